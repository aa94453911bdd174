/*
 * Moves the focus between two attached inputs, which fires the focusin and focusout listeners that
 * importing the module puts on the document.
 */
import { describe, expect, it } from 'vitest';
import './dateField';

describe('a date field', () => {
  it('is a date input while it has the focus, and text again when left empty', () => {
    document.body.innerHTML =
      '<input id="filled" class="date-on-focus" type="text" /><input id="empty" class="date-on-focus" type="text" />';
    const [filled, empty] = ['filled', 'empty'].map(
      (id) => document.getElementById(id) as HTMLInputElement,
    );
    if (!filled || !empty) throw new Error('fields missing');
    filled.focus();
    expect(filled.type).toBe('date');
    filled.value = '1999-02-28';
    empty.focus();
    expect([filled.type, empty.type]).toEqual(['date', 'date']);
    // Leaving the empty field turns it back to text, while the filled one kept its date type when
    // it lost the focus earlier.
    filled.focus();
    expect([filled.type, empty.type]).toEqual(['date', 'text']);
  });
});
