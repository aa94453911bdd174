/*
 * Tests publishing and checking for updates together: records are signed with a key pair made
 * here, stored through publishUpdate and read back over the HTTP route. Each test gets its own
 * storage and Fastify app, with requests injected rather than sent over a network. The app is
 * closed before the storage its routes use.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { testEngine, testStorage } from '../db/testStorage';
import { RECHECK_MARGIN_MS, updateRoutes } from '../routes/updates';
import { signedText, signUpdate, type SignedUpdate } from '../updateSigning';
import { publishUpdate } from './updates';

const { privateKey, publicKey } = generateKeyPairSync('ed25519');

let storage: Storage;
let app: FastifyInstance;

beforeEach(async () => {
  storage = await testStorage();
  app = Fastify();
  app.register(updateRoutes, { storage });
});
afterEach(async () => {
  await app.close();
  await storage.close();
});

/**
 * `made` is the signing time, separate from the publication time given to publishUpdate, so a test
 * can set them apart.
 */
const update = (version: string, page: string, made = '2026-01-01T10:00:00.000Z') =>
  signUpdate({ version, codes: { [page]: `zelko.run('${page}');` } }, privateKey, new Date(made));

async function check(query: string): Promise<SignedUpdate[]> {
  const response = await app.inject({ url: `/updates/check_for_updates?${query}` });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe(`the update check on ${testEngine}`, () => {
  it('answers the records of the version published since the last check, oldest first', async () => {
    const first = update('1.0.0', 'agenda');
    const other = update('2.0.0', 'agenda');
    // Signed long before it was published: the publication is what counts.
    const late = update('1.0.0', 'eventInside', '2025-01-01T10:00:00.000Z');
    await publishUpdate(storage.db, first, '2026-01-01T10:00:00.000Z');
    await publishUpdate(storage.db, other, '2026-01-01T10:00:00.000Z');
    await publishUpdate(storage.db, late, '2026-02-01T10:00:00.000Z');
    // Adding the margin cancels the overlap the route is expected to allow before the last check.
    // The first case then reaches back to exactly 10:00:00.000, which still includes `first`; one
    // millisecond later leaves only `late`.
    const margin = (time: string) => new Date(Date.parse(time) + RECHECK_MARGIN_MS).toISOString();

    const cases: [string, SignedUpdate[]][] = [
      ['version=1.0.0', [first, late]],
      ['version=2.0.0', [other]],
      ['version=3.0.0', []],
      ['', []],
      [`version=1.0.0&last_update=${margin('2026-01-01T10:00:00.000Z')}`, [first, late]],
      [`version=1.0.0&last_update=${margin('2026-01-01T10:00:00.001Z')}`, [late]],
      ['version=1.0.0&last_update=2026-03-01T00:00:00.000Z', []],
      // A time the backend cannot read counts as no check at all; the app keeps records once.
      ['version=1.0.0&last_update=yesterday', [first, late]],
    ];
    // The query is passed as the message, so a failure names its case.
    for (const [query, expected] of cases) expect(await check(query), query).toEqual(expected);
  });

  it('keeps a record published twice once, with a signature the public key verifies', async () => {
    const record = update('1.0.0', 'agenda');
    expect(await publishUpdate(storage.db, record, '2026-01-01T10:00:00.000Z')).toBe(true);
    // The record carries the same signature, on which the insert conflicts, so the second call
    // stores nothing and answers false.
    expect(await publishUpdate(storage.db, record, '2026-01-02T10:00:00.000Z')).toBe(false);
    const [served, ...more] = await check('version=1.0.0');
    expect(more).toEqual([]);
    const signature = Buffer.from(served?.signature ?? '', 'base64');
    // The algorithm is null because Ed25519 does its own hashing. Verifying the served signature
    // against the original record's text shows that storing and serving left it intact.
    expect(verify(null, Buffer.from(signedText(record)), publicKey, signature)).toBe(true);
  });
});
