/*
 * Checks how `readFields` turns untrusted input into text and whole numbers. Each number case
 * reads the same field through both `text` and `whole`, since the two treat control characters
 * differently; the later cases cover cleaning, bodies that are no object, and inherited names.
 */
import { describe, expect, it } from 'vitest';
import { readFields } from './fields';

describe('form fields', () => {
  it.each([
    ['absent', {}, '', undefined],
    ['empty', { n: '' }, '', undefined],
    ['a whole number', { n: '42' }, '42', 42],
    ['zero-padded', { n: '007' }, '007', 7],
    ['repeated, last wins', { n: ['1', '2'] }, '2', 2],
    ['a fraction', { n: '1.5' }, '1.5', undefined],
    ['negative', { n: '-3' }, '-3', undefined],
    ['exponent', { n: '1e3' }, '1e3', undefined],
    ['hexadecimal', { n: '0x10' }, '0x10', undefined],
    ['padded with spaces', { n: ' 7 ' }, ' 7 ', undefined],
    ['too long to be exact', { n: '12345678901234567' }, '12345678901234567', undefined],
    ['not text', { n: 5 }, '', undefined],
    ['a number with a NUL inside', { n: '4\u00002' }, '42', undefined],
  ])('reads a field that is %s', (_case, source, text, whole) => {
    const fields = readFields(source);
    expect(fields.text('n')).toBe(text);
    expect(fields.whole('n')).toBe(whole);
  });

  it.each([
    ['NUL', 'Ana\u0000 Souza', 'Ana Souza'],
    ['line breaks and tabs', 'Ana\r\n\tSouza', 'AnaSouza'],
    ['escape and delete', '\u001b[31mAna\u007f', '[31mAna'],
    ['controls of the upper range', 'Ana\u0085\u009b', 'Ana'],
    ['nothing but controls', '\u0000\u0001\u001f', ''],
    ['accents and symbols, kept', 'José Ñandú ♪ 😀', 'José Ñandú ♪ 😀'],
  ])('takes control characters out of a text with %s', (_case, given, read) => {
    expect(readFields({ n: given }).text('n')).toBe(read);
  });

  // A string body counts as no fields at all; it is not parsed as a query.
  it.each([undefined, null, 'client=1'])('reads nothing from a body of %j', (source) => {
    expect(readFields(source).text('client')).toBe('');
  });

  it('does not take inherited properties for fields', () => {
    // `{}` inherits `constructor` from Object.prototype, so a plain lookup would find a function.
    expect(readFields({}).text('constructor')).toBe('');
  });
});
