/** For tests: keys as a phone keyboard delivers them, to the caret of a focused field. */

function edit(input: HTMLInputElement, inputType: string, value: string, caret: number): void {
  // Script changes to a field fire no events, so both are sent by hand, after the text and caret
  // are in place for the listeners to read.
  input.value = value;
  input.setSelectionRange(caret, caret);
  input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType }));
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

export function typeInto(input: HTMLInputElement, keys: string): void {
  for (const key of keys) {
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    // A selection is replaced: with "23" selected in "1234", typing "9" gives "194" and puts the
    // caret at 2.
    const value = input.value.slice(0, start) + key + input.value.slice(end);
    edit(input, 'insertText', value, start + 1);
  }
}

export function pressBackspace(input: HTMLInputElement): void {
  const caret = input.selectionStart ?? input.value.length;
  if (caret === 0) return;
  const value = input.value.slice(0, caret - 1) + input.value.slice(caret);
  edit(input, 'deleteContentBackward', value, caret - 1);
}
