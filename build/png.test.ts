/*
 * Runs the client's icon through clientIcons, and a tiny hand-made picture through png, readPng
 * and resizeSquare, so writing and reading are checked against each other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { clientIcons } from './clientPage.ts';
import { png, readPng, resizeSquare } from './png.ts';

describe('client icons', () => {
  it('are made from the client icon in each size, as PNG files that read back', () => {
    const icons = clientIcons(readFileSync('app/client/icon.png'));
    expect([...icons.keys()]).toEqual([
      'icons/icon-32.png',
      'icons/icon-180.png',
      'icons/icon-192.png',
      'icons/icon-512.png',
    ]);
    for (const [name, file] of icons) {
      const size = Number(/(\d+)\.png$/.exec(name)?.[1]);
      expect(readPng(file)).toMatchObject({ width: size, height: size });
    }
  });

  it('average the pixels they cover, without darkening transparent edges', () => {
    // Two by two: opaque white, transparent black, opaque red, transparent black.
    const rgba = new Uint8Array([255, 255, 255, 255, 0, 0, 0, 0, 255, 0, 0, 255, 0, 0, 0, 0]);
    const one = resizeSquare(readPng(png(2, 2, rgba)), 1);
    // Weighted by alpha, red is (255 + 255) / 2 = 255 and green (255 + 0) / 2 = 127.5, rounded to
    // 128; alpha is 510 / 4 = 127.5, also 128. Counting the transparent black pixels would halve
    // red.
    expect([...one.rgba]).toEqual([255, 128, 128, 128]);
  });

  it('refuse a file that is not a PNG', () => {
    expect(() => clientIcons(Buffer.from('GIF89a'))).toThrow('not a PNG file');
  });
});
