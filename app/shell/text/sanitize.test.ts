// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizedMarkup } from './sanitize';

/**
 * The fragment goes into a detached div and is read back as HTML, so expected strings must be in
 * serialized form, with attribute values in double quotes.
 */
function shown(markup: string): string {
  const holder = document.createElement('div');
  holder.append(sanitizedMarkup(markup));
  return holder.innerHTML;
}

describe('markup from the client’s staff', () => {
  // In the `a>b` row the tag pattern ends at the quoted `>`, leaving the style after it for
  // DOMPurify to remove; in the last row `style="z"` is text outside the tag, so it must stay.
  it.each([
    ['<b>Troca</b> na <i>bilheteria</i>', '<b>Troca</b> na <i>bilheteria</i>'],
    ['<img src=x onerror="alert(1)">texto', '<img>texto'],
    ['<script>alert(1)</script>nada', 'nada'],
    ['<p style="position:fixed">sem estilo</p>', '<p>sem estilo</p>'],
    ['<a href="javascript:alert(1)">link</a>', '<a>link</a>'],
    [
      '<a href="https://zelko.example/troca">link</a>',
      '<a href="https://zelko.example/troca">link</a>',
    ],
    ['<form><button>Pagar</button></form>ok', 'Pagarok'],
    ['<p title="a>b" style="x">c</p>', '<p title="a&gt;b">c</p>'],
    [
      '<p data-x=\'1\' onmouseover = alert(1) class="y">style="z"</p>',
      '<p data-x="1" class="y">style="z"</p>',
    ],
  ])('keeps what is safe of %s', (markup, safe) => {
    expect(shown(markup)).toBe(safe);
  });
});
