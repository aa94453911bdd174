/*
 * Checks the paging arithmetic as pure functions on plain arrays, without a page or a backend. The
 * cases sit on the limits, where a count just fills a step or exceeds it by one.
 */
import { describe, expect, it } from 'vitest';
import { albumPagePositions, albumPreview, galleryPage, photoDetailStep } from './photoPaging';

/**
 * `to` is excluded, so range(0, 3) is 0, 1, 2.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const album = (count: number) => Array.from({ length: count }, (_, n) => `p${String(n)}.jpg`);

describe('gallery pages', () => {
  it.each([
    [10, 10, false],
    [11, 10, true],
    [0, 0, false],
  ])('an answer of %i albums draws %i, another page: %s', (count, shown, more) => {
    const page = galleryPage(range(0, count));
    expect([page.shown, page.more]).toEqual([range(0, shown), more]);
  });
});

describe('album previews', () => {
  // The label counts photos beyond six: 7 gives +1 and 20 gives +14. The tile's picture comes from
  // position 7, which a seven-photo album lacks, hence null.
  it.each([
    [5, range(0, 5), undefined],
    [6, range(0, 6), undefined],
    [7, range(0, 5), { label: '+1', picture: null }],
    [20, range(0, 5), { label: '+14', picture: 'p7.jpg' }],
  ])('an album of %i photos', (count, tiles, albumTile) => {
    expect(albumPreview(album(count))).toEqual({ tiles, album: albumTile });
  });

  // The first five are cut before empties are dropped, so a gap leaves fewer tiles.
  it('leaves out empty photos but keeps the others at their positions', () => {
    expect(albumPreview(['a', null, 'c', 'd', 'e']).tiles).toEqual([0, 2, 3, 4]);
  });
});

it('draws an album of 130 photos in pages of 60, 120 and 130', () => {
  const photos = album(130);
  const pages = [1, 2, 3].map((page) => albumPagePositions(photos, page));
  expect(pages.map((page) => page.positions)).toEqual([
    range(0, 60),
    range(60, 120),
    range(120, 130),
  ]);
  expect(pages.map((page) => page.more)).toEqual([true, true, false]);
});

describe('the photo detail order', () => {
  const steps = (count: number, start: number) => {
    const shown = [];
    for (let step = 1; ; step++) {
      const { positions, more } = photoDetailStep(count, start, step);
      shown.push(positions);
      if (!more) return shown;
    }
  };

  // For 100 opened at 70, step 2 starts at (70 + 40) % 100 = 10. For 41 opened at 5, the last one
  // is (5 + 40) % 41 = 4.
  it.each([
    [100, 70, [[...range(70, 100), ...range(0, 10)], range(10, 50), range(50, 70)]],
    [30, 0, [range(0, 30)]],
    [30, 29, [[29, ...range(0, 29)]]],
    [40, 0, [range(0, 40)]],
    [41, 5, [range(5, 41).concat(range(0, 4)), [4]]],
  ])('an album of %i photos opened at %i', (count, start, expected) => {
    expect(steps(count, start)).toEqual(expected);
  });
});
