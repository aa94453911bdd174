import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** The largest upload taken; the app sends far less, shrunk to 1024 pixels. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** What is kept of a picture: its longer side is brought down to this. */
export const AVATAR_SIDE = 1024;
/** A few bytes can claim a huge picture: more pixels than a phone's camera makes are refused. */
const MAX_PIXELS = 50_000_000;
const JPEG_QUALITY = 85;

interface Picture {
  width: number;
  height: number;
  /** Red, green, blue and alpha, one byte each, row after row. */
  data: Uint8Array;
}

const JPEG_START = [0xff, 0xd8, 0xff];
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Buffer, start: readonly number[]): boolean =>
  bytes.length > start.length && start.every((byte, at) => bytes[at] === byte);

function decodePng(bytes: Buffer): Picture | undefined {
  // The size stands in the header chunk; checked before any pixel is unpacked.
  if (bytes.length < 24 || bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_PIXELS) {
    return undefined;
  }
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

function decodeJpeg(bytes: Buffer): Picture {
  return jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: MAX_PIXELS / 1_000_000,
    maxMemoryUsageInMB: 512,
  });
}

/** The picture the bytes hold, judged by what they are and not by any name; else undefined. */
function decode(bytes: Buffer): Picture | undefined {
  try {
    if (startsWith(bytes, JPEG_START)) return decodeJpeg(bytes);
    if (startsWith(bytes, PNG_START)) return decodePng(bytes);
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * Each pixel of the smaller picture is the mean of the source pixels it covers, laid on white
 * where they are transparent (a JPEG has no transparency).
 */
function shrink(source: Picture, width: number, height: number): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const top = Math.floor((y * source.height) / height);
    const bottom = Math.max(top + 1, Math.floor(((y + 1) * source.height) / height));
    for (let x = 0; x < width; x += 1) {
      const left = Math.floor((x * source.width) / width);
      const right = Math.max(left + 1, Math.floor(((x + 1) * source.width) / width));
      const sum = [0, 0, 0];
      for (let sy = top; sy < bottom; sy += 1) {
        for (let sx = left; sx < right; sx += 1) {
          const at = (sy * source.width + sx) * 4;
          const alpha = (source.data[at + 3] ?? 255) / 255;
          for (let channel = 0; channel < 3; channel += 1) {
            sum[channel] =
              (sum[channel] ?? 0) + (source.data[at + channel] ?? 0) * alpha + 255 * (1 - alpha);
          }
        }
      }
      const count = (bottom - top) * (right - left);
      const to = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        data[to + channel] = Math.round((sum[channel] ?? 0) / count);
      }
      data[to + 3] = 255;
    }
  }
  return { width, height, data };
}

/**
 * A JPEG made anew from the uploaded picture, at most `AVATAR_SIDE` pixels on its longer side,
 * or undefined when the bytes are no JPEG or PNG picture. Nothing of the upload but its pixels
 * is kept, so no script or other content hidden in it is ever served.
 */
export function reencodeAvatar(bytes: Buffer): Buffer | undefined {
  const picture = decode(bytes);
  if (!picture || picture.width < 1 || picture.height < 1) return undefined;
  const scale = Math.min(1, AVATAR_SIDE / Math.max(picture.width, picture.height));
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  const shrunk = shrink(picture, width, height);
  return jpeg.encode({ width, height, data: shrunk.data }, JPEG_QUALITY).data;
}
