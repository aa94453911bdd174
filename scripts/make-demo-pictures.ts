/**
 * Draws the demo data's pictures (event covers, places, party photos) that the reference backend
 * serves in place of a picture store, and writes them into the repository:
 *
 *   npx tsx scripts/make-demo-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encode as encodeJpeg } from 'jpeg-js';

/**
 * Red, green and blue on a 0 to 255 scale. Blended values may be fractions until render rounds
 * them.
 */
type Rgb = readonly [number, number, number];
/** How much of a colour a point (in pixels, continuous) takes, from 0 to 1. */
type Layer = (x: number, y: number) => number;

/**
 * Resolved from this script's own location, so the working directory doesn't matter. The trailing
 * slash is needed: file names are appended directly to it.
 */
const folder = fileURLToPath(new URL('../server/standins/pictures/', import.meta.url));

/**
 * Takes six digits: '#ff3fa4' gives 255, 63, 164. The three-digit shorthand isn't expanded, so
 * '#fff' would come out as 0, 15, 255.
 */
function hex(color: string): Rgb {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mix(from: Rgb, to: Rgb, amount: number): Rgb {
  // An amount outside 0 to 1 would push channels past both colours, so it is clamped first.
  const t = Math.min(1, Math.max(0, amount));
  // Left unrounded, because render blends several layers and averages four samples; rounding at
  // each step would add up.
  const channel = (i: 0 | 1 | 2): number => from[i] + (to[i] - from[i]) * t;
  return [channel(0), channel(1), channel(2)];
}

/** A soft light: full at its centre, fading to nothing at its radius. */
const glow =
  (cx: number, cy: number, r: number): Layer =>
  (x, y) =>
    Math.max(0, 1 - Math.hypot(x - cx, y - cy) / r) ** 2;

/**
 * Answers only 0 or 1; the smooth edge comes from render's averaging of samples.
 */
const disc =
  (cx: number, cy: number, r: number): Layer =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0;

/**
 * Edges are inclusive and y grows downwards, so top must be the smaller number or nothing is
 * covered.
 */
const rect =
  (left: number, top: number, right: number, bottom: number): Layer =>
  (x, y) =>
    x >= left && x <= right && y >= top && y <= bottom ? 1 : 0;

/**
 * Joins shapes into one layer by taking the strongest answer rather than the sum, so overlaps stay
 * within 0 to 1 and look no denser.
 */
const any =
  (...layers: Layer[]): Layer =>
  (x, y) => {
    let most = 0;
    for (const layer of layers) most = Math.max(most, layer(x, y));
    return most;
  };

/** A beam from a point at the top, widening downwards. */
const beam =
  (fromX: number, angle: number, spread: number): Layer =>
  (x, y) => {
    // With x passed first, the angle is measured from straight down: 0 points down and positive
    // leans right, in radians. The + 1 puts the source just above the picture.
    const off = Math.abs(Math.atan2(x - fromX, y + 1) - angle);
    // Spread is the half-width. At 0.12, a point 0.06 off the axis gets 0.3, half of the 0.6 peak.
    return off < spread ? (1 - off / spread) * 0.6 : 0;
  };

/**
 * Layer coordinates are absolute pixels, so they must be chosen for this width and height.
 */
interface Picture {
  name: string;
  width: number;
  height: number;
  /** Sky colours from top to bottom. */
  top: Rgb;
  bottom: Rgb;
  /** Painted in order over the sky, each in its colour. */
  layers: readonly (readonly [Layer, Rgb])[];
}

/** Renders with 2 × 2 samples per pixel, so that edges come out smooth. */
function render({ width, height, top, bottom, layers }: Picture): Buffer {
  // Four bytes a pixel, in the RGBA order the encoder reads.
  const data = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0];
      for (const [sx, sy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ] as const) {
        const x = px + sx;
        const y = py + sy;
        let color = mix(top, bottom, y / height);
        // Each layer covers what is already there, so an amount of 1 hides everything painted
        // before it.
        for (const [layer, paint] of layers) color = mix(color, paint, layer(x, y));
        // Each sample counts for a quarter: a hard edge that catches one of the four tints the
        // pixel by 25%.
        color.forEach((value, i) => (sum[i] = (sum[i] ?? 0) + value / 4));
      }
      // Rows follow one another: in a picture 400 wide, pixel (2, 1) starts at byte (400 + 2) × 4
      // = 1608.
      data.set([...sum.map(Math.round), 255], (py * width + px) * 4);
    }
  }
  return encodeJpeg({ width, height, data }, 78).data;
}

