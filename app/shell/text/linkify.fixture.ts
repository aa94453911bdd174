/**
 * Texts of 100,000 characters in the shapes that make a careless link finder slow: long runs in
 * which a link of some kind could start at every position, and a text full of real links.
 */

const LENGTH = 100_000;

function filled(piece: string): string {
  return piece.repeat(Math.ceil(LENGTH / piece.length)).slice(0, LENGTH);
}

const LINKS_PIECE =
  'Veja www.casa.com.br/agenda, escreva para ana@casa.com ou ligue (11) 2345-6789. ';

/** The shape names each long text. */
export const LONG_TEXTS = {
  'a run of letters': filled('a'),
  'a run of digits': filled('1'),
  'a run of dashes': filled('-'),
  'names joined by dots': filled('a.'),
  'numbers joined by dots': filled('1.'),
  'e-mail name characters without an @': filled('ana.souza-'),
  'a text full of links': filled(LINKS_PIECE),
} as const satisfies Readonly<Record<string, string>>;

/** How many links the text full of links holds: three in each whole piece. */
export const LINKS_IN_LONG_TEXT = Math.floor(LENGTH / LINKS_PIECE.length) * 3;
