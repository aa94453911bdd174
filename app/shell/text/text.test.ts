/*
 * Checks the helpers that turn plain text into markup, then those for addresses, initials and
 * padded numbers.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, formatText, formatText2, getInitials, leftZeros, toUrl } from './text';

describe('bold text', () => {
  // Markers pair from the left. In "a***b**" the first two asterisks open the bold and the search
  // for the close starts after them, so the third asterisk becomes part of the bold text.
  it.each([
    ['a **b** c', 'a <b>b</b> c'],
    ['**um** e **dois**', '<b>um</b> e <b>dois</b>'],
    ['**open** and ** alone', '<b>open</b> and ** alone'],
    ['no markers', 'no markers'],
    ['a***b**', 'a<b>*b</b>'],
  ])('%j is shown as %j', (text, markup) => {
    expect(formatText(text)).toBe(markup);
  });

  it('keeps line breaks as line-break elements', () => {
    expect(formatText2('**Sexta**\nPista 1\r\nPista 2')).toBe('<b>Sexta</b><br>Pista 1<br>Pista 2');
  });

  it('shows markup from the backend as text', () => {
    const hostile = '<img src=x onerror="alert(1)"> **<script>x</script>**';
    const shown = document.createElement('div');
    shown.innerHTML = formatText2(hostile);
    expect(shown.querySelector('img, script')).toBeNull();
    expect(shown.querySelectorAll('b')).toHaveLength(1);
    // Only the markers may vanish from the visible text; the tags must remain readable as
    // characters.
    expect(shown.textContent).toBe(hostile.replaceAll('**', ''));
  });

  it('escapes every character that could leave an attribute or open an element', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});

describe('small text helpers', () => {
  it.each([
    ['www.site.com', 'http://www.site.com'],
    ['http://site.com', 'http://site.com'],
    ['https://site.com', 'https://site.com'],
  ])('the address %s opens as %s', (address, url) => {
    expect(toUrl(address)).toBe(url);
  });

  // Splitting "  ana  maria" at spaces gives empty pieces, which must be dropped before the first
  // two words are taken.
  it.each([
    ['ana maria souza', 'AM'],
    ['ana', 'A'],
    ['  ana  maria', 'AM'],
    ['', ''],
  ])('the initials of %j are %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  // The width is a minimum: 123 keeps its three digits at width 2.
  it.each([
    [7, 2, '07'],
    [123, 2, '123'],
    [12, 2, '12'],
    [5, 4, '0005'],
  ])('%i padded to %i is %s', (value, width, padded) => {
    expect(leftZeros(value, width)).toBe(padded);
  });
});
