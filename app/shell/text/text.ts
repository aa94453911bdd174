/** Text helpers: safe markup from plain text, addresses, initials and padded numbers. */

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Plain text as markup that shows exactly that text, in element content and in attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** Turns a piece of plain text into markup; `escapeHtml` by default, `zelkoLinkify` for links. */
export type PlainToMarkup = (plain: string) => string;

const BOLD = '**';

/**
 * Plain text with each pair of "**" made bold; a "**" without a partner stays as written. The
 * pieces between the markers go through `render`, so links never swallow a bold marker.
 */
export function formatText(text: string, render: PlainToMarkup = escapeHtml): string {
  let markup = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf(BOLD, from);
    const close = open < 0 ? -1 : text.indexOf(BOLD, open + BOLD.length);
    if (close < 0) break;
    markup += `${render(text.slice(from, open))}<b>${render(text.slice(open + BOLD.length, close))}</b>`;
    from = close + BOLD.length;
  }
  return markup + render(text.slice(from));
}

/** As `formatText`, with every line break kept as a line-break element. */
export function formatText2(text: string, render: PlainToMarkup = escapeHtml): string {
  // Rendered pieces keep the text's line feeds and add none of their own.
  return formatText(text, render).replace(/\r?\n/g, '<br>');
}

/** An address the browser can open: "http://" in front unless it already begins with "http". */
export function toUrl(address: string): string {
  return address.startsWith('http') ? address : `http://${address}`;
}

/** One or two capital initials for an avatar: of the first word and, if any, the second. */
export function getInitials(name: string): string {
  // Doubled or leading spaces make no empty words.
  const words = name.split(' ').filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

/** The number's text with "0" in front until it is `width` characters wide. */
export function leftZeros(value: number | string, width: number): string {
  return String(value).padStart(width, '0');
}
