/** One album's photos, sixty at a time, from the record the gallery or the event page handed over. */
import '../styles/media.css';
import { eventState } from '../agenda/eventState';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { zelkoNavigate } from '../shell/pages/navigation';
import { photoTile } from './mediaTiles';
import { albumPagePositions } from './photoPaging';

let screen: HTMLElement | undefined;
/** Pages drawn during this visit. */
let albumActualPage = 0;

export function load(): void {
  screen = undefined;
  albumActualPage = 0;
}

/** Draws the next page of the album; also "Ver mais fotos". */
export function albumAddPhotos(): void {
  const album = eventState.actualEvent;
  if (!screen || !album) return;
  const more = qs('#albumMore', screen);
  if (more) more.hidden = true;
  albumActualPage += 1;
  const title = qs('#albumTitle', screen);
  if (title) title.textContent = album.event_title;
  const date = qs('#albumDate', screen);
  if (date) date.textContent = album.event_date;
  const page = albumPagePositions(album.photos, albumActualPage);
  qs('#albumGrid', screen)?.append(
    ...page.positions.map((position) =>
      photoTile(album.photos[position] ?? null, 'Ver foto', () => {
        eventState.actualPhotoPosition = position;
        zelkoNavigate('#photoDetailAlbum#slide#go');
      }),
    ),
  );
  if (more) more.hidden = !page.more;
}

export function albumInit(): void {
  screen = configs.jPages.get(configs.getPageNow());
  albumActualPage = 0;
  albumAddPhotos();
}

registerOps({ albumInit, albumAddPhotos });
