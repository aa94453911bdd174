import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptBack } from '../touch/backInterceptors';
import { dGallery, galleryDownload, galleryPictureSize, galleryState } from './gallery';
import { sharePicture } from './galleryShare';
import { zelkoUpdate } from '../pages/layout';

// The viewer is for phones: real touches, not clicks.
vi.mock('../start/device', async (original) => ({
  ...(await original<typeof import('../start/device')>()),
  isBrowser: () => false,
}));
vi.mock('./galleryShare', async (original) => ({
  ...(await original<typeof import('./galleryShare')>()),
  sharePicture: vi.fn(),
}));

const PICTURES = [
  'https://cdn.example/a.jpg',
  'https://cdn.example/b.jpg',
  'https://cdn.example/c.jpg',
];

function setWindow(w: number, h: number): void {
  vi.stubGlobal('innerWidth', w);
  vi.stubGlobal('innerHeight', h);
}

function part(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}

type TouchType = 'touchstart' | 'touchmove' | 'touchend';

/** A touch event by the x of the fingers still down and of the ones that changed. */
function fingers(target: HTMLElement, type: TouchType, down: number[], changed = down): Event {
  const point = (x: number, identifier: number) => ({
    pageX: x,
    pageY: 300,
    clientX: x,
    clientY: 300,
    identifier,
    target,
  });
  const event = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: down.map(point),
    changedTouches: changed.map(point),
  });
  target.dispatchEvent(event);
  return event;
}

function touch(target: HTMLElement, type: TouchType, x: number): Event {
  return fingers(target, type, type === 'touchend' ? [] : [x], [x]);
}

function swipe(dx: number): void {
  const scroll = part('.zelkoGalleryScroll');
  touch(scroll, 'touchstart', 200);
  touch(scroll, 'touchmove', 200 + dx);
  touch(scroll, 'touchend', 200 + dx);
}

/** Opens the viewer and lets its fade-in end. */
function open(start?: number, pictures = PICTURES): void {
  dGallery(pictures, start);
  vi.advanceTimersByTime(300);
}

function currentIndex(): number {
  return galleryState.positionX / window.innerWidth;
}

beforeEach(() => {
  vi.useFakeTimers();
  setWindow(400, 800);
  document.body.replaceChildren();
});

