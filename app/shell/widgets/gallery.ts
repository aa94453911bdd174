import '../../styles/gallery.css';
import markup from '../../components/zelkoGallery.html?raw';
import { addBackInterceptor } from '../touch/backInterceptors';
import { zelkoStartCTEvents } from '../touch/bindings';
import { isIos } from '../start/device';
import { fromTemplate, qs, qsa } from '../dom';
import { convertImgToBase64URL, sharePicture } from './galleryShare';
import { getWindowSize, type WindowSize } from '../pages/layout';
import { updateHooks } from '../pages/layoutHooks';
import { registerOps } from '../ops';
import { zelkoBind } from '../touch/touch';

export const galleryState = {
  /** The addresses of the pictures shown. */
  galleryImageArray: [] as string[],
  /** The horizontal offset of the current picture: its index × the window width. */
  positionX: 0,
};

const FADE_MS = 300;
const SWIPE_MS = 300;
/** A swipe over more than this share of the width turns to the next picture. */
const SWIPE_SHARE = 0.2;
/** Pictures leave this share of the window free around them. */
const FIT = 0.95;

/** The box a picture is shown in, by its own shape and the window's. */
export function galleryPictureSize(picture: WindowSize, window: WindowSize): WindowSize {
  const landscape = window.w > window.h;
  if (picture.w > picture.h) {
    return landscape
      ? { w: 0.8 * window.w * FIT, h: window.h * FIT }
      : { w: window.w * FIT, h: 0.6 * window.w * FIT };
  }
  if (picture.w === picture.h) {
    const side = (landscape ? window.h : window.w) * FIT;
    return { w: side, h: side };
  }
  return landscape
    ? { w: 0.8 * window.h * FIT, h: window.h * FIT }
    : { w: window.w * FIT, h: window.h * FIT };
}

interface Swipe {
  startX: number;
  index: number;
  origin: number;
}

interface Viewer {
  root: HTMLElement;
  scroll: HTMLElement;
  row: HTMLElement;
  strip: HTMLElement;
  window: WindowSize;
  /** How far the row is scrolled, in pixels. */
  offset: number;
  swipe: Swipe | undefined;
  /** The frames waiting for the fade-in to end. */
  showing: ReturnType<typeof setTimeout> | undefined;
  settling: ReturnType<typeof setTimeout> | undefined;
  releaseBack: () => void;
}

let viewer: Viewer | undefined;

const px = (value: number): string => `${value}px`;

function pictureCount(): number {
  return galleryState.galleryImageArray.length;
}

function lastIndex(): number {
  return Math.max(0, pictureCount() - 1);
}

function scrollTo(open: Viewer, offset: number, duration: number): void {
  open.offset = offset;
  open.row.style.transition = duration > 0 ? `transform ${duration}ms ease` : 'none';
  open.row.style.transform = `translate3d(${px(-offset)}, 0, 0)`;
}

function sizePicture(picture: HTMLImageElement, window: WindowSize): void {
  if (!picture.naturalWidth || !picture.naturalHeight) return;
  const box = galleryPictureSize({ w: picture.naturalWidth, h: picture.naturalHeight }, window);
  picture.style.width = px(box.w);
  picture.style.height = px(box.h);
}

function sizeViewer(open: Viewer): void {
  const { w, h } = open.window;
  for (const element of [open.root, open.scroll]) {
    element.style.width = px(w);
    element.style.height = px(h);
  }
  open.strip.style.width = px(w);
  open.row.style.width = px(w * pictureCount());
  for (const frame of qsa('.dgalleryImg', open.row)) {
    frame.style.width = px(w);
    frame.style.height = px(h);
  }
}

function buildFrame(address: string, window: WindowSize): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'dgalleryImg';
  frame.style.width = px(window.w);
  frame.style.height = px(window.h);
  const picture = document.createElement('img');
  picture.className = 'dgalleryImgContent';
  picture.alt = '';
  picture.addEventListener('load', () => {
    sizePicture(picture, viewer?.window ?? window);
  });
  picture.setAttribute('src', address);
  frame.append(picture);
  return frame;
}

function showFrames(open: Viewer, frames: HTMLElement[], start: number | undefined): void {
  clearTimeout(open.showing);
  open.showing = undefined;
  open.row.replaceChildren(...frames);
  const index = start ? Math.min(Math.max(Math.trunc(start), 1), pictureCount()) - 1 : 0;
  const offset = Math.max(0, index) * open.window.w;
  scrollTo(open, offset, 0);
  galleryState.positionX = offset;
}

function onSwipeStart(open: Viewer, event: TouchEvent): void {
  const finger = event.touches[0];
  if (event.touches.length > 1 || !finger) {
    event.preventDefault();
    event.stopPropagation();
    // A second finger is a pinch, not a swipe: the row goes back to the picture it left.
    if (open.swipe) scrollTo(open, open.swipe.index * open.window.w, SWIPE_MS);
    open.swipe = undefined;
    return;
  }
  open.swipe = {
    startX: finger.pageX,
    index: Math.round(open.offset / open.window.w),
    origin: open.offset + finger.pageX,
  };
  scrollTo(open, open.offset, 0);
}

function onSwipeMove(open: Viewer, event: TouchEvent): void {
  const finger = event.touches[0];
  if (!open.swipe || event.touches.length > 1 || !finger) return;
  event.preventDefault();
  // Like a scroll, the row stops at its ends.
  const offset = open.swipe.origin - finger.pageX;
  scrollTo(open, Math.min(Math.max(offset, 0), lastIndex() * open.window.w), 0);
}

