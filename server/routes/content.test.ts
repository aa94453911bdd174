/*
 * Asks a seeded app for the menu and the Facebook page of client 1, then repeats both kinds of
 * request with clients that must be refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp } from '../testing';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

describe('venue content', () => {
  it("serves the demo venue's menu and Facebook page, and refuses unknown clients", async () => {
    const menu = await app.inject(formPost('/server//getmenu/1', {}));
    // The menu is an object keyed by category id, so the categories are its values.
    const categories = Object.values(menu.json<Record<string, { name: string }>>());
    expect(categories.map((category) => category.name)).toContain('Drinks');

    const page = await app.inject(formPost('/server//getfacebookid/1', {}));
    // The raw body is compared, quotes included, to prove that the answer is a bare JSON string.
    expect([page.headers['content-type'], page.body]).toEqual([
      'application/json; charset=utf-8',
      '"casaaurora"',
    ]);

    // 99 is a number with no client behind it, `x` is no number; both end in the same 404.
    for (const path of ['getmenu/99', 'getfacebookid/99', 'getmenu/x']) {
      const unknown = await app.inject(formPost(`/server//${path}`, {}));
      expect([unknown.statusCode, unknown.json()]).toEqual([404, { fatalerr: 1 }]);
    }
  });
});
