/*
 * Reads the news feed through a seeded app and checks its form and the addresses inside it. The
 * Host header sent with the request decides which server the pictures point to.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { seededApp } from '../testing';

let app: FastifyInstance;
beforeEach(async () => {
  ({ app } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

const feed = (host: string) => app.inject({ url: '/standins/news/feed.xml', headers: { host } });

it('serves an RSS 2.0 feed whose pictures name the server as it was asked for', async () => {
  const response = await feed('127.0.0.1:4319');
  expect(response.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
  // The piece before the first `<item>` is the channel's own heading, so it is dropped.
  const items = response.body.split('<item>').slice(1);
  expect(items.length).toBeGreaterThan(2);
  for (const item of items) {
    expect(item).toMatch(/<pubDate>\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} \+0000<\/pubDate>/);
    expect(item).toMatch(/<content:encoded><!\[CDATA\[[^]*\]\]><\/content:encoded>/);
  }
  expect(response.body).toContain('src="http://127.0.0.1:4319/standins/pictures/');
  // This host would close the CDATA section and add markup, so it fails the host pattern and the
  // feed names `localhost` instead.
  expect((await feed('evil"]]><x>')).body).toContain('src="http://localhost/standins/pictures/');
});