function onSwipeEnd(open: Viewer, event: TouchEvent): void {
  const swipe = open.swipe;
  const finger = event.changedTouches[0];
  if (event.touches.length > 0 || !swipe || !finger) return;
  open.swipe = undefined;
  const share = (finger.pageX - swipe.startX) / open.window.w;
  const step = share < -SWIPE_SHARE ? 1 : share > SWIPE_SHARE ? -1 : 0;
  const target = Math.min(Math.max(swipe.index + step, 0), lastIndex());
  const offset = target * open.window.w;
  scrollTo(open, offset, SWIPE_MS);
  clearTimeout(open.settling);
  open.settling = setTimeout(() => {
    galleryState.positionX = offset;
  }, SWIPE_MS);
}

/** A tap anywhere fades the buttons out when they are shown and in when they are not. */
function toggleButtons(open: Viewer): void {
  open.root.classList.toggle('zelkoGalleryHideButtons');
}

function closeGallery(): void {
  const open = viewer;
  if (!open) return;
  viewer = undefined;
  open.releaseBack();
  clearTimeout(open.showing);
  clearTimeout(open.settling);
  open.root.style.opacity = '0';
  setTimeout(() => {
    open.root.remove();
  }, FADE_MS);
}

function createViewer(window: WindowSize): Viewer {
  const root = fromTemplate(markup).firstElementChild;
  if (!(root instanceof HTMLElement)) throw new Error('Gallery markup has no viewer');
  const scroll = qs('.zelkoGalleryScroll', root);
  const row = qs('.zelkoGalleryContainer', root);
  const strip = qs('.zelkoGalleryImgList', root);
  if (!scroll || !row || !strip) throw new Error('Gallery markup is incomplete');
  root.classList.toggle('ios', isIos());
  const open: Viewer = {
    root,
    scroll,
    row,
    strip,
    window,
    offset: 0,
    swipe: undefined,
    showing: undefined,
    settling: undefined,
    // While the viewer is open, back closes it instead of leaving the page.
    releaseBack: addBackInterceptor(() => {
      closeGallery();
      return true;
    }),
  };
  zelkoStartCTEvents(root);
  zelkoBind(root, () => {
    toggleButtons(open);
  });
  scroll.addEventListener('touchstart', (event) => {
    onSwipeStart(open, event);
  });
  scroll.addEventListener(
    'touchmove',
    (event) => {
      onSwipeMove(open, event);
    },
    { passive: false },
  );
  const end = (event: TouchEvent): void => {
    onSwipeEnd(open, event);
  };
  scroll.addEventListener('touchend', end);
  scroll.addEventListener('touchcancel', end);
  return open;
}

function openGallery(images: readonly string[], start: number | undefined): void {
  const window = getWindowSize();
  galleryState.galleryImageArray = [...images];
  const frames = images.map((address) => buildFrame(address, window));
  const already = viewer;
  const open = already ?? createViewer(window);
  viewer = open;
  open.window = window;
  sizeViewer(open);
  if (already) {
    showFrames(open, frames, start);
    return;
  }
  open.root.style.opacity = '0';
  document.body.append(open.root);
  // Read the layout once so that the fade starts from the transparent viewer.
  open.root.getBoundingClientRect();
  open.root.style.opacity = '1';
  open.showing = setTimeout(() => {
    showFrames(open, frames, start);
  }, FADE_MS);
}

/** Fits an open viewer to the window again, keeping the same picture in view. */
function remeasure(): void {
  const open = viewer;
  if (!open) return;
  const index = Math.round(open.offset / open.window.w);
  // A swipe still settling would set the position in the old width.
  clearTimeout(open.settling);
  open.window = getWindowSize();
  sizeViewer(open);
  const offset = index * open.window.w;
  scrollTo(open, offset, 0);
  galleryState.positionX = offset;
  for (const picture of qsa<HTMLImageElement>('.dgalleryImgContent', open.row))
    sizePicture(picture, open.window);
}

/**
 * The picture viewer: opened on a list of picture addresses at a start position counted from 1
 * (none or 0: the first), "update" fits an open viewer to the window, "close" closes it.
 */
export function dGallery(images: readonly string[], start?: number): void;
export function dGallery(command: 'update' | 'close'): void;
export function dGallery(images: readonly string[] | 'update' | 'close', start?: number): void {
  if (images === 'update') remeasure();
  else if (images === 'close') closeGallery();
  else openGallery(images, start);
}

/** Shares the picture in view. */
export function galleryDownload(): void {
  const index = galleryState.positionX / (viewer?.window.w ?? getWindowSize().w);
  const address = Number.isInteger(index) ? galleryState.galleryImageArray[index] : undefined;
  if (address !== undefined) sharePicture(address);
}

updateHooks.beforeLayout.push(() => {
  remeasure();
});

registerOps({
  dGallery: (images: unknown, start: unknown) => {
    if (images === 'update' || images === 'close') dGallery(images);
    else if (Array.isArray(images))
      dGallery(
        images.filter((image): image is string => typeof image === 'string'),
        typeof start === 'number' ? start : undefined,
      );
  },
  galleryDownload,
  convertImgToBase64URL: (address: unknown, callback: unknown) => {
    if (typeof address === 'string' && typeof callback === 'function')
      convertImgToBase64URL(address, (data) => {
        (callback as (data: string) => void)(data);
      });
  },
});