/** Bars of an equalizer along the bottom edge, their heights from a fixed pattern. */
function equalizer(width: number, height: number, bars: number, seed: number): Layer {
  const step = width / bars;
  return any(
    ...Array.from({ length: bars }, (_, i) => {
      // Stays between 0.2 and 0.8, which makes bars 9% to 36% of the height: 36 to 144 pixels out
      // of 400.
      const level = 0.2 + 0.6 * Math.abs(Math.sin((i + 1) * seed));
      return rect(
        i * step + step * 0.18,
        height * (1 - level * 0.45),
        (i + 1) * step - step * 0.18,
        height,
      );
    }),
  );
}

/** Heads and shoulders of a crowd against the lights, filling the lower part. */
function crowd(width: number, height: number, people: number, seed: number): Layer {
  const step = width / people;
  return any(
    ...Array.from({ length: people }, (_, i) => {
      // Sines of the index shift each person by up to a quarter step, so the crowd looks irregular
      // yet every run draws the same one.
      const cx = (i + 0.5) * step + Math.sin(i * seed) * step * 0.25;
      const head = height * (0.72 + 0.08 * Math.sin(i * seed * 1.7));
      // The shoulders start 0.3 of a step below the head's centre, inside its 0.32 radius, so no
      // gap shows between them.
      return any(
        disc(cx, head, step * 0.32),
        rect(cx - step * 0.55, head + step * 0.3, cx + step * 0.55, height),
      );
    }),
  );
}

/** A house front with lit windows and a door, for the producer's places. */
function facade(width: number, height: number, columns: number): Layer {
  // At 400 × 400 these give 60, 340 and 120, the same edges as the wall rectangle painted beneath
  // the facade in the place pictures.
  const left = width * 0.15;
  const right = width * 0.85;
  const top = height * 0.3;
  // Also used as the row height. Four columns at width 400 give 70 pixels; with only two, the
  // 140-pixel cells would run the lower windows into the door.
  const cell = (right - left) / columns;
  // Two rows, filled left to right: with four columns, index 5 is the second window of the lower
  // row.
  const windows = Array.from({ length: columns * 2 }, (_, i) => {
    const x = left + (i % columns) * cell;
    const y = top + 20 + Math.floor(i / columns) * cell;
    return rect(x + cell * 0.25, y, x + cell * 0.75, y + cell * 0.5);
  });
  return any(
    ...windows,
    rect(width / 2 - cell * 0.4, height * 0.78, width / 2 + cell * 0.4, height),
  );
}

/**
 * Many coordinates below are plain numbers that assume this size, with 200 as the middle, so
 * changing it alone would throw the drawings off centre.
 */
const cover = 400;
const photo = { width: 600, height: 400 };

/**
 * Light comes first and dark silhouettes last in most entries, since a later layer paints over the
 * earlier ones.
 */
