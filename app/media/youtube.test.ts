/*
 * Checks the path from a channel link to a drawn list of videos. The first tests call the pure
 * readers with literal input. The list tests mount the gallery page, run youtubestart and look at
 * both the drawn screen and the addresses recorded in `youtube`. There `backend` must run before
 * youtubestart, because it installs the fetch that answers and records the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStart, stubBackend } from '../account/session/session.fixture';
import { clientConfig } from '../shell/start/config';
import { jsonResponse } from '../testing/shellPage';
import { mountMediaPage } from './media.fixture';
import { readVideos, youtubeChannelSelector, youtubestart } from './youtube';

describe('the channel a youtube_link names', () => {
  it.each([
    ['https://www.youtube.com/channel/UC123abc', ['id', 'UC123abc']],
    ['https://www.youtube.com/user/casaaurora', ['forUsername', 'casaaurora']],
    ['casaaurora', ['forUsername', 'casaaurora']],
  ])('%s', (link, selector) => {
    expect(youtubeChannelSelector(link)).toEqual(selector);
  });
});

// An item without a video id is dropped and the others keep their places. 13:02 UTC comes out as
// 10h02, three hours earlier, and an empty publishedAt gives an empty date instead of an error.
it('reads the videos of a playlist answer in order, dated in Brasília time', () => {
  const item = (videoId: string, publishedAt: string) => ({
    snippet: {
      title: `Vídeo ${videoId}`,
      publishedAt,
      thumbnails: { high: { url: `https://i.example/${videoId}.jpg` } },
      resourceId: { videoId },
    },
  });
  expect(
    readVideos({
      items: [
        item('b', '2015-09-23T13:02:33Z'),
        { snippet: { title: 'sem vídeo' } },
        item('a', ''),
      ],
    }),
  ).toEqual([
    {
      title: 'Vídeo b',
      thumb: 'https://i.example/b.jpg',
      date: '23 de Setembro de 2015 às 10h02',
      videoId: 'b',
    },
    { title: 'Vídeo a', thumb: 'https://i.example/a.jpg', date: '', videoId: 'a' },
  ]);
});

describe('the videos list', () => {
  let youtube: string[];

  /** The backend gives the institutional page; YouTube answers from the table by call. */
  function backend(link: string | null, answers: Record<string, unknown>): void {
    stubBackend({ [`institutional/${String(clientConfig.clientId)}`]: { youtube_link: link } });
    // Taken before fetch is replaced below; read any later, it would be the replacement itself,
    // which would then call itself without end.
    const toBackend = globalThis.fetch;
    youtube = [];
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      if (!input.startsWith(clientConfig.settings.youtubeApiURL)) return toBackend(input, init);
      youtube.push(input);
      // Cuts the prefix and the query, so an address ending in `channels?id=UCabc` looks up
      // `channels`; a call missing from the table is answered with an empty object.
      const call = input.slice(clientConfig.settings.youtubeApiURL.length).split('?')[0] ?? '';
      return Promise.resolve(jsonResponse(answers[call] ?? {}));
    });
  }

  beforeEach(() => {
    freshStart();
  });

  // A null link has to be read as empty text, not left undefined: youtubestart stops without
  // drawing on undefined, but turns empty text into an empty list, which draws the placeholder.
  it('without a channel shows "Nenhum item encontrado." and asks YouTube nothing', async () => {
    backend(null, {});
    const screen = await mountMediaPage('photoGallery');
    await youtubestart();
    await vi.waitFor(() => {
      expect(screen.querySelector('#youtubeList')?.textContent).toContain(
        'Nenhum item encontrado.',
      );
    });
    expect(youtube).toEqual([]);
  });

  it('asks for the uploads of the channel and draws ten of them', async () => {
    const items = Array.from({ length: 10 }, (_, n) => ({
      snippet: {
        title: `Vídeo ${String(n)}`,
        publishedAt: '2026-12-19T23:30:00Z',
        thumbnails: { high: { url: '/standins/pictures/event-1.jpg' } },
        resourceId: { videoId: `v${String(n)}` },
      },
    }));
    backend('https://www.youtube.com/channel/UCabc', {
      channels: { items: [{ contentDetails: { relatedPlaylists: { uploads: 'UUabc' } } }] },
      playlistItems: { items },
    });
    const screen = await mountMediaPage('photoGallery');
    await youtubestart();
    // The base address only matters if the recorded one is relative. The order of the two calls is
    // fixed, since the playlist id of the second comes from the answer to the first.
    expect(
      youtube.map((address) => Object.fromEntries(new URL(address, 'http://app/').searchParams)),
    ).toEqual([
      { id: 'UCabc', part: 'contentDetails', key: clientConfig.settings.youtubeKey },
      {
        playlistId: 'UUabc',
        part: 'snippet',
        maxResults: '10',
        key: clientConfig.settings.youtubeKey,
      },
    ]);
    expect(screen.querySelectorAll('.youtube-video')).toHaveLength(10);
  });

  it('draws nothing for a channel YouTube does not know', async () => {
    backend('desconhecido', { channels: { pageInfo: { totalResults: 0 } } });
    const screen = await mountMediaPage('photoGallery');
    await youtubestart();
    // Without an uploads playlist the second call is never made, and the list stays hidden instead
    // of showing the placeholder.
    expect(youtube).toHaveLength(1);
    expect(screen.querySelector<HTMLElement>('#youtubeList')?.hidden).toBe(true);
    expect(screen.querySelector<HTMLElement>('#youtubeLoading')?.hidden).toBe(true);
  });
});
