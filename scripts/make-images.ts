/**
 * Draws the app's own pictures (avatars, loading spinners, client icons, card brands and payment
 * methods) and writes them into the repository, so that they can be made again after a change of
 * shape or colour:
 *
 *   npx tsx scripts/make-images.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encode as encodeJpeg } from 'jpeg-js';
import { png } from '../build/png.ts';

type Rgb = readonly [number, number, number];
/** Whether a point (in pixels, continuous) lies inside a shape. */
type Shape = (x: number, y: number) => boolean;

const root = fileURLToPath(new URL('..', import.meta.url));

function hex(color: string): Rgb {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mix(from: Rgb, to: Rgb, amount: number): Rgb {
  const channel = (i: 0 | 1 | 2): number => Math.round(from[i] + (to[i] - from[i]) * amount);
  return [channel(0), channel(1), channel(2)];
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

const roundedRect =
  (left: number, top: number, right: number, bottom: number, r: number): Shape =>
  (x, y) => {
    const dx = Math.max(left + r - x, 0, x - (right - r));
    const dy = Math.max(top + r - y, 0, y - (bottom - r));
    return x >= left && x <= right && y >= top && y <= bottom && dx * dx + dy * dy <= r * r;
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

/** The share of a pixel that a shape covers, sampled on a 4 × 4 grid for smooth edges. */
function coverage(shape: Shape, px: number, py: number): number {
  let inside = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) if (shape(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) inside++;
  }
  return inside / 16;
}

/** A neutral head-and-shoulders silhouette, for users without a photo. */
const person = union(circle(100, 80, 38), ellipse(100, 204, 72, 70));

/** A map pin: a ring over a point, for places without a photo. */
const pin = minus(
  union(circle(100, 84, 44), (x, y) => {
    const below = y - 84;
    return below >= 0 && below <= 90 && Math.abs(x - 100) <= ((90 - below) * 44) / 90;
  }),
  circle(100, 84, 17),
);

function avatar(background: Rgb, figure: Rgb, shape: Shape = person): Buffer {
  const size = 200;
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = mix(background, figure, coverage(shape, x, y));
      data.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  return encodeJpeg({ width: size, height: size, data }, 85).data;
}

/** A plain cover for users without a photo: a soft vertical blend, blurred again by the app. */
function cover(top: Rgb, bottom: Rgb): Buffer {
  const [width, height] = [320, 200];
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const [r, g, b] = mix(top, bottom, y / (height - 1));
    for (let x = 0; x < width; x++) data.set([r, g, b, 255], (y * width + x) * 4);
  }
  return encodeJpeg({ width, height, data }, 85).data;
}

/** A client icon: a rounded square in the client's colour with a white mark on it. */
function icon(color: Rgb, mark: Shape): Buffer {
  const size = 192;
  const tile = roundedRect(0, 0, size, size, 40);
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = mix(color, [255, 255, 255], coverage(mark, x, y));
      rgba.set([r, g, b, Math.round(coverage(tile, x, y) * 255)], (y * size + x) * 4);
    }
  }
  return png(size, size, rgba);
}

/** A five-pointed star around (cx, cy), by the even-odd rule over its outline. */
function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] ?? [0, 0];
      const [xj, yj] = points[j] ?? [0, 0];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** The sponsored card's corner badge: a gold corner with a white star, drawn at twice its size. */
function highlightBadge(): Buffer {
  const size = 90;
  const corner: Shape = (x, y) => x >= y;
  const mark = star(64, 26, 17, 7);
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = mix(hex('#f2b705'), [255, 255, 255], coverage(mark, x, y));
      rgba.set([r, g, b, Math.round(coverage(corner, x, y) * 255)], (y * size + x) * 4);
    }
  }
  return png(size, size, rgba);
}

