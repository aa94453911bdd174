/*
 * Checks how a picture's address becomes a file name and how the loaded picture reaches the
 * platform's `share`. A fake `Image`, a stubbed canvas and a replaced `share` stand in for the
 * browser, so nothing is fetched or drawn. Fake timers decide when a picture loads or fails, and
 * each test must advance them before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ShareContent } from '../platform/platform';
import { galleryFileName, sharePicture } from './galleryShare';
import { getPlatform, resetPlatform } from '../platform';

describe('galleryFileName', () => {
  // Query and fragment are cut off; an address with no slash, or with nothing after its last one,
  // falls back to `photo.jpg`.
  it.each([
    ['https://cdn.example/photos/2024/party.jpg', 'party.jpg'],
    ['https://cdn.example/photos/party.jpg?w=800&h=600', 'party.jpg'],
    ['https://cdn.example/photos/party.jpg#top', 'party.jpg'],
    ['party.jpg', 'photo.jpg'],
    ['https://cdn.example/photos/', 'photo.jpg'],
  ])('%s is shared as %s', (address, name) => {
    expect(galleryFileName(address)).toBe(name);
  });
});

/** A picture that loads (or fails, for addresses naming "broken") once its address is set. */
class FakePicture extends EventTarget {
  crossOrigin: string | null = null;
  naturalWidth = 3;
  naturalHeight = 2;
  /**
   * Any attribute starts the 10 ms timer, but assigning a `src` property would fire no event.
   */
  setAttribute(_name: string, address: string): void {
    setTimeout(
      () => this.dispatchEvent(new Event(address.includes('broken') ? 'error' : 'load')),
      10,
    );
  }
}

describe('sharePicture', () => {
  let pictures: FakePicture[];
  let share: Mock<(content: ShareContent) => Promise<void>>;
  let drawn: Mock<(picture: unknown, x: number, y: number) => void>;

  beforeEach(() => {
    vi.useFakeTimers();
    pictures = [];
    vi.stubGlobal(
      'Image',
      class extends FakePicture {
        /**
         * Keeps each picture the tested code creates, so a test can inspect it.
         */
        constructor() {
          super();
          pictures.push(this);
        }
      },
    );
    drawn = vi.fn<(picture: unknown, x: number, y: number) => void>();
    // The context has `drawImage` alone; calling another of its methods would throw.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: drawn,
    } as unknown as CanvasRenderingContext2D);
    // Browsers write PNG data when asked for "image/jpg".
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(
      `data:image/png;base64,${btoa('PIXELS')}`,
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    resetPlatform();
    share = vi.fn<(content: ShareContent) => Promise<void>>(() => Promise.resolve());
    getPlatform().share = share;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it('shares the loaded picture as a file named after its address', async () => {
    sharePicture('https://cdn.example/photos/party.jpg?w=800');
    expect(pictures[0]?.crossOrigin).toBe('anonymous');
    expect(share).not.toHaveBeenCalled();
    // The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(10);
    expect(drawn).toHaveBeenCalledWith(pictures[0], 0, 0);
    const content = share.mock.calls[0]?.[0] as {
      title: string;
      files: File[];
      text?: string;
      url?: string;
    };
    expect(content.title).toBe('party.jpg');
    expect(content.text).toBeUndefined();
    expect(content.url).toBeUndefined();
    const [file] = content.files;
    expect(file?.name).toBe('party.jpg');
    // The type follows the data URL's `image/png`, not the name's `.jpg`.
    expect(file?.type).toBe('image/png');
    expect(await file?.text()).toBe('PIXELS');
  });

  it('shares nothing when the picture does not load', async () => {
    sharePicture('https://cdn.example/broken.jpg');
    // Passes the moment the `error` event fires, so the missing call means something.
    await vi.advanceTimersByTimeAsync(10);
    expect(share).not.toHaveBeenCalled();
  });
});
