/**
 * The photo detail: an album's photos at full width, from the tapped one on in album order and
 * round to the one before it, forty at a time, each with its likes, share and report.
 */
import '../styles/media.css';
import { user } from '../account/user';
import { eventState } from '../agenda/eventState';
import type { EventRecord } from '../agenda/eventRecord';
import { qs, qsa } from '../shell/dom';
import { modalShow } from '../shell/dialogs/dialogs';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { readFlag, readNumber, readRecord } from '../shell/requests/readers';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { deviceId, getLoader } from '../shell/start/device';
import { zelkoBind } from '../shell/touch/touch';
import { sharePicture } from '../shell/widgets/galleryShare';
import { fullSizePicture, photoDetailStep } from './photoPaging';
import { photoReport } from './photoReport';

/** How long the heart keeps its bigger or smaller size after a like or an unlike. */
const PULSE_MS = 150;
/** The share button comes back this long after the share sheet was opened. */
const SHARE_BACK_MS = 500;

export interface PhotoInfo {
  id: number;
  likes: number;
  liked: boolean;
}

export function readPhotoInfo(answer: unknown): PhotoInfo | undefined {
  const fields = readRecord(answer);
  const id = readNumber(fields?.['id']);
  if (!fields || !Number.isInteger(id) || id <= 0) return undefined;
  return { id, likes: Math.max(0, readNumber(fields['likes'])), liked: readFlag(fields['liked']) };
}

/** The info after the backend took a like (or an unlike, when the info says liked). */
export function afterLike(info: PhotoInfo): PhotoInfo {
  return info.liked
    ? { ...info, liked: false, likes: Math.max(0, info.likes - 1) }
    : { ...info, liked: true, likes: info.likes + 1 };
}

interface DetailVisit {
  screen: HTMLElement | undefined;
  album: EventRecord | undefined;
  start: number;
  photoDetailPage: number;
  images: IntersectionObserver | undefined;
  /** Stops the watch for taps outside the drop-downs, while one runs. */
  stopWatching: (() => void) | undefined;
  /** The photos' likes requests, one after another. */
  infoQueue: Promise<void>;
  /** A likes request has failed during this visit. */
  infoFailed: boolean;
}

let visit: DetailVisit = freshVisit();

function freshVisit(): DetailVisit {
  return {
    screen: undefined,
    album: undefined,
    start: 0,
    photoDetailPage: 0,
    images: undefined,
    stopWatching: undefined,
    infoQueue: Promise.resolve(),
    infoFailed: false,
  };
}

export function load(): void {
  visit.images?.disconnect();
  visit.stopWatching?.();
  visit = freshVisit();
}

function block(position: number): HTMLElement | null {
  return visit.screen
    ? qs(`.photo-block[data-position="${String(position)}"]`, visit.screen)
    : null;
}

function icon(name: string): HTMLElement {
  const glyph = document.createElement('span');
  glyph.className = `icon ${name}`;
  glyph.setAttribute('aria-hidden', 'true');
  return glyph;
}

function button(className: string, label: string, ...content: Node[]): HTMLButtonElement {
  const control = document.createElement('button');
  control.type = 'button';
  control.className = className;
  control.setAttribute('aria-label', label);
  control.append(...content);
  return control;
}

/** Appends one photo's block; its picture is fetched once it comes near the visible part. */
export function photoDetailIncludePhoto(position: number): void {
  const album = visit.album;
  const feed = visit.screen ? qs('#photoDetailFeed', visit.screen) : null;
  // An empty element of the album's lists is not shown.
  const picture = album ? fullSizePicture(album, position) : null;
  if (!album || !feed || picture === null) return;
  const item = document.createElement('article');
  item.className = 'photo-block';
  item.dataset['position'] = String(position);

  const box = document.createElement('div');
  box.className = 'photo-box';
  const loader = document.createElement('img');
  loader.className = 'photo-box-loader';
  loader.src = getLoader();
  loader.alt = '';
  const image = document.createElement('img');
  image.className = 'photo-image';
  image.alt = 'Foto';
  image.dataset['src'] = picture;
  image.addEventListener(
    'load',
    () => {
      photoLoading(position);
    },
    { once: true },
  );
  box.append(loader, image);

  const bar = document.createElement('div');
  bar.className = 'photo-bar';
  const count = document.createElement('span');
  count.className = 'photo-count';
  count.hidden = true;
  const shareLoader = document.createElement('img');
  shareLoader.className = 'photo-share-loader';
  shareLoader.src = getLoader();
  shareLoader.alt = 'Carregando';
  shareLoader.hidden = true;
  const dropdown = document.createElement('div');
  dropdown.className = 'photo-dropdown';
  dropdown.hidden = true;
  const report = button('photo-report', 'Reportar');
  report.textContent = 'Reportar';
  zelkoBind(report, () => {
    closeDropdowns();
    void photoReport(album, position);
  });
  dropdown.append(report);
  const options = button('photo-options-button', 'Opções', icon('photo-dots'));
  zelkoBind(options, () => {
    photoDetailOptions(dropdown);
  });
  const menu = document.createElement('div');
  menu.className = 'photo-options';
  menu.append(options, dropdown);
  bar.append(
    button('photo-like', 'Curtir', icon('icon-heart')),
    count,
    button('photo-share', 'Compartilhar', icon('icon-share')),
    shareLoader,
    menu,
  );

  item.append(box, bar);
  feed.append(item);
  visit.images?.observe(image);
}