/** GIF's variable-width LZW, packed into the 255-byte sub-blocks of an image's data. */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = clear + 2;
  let table = new Map<number, number>();

  const emit = (code: number): void => {
    // The decoder learns each entry one code late, so it widens its codes one step after us.
    if (next > 1 << codeSize && codeSize < 12) codeSize++;
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 255);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  const reset = (): void => {
    table = new Map();
    codeSize = minCodeSize + 1;
    next = clear + 2;
  };

  emit(clear);
  let prefix = indices[0] ?? 0;
  for (const index of indices.subarray(1)) {
    const key = prefix * 256 + index;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      reset();
    } else {
      table.set(key, next++);
    }
    prefix = index;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bits & 255);

  const blocks: number[] = [minCodeSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/**
 * An endlessly looping GIF; palette index 0 is transparent and every frame replaces the last
 * whole (disposal to background), so transparent pixels never show an earlier frame.
 */
function gif(
  width: number,
  height: number,
  palette: Rgb[],
  frames: Uint8Array[],
  delayCs: number,
): Buffer {
  const depth = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const colors = Buffer.alloc((1 << depth) * 3);
  palette.forEach((rgb, i) => {
    colors.set(rgb, i * 3);
  });
  const word = (value: number): number[] => [value & 255, value >> 8];
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([...word(width), ...word(height), 0xf0 | (depth - 1), 0, 0]),
    colors,
    Buffer.from([0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0]),
  ];
  for (const frame of frames) {
    parts.push(
      Buffer.from([0x21, 0xf9, 4, (2 << 2) | 1, ...word(delayCs), 0, 0]),
      Buffer.from([0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0]),
      lzw(frame, Math.max(2, depth)),
    );
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/**
 * A ring of dots whose bright head turns clockwise, leaving a fading tail. Edges are blended
 * with the background it is made for, since GIF transparency has no partial alpha.
 */
function loader(dot: Rgb, background: Rgb, size = 40): Buffer {
  const scale = size / 40;
  const dots = 8;
  const levels = 15;
  const palette: Rgb[] = [background];
  for (let level = 1; level <= levels; level++) palette.push(mix(background, dot, level / levels));

  const frames: Uint8Array[] = [];
  for (let frame = 0; frame < dots; frame++) {
    const pixels = new Uint8Array(size * size);
    for (let i = 0; i < dots; i++) {
      const angle = (i / dots) * 2 * Math.PI - Math.PI / 2;
      const shape = circle(
        scale * (20 + 14 * Math.cos(angle)),
        scale * (20 + 14 * Math.sin(angle)),
        scale * 3.6,
      );
      const behind = (frame - i + dots) % dots;
      const strength = 1 - (behind * 0.8) / (dots - 1);
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          const level = Math.round(coverage(shape, x, y) * strength * levels);
          if (level > 0) pixels[y * size + x] = level;
        }
      }
    }
    frames.push(pixels);
  }
  return gif(size, size, palette, frames, 10);
}

/**
 * A card brand's picture, drawn at twice the 48 × 32 it is shown at: a rounded card in the
 * brand's ground colour with shapes painted over it in order.
 */
function cardBrand(ground: Rgb, layers: [Shape, Rgb][]): Buffer {
  const [width, height] = [96, 64];
  const card = roundedRect(0, 0, width, height, 8);
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let color = ground;
      for (const [shape, paint] of layers) color = mix(color, paint, coverage(shape, x, y));
      rgba.set([...color, Math.round(coverage(card, x, y) * 255)], (y * width + x) * 4);
    }
  }
  return png(width, height, rgba);
}

const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);

