/** "Fotos e vídeos": the client's albums, ten at a time, each with a short preview; and its videos. */
import '../styles/media.css';
import { readEventRecord, type EventRecord } from '../agenda/eventRecord';
import { eventState } from '../agenda/eventState';
import { fromTemplate, qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { loadTemplate } from '../shell/pages/templates';
import { configs } from '../shell/pages/pages';
import { zelkoNavigate } from '../shell/pages/navigation';
import { readList } from '../shell/requests/readers';
import { zelkoRequest } from '../shell/requests/request';
import { server, type LoadType } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { albumTile, fadeIn, photoTile } from './mediaTiles';
import { albumPreview, galleryPage, photoGalleryPageSize } from './photoPaging';
import { youtubestart, youtubeState } from './youtube';

/** One showing of the screen; made afresh each time its script is loaded. */
interface GalleryVisit {
  screen: HTMLElement | undefined;
  photoGalleryActualPage: number;
  /** True while a "more" request is under way. */
  photoGalleryLoadMode: boolean;
  /** Whether each tab's content has been asked for during this visit. */
  photoGalleryLoaded: [boolean, boolean];
  tab: 0 | 1;
}

let visit: GalleryVisit = freshVisit();

function freshVisit(): GalleryVisit {
  return {
    screen: undefined,
    photoGalleryActualPage: 1,
    photoGalleryLoadMode: false,
    photoGalleryLoaded: [true, false],
    tab: 0,
  };
}

export function load(): void {
  visit = freshVisit();
  youtubeState.youtubeLoaded = false;
}

function part(id: string): HTMLElement | null {
  return visit.screen ? qs(`#${id}`, visit.screen) : null;
}

/** The album's header and its preview tiles; a tap opens the photo detail or the album. */
export function photoGalleryEntry(entry: EventRecord): HTMLElement {
  const album = document.createElement('article');
  album.className = 'photo-gallery-album';
  const title = document.createElement('h2');
  title.className = 'photo-album-title';
  title.textContent = entry.event_title;
  const date = document.createElement('p');
  date.className = 'photo-album-date';
  date.textContent = entry.event_date;
  const grid = document.createElement('div');
  grid.className = 'photo-grid';
  const preview = albumPreview(entry.photos);
  for (const position of preview.tiles) {
    grid.append(
      photoTile(entry.photos[position] ?? null, 'Ver foto', () => {
        eventState.actualEvent = entry;
        eventState.actualPhotoPosition = position;
        zelkoNavigate('#photoDetail#slide#go');
      }),
    );
  }
  if (preview.album) {
    grid.append(
      albumTile(preview.album.picture, preview.album.label, () => {
        eventState.actualEvent = entry;
        zelkoNavigate('#album#slide#go');
      }),
    );
  }
  album.append(title, date, grid);
  return album;
}

/** Draws one page of the answer below the albums already shown. */
export async function loadPhotoGallery(answer: unknown): Promise<void> {
  const list = part('photoGalleryList');
  if (!list) return;
  const entries = readList(answer, readEventRecord);
  const { shown, more } = galleryPage(entries);
  list.append(...shown.map(photoGalleryEntry));
  const button = part('photoGalleryMore');
  if (button) button.hidden = !more;
  if (entries.length === 0 && list.childElementCount === 0) {
    const screen = visit.screen;
    const placeholder = fromTemplate(await loadTemplate('components', 'menunoitems'));
    if (visit.screen !== screen) return;
    list.replaceChildren(placeholder);
  }
  const loading = part('photoGalleryLoading');
  if (loading) loading.hidden = true;
  if (list.hidden) fadeIn(list);
}

function askPage(loadType: LoadType): Promise<void> {
  const asked = visit;
  return server(
    zelkoRequest(`photoGallery/${String(clientConfig.clientId)}`, [
      ['page', asked.photoGalleryActualPage],
      ['max', photoGalleryPageSize],
    ]),
    (answer) => {
      if (asked === visit) void loadPhotoGallery(answer);
    },
    loadType,
  );
}

/** "Ver mais fotos": the next page, one request at a time. */
export async function photoGalleryMore(): Promise<void> {
  const button = part('photoGalleryMore');
  if (visit.photoGalleryLoadMode || !button) return;
  const asked = visit;
  asked.photoGalleryLoadMode = true;
  const label = button.textContent;
  const loader = document.createElement('img');
  loader.className = 'photo-more-loader';
  loader.src = getLoader();
  loader.alt = 'Carregando';
  button.replaceChildren(loader);
  asked.photoGalleryActualPage += 1;
  await server(
    zelkoRequest(`photoGallery/${String(clientConfig.clientId)}`, [
      ['page', asked.photoGalleryActualPage],
      ['max', photoGalleryPageSize],
    ]),
    (answer) => {
      if (asked !== visit) return;
      button.hidden = true;
      button.textContent = label;
      void loadPhotoGallery(answer);
      asked.photoGalleryLoadMode = false;
    },
    // A failed page keeps the button's loading image and takes no more taps during this visit.
    'modal',
  );
}

/** The tab bar: the underline slides to the tab asked for, and its section takes the place. */
export function photoGallerySellectTab(tab: unknown): void {
  if ((tab !== 0 && tab !== 1) || tab === visit.tab || !visit.screen) return;
  const bar = part('photoGalleryTabs');
  const photos = part('photoGalleryPhotos');
  const videos = part('photoGalleryVideos');
  if (!bar || !photos || !videos) return;
  const asked = visit;
  asked.tab = tab;
  qs(`.photoGalleryTab${String(1 - tab)}`, bar)?.classList.remove('active', 'client-color');
  const underline = qs('.photo-gallery-tab-underline', bar);
  if (underline) underline.style.marginLeft = tab === 1 ? '50%' : '0%';
  bar.setAttribute('ref', String(tab));
  setTimeout(() => {
    if (asked === visit && asked.tab === tab) {
      qs(`.photoGalleryTab${String(tab)}`, bar)?.classList.add('active', 'client-color');
    }
  }, 300);
  if (tab === 1) {
    photos.hidden = true;
    if (youtubeState.youtubeLoaded) fadeIn(videos);
    else videos.hidden = false;
    if (!asked.photoGalleryLoaded[1]) {
      asked.photoGalleryLoaded[1] = true;
      void youtubestart();
    }
  } else {
    videos.hidden = true;
    fadeIn(photos);
  }
}

export function photoGalleryInit(): Promise<void> {
  visit.screen = configs.jPages.get(configs.getPageNow());
  const screen = visit.screen;
  if (!screen) return Promise.resolve();
  for (const loader of screen.querySelectorAll<HTMLImageElement>('img.loader')) {
    loader.src = getLoader();
  }
  // On a failure the loading image stays until the next visit, and the request layer says why.
  return askPage('modal');
}

registerOps({ photoGalleryInit, photoGalleryMore, photoGallerySellectTab, loadPhotoGallery });
