import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp } from '../testing';

const BASE = '/server/standins/facebook';
let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns the token in clear, which the grant's answer alone carries, as the database is given its
 * hash. `scope` is the comma-separated list; the e-mail is readable later only if `email` is in
 * it.
 */
async function grant(user: string, scope: string): Promise<string> {
  const response = await app.inject(formPost(`${BASE}/oauth`, { user, scope }));
  return response.json<{ accessToken: string }>().accessToken;
}

describe('the Facebook stand-in', () => {
  it('serves the SDK script', async () => {
    const response = await app.inject(`${BASE}/sdk.js`);
    expect(response.headers['content-type']).toMatch(/^text\/javascript/);
    expect(response.body).toContain('window.FB = FB');
  });

  // All rows ask for the same four fields. In the last one the e-mail wasn't granted, so the
  // profile holds it as an empty string and the node leaves the key out; `toEqual` would fail on
  // an empty `email`.
  it.each([
    [
      'its own node',
      '100000000000003',
      'public_profile,email',
      { id: '100000000000003', name: 'Carla Dias', email: 'carla@zelko.example', gender: 'female' },
    ],
    [
      '"me"',
      'me',
      'public_profile,email',
      { id: '100000000000003', name: 'Carla Dias', email: 'carla@zelko.example', gender: 'female' },
    ],
    [
      'its node without the e-mail granted',
      '100000000000003',
      'public_profile',
      { id: '100000000000003', name: 'Carla Dias', gender: 'female' },
    ],
  ])('answers a token reading %s with the fields asked', async (_case, node, scope, profile) => {
    const token = await grant('100000000000003', scope);
    const response = await app.inject(
      `${BASE}/graph/${node}?fields=id,name,email,gender&access_token=${token}`,
    );
    expect(response.json()).toEqual(profile);
  });

  it('leaves out a gender that is not public', async () => {
    const token = await grant('100000000000004', 'public_profile,email');
    const response = await app.inject(`${BASE}/graph/me?fields=id,gender&access_token=${token}`);
    expect(response.json()).toEqual({ id: '100000000000004' });
  });

  // Tokens come from functions because the table is built while tests are collected, before
  // `beforeEach` has set `app`. A genuine token for another profile and an unknown one get the
  // same error.
  it.each([
    ['another profile', async () => grant('100000000000004', 'public_profile')],
    ['a token it never gave', () => Promise.resolve('forged')],
  ])('refuses a token of %s', async (_case, token) => {
    const response = await app.inject(
      `${BASE}/graph/100000000000003?fields=id&access_token=${await token()}`,
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { type: 'OAuthException', code: 190 } });
  });
});
