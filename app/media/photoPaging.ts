/** Which albums and photos each step of the gallery, the album page and the photo detail shows. */

/** Albums drawn per gallery page, sent as `max`. */
export const photoGalleryPageSize = 10;
/** Photos drawn per album page. */
export const albumPageSize = 60;
/** Photos added per step of the photo detail. */
export const photoDetailMax = 40;

/** One answer holds one entry beyond the page when another page exists; that entry is not drawn. */
export function galleryPage<T>(
  entries: readonly T[],
  max = photoGalleryPageSize,
): { shown: T[]; more: boolean } {
  return { shown: entries.slice(0, max), more: entries.length > max };
}

/** The album tile shows the album's photo at this position (its eighth). */
const ALBUM_PICTURE = 7;

export interface AlbumPreview {
  /** Positions of the preview tiles, in order; empty photos are left out. */
  tiles: number[];
  /** The tile that opens the album, when it has more photos than the preview shows. */
  album: { label: string; picture: string | null } | undefined;
}

/** Six tiles for an album of exactly six photos, otherwise five, and then the album tile. */
export function albumPreview(photos: readonly (string | null)[]): AlbumPreview {
  const count = photos.length === 6 ? 6 : 5;
  const tiles = photos
    .slice(0, count)
    .flatMap((picture, position) => (picture === null ? [] : [position]));
  const album =
    photos.length > 6
      ? { label: `+${String(photos.length - 6)}`, picture: photos[ALBUM_PICTURE] ?? null }
      : undefined;
  return { tiles, album };
}

/** The positions that album page `page` (from 1) adds, and whether photos remain after it. */
export function albumPagePositions(
  photos: readonly (string | null)[],
  page: number,
): { positions: number[]; more: boolean } {
  const from = (page - 1) * albumPageSize;
  const positions = photos
    .slice(from, page * albumPageSize)
    .flatMap((picture, index) => (picture === null ? [] : [from + index]));
  return { positions, more: photos.length > page * albumPageSize };
}

/**
 * The positions that step `step` (from 1) of the photo detail adds for an album of `count`
 * photos opened at `start`: album order from the tapped photo, wrapping round to the first, so
 * that every photo shows once. Also whether a further step remains.
 */
export function photoDetailStep(
  count: number,
  start: number,
  step: number,
  max = photoDetailMax,
): { positions: number[]; more: boolean } {
  const positions: number[] = [];
  for (let j = (step - 1) * max; j < Math.min(step * max, count); j++) {
    positions.push((start + j) % count);
  }
  return { positions, more: step * max < count };
}

/** The full-size picture of a position: `photos_gallery` when the album has it, else the thumbnail. */
export function fullSizePicture(
  album: { photos: readonly (string | null)[]; photos_gallery?: readonly (string | null)[] },
  position: number,
): string | null {
  const full = album.photos_gallery?.[position];
  return full ?? album.photos[position] ?? null;
}