const pictures: Picture[] = [
  {
    name: 'event-1',
    width: cover,
    height: cover,
    top: hex('#12002b'),
    bottom: hex('#3d0a5c'),
    layers: [
      [glow(200, 150, 190), hex('#ff3fa4')],
      [disc(200, 150, 70), hex('#ffd1ec')],
      [equalizer(cover, cover, 12, 1.3), hex('#12002b')],
    ],
  },
  {
    name: 'event-2',
    width: cover,
    height: cover,
    top: hex('#001b2e'),
    bottom: hex('#004f6b'),
    layers: [
      [beam(80, 0.35, 0.12), hex('#5ef2ff')],
      [beam(320, -0.35, 0.12), hex('#5ef2ff')],
      [beam(200, 0, 0.1), hex('#ffffff')],
      [crowd(cover, cover, 7, 2.1), hex('#001018')],
    ],
  },
  {
    name: 'event-3',
    width: cover,
    height: cover,
    top: hex('#2b0f00'),
    bottom: hex('#8a2d00'),
    layers: [
      [glow(120, 110, 160), hex('#ffb13b')],
      [glow(300, 170, 140), hex('#ff5a36')],
      [crowd(cover, cover, 6, 1.1), hex('#1a0800')],
    ],
  },
  {
    name: 'event-4',
    width: cover,
    height: cover,
    top: hex('#06140a'),
    bottom: hex('#0f3d1f'),
    layers: [
      [glow(200, 200, 220), hex('#4dff88')],
      [
        any(disc(120, 140, 18), disc(260, 90, 12), disc(310, 220, 22), disc(90, 260, 10)),
        hex('#eaffef'),
      ],
      [equalizer(cover, cover, 20, 0.7), hex('#06140a')],
    ],
  },
  {
    name: 'event-5',
    width: cover,
    height: cover,
    top: hex('#1c1c1c'),
    bottom: hex('#4a3b12'),
    layers: [
      [beam(200, -0.5, 0.16), hex('#ffe27a')],
      [beam(200, 0.5, 0.16), hex('#ffe27a')],
      [glow(200, 0, 120), hex('#fff6cf')],
      [crowd(cover, cover, 9, 3.3), hex('#0d0d0d')],
    ],
  },
  {
    name: 'event-6',
    width: cover,
    height: cover,
    top: hex('#0a0f3d'),
    bottom: hex('#c2185b'),
    layers: [
      [disc(200, 230, 110), hex('#ff9e40')],
      [
        any(rect(0, 250, cover, 262), rect(0, 280, cover, 290), rect(0, 305, cover, 312)),
        hex('#c2185b'),
      ],
      [equalizer(cover, cover, 8, 2.6), hex('#0a0f3d')],
    ],
  },
  {
    name: 'place-1',
    width: cover,
    height: cover,
    top: hex('#0b1d3a'),
    bottom: hex('#27496d'),
    layers: [
      [rect(60, 120, 340, cover), hex('#3b3f4a')],
      [facade(cover, cover, 4), hex('#ffcf5a')],
    ],
  },
  {
    name: 'place-2',
    width: cover,
    height: cover,
    top: hex('#2d1b3d'),
    bottom: hex('#5a3d6e'),
    layers: [
      [glow(200, 90, 180), hex('#ff8ad8')],
      [rect(60, 120, 340, cover), hex('#20242c')],
      [facade(cover, cover, 3), hex('#8af0ff')],
    ],
  },
  {
    name: 'photo-1',
    ...photo,
    top: hex('#14002e'),
    bottom: hex('#5c1a8a'),
    layers: [
      [beam(300, 0, 0.2), hex('#d27bff')],
      [crowd(photo.width, photo.height, 11, 1.9), hex('#0a0014')],
    ],
  },
  {
    name: 'photo-2',
    ...photo,
    top: hex('#001a1a'),
    bottom: hex('#00665e'),
    layers: [
      [glow(150, 120, 200), hex('#59ffe0')],
      [glow(470, 90, 170), hex('#ffe259')],
      [crowd(photo.width, photo.height, 13, 2.7), hex('#000d0d')],
    ],
  },
  {
    name: 'photo-3',
    ...photo,
    top: hex('#260000'),
    bottom: hex('#801f1f'),
    layers: [
      [beam(120, 0.4, 0.1), hex('#ff7a7a')],
      [beam(480, -0.4, 0.1), hex('#ff7a7a')],
      [disc(300, 150, 40), hex('#ffd6d6')],
      [crowd(photo.width, photo.height, 10, 0.9), hex('#140000')],
    ],
  },
  {
    name: 'photo-4',
    ...photo,
    top: hex('#101010'),
    bottom: hex('#3a3a10'),
    layers: [
      [glow(300, 60, 260), hex('#fff59a')],
      [crowd(photo.width, photo.height, 15, 3.7), hex('#050505')],
    ],
  },
];

mkdirSync(folder, { recursive: true });
// Names must be unique, because a picture replaces any file already written under its name.
for (const picture of pictures) {
  const data = render(picture);
  writeFileSync(`${folder}${picture.name}.jpg`, data);
  console.log(`server/standins/pictures/${picture.name}.jpg: ${data.length} bytes`);
}
