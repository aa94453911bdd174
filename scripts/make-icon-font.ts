/**
 * Makes the app's icon font: the few glyphs the app uses, cut out of the Bootstrap Icons font,
 * with a style sheet naming each one. Run `npm run icons` after changing the table; the
 * results are committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The app's icon names and the Bootstrap Icons glyph each one uses. */
const ICONS: Record<string, string> = {
  calendar: 'calendar3',
  clock: 'clock',
  person: 'person-fill',
  people: 'people-fill',
  money: 'cash',
  heart: 'heart-fill',
  'heart-outline': 'heart',
  camera: 'camera-fill',
  place: 'geo-alt-fill',
  'chevron-right': 'chevron-right',
  'chevron-left': 'chevron-left',
  plus: 'plus',
  download: 'download',
  close: 'x-lg',
  check: 'check-lg',
  search: 'search',
  share: 'share-fill',
  ticket: 'ticket-perforated',
  filter: 'filter',
  tags: 'tags',
  mail: 'envelope',
  phone: 'telephone',
  trash: 'trash',
  star: 'star-fill',
  music: 'music-note-beamed',
  chart: 'bar-chart-fill',
  pencil: 'pencil-fill',
  card: 'credit-card-fill',
  'sign-out': 'box-arrow-right',
  eye: 'eye-fill',
  barcode: 'upc-scan',
  warning: 'exclamation-triangle-fill',
};

const codes = require('bootstrap-icons/font/bootstrap-icons.json') as Record<string, number>;
const source = readFileSync(require.resolve('bootstrap-icons/font/fonts/bootstrap-icons.woff2'));

const glyphs = Object.entries(ICONS).map(([name, glyph]) => {
  const code = codes[glyph];
  if (code === undefined) throw new Error(`Bootstrap Icons has no glyph ${glyph}`);
  return { name, code };
});

const font = await subsetFont(source, String.fromCodePoint(...glyphs.map((glyph) => glyph.code)), {
  targetFormat: 'woff2',
});
writeFileSync('app/styles/icons.woff2', font);

const rules = glyphs.map(
  ({ name, code }) => `.icon-${name}::before {\n  content: '\\${code.toString(16)}';\n}`,
);
writeFileSync(
  'app/styles/icons.css',
  `/* Made by scripts/make-icon-font.ts from Bootstrap Icons (MIT licence); do not edit. */
@font-face {
  font-family: 'zelko-icons';
  src: url('./icons.woff2') format('woff2');
  font-display: block;
}

.icon {
  display: inline-block;
  font-family: 'zelko-icons';
  font-style: normal;
  font-weight: normal;
  line-height: 1;
  vertical-align: -0.125em;
  -webkit-font-smoothing: antialiased;
}

${rules.join('\n\n')}
`,
);
console.log(`icons.woff2: ${glyphs.length} glyphs, ${font.length} bytes`);
