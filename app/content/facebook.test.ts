/*
 * Runs `facebookStart` against a stubbed backend and reads the widget's settings back from the
 * query of the frame's address. `widgetFor` sets the configured page and the answer first, then
 * makes a bare screen the current page, because `facebookStart` looks all of these up as it runs.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { freshStart, stubBackend } from '../account/session/session.fixture';
import { preloadTemplates } from '../agenda/eventPage.fixture';
import { configs } from '../shell/pages/pages';
import { clientConfig } from '../shell/start/config';
import { facebookStart } from './facebook';

beforeAll(preloadTemplates);

/**
 * Read before any case runs: both `widgetFor` and `facebookStart` write to this shared setting, so
 * it is put back after each case.
 */
const configured = clientConfig.clientFacebookId;

beforeEach(() => {
  freshStart();
});
afterEach(() => {
  clientConfig.clientFacebookId = configured;
  vi.unstubAllGlobals();
});

/** The widget's settings, as its address carries them. */
async function widgetFor(answer: unknown, configuredPage: string) {
  clientConfig.clientFacebookId = configuredPage;
  stubBackend({ 'getfacebookid/1': answer });
  // Kept out of the document, so that the test environment does not try to load the frame.
  const screen = document.createElement('div');
  screen.innerHTML = '<div id="facebookFeed"></div>';
  configs.jPages.set('facebook', screen);
  configs.pageNow = 'facebook';
  await facebookStart();
  const frame = screen.querySelector('iframe');
  // The base address only lets a relative `src` be parsed. Undefined means that no frame was
  // drawn.
  return frame ? Object.fromEntries(new URL(frame.src, 'http://app.test').searchParams) : undefined;
}

it('sets the widget up for the page the backend names: ten posts in one column', async () => {
  expect(await widgetFor(4455, 'casa.antiga')).toEqual({
    feeds: 'facebook_page:4455:10',
    total: '10',
    layout: 'one_column',
    layout_switcher: '0',
    skin: 'modern',
    width_timeline: '300px',
    width_columns: '200px',
    width_one_column: '98%',
    share: '1',
    lightbox: '1',
  });
});

it.each([
  [
    'keeps the configured page on an empty answer',
    '',
    'casa.aurora',
    'facebook_page:casa.aurora:10',
  ],
  ['gives an empty page when neither names one', null, '', 'facebook_page::10'],
])('%s', async (_case, answer, configuredPage, feeds) => {
  expect((await widgetFor(answer, configuredPage))?.['feeds']).toBe(feeds);
});

// The frame is drawn inside the answer's callback, so without an answer `#facebookFeed` stays
// empty.
it('shows no widget when the backend cannot be reached', async () => {
  expect(await widgetFor(undefined, 'casa.aurora')).toBeUndefined();
});
