/*
 * Runs the gallery screen against stubbed album lists and checks what is drawn, what is requested
 * and what a tap passes on. Each test stubs the backend before `photoGalleryInit`, which sends the
 * first page's request at once. Time is then passed by hand before the drawn albums are counted.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { stubBackend } from '../account/session/session.fixture';
import {
  fakeAppTimers,
  freshEventRun,
  passTime,
  preloadTemplates,
} from '../agenda/eventPage.fixture';
import { eventState } from '../agenda/eventState';
import { qs, qsa } from '../shell/dom';
import { albumAnswer, mountMediaPage } from './media.fixture';
import { load, photoGalleryInit } from './photoGallery';

let screen: HTMLElement;

beforeAll(preloadTemplates);

beforeEach(async () => {
  fakeAppTimers();
  freshEventRun();
  screen = await mountMediaPage('photoGallery');
  load();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Builds `count` albums with consecutive ids from `from`, three photos in each.
 */
const albums = (from: number, count: number) =>
  Array.from({ length: count }, (_, n) => albumAnswer(from + n, 3));
const drawn = () => qsa('.photo-gallery-album', screen).length;
const more = () => qs('#photoGalleryMore', screen);

it('draws ten of eleven albums, and "Ver mais fotos" asks for the next ten', async () => {
  // Page 1 answers eleven entries: ten are drawn and the eleventh only signals another page. Page
  // 2 therefore starts at album 11 again, and 10 + 4 makes 14.
  const sent = stubBackend({
    'photoGallery/1': (fields: Record<string, string>) =>
      fields['page'] === '1' ? albums(1, 11) : albums(11, 4),
  });
  await photoGalleryInit();
  await passTime();
  expect([drawn(), more()?.hidden]).toEqual([10, false]);
  more()?.click();
  // Past the app-wide tap lock, so that later taps go through.
  await passTime(510);
  expect([drawn(), more()?.hidden]).toEqual([14, true]);
  expect(sent.map((request) => request.fields)).toEqual([
    expect.objectContaining({ page: '1', max: '10' }),
    expect.objectContaining({ page: '2', max: '10' }),
  ]);
});

// Ten entries fill the page but do not exceed it, so there is no sign of a further one.
it('draws exactly ten albums without "Ver mais fotos"', async () => {
  stubBackend({ 'photoGallery/1': albums(1, 10) });
  await photoGalleryInit();
  await passTime();
  expect([drawn(), more()?.hidden]).toEqual([10, true]);
});

it('says "Nenhum item encontrado." for a client without albums', async () => {
  stubBackend({ 'photoGallery/1': [] });
  await photoGalleryInit();
  // The placeholder's markup takes its own load.
  await vi.waitFor(() => {
    expect(qs('#photoGalleryList', screen)?.textContent).toContain('Que tal passar mais tarde?');
  });
  // The loading image is hidden in the same run that inserts the placeholder, so no second wait is
  // needed.
  expect(qs('#photoGalleryLoading', screen)?.hidden).toBe(true);
});

it('hands the album and the tapped position to the photo detail', async () => {
  stubBackend({ 'photoGallery/1': [albumAnswer(4, 20)] });
  await photoGalleryInit();
  await passTime();
  // Index 2 among the tiles equals position 2 only while no empty photo comes before it.
  qsa('.photo-tile', screen)[2]?.click();
  expect([eventState.actualEvent?.event_id, eventState.actualPhotoPosition]).toEqual([4, 2]);
  expect(window.location.hash).toBe('#photoDetail#slide#go');
});
