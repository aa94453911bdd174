/**
 * Draws the institutional page's social and service icons: a Bootstrap Icons glyph in white on
 * a round badge, at twice the 48 pixels they are shown at. Chromium rasterizes the glyphs; the
 * pictures are committed, so run this only after changing the table:
 *
 *   npx tsx scripts/make-content-icons.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium.ts';

/**
 * An ES module has no `require` of its own; this one is used to find the icon package's files on
 * disk.
 */
const require = createRequire(import.meta.url);
/**
 * The parent of this script's folder, ending in a slash, so a relative path can be appended
 * directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** Picture name, Bootstrap Icons glyph and badge colour. */
const SERVICE = '#4f5b66';
/**
 * The first name becomes the PNG's file name. The second must be an SVG in the icon package, or
 * resolving it throws.
 */
const ICONS: readonly [name: string, glyph: string, badge: string][] = [
  ['facebook', 'facebook', '#1877f2'],
  ['twitter', 'twitter', '#1d9bf0'],
  ['instagram', 'instagram', '#d62976'],
  ['youtube', 'youtube', '#ff0000'],
  ['google-plus', 'google', '#db4437'],
  ['acessibilidade', 'universal-access', SERVICE],
  ['adega', 'hourglass-split', SERVICE],
  ['ar-condicionado', 'snow', SERVICE],
  ['area-fumantes', 'cloud-haze2', SERVICE],
  ['area-infantil', 'balloon', SERVICE],
  ['delivery', 'truck', SERVICE],
  ['drinks', 'cup-straw', SERVICE],
  ['estacionamento', 'p-square', SERVICE],
  ['fraldario', 'person-arms-up', SERVICE],
  ['manobrista', 'car-front', SERVICE],
  ['mesas-ar-livre', 'umbrella', SERVICE],
  ['musica-ambiente', 'speaker', SERVICE],
  ['musica-ao-vivo', 'mic', SERVICE],
  ['wifi', 'wifi', SERVICE],
];

const SIZE = 96;

/**
 * An SVG loaded as an image inherits no colour from the page, so `currentColor` would come out
 * black; the white has to be written into the source.
 */
function glyph(name: string): string {
  const svg = readFileSync(require.resolve(`bootstrap-icons/icons/${name}.svg`), 'utf8');
  return svg.replace('fill="currentColor"', 'fill="#ffffff"');
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const [name, icon, badge] of ICONS) {
    // The callback runs inside the page, where this module's variables do not exist. Its inputs
    // therefore go in as one argument, and the picture comes back as text.
    const png = await page.evaluate(
      async ({ svg, badge, size }) => {
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas');
        context.fillStyle = badge;
        context.beginPath();
        // Centre and radius are both 48 for a size of 96, so the circle touches the edges and the
        // corners stay transparent.
        context.arc(size / 2, size / 2, size / 2, 0, 2 * Math.PI);
        context.fill();
        const picture = new Image();
        picture.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        // Drawing before the image has been decoded could leave the badge without its glyph.
        await picture.decode();
        // At 96 pixels the glyph is 49.92 wide and starts 23.04 from the left and top, which
        // centres it.
        const inner = size * 0.52;
        context.drawImage(picture, (size - inner) / 2, (size - inner) / 2, inner, inner);
        // Keeps what follows the comma of the data URL, the bare base64 that Buffer decodes below.
        return canvas.toDataURL('image/png').split(',')[1] ?? '';
      },
      { svg: glyph(icon), badge, size: SIZE },
    );
    const path = `app/img/${name}.png`;
    const data = Buffer.from(png, 'base64');
    writeFileSync(root + path, data);
    console.log(`${path}: ${data.length} bytes`);
  }
} finally {
  // Also runs when a glyph fails, so Chromium is not left running.
  await browser.close();
}