/** The picture came: the box grows to its shape, it fades in, and its likes are asked. */
export function photoLoading(position: number): void {
  const item = block(position);
  const image = item ? qs('.photo-image', item) : null;
  const box = item ? qs('.photo-box', item) : null;
  if (!item || !(image instanceof HTMLImageElement) || !box) return;
  askPhotoInfo(position);
  const { naturalWidth, naturalHeight } = image;
  if (naturalWidth > 0)
    box.style.height = `${String((naturalHeight * box.clientWidth) / naturalWidth)}px`;
  box.addEventListener(
    'transitionend',
    () => {
      image.classList.add('loaded');
    },
    { once: true },
  );
  // Without a change of height there is no transition to wait for.
  setTimeout(() => {
    image.classList.add('loaded');
  }, 400);
}

/**
 * Asks for a photo's likes. The photos' requests go one after another, and once one has failed
 * during a visit the later ones fail quietly: a lost connection says so once, not once a photo.
 */
function askPhotoInfo(position: number): void {
  const photoId = visit.album?.photoId[position];
  if (photoId === undefined || photoId === null) return;
  const asked = visit;
  asked.infoQueue = asked.infoQueue.then(async () => {
    if (asked !== visit) return;
    let answered = false;
    await server(
      zelkoRequest(`photoInfo/${String(photoId)}`, [
        ['companyUserId', user.uClientUserId ?? ''],
        ['device', deviceId()],
      ]),
      (answer) => {
        answered = true;
        const info = readPhotoInfo(answer);
        if (info && asked === visit) photoDetailInitializeLike(info, position);
      },
      asked.infoFailed ? undefined : 'modal',
    );
    asked.infoFailed ||= !answered;
  });
}

function showLikes(item: HTMLElement, info: PhotoInfo): void {
  const count = qs('.photo-count', item);
  if (count) {
    count.textContent = String(info.likes);
    count.hidden = info.likes <= 0;
  }
  qs('.photo-like', item)?.classList.toggle('liked', info.liked);
}

/** Which blocks' buttons are bound already, so that a second answer binds them no twice. */
const bound = new WeakSet<HTMLElement>();
/** The photo info each block's buttons act on; likes change it in place. */
const infos = new WeakMap<HTMLElement, PhotoInfo>();

/** Shows the likes and makes the like and share buttons work. */
export function photoDetailInitializeLike(info: PhotoInfo, position: number): void {
  const item = block(position);
  if (!item) return;
  infos.set(item, info);
  showLikes(item, info);
  if (bound.has(item)) return;
  bound.add(item);
  const like = qs('.photo-like', item);
  const share = qs('.photo-share', item);
  if (like) {
    zelkoBind(like, () => {
      void photoLike(item);
    });
  }
  if (share) {
    zelkoBind(share, () => {
      photoShare(position);
    });
  }
}

/** Blocks whose like or unlike is on its way; a second tap waits for the first answer. */
const liking = new WeakSet<HTMLElement>();

/** Likes the photo, or unlikes it when the user likes it; the screen follows the answer. */
export async function photoLike(item: HTMLElement): Promise<void> {
  const info = infos.get(item);
  if (!info || liking.has(item)) return;
  if (user.uClientUserId === null) {
    await modalShow('requirelogin');
    return;
  }
  liking.add(item);
  await server(
    zelkoRequest(`${info.liked ? 'photoDislike' : 'photoLike'}/${String(info.id)}`, [
      ['companyUserId', user.uClientUserId],
    ]),
    () => {
      const next = afterLike(infos.get(item) ?? info);
      infos.set(item, next);
      showLikes(item, next);
      const heart = qs('.photo-like .icon', item);
      if (heart) {
        heart.style.transform = `scale(${next.liked ? '1.4' : '0.6'})`;
        setTimeout(() => {
          heart.style.transform = '';
        }, PULSE_MS);
      }
    },
    'modal',
  );
  liking.delete(item);
}