afterEach(() => {
  dGallery('close');
  vi.runAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('opening the viewer', () => {
  it('shows one window-sized frame per picture after a 300 ms fade', () => {
    dGallery(PICTURES, 1);
    const viewer = part('.zelkoGallery');
    expect(viewer.parentElement).toBe(document.body);
    expect(viewer.style.opacity).toBe('1');
    expect(document.querySelectorAll('.dgalleryImg')).toHaveLength(0);
    vi.advanceTimersByTime(300);
    const frames = document.querySelectorAll<HTMLElement>('.dgalleryImg');
    expect([...frames].map((frame) => frame.querySelector('img')?.getAttribute('src'))).toEqual(
      PICTURES,
    );
    expect(frames[0]?.style.width).toBe('400px');
    expect(frames[0]?.style.height).toBe('800px');
    expect(part('.zelkoGalleryContainer').style.width).toBe('1200px');
    expect(part('.zelkoGalleryScroll').style.height).toBe('800px');
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [7, 2],
    [-4, 0],
  ])('a start position of %s opens on picture index %i', (start, index) => {
    open(start);
    expect(currentIndex()).toBe(index);
    expect(part('.zelkoGalleryContainer').style.transform).toBe(
      `translate3d(${-index * 400}px, 0, 0)`,
    );
  });

  it('opened again while open shows the new pictures in the same viewer', () => {
    open(2);
    dGallery(['https://cdn.example/z.jpg']);
    expect(document.querySelectorAll('.zelkoGallery')).toHaveLength(1);
    expect(document.querySelectorAll('.dgalleryImg')).toHaveLength(1);
    expect(currentIndex()).toBe(0);
  });
});

describe('picture size', () => {
  const f = 0.95;
  it.each([
    [
      'wide, upright window',
      { w: 1600, h: 900 },
      { w: 400, h: 800 },
      { w: 400 * f, h: 0.6 * 400 * f },
    ],
    ['square, upright window', { w: 500, h: 500 }, { w: 400, h: 800 }, { w: 400 * f, h: 400 * f }],
    ['tall, upright window', { w: 900, h: 1600 }, { w: 400, h: 800 }, { w: 400 * f, h: 800 * f }],
    [
      'wide, lying window',
      { w: 1600, h: 900 },
      { w: 800, h: 400 },
      { w: 0.8 * 800 * f, h: 400 * f },
    ],
    ['square, lying window', { w: 500, h: 500 }, { w: 800, h: 400 }, { w: 400 * f, h: 400 * f }],
    [
      'tall, lying window',
      { w: 900, h: 1600 },
      { w: 800, h: 400 },
      { w: 0.8 * 400 * f, h: 400 * f },
    ],
    [
      'any, square window',
      { w: 1600, h: 900 },
      { w: 500, h: 500 },
      { w: 500 * f, h: 0.6 * 500 * f },
    ],
  ])('%s', (_name, picture, window, box) => {
    expect(galleryPictureSize(picture, window)).toEqual(box);
  });
});

describe('swiping', () => {
  it.each([
    ['a fifth of the width to the left springs back', 2, -80, 1],
    ['a fifth of the width to the right springs back', 2, 80, 1],
    ['more than a fifth to the left turns to the next', 2, -81, 2],
    ['more than a fifth to the right turns to the previous', 2, 81, 0],
    ['past the last picture stays on the last', 3, -300, 2],
    ['before the first picture stays on the first', 1, 300, 0],
  ])('%s', (_name, start, dx, index) => {
    open(start);
    swipe(dx);
    const row = part('.zelkoGalleryContainer');
    expect(row.style.transition).toBe('transform 300ms ease');
    expect(row.style.transform).toBe(`translate3d(${-index * 400}px, 0, 0)`);
    vi.advanceTimersByTime(300);
    expect(currentIndex()).toBe(index);
  });

  it('the pictures follow the finger, no further than the ends of the row', () => {
    open(2);
    const scroll = part('.zelkoGalleryScroll');
    const row = part('.zelkoGalleryContainer');
    touch(scroll, 'touchstart', 200);
    expect(touch(scroll, 'touchmove', 150).defaultPrevented).toBe(true);
    expect(row.style.transform).toBe('translate3d(-450px, 0, 0)');
    touch(scroll, 'touchmove', 1000);
    expect(row.style.transform).toBe('translate3d(0px, 0, 0)');
  });

  it('a second finger (a pinch) ends the swipe: the picture springs back and stays', () => {
    open(2);
    const scroll = part('.zelkoGalleryScroll');
    touch(scroll, 'touchstart', 200);
    touch(scroll, 'touchmove', 190);
    fingers(scroll, 'touchstart', [190, 300]);
    fingers(scroll, 'touchmove', [180, 320]);
    // The first finger lifts, the second moves on and lifts.
    fingers(scroll, 'touchend', [320], [180]);
    fingers(scroll, 'touchmove', [330]);
    fingers(scroll, 'touchend', [], [330]);
    vi.advanceTimersByTime(300);
    expect(part('.zelkoGalleryContainer').style.transform).toBe('translate3d(-400px, 0, 0)');
    expect(currentIndex()).toBe(1);
  });
});

describe('the buttons', () => {
  it('a tap hides the close and share buttons, another tap shows them', () => {
    open(1);
    const viewer = part('.zelkoGallery');
    const tap = (): void => {
      touch(part('.zelkoGalleryScroll'), 'touchstart', 200);
      touch(part('.zelkoGalleryScroll'), 'touchend', 200);
    };
    tap();
    expect(viewer.classList.contains('zelkoGalleryHideButtons')).toBe(true);
    vi.advanceTimersByTime(500);
    tap();
    expect(viewer.classList.contains('zelkoGalleryHideButtons')).toBe(false);
  });

  it('the close button closes the viewer', () => {
    open(1);
    touch(part('.btn-close-photo'), 'touchstart', 30);
    touch(part('.btn-close-photo'), 'touchend', 30);
    expect(part('.zelkoGallery').style.opacity).toBe('0');
    expect(part('.zelkoGallery').classList.contains('zelkoGalleryHideButtons')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.zelkoGallery')).toBeNull();
  });

  it('share hands on the picture in view', () => {
    open(1);
    swipe(-200);
    vi.advanceTimersByTime(300);
    vi.advanceTimersByTime(500);
    touch(part('.btn-download'), 'touchstart', 200);
    touch(part('.btn-download'), 'touchend', 200);
    expect(sharePicture).toHaveBeenCalledWith(PICTURES[1]);
  });
});

describe('closing and the back button', () => {
  it('back closes only the viewer; the next back is left to navigation', () => {
    open(1);
    expect(interceptBack()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.zelkoGallery')).toBeNull();
    expect(interceptBack()).toBe(false);
  });

  it('a close during the fade-in shows no frames afterwards', () => {
    dGallery(PICTURES, 2);
    dGallery('close');
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.zelkoGallery')).toBeNull();
    expect(interceptBack()).toBe(false);
  });
});

describe('a layout update', () => {
  it('turning the phone keeps the same picture in view', () => {
    open(3);
    setWindow(800, 400);
    zelkoUpdate(true);
    expect(part('.zelkoGalleryScroll').style.width).toBe('800px');
    expect(part('.zelkoGalleryContainer').style.width).toBe('2400px');
    expect(part('.dgalleryImg').style.height).toBe('400px');
    expect(part('.zelkoGalleryContainer').style.transform).toBe('translate3d(-1600px, 0, 0)');
    expect(currentIndex()).toBe(2);
  });

  it('turning the phone while a swipe settles keeps the picture reached', () => {
    open(1);
    swipe(-200);
    setWindow(800, 400);
    zelkoUpdate(true);
    vi.advanceTimersByTime(300);
    expect(part('.zelkoGalleryContainer').style.transform).toBe('translate3d(-800px, 0, 0)');
    expect(currentIndex()).toBe(1);
  });

  it('does nothing without an open viewer', () => {
    zelkoUpdate(true);
    expect(document.querySelector('.zelkoGallery')).toBeNull();
  });
});

describe('galleryDownload', () => {
  it('shares nothing when the position lies outside the pictures', () => {
    open(1);
    galleryState.positionX = 4 * 400;
    galleryDownload();
    galleryState.positionX = 130;
    galleryDownload();
    expect(sharePicture).not.toHaveBeenCalled();
  });
});
