import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { youtubeStandin } from './youtube';

const app = Fastify();
beforeAll(async () => {
  await app.register(youtubeStandin, { prefix: '/v3' }).ready();
});
afterAll(async () => {
  await app.close();
});

const ask = async (call: string, query: Record<string, string>) => {
  const response = await app.inject(`/v3/${call}?${new URLSearchParams(query).toString()}`);
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
};

describe('the YouTube stand-in', () => {
  it.each([
    ['its user name', { forUsername: '@casaaurora' }, 1],
    ['its id', { id: 'UCzelkoCasaAurora000001' }, 1],
    ['a name it does not know', { forUsername: 'ninguem' }, 0],
  ])('finds the channel by %s', async (_case, selector, found) => {
    const { status, body } = await ask('channels', {
      ...selector,
      key: 'k',
      part: 'contentDetails',
    });
    expect(status).toBe(200);
    // An unknown channel still answers 200 but leaves `items` out, so a missing list counts as
    // empty here.
    const items = (body['items'] ?? []) as unknown[];
    expect(items).toHaveLength(found);
    if (found) {
      expect(items[0]).toMatchObject({
        contentDetails: { relatedPlaylists: { uploads: 'UUzelkoCasaAurora000001' } },
      });
    }
  });

  it('lists the latest uploads first, as many as asked for', async () => {
    const { body } = await ask('playlistItems', {
      playlistId: 'UUzelkoCasaAurora000001',
      key: 'k',
      part: 'snippet',
      maxResults: '10',
    });
    const items = body['items'] as { snippet: Record<string, unknown> }[];
    // The channel has 25 uploads, so `maxResults` sets the length; without it the answer would
    // hold five.
    expect(items).toHaveLength(10);
    expect(items[0]?.snippet).toMatchObject({
      title: 'Casa Aurora ao vivo #25',
      publishedAt: '2026-12-19T23:30:00Z',
      resourceId: { videoId: 'zk000000025' },
    });
    // Position 1 lies one week before the latest upload, so the 19th becomes the 12th at the same
    // time.
    expect(items[1]?.snippet['publishedAt']).toBe('2026-12-12T23:30:00Z');
    // The thumbnails are the demo's own pictures, served on this machine.
    const thumbnails = items[0]?.snippet['thumbnails'] as { high: { url: string } };
    // Upload 25 gives 25 % 6 + 1 = 2, so its picture is `event-2.jpg`.
    expect(thumbnails.high.url).toMatch(/^\/standins\/pictures\/event-\d\.jpg$/);
  });

  it.each([
    ['without a key', 'channels', { forUsername: '@casaaurora', part: 'contentDetails' }, 403],
    [
      'for an unknown playlist',
      'playlistItems',
      { playlistId: 'UUx', key: 'k', part: 'snippet' },
      404,
    ],
  ])('refuses a request %s', async (_case, call, query, status) => {
    expect((await ask(call, query)).status).toBe(status);
  });
});
