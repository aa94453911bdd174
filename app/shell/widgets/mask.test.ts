/*
 * Drives masked inputs the way a user would, with focus, typing, backspace and blur, then reads
 * the displayed value or the completeness result. Focus decides the expected text: open places
 * appear as blanks only while the field has it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { zelkoMask, zelkoMaskComplete } from './mask';
import { pressBackspace, typeInto } from '../../testing/typing';

/**
 * Appended to the document because a detached input cannot take the focus.
 */
function field(value = ''): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  document.body.append(input);
  return input;
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe('typing into a masked field', () => {
  it.each([
    ['999.999.999-99', '52998224725', '529.982.247-25'],
    ['99999-999', '013101009', '01310-100'],
    ['9999 9999 9999 9999', '41111111111111119', '4111 1111 1111 1111'],
    ['99/99', '12/3', '12/3_'],
    ['999?9', '12a3', '123_'],
  ])('with %s, typing %s shows %s', (pattern, typed, shown) => {
    const input = field();
    zelkoMask(input, pattern);
    input.focus();
    typeInto(input, typed);
    expect(input.value).toBe(shown);
  });

  it('shows the open places as blanks while focused and only what was typed after', () => {
    const input = field();
    zelkoMask(input, '999.999.999-99');
    input.focus();
    expect(input.value).toBe('___.___.___-__');
    typeInto(input, '52998');
    expect(input.value).toBe('529.98_.___-__');
    input.blur();
    expect(input.value).toBe('529.98');
  });

  it('erases the digit before a bracket, hyphen or blank when backspace hits one', () => {
    const input = field();
    zelkoMask(input, '99999-999');
    input.focus();
    typeInto(input, '01310');
    // The caret sits just after the hyphen, so backspace removes only that and the five digits
    // read back unchanged. The mask then drops the digit before it, the 0 at index 4, and leaves
    // the caret there for the 9.
    input.setSelectionRange(6, 6);
    pressBackspace(input);
    expect(input.value).toBe('0131_-___');
    typeInto(input, '9');
    expect(input.value).toBe('01319-___');
  });

  it('writes a value the form filled in before the mask with the mask', () => {
    const input = field('01310100');
    zelkoMask(input, '99999-999');
    expect(input.value).toBe('01310-100');
  });

  it('switches to another pattern keeping the digits', () => {
    const input = field('1234');
    zelkoMask(input, '99-99');
    zelkoMask(input, '9.9.9.9');
    expect(input.value).toBe('1.2.3.4');
  });

  // Completeness counts the digits before the "?": 999?9 needs three of its four, the card pattern
  // fourteen of its sixteen.
  it.each([
    ['999?9', '12', false],
    ['999?9', '123', true],
    ['999?9', '1234', true],
    ['9999 9999 9999 99?99', '1234567890123', false],
    ['9999 9999 9999 99?99', '12345678901234', true],
  ])('with %s, %s is complete: %s', (pattern, typed, complete) => {
    const input = field();
    zelkoMask(input, pattern);
    input.focus();
    typeInto(input, typed);
    expect(zelkoMaskComplete(input)).toBe(complete);
  });

  it('refuses a pattern it would misread', () => {
    // The literal 5s would be read back from the field as typed digits, so the pattern is
    // rejected.
    expect(() => {
      zelkoMask(field(), '+55 (99) 9999-9999');
    }).toThrow();
  });
});
