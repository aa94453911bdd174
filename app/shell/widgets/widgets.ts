import { runBinding } from '../touch/bindings';
import { qsa, setStyles } from '../dom';
import { MASK_BLANK, zelkoMask } from './mask';
import { registerOps } from '../ops';
import { zelkoBind } from '../touch/touch';

/**
 * Small form widgets. They keep their state in the markup (attributes and classes), so a form
 * reads its values back from there.
 */

export type TextField = HTMLInputElement | HTMLTextAreaElement;

// Checkbox: the attribute `zelkoCheck` holds "true" or "false".

function drawCheckbox(element: HTMLElement, checked: boolean): void {
  const box = document.createElement('span');
  box.className = `zelko-checkbox-box ${checked ? 'confirm' : 'white'}`;
  if (checked) {
    const icon = document.createElement('span');
    icon.className = 'icon icon-check';
    icon.setAttribute('aria-hidden', 'true');
    box.append(icon);
  }
  element.replaceChildren(box);
  element.setAttribute('zelkoCheck', String(checked));
  element.setAttribute('aria-checked', String(checked));
}

/** Flips the checkbox between checked and unchecked. */
export function toogleCheckbox(element: HTMLElement): void {
  drawCheckbox(element, element.getAttribute('zelkoCheck') !== 'true');
}

/** Draws the checkboxes in the given state; a tap flips them. */
export function zelkoCheckbox(elements: Iterable<HTMLElement>, checked: boolean): void {
  for (const element of elements) {
    element.setAttribute('role', 'checkbox');
    drawCheckbox(element, checked);
    zelkoBind(element, toogleCheckbox);
  }
}

// Radio: elements of class `radio` with `go-radio` (the group) and `go-value`; the selected one
// of a group carries the attribute and the class `checked`.

function isSelected(radio: HTMLElement): boolean {
  return radio.hasAttribute('checked');
}

function markRadio(radio: HTMLElement, selected: boolean): void {
  radio.toggleAttribute('checked', selected);
  radio.classList.toggle('checked', selected);
  radio.setAttribute('aria-checked', String(selected));
}

function radiosOf(group: string | null): HTMLElement[] {
  return qsa('.radio').filter((radio) => radio.getAttribute('go-radio') === group);
}

function selectRadio(radio: HTMLElement): void {
  if (!isSelected(radio)) {
    for (const other of radiosOf(radio.getAttribute('go-radio'))) {
      if (isSelected(other)) markRadio(other, false);
    }
    markRadio(radio, true);
  }
  // The callback runs on every tap, also on the radio already selected.
  const callback = radio.getAttribute('callback');
  if (callback) runBinding(callback, radio);
}

/** Binds a tap on every radio of the document. */
export function zelkoRadio(): void {
  for (const radio of qsa('.radio')) {
    radio.setAttribute('role', 'radio');
    radio.setAttribute('aria-checked', String(isSelected(radio)));
    zelkoBind(radio, selectRadio);
  }
}

/** The `go-value` of the group's selected radio; null when none is selected. */
export function radioValue(group: string): string | null {
  return radiosOf(group).find(isSelected)?.getAttribute('go-value') ?? null;
}

// Phone: ten digits (dd) dddd-dddd, or eleven for a mobile number (dd) ddddd-dddd; the
// attribute `mask-15` marks the eleven-digit mask.

const PHONE_TEN = '(99) 9999-9999?9';
const PHONE_ELEVEN = '(99) 99999-9999';
const PHONE_LENGTH = 15;

const phoneInputs = new WeakSet<HTMLInputElement>();

function setPhoneMask(input: HTMLInputElement, eleven: boolean): void {
  zelkoMask(input, eleven ? PHONE_ELEVEN : PHONE_TEN);
  input.toggleAttribute('mask-15', eleven);
}

function followPhoneLength(input: HTMLInputElement): void {
  const value = input.value;
  if (value.length === PHONE_LENGTH && !value.endsWith(MASK_BLANK)) setPhoneMask(input, true);
  else if (input.hasAttribute('mask-15')) setPhoneMask(input, false);
}

/** Puts the Brazilian phone mask on the input; it widens at the eleventh digit and back. */
export function zelkoPhone(input: HTMLInputElement): void {
  setPhoneMask(input, input.value.length === PHONE_LENGTH);
  // A number filled in without its brackets and hyphen finds its form as if typed.
  followPhoneLength(input);
  if (phoneInputs.has(input)) return;
  phoneInputs.add(input);
  // Pasting or a phone keyboard may change the value without a key release.
  for (const type of ['keyup', 'input']) {
    input.addEventListener(type, () => {
      followPhoneLength(input);
    });
  }
}

// Placeholder: while empty and without the focus, the field shows the text in grey.

const PLACEHOLDER_CLASS = 'zelkoPlaceholder';

interface Placeholder {
  text: string;
  onFocus: () => void;
  onBlur: () => void;
}

const placeholders = new WeakMap<TextField, Placeholder>();

/** Shows the text in the fields while they are empty and unfocused. */
export function zelkoPlaceHolder(inputs: Iterable<TextField>, text: string): void {
  for (const input of inputs) {
    const earlier = placeholders.get(input);
    if (earlier) {
      input.removeEventListener('focus', earlier.onFocus);
      input.removeEventListener('blur', earlier.onBlur);
    }
    const placeholder: Placeholder = {
      text,
      onFocus: () => {
        input.classList.remove(PLACEHOLDER_CLASS);
        if (input.value.trim() === text) input.value = '';
      },
      onBlur: () => {
        if (input.value.trim() !== '') return;
        for (const icon of qsa('.icon-search-input')) icon.hidden = false;
        input.classList.add(PLACEHOLDER_CLASS);
        input.value = text;
      },
    };
    placeholders.set(input, placeholder);
    input.addEventListener('focus', placeholder.onFocus);
    input.addEventListener('blur', placeholder.onBlur);
    input.value = '';
    placeholder.onBlur();
  }
}

/** The field's value, empty while it shows its placeholder. */
export function zelkoPlaceHolderValue(input: TextField): string {
  const placeholder = placeholders.get(input);
  const showing =
    placeholder !== undefined &&
    input.classList.contains(PLACEHOLDER_CLASS) &&
    input.value.trim() === placeholder.text;
  return showing ? '' : input.value;
}

/** Collapses every run of spaces in the fields into one space. */
export function zelkoTrim(inputs: Iterable<TextField>): void {
  for (const input of inputs) {
    if (input.value) input.value = input.value.replace(/ {2,}/g, ' ');
  }
}

/** Sets the elements' transition: all properties over the time, with the easing. */
export function addAnimation(
  elements: Iterable<HTMLElement>,
  milliseconds: number,
  easing: string,
): void {
  setStyles(elements, { transition: `all ${milliseconds}ms ${easing}` });
}

registerOps({
  toogleCheckbox: (element: unknown) => {
    if (element instanceof HTMLElement) toogleCheckbox(element);
  },
});
