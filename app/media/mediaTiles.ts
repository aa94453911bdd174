/** The square-cornered photo tiles that the gallery previews and the album page share. */
import { tileHeight } from '../agenda/eventInsidePhotos';
import { getWindowSize } from '../shell/pages/layout';
import { fadingPicture } from '../shell/widgets/fadingPicture';
import { zelkoBind } from '../shell/touch/touch';

/** Shows an element again with the fade the media screens use. */
export function fadeIn(element: HTMLElement): void {
  element.hidden = false;
  element.classList.remove('media-fade-in');
  // Reading the layout restarts the animation when the class comes back.
  element.getBoundingClientRect();
  element.classList.add('media-fade-in');
}

/** A tile three to a row; its picture fades in once loaded. A null picture leaves it empty. */
export function photoTile(picture: string | null, label: string, onTap: () => void): HTMLElement {
  const tile = document.createElement('button');
  tile.type = 'button';
  tile.className = 'photo-tile';
  tile.style.height = `${String(tileHeight(getWindowSize().w))}px`;
  tile.setAttribute('aria-label', label);
  if (picture !== null) {
    // An album page holds 60 of them.
    tile.append(fadingPicture(picture, 'photo-tile-image', { lazy: true }));
  }
  zelkoBind(tile, onTap);
  return tile;
}

/** The tile that opens a whole album: a picture under a mask that tells how many photos remain. */
export function albumTile(picture: string | null, label: string, onTap: () => void): HTMLElement {
  const tile = photoTile(picture, 'Ver álbum', onTap);
  tile.classList.add('photo-tile-album');
  const mask = document.createElement('span');
  mask.className = 'photo-tile-mask';
  mask.textContent = label;
  tile.append(mask);
  return tile;
}
