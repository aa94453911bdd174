/*
 * Requests the timeline from a seeded app without a browser and checks the returned HTML as text,
 * along with the header that decides who may frame it.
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

const timeline = (feeds: string, more = '') =>
  app.inject(`/standins/social/timeline?feeds=${encodeURIComponent(feeds)}&total=10${more}`);

it('draws the latest posts of the page, as many as asked, and may be framed by the app only', async () => {
  const response = await timeline('facebook_page:casaaurora:10', '&share=1&lightbox=1');
  // The page has 12 posts, so both the feed's limit and the total of 10 really cut something.
  expect(response.body.match(/<article class="post">/g)).toHaveLength(10);
  expect(response.body).toContain('href="https://www.facebook.com/sharer/sharer.php?u=');
  expect(response.body).toContain('class="lightbox"');
  expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self'");

  // Another route still refuses framing, so the timeline's 'self' is its own exception.
  const probe = await app.inject('/standins/probe');
  expect(probe.headers['content-security-policy']).toContain("frame-ancestors 'none'");
});

// In turn: an empty page id, an unknown page, and a known page under another network's kind.
it.each([['facebook_page::10'], ['facebook_page:nobody:10'], ['twitter:casaaurora:10']])(
  'shows no posts for %s',
  async (feeds) => {
    const response = await timeline(feeds);
    expect(response.body).toContain('Nenhuma publicação.');
    expect(response.body).not.toContain('<article');
  },
);
