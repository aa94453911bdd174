/**
 * Input masks for digits: in a pattern, "9" stands for a digit, "?" starts the optional tail and
 * every other character is written as it stands ("(99) 9999-9999?9", "999.999.999-99",
 * "9999 9999 9999 99?99"). While the field has the focus, the places still open show the blank
 * "_"; once it loses the focus, the value holds only what was typed, with the mask's characters
 * up to the last digit.
 */

export const MASK_BLANK = '_';

interface Mask {
  /** The pattern with the "?" removed; "9" for each digit place. */
  places: string;
  /** Digits needed before the optional tail. */
  required: number;
  /** Digit places in all. */
  capacity: number;
}

interface MaskedField {
  mask: Mask;
  digits: string;
}

const fields = new WeakMap<HTMLInputElement, MaskedField>();

function parseMask(pattern: string): Mask {
  const optionalAt = pattern.indexOf('?');
  const places = pattern.replace('?', '');
  if (/[0-8?]/.test(places)) throw new Error(`Mask pattern not understood: ${pattern}`);
  const digitPlaces = (text: string): number => text.split('9').length - 1;
  const capacity = digitPlaces(places);
  return {
    places,
    required: optionalAt < 0 ? capacity : digitPlaces(pattern.slice(0, optionalAt)),
    capacity,
  };
}

function render(mask: Mask, digits: string, withBlanks: boolean): string {
  let text = '';
  let next = 0;
  for (const place of mask.places) {
    if (!withBlanks && next >= digits.length) break;
    if (place === '9') {
      text += digits.charAt(next) || MASK_BLANK;
      next += 1;
    } else {
      text += place;
    }
  }
  return text;
}

/** Where the caret goes after `typed` digits: on the next open digit place. */
function caretAfter(mask: Mask, typed: number): number {
  let seen = 0;
  for (let at = 0; at < mask.places.length; at += 1) {
    if (mask.places.charAt(at) !== '9') continue;
    if (seen === typed) return at;
    seen += 1;
  }
  return mask.places.length;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

function isFocused(input: HTMLInputElement): boolean {
  return input.ownerDocument.activeElement === input;
}

function show(input: HTMLInputElement, field: MaskedField, caretDigits?: number): void {
  const focused = isFocused(input);
  input.value = render(field.mask, field.digits, focused);
  // Fields without a caret (type "number") have no selection to set.
  if (focused && input.selectionStart !== null) {
    const caret = caretAfter(field.mask, caretDigits ?? field.digits.length);
    input.setSelectionRange(caret, caret);
  }
}

function onInput(input: HTMLInputElement, event: Event): void {
  const field = fields.get(input);
  if (!field) return;
  const raw = input.value;
  const caret = input.selectionStart ?? raw.length;
  let digits = digitsOf(raw);
  let before = digitsOf(raw.slice(0, caret)).length;
  const kind = event instanceof InputEvent ? event.inputType : '';
  // Deleting a bracket, space, hyphen or blank erases the digit next to it instead.
  if (kind.startsWith('delete') && digits === field.digits) {
    const gone = kind === 'deleteContentBackward' ? before - 1 : before;
    if (gone >= 0 && gone < digits.length) {
      digits = digits.slice(0, gone) + digits.slice(gone + 1);
      before = gone;
    }
  }
  field.digits = digits.slice(0, field.mask.capacity);
  show(input, field, Math.min(before, field.digits.length));
}

/**
 * Puts the mask on the input, reading the digits it holds; a second call switches the input to
 * another pattern and keeps its digits and caret.
 */
export function zelkoMask(input: HTMLInputElement, pattern: string): void {
  const mask = parseMask(pattern);
  const caret = input.selectionStart ?? input.value.length;
  const before = digitsOf(input.value.slice(0, caret)).length;
  const digits = digitsOf(input.value).slice(0, mask.capacity);
  let field = fields.get(input);
  if (field) {
    field.mask = mask;
    field.digits = digits;
  } else {
    const added: MaskedField = { mask, digits };
    fields.set(input, added);
    input.addEventListener('input', (event) => {
      onInput(input, event);
    });
    input.addEventListener('focus', () => {
      show(input, added);
    });
    input.addEventListener('blur', () => {
      show(input, added);
    });
    field = added;
  }
  show(input, field, Math.min(before, digits.length));
}

/** Whether the masked input holds at least the digits its pattern requires. */
export function zelkoMaskComplete(input: HTMLInputElement): boolean {
  const field = fields.get(input);
  return field !== undefined && field.digits.length >= field.mask.required;
}

/** A field's value as typed, without the blanks a mask shows while the field has the focus. */
export function typedValue(input: HTMLInputElement | HTMLSelectElement): string {
  return input.value.split(MASK_BLANK).join('');
}
