/** The event page's photo strip: up to six tiles, and a "+N" tile that opens the album. */
import { qs } from '../shell/dom';
import { getWindowSize } from '../shell/pages/layout';
import { zelkoNavigate } from '../shell/pages/navigation';
import { zelkoBind } from '../shell/touch/touch';
import { fadingPicture } from '../shell/widgets/fadingPicture';
import type { EventRecord } from './eventRecord';
import { eventState } from './eventState';

/** Tiles shown before the album tile; six when there are exactly six photos. */
const TILES = 5;
/** The album tile shows the photo at this position (the eighth). */
const ALBUM_PICTURE = 7;

/** A third of the page wide, leaving room for the gutters. */
export function tileHeight(windowWidth: number): number {
  return (windowWidth - 25) / 3 - 15;
}

function tile(picture: string | null, height: number): HTMLElement {
  const item = document.createElement('div');
  item.className = 'event-inside-tile';
  item.style.height = `${height}px`;
  if (picture !== null) item.append(fadingPicture(picture, 'event-inside-tile-image'));
  return item;
}

function albumTile(event: EventRecord, height: number): HTMLElement {
  const item = tile(event.photos[ALBUM_PICTURE] ?? null, height);
  item.classList.add('event-inside-tile-album');
  const mask = document.createElement('div');
  mask.className = 'event-inside-tile-mask';
  mask.textContent = `+${event.photos.length - 6}`;
  item.append(mask);
  item.setAttribute('aria-label', 'Ver álbum');
  zelkoBind(item, () => {
    zelkoNavigate('#album#slide#go');
  });
  return item;
}

export function eventInsideGallery(screen: HTMLElement, event: EventRecord): void {
  const strip = qs('#eventInsideGalery', screen);
  const title = qs('#eventInsideGaleryTitle', screen);
  if (!strip) return;
  strip.replaceChildren();
  const photos = event.photos;
  const limit = photos.length === 6 ? 6 : TILES;
  const height = tileHeight(getWindowSize().w);
  photos.slice(0, limit).forEach((picture, position) => {
    if (picture === null) return;
    const item = tile(picture, height);
    item.setAttribute('aria-label', 'Ver foto');
    zelkoBind(item, () => {
      // The photo detail reads the photo's place in the record's photo lists.
      eventState.actualPhotoPosition = position;
      zelkoNavigate('#photoDetail#slide#go');
    });
    strip.append(item);
  });
  if (photos.length > 6) strip.append(albumTile(event, height));
  if (title) title.hidden = strip.childElementCount === 0;
}
