/*
 * Drives the photo detail through its DOM, with fake timers and a stubbed backend. A fresh page is
 * mounted before each test, then `open` hands an album over through `eventState` and starts the
 * screen. The likes tests depend on order: the stub comes first, then the picture's load event,
 * which asks for the likes, and only the answer to that request binds the like button. A tap
 * before then would do nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubBackend, type SentRequest } from '../account/session/session.fixture';
import { user } from '../account/user';
import {
  fakeAppTimers,
  freshEventRun,
  passTime,
  preloadTemplates,
  signInAna,
} from '../agenda/eventPage.fixture';
import { readEventRecord } from '../agenda/eventRecord';
import { eventState } from '../agenda/eventState';
import { qs, qsa } from '../shell/dom';
import { albumAnswer, mountMediaPage } from './media.fixture';
import { load, photoDetailInit } from './photoDetail';

let screen: HTMLElement;

beforeAll(preloadTemplates);

beforeEach(async () => {
  fakeAppTimers();
  freshEventRun();
  screen = await mountMediaPage('photoDetail');
  // The visit lives in the module, so without this the previous test's album, step count and
  // request queue would carry over.
  load();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `photoDetailInit` reads both fields once, at its start, so they must be set before the call.
 */
function open(count: number, position: number): void {
  eventState.actualEvent = readEventRecord(albumAnswer(5, count));
  eventState.actualPhotoPosition = position;
  photoDetailInit();
}

const block = (position: number) => qs(`.photo-block[data-position="${String(position)}"]`, screen);

async function tap(element: HTMLElement | null): Promise<void> {
  element?.click();
  // The app-wide tap lock lets the next tap through after 500 ms.
  await passTime(510);
}

/** The photo's picture arrives, and with it the photo's likes are asked. */
async function pictureLoads(position: number): Promise<void> {
  // The listener is registered with `once`, so a second call for the same block asks nothing.
  qs('.photo-image', block(position) ?? screen)?.dispatchEvent(new Event('load'));
  await passTime(400);
}

/** Each request's path with the user it names. */
const asked = (sent: SentRequest[]) =>
  sent.map((request) => [request.path, request.fields['companyUserId']]);

/**
 * A count of 0 is still written into the hidden bubble, so reading the text alone would give "0";
 * hidden is reported as undefined.
 */
function bubble(position: number): string | undefined {
  const count = qs('.photo-count', block(position) ?? screen);
  return count && !count.hidden ? count.textContent : undefined;
}

it('shows the album from the tapped photo, round to the one before it, at full size', () => {
  // Three photos opened at 1 give 1, 2 and then (1 + 2) % 3 = 0.
  open(3, 1);
  expect(qsa('.photo-block', screen).map((item) => item.dataset['position'])).toEqual([
    '1',
    '2',
    '0',
  ]);
  expect(qs('.photo-image', screen)?.dataset['src']).toBe('/standins/pictures/full-1.jpg');
  expect(qs('#photoDetailTitle', screen)?.textContent).toBe('Noite 5');
  expect(qs('#photoDetailMore', screen)?.hidden).toBe(true);
});

it('adds the rest of a 41-photo album with "Mais fotos", which then goes', async () => {
  // One step adds 40 positions, so just position 40 is left for the button.
  open(41, 0);
  expect(qsa('.photo-block', screen)).toHaveLength(40);
  await tap(qs('#photoDetailMore', screen));
  expect(qsa('.photo-block', screen)).toHaveLength(41);
  expect(qs('#photoDetailMore', screen)?.hidden).toBe(true);
});

describe('likes', () => {
  it('ask a signed-out user to sign in and send nothing', async () => {
    const sent = stubBackend({ 'photoInfo/5000': { id: 5000, likes: 3, liked: false } });
    open(3, 0);
    await pictureLoads(0);
    // A signed-out user's null id is sent as an empty string; reading likes needs no sign-in.
    expect(asked(sent)).toEqual([['photoInfo/5000', '']]);
    expect(bubble(0)).toBe('3');
    await tap(qs('.photo-like', block(0) ?? screen));
    await vi.waitFor(() => {
      expect(qs('#zelkoModal')?.textContent).toContain('Entrar na conta');
    });
    // The list is unchanged because `photoLike` returns after showing the dialog, before it builds
    // a request.
    expect(asked(sent)).toEqual([['photoInfo/5000', '']]);
  });

  it('go from 0 to 1 and back, once the backend has taken each', async () => {
    signInAna();
    user.uClientUserId = 21;
    const sent = stubBackend({
      'photoInfo/5000': { id: 5000, likes: 0, liked: false },
      'photoLike/5000': { success: 1 },
      'photoDislike/5000': { success: 1 },
    });
    open(3, 0);
    await pictureLoads(0);
    const like = qs('.photo-like', block(0) ?? screen);
    expect([bubble(0), like?.classList.contains('liked')]).toEqual([undefined, false]);

    await tap(like);
    expect([bubble(0), like?.classList.contains('liked')]).toEqual(['1', true]);
    // The first answer stored the info as liked with 1 like, so this tap picks `photoDislike` and
    // the count returns to 0.
    await tap(like);
    expect([bubble(0), like?.classList.contains('liked')]).toEqual([undefined, false]);
    expect(asked(sent)).toEqual([
      ['photoInfo/5000', '21'],
      ['photoLike/5000', '21'],
      ['photoDislike/5000', '21'],
    ]);
  });

  it('stay as they were when the backend does not take one', async () => {
    signInAna();
    user.uClientUserId = 21;
    // No answer is given for `photoLike/5000`. The info and the heart change only in the answer's
    // callback, so both must keep their values.
    stubBackend({ 'photoInfo/5000': { id: 5000, likes: 2, liked: false } });
    open(3, 0);
    await pictureLoads(0);
    await tap(qs('.photo-like', block(0) ?? screen));
    await passTime(100);
    expect(bubble(0)).toBe('2');
    expect(qs('.photo-like', block(0) ?? screen)?.classList.contains('liked')).toBe(false);
  });
});
