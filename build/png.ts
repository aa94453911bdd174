/**
 * The little of PNG that the build needs: reading an 8-bit picture, making it smaller, and
 * writing it again. Client icons are made for this app, so other kinds of PNG are refused.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** Four bytes a pixel, row by row. */
  rgba: Uint8Array;
}

/**
 * The length counts the body alone, while the checksum covers the type and the body; hence the
 * `subarray(4)`, which skips the length.
 */
function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Picks the neighbour closest to left + up - upLeft. With 10, 20 and 15 the estimate is 15, so
 * `upLeft` wins. Ties go to left, then up; writer and reader share this function because a
 * different tie rule would spoil the pixels.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const [dl, du, dul] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  if (dl <= du && dl <= dul) return left;
  return du <= dul ? up : upLeft;
}

/** An RGBA PNG; each row takes the filter with the smallest residues, which deflates best. */
export function png(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The byte `dx` places to the left and `dy` rows up, or 0 outside the picture, as `readPng`
    // also assumes.
    const at = (dx: number, dy: number, i: number): number => {
      const x = i - dx;
      return x < 0 || y - dy < 0 ? 0 : (rgba[(y - dy) * stride + x] ?? 0);
    };
    // The position in this list is the filter number stored in the row, so the order must match
    // the list in `readPng`.
    const predictors: ((i: number) => number)[] = [
      () => 0,
      (i) => at(4, 0, i),
      (i) => at(0, 1, i),
      (i) => (at(4, 0, i) + at(0, 1, i)) >> 1,
      (i) => paeth(at(4, 0, i), at(0, 1, i), at(4, 1, i)),
    ];
    let best = Buffer.alloc(0);
    let bestCost = Infinity;
    predictors.forEach((predict, filter) => {
      const row = Buffer.alloc(stride + 1);
      row[0] = filter;
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        // Residues wrap to a byte: 3 - 5 gives 254, which the cost below counts as 2, its distance
        // from zero.
        const residue = ((rgba[y * stride + i] ?? 0) - predict(i)) & 255;
        row[i + 1] = residue;
        cost += residue < 128 ? residue : 256 - residue;
      }
      // The first filter always beats `Infinity`; on a tie the lower filter number stays.
      if (cost < bestCost) [best, bestCost] = [row, cost];
    });
    rows.push(best);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Depth 8, colour type 6 and, last, interlace 0: what `readPng` takes as four channels.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Reads a non-interlaced 8-bit RGB or RGBA PNG. */
export function readPng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  // Steps from chunk to chunk; the 12 added at the end are the length, type and checksum around
  // each body.
  for (let at = 8; at + 8 <= file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      // Zero channels marks a colour type that is refused just below.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error('only 8-bit RGB or RGBA PNG files without interlacing are read');
      }
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The sizes stay 0 when no IHDR chunk was found.
  if (width === 0 || height === 0) throw new Error('PNG file without a picture');
  // The IDAT bodies are pieces of one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row of `raw` is one byte longer than its pixels, since the filter number comes first.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? (pixels[y * stride + i - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] ?? 0) : 0;
      // Predictions use pixels already restored, so rows must run from the top and bytes from the
      // left.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? 0] ?? 0;
      pixels[y * stride + i] = ((raw[y * (stride + 1) + 1 + i] ?? 0) + predicted) & 255;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  // RGB pixels get an alpha of 255, so callers always receive four bytes a pixel.
  for (let p = 0; p < width * height; p++) {
    rgba.set([...pixels.subarray(p * 3, p * 3 + 3), 255], p * 4);
  }
  return { width, height, rgba };
}

/**
 * The picture made `size` pixels square, each new pixel the average of the area it covers;
 * colours are weighed by their opacity, so transparent pixels do not darken the edges.
 */
export function resizeSquare(picture: Picture, size: number): Picture {
  const rgba = new Uint8Array(size * size * 4);
  // Source pixels per new pixel, separately for each direction, so a picture that is not square is
  // stretched rather than cropped.
  const sx = picture.width / size;
  const sy = picture.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let area = 0;
      for (let py = Math.floor(y * sy); py < Math.ceil((y + 1) * sy); py++) {
        const wy = Math.min(py + 1, (y + 1) * sy) - Math.max(py, y * sy);
        for (let px = Math.floor(x * sx); px < Math.ceil((x + 1) * sx); px++) {
          // The share of the source pixel that lies under the new one. Going from 3 pixels to 2,
          // the first new pixel covers 0 to 1.5: pixel 0 weighs 1 and pixel 1 weighs 0.5.
          const weight = wy * (Math.min(px + 1, (x + 1) * sx) - Math.max(px, x * sx));
          const at = (py * picture.width + px) * 4;
          const alpha = (picture.rgba[at + 3] ?? 0) * weight;
          for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (picture.rgba[at + c] ?? 0) * alpha;
          sum[3] = (sum[3] ?? 0) + alpha;
          area += weight;
        }
      }
      const alpha = sum[3] ?? 0;
      const out = (y * size + x) * 4;
      // Colours are divided by the summed opacity, alpha by the area; a fully transparent area
      // gets 0 instead of a division by zero.
      for (let c = 0; c < 3; c++) rgba[out + c] = alpha > 0 ? Math.round((sum[c] ?? 0) / alpha) : 0;
      rgba[out + 3] = Math.round(alpha / area);
    }
  }
  return { width: size, height: size, rgba };
}