const cardBrands: [string, Buffer][] = [
  [
    'ae',
    cardBrand(hex('#2e77bc'), [
      [minus(roundedRect(18, 20, 78, 44, 4), roundedRect(22, 24, 74, 40, 2)), hex('#ffffff')],
      [roundedRect(28, 29, 68, 35, 2), hex('#ffffff')],
    ]),
  ],
  [
    'visa',
    cardBrand(hex('#ffffff'), [
      [roundedRect(10, 18, 86, 40, 3), hex('#1a1f71')],
      [roundedRect(10, 44, 86, 50, 2), hex('#f7b600')],
    ]),
  ],
  [
    'mastercard',
    cardBrand(hex('#1f2024'), [
      [circle(38, 32, 18), hex('#eb001b')],
      [circle(58, 32, 18), hex('#f79e1b')],
      [intersect(circle(38, 32, 18), circle(58, 32, 18)), hex('#ff5f00')],
    ]),
  ],
  [
    'discover',
    cardBrand(hex('#ffffff'), [
      [roundedRect(10, 28, 48, 36, 2), hex('#4d4d4d')],
      [circle(68, 32, 13), hex('#ff6000')],
      [roundedRect(0, 50, 96, 64, 0), hex('#ff6000')],
    ]),
  ],
  [
    'dinners',
    cardBrand(hex('#ffffff'), [
      [minus(circle(48, 32, 20), circle(48, 32, 15)), hex('#0069aa')],
      [roundedRect(46, 12, 50, 52, 0), hex('#0069aa')],
    ]),
  ],
  [
    'dinheiro',
    cardBrand(hex('#2e8b57'), [
      [minus(roundedRect(10, 14, 86, 50, 4), roundedRect(14, 18, 82, 46, 2)), hex('#bfe3c9')],
      [circle(48, 32, 10), hex('#bfe3c9')],
    ]),
  ],
  [
    'hipercard',
    cardBrand(hex('#b3131b'), [
      [roundedRect(14, 24, 82, 40, 8), hex('#ffffff')],
      [roundedRect(22, 29, 74, 35, 3), hex('#b3131b')],
    ]),
  ],
  [
    'maestro',
    cardBrand(hex('#1f2024'), [
      [circle(38, 32, 18), hex('#0099df')],
      [circle(58, 32, 18), hex('#eb001b')],
      [intersect(circle(38, 32, 18), circle(58, 32, 18)), hex('#6c6bbd')],
    ]),
  ],
  [
    'valerefeicao',
    cardBrand(hex('#f28c28'), [
      [circle(40, 32, 16), hex('#ffffff')],
      [circle(40, 32, 11), hex('#f28c28')],
      [roundedRect(62, 14, 66, 50, 2), hex('#ffffff')],
      [roundedRect(70, 14, 74, 50, 2), hex('#ffffff')],
    ]),
  ],
  [
    'visaelectron',
    cardBrand(hex('#ffffff'), [
      [roundedRect(10, 16, 86, 36, 3), hex('#1a1f71')],
      [roundedRect(10, 42, 86, 50, 2), hex('#00a1e0')],
    ]),
  ],
  [
    'elo',
    cardBrand(hex('#111111'), [
      [circle(30, 32, 9), hex('#ffcb05')],
      [circle(48, 32, 9), hex('#00a4e0')],
      [circle(66, 32, 9), hex('#ef4123')],
    ]),
  ],
  [
    'desconhecido',
    cardBrand(hex('#9aa0a6'), [
      [roundedRect(0, 12, 96, 24, 0), hex('#3c4043')],
      [roundedRect(12, 32, 30, 46, 3), hex('#e8c35a')],
      [roundedRect(40, 40, 84, 45, 2), hex('#dadce0')],
    ]),
  ],
];

const crescent = minus(circle(96, 96, 54), circle(122, 76, 46));
const equalizer = union(
  roundedRect(48, 82, 72, 144, 12),
  roundedRect(84, 48, 108, 144, 12),
  roundedRect(120, 66, 144, 144, 12),
);

/** The maker's mark: a bold "Z" of two bars and the stroke between them. */
const zMark = union(roundedRect(52, 48, 140, 72, 8), roundedRect(52, 120, 140, 144, 8), (x, y) => {
  // Within 13 pixels of the line from the top bar's right end to the bottom bar's left end.
  const [ax, ay, bx, by] = [132, 62, 60, 130];
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / 9808));
  return (x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= 13 ** 2;
});

const outputs: [string, Buffer][] = [
  ['app/img/avatar.jpg', avatar(hex('#e4e6eb'), hex('#b0b5bd'))],
  ['app/img/avatar-black.jpg', avatar(hex('#2b2d31'), hex('#5b5f67'))],
  ['app/img/avatar-location.jpg', avatar(hex('#e4e6eb'), hex('#b0b5bd'), pin)],
  ['app/img/avatar-location-black.jpg', avatar(hex('#2b2d31'), hex('#5b5f67'), pin)],
  ['app/img/coverdefault.jpg', cover(hex('#4a4e57'), hex('#1d1e22'))],
  ['app/img/loader.gif', loader(hex('#5f636b'), hex('#ffffff'))],
  ['app/img/loader-black.gif', loader(hex('#d6d8dc'), hex('#121212'))],
  // The profile editor's status strip, dark with the dark theme.
  ['app/img/loader-black-2.gif', loader(hex('#d6d8dc'), hex('#2b2d31'))],
  // In the avatar's circle while a new photo is sent; its grey suits both themes.
  ['app/img/loader-avatar.gif', loader(hex('#ffffff'), hex('#9aa0a6'), 96)],
  ['app/img/icon-highlight.png', highlightBadge()],
  ['app/client/icon.png', icon(hex('#e4572e'), crescent)],
  ['clients/demo-producer-icon.png', icon(hex('#3a7bd5'), equalizer)],
  ['app/img/maker.png', icon(hex('#2b2d31'), zMark)],
  ...cardBrands.map(([code, picture]): [string, Buffer] => [`app/img/${code}.png`, picture]),
];

for (const [path, data] of outputs) {
  writeFileSync(root + path, data);
  console.log(`${path}: ${data.length} bytes`);
}
