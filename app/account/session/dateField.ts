/**
 * Date fields of class `date-on-focus` are text fields, so that their placeholder shows, and
 * become date inputs (year-month-day) while they have the focus; one left empty turns back.
 */

function dateField(target: EventTarget | null): HTMLInputElement | undefined {
  return target instanceof HTMLInputElement && target.classList.contains('date-on-focus')
    ? target
    : undefined;
}

document.addEventListener('focusin', (event) => {
  const field = dateField(event.target);
  if (field) field.type = 'date';
});

document.addEventListener('focusout', (event) => {
  const field = dateField(event.target);
  if (field && field.value === '') field.type = 'text';
});