/** Shares the full-size picture; the loading image stands in for the button meanwhile. */
export function photoShare(position: number): void {
  const item = block(position);
  const address = visit.album ? fullSizePicture(visit.album, position) : null;
  const share = item ? qs('.photo-share', item) : null;
  const loader = item ? qs('.photo-share-loader', item) : null;
  if (!address || !share || !loader) return;
  share.hidden = true;
  loader.hidden = false;
  sharePicture(address, () => {
    setTimeout(() => {
      share.hidden = false;
      loader.hidden = true;
    }, SHARE_BACK_MS);
  });
}

function closeDropdowns(): void {
  visit.stopWatching?.();
  visit.stopWatching = undefined;
  if (visit.screen)
    for (const dropdown of qsa('.photo-dropdown', visit.screen)) dropdown.hidden = true;
}

/** Opens or closes a block's drop-down; a tap anywhere outside the drop-downs closes them. */
export function photoDetailOptions(dropdown: HTMLElement): void {
  visit.stopWatching?.();
  visit.stopWatching = undefined;
  if (!dropdown.hidden) {
    dropdown.hidden = true;
    return;
  }
  closeDropdowns();
  dropdown.hidden = false;
  const screen = visit.screen;
  if (!screen) return;
  const outside = (event: Event): void => {
    const target = event.target;
    if (
      target instanceof Node &&
      (dropdown.contains(target) || dropdown.previousSibling?.contains(target))
    ) {
      return;
    }
    closeDropdowns();
  };
  // Taken up after this tap has ended, so that the tap that opened it does not close it.
  setTimeout(() => {
    if (dropdown.hidden) return;
    document.body.addEventListener('click', outside, true);
    document.body.addEventListener('touchend', outside, true);
    visit.stopWatching = () => {
      document.body.removeEventListener('click', outside, true);
      document.body.removeEventListener('touchend', outside, true);
    };
  }, 0);
}

/** Adds the next step of photos; also "Mais fotos", which hides itself first. */
export function photoDetailPush(): void {
  const album = visit.album;
  const more = visit.screen ? qs('#photoDetailMore', visit.screen) : null;
  if (!album) return;
  if (more) more.hidden = true;
  visit.photoDetailPage += 1;
  const step = photoDetailStep(album.photos.length, visit.start, visit.photoDetailPage);
  for (const position of step.positions) photoDetailIncludePhoto(position);
  if (more) more.hidden = !step.more;
}

/** After a sign-in the shown photos' likes are asked again, as the user now sees them. */
export function photoDetailUpdate(): void {
  if (!visit.screen) return;
  for (const item of qsa('.photo-block', visit.screen)) {
    if (qs('.photo-image.loaded', item)) askPhotoInfo(Number(item.dataset['position']));
  }
}

export function photoDetailInit(): void {
  const screen = configs.jPages.get(configs.getPageNow());
  const album = eventState.actualEvent;
  if (!screen || !album || album.photos.length === 0) return;
  visit.screen = screen;
  visit.album = album;
  visit.start = Math.min(Math.max(0, eventState.actualPhotoPosition), album.photos.length - 1);
  const title = qs('#photoDetailTitle', screen);
  if (title) title.textContent = album.event_title;
  const area = qs('.content', screen);
  if (area && typeof IntersectionObserver !== 'undefined') {
    visit.images = new IntersectionObserver(
      (entries, watching) => {
        for (const entry of entries) {
          if (!entry.isIntersecting || !(entry.target instanceof HTMLImageElement)) continue;
          watching.unobserve(entry.target);
          const address = entry.target.dataset['src'];
          if (address) entry.target.src = address;
        }
      },
      { root: area, rootMargin: '50px' },
    );
  }
  photoDetailPush();
  if (!visit.images) {
    for (const image of qsa<HTMLImageElement>('.photo-image', screen)) {
      const address = image.dataset['src'];
      if (address) image.src = address;
    }
  }
}

registerOps({ photoDetailInit, photoDetailPush, photoDetailUpdate });
