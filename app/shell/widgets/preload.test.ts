import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { zelkoPreloadPush } from './preload';

/** Pictures that load or fail only when the test says so. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

const requested = (): string[] => FakeImage.made.map((image) => image.src);

beforeEach(() => {
  // A new list keeps the indexes below counting from this test's first picture.
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it('loads queued pictures one at a time, in order, past one that fails', () => {
  zelkoPreloadPush('img/a.jpg');
  zelkoPreloadPush('img/broken.jpg');
  zelkoPreloadPush('img/c.jpg');
  expect(requested()).toEqual(['img/a.jpg']);
  FakeImage.made[0]?.onload?.();
  expect(requested()).toEqual(['img/a.jpg', 'img/broken.jpg']);
  FakeImage.made[1]?.onerror?.();
  expect(requested()).toEqual(['img/a.jpg', 'img/broken.jpg', 'img/c.jpg']);
  // The last load finds the queue empty: it clears the loading flag and creates no fourth picture.
  FakeImage.made[2]?.onload?.();
  expect(FakeImage.made).toHaveLength(3);
});

it('starts again at once when a picture is queued after the queue ran empty', () => {
  zelkoPreloadPush('img/a.jpg');
  FakeImage.made[0]?.onload?.();
  zelkoPreloadPush('img/b.jpg');
  expect(requested()).toEqual(['img/a.jpg', 'img/b.jpg']);
  // The queue runs empty again for the next test.
  FakeImage.made[1]?.onload?.();
});
