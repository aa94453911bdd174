/*
 * Checks over HTTP how the server delivers a built app and how it answers requests it cannot
 * serve. Two seeded apps are made once and shared by the tests: one has only the backend, the
 * other also serves a small build folder written to a temporary directory. Requests go in through
 * `inject`, so no port is opened. The folder must outlast both apps, which are closed before it is
 * removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededApp } from './testing';

const SHELL = '<!doctype html><title>Zelko</title>';
const BUNDLE = `export const page = '${'agenda '.repeat(200)}';`;
let distDir: string;
let backendOnly: FastifyInstance;
let withApp: FastifyInstance;

beforeAll(async () => {
  // `mkdtempSync` adds random characters to the prefix, so runs at the same time do not share a
  // folder.
  distDir = mkdtempSync(join(tmpdir(), 'zelko-dist-'));
  writeFileSync(join(distDir, 'index.html'), SHELL);
  writeFileSync(join(distDir, 'main-abc123.js'), 'export {};');
  // The build writes compressed copies beside its files; here one bundle and the shell page.
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'assets', 'page-abc123.js'), BUNDLE);
  writeFileSync(join(distDir, 'assets', 'page-abc123.js.br'), brotliCompressSync(BUNDLE));
  writeFileSync(join(distDir, 'assets', 'page-abc123.js.gz'), gzipSync(BUNDLE));
  writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync(SHELL));
  // The folder is filled before this point because `buildApp` passes it to `readClientLook` while
  // the app is being built.
  backendOnly = (await seededApp()).app;
  withApp = (await seededApp({ distDir })).app;
});
afterAll(async () => {
  await Promise.all([backendOnly.close(), withApp.close()]);
  rmSync(distDir, { recursive: true, force: true });
});

describe('built app', () => {
  it.each(['/', '/index.html'])(
    'serves the shell page at %s and never lets it be cached',
    async (url) => {
      const response = await withApp.inject(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>Zelko</title>');
      expect(response.headers['cache-control']).toBe('no-store');
    },
  );

  it('lets bundles be cached like any file', async () => {
    // This file lies outside `assets`, so `cacheLifetime` gives it one hour despite the hash in
    // its name.
    const response = await withApp.inject('/main-abc123.js');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).not.toBe('no-store');
  });

  const decode = { br: brotliDecompressSync, gzip: gunzipSync };
  it.each([
    ['/assets/page-abc123.js', 'br', BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/page-abc123.js', 'gzip', BUNDLE, 'public, max-age=31536000, immutable'],
    ['/', 'br', SHELL, 'no-store'],
  ] as const)('sends %s as its %s copy, kept %s', async (url, encoding, content, lifetime) => {
    // For `/` the file sent is `index.html.br`; `cacheLifetime` strips the `.br` before comparing
    // names, which keeps the shell page at `no-store`.
    const response = await withApp.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(lifetime);
    // Compressed bytes are not valid text, so they are decoded from `rawPayload`; `body` would
    // corrupt them.
    expect(decode[encoding](response.rawPayload).toString()).toBe(content);
  });

  it('compresses answers for a caller that accepts it, and only then', async () => {
    const agenda = {
      method: 'POST' as const,
      url: '/server//agenda/1',
      payload: 'version=3&type=actual&max=30&page=1&user_id=',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    };
    const plain = await withApp.inject(agenda);
    const zipped = await withApp.inject({
      ...agenda,
      headers: { ...agenda.headers, 'accept-encoding': 'gzip' },
    });
    // The compress plugin skips answers below its size threshold, so the seeded agenda has to be
    // long enough for the second request to be zipped.
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
  });
});

describe('backend failures', () => {
  it.each([
    ['an unknown path', 'backend only', { method: 'GET', url: '/server/nothing' }, 404],
    ['an unknown path', 'with the app', { method: 'GET', url: '/server/nothing' }, 404],
    ['an unknown POST', 'with the app', { method: 'POST', url: '/server//nothing' }, 404],
    [
      'a known path with the wrong method',
      'with the app',
      { method: 'GET', url: '/server/appaccess' },
      404,
    ],
    [
      'a body it cannot read',
      'backend only',
      {
        method: 'POST',
        url: '/server/appaccess',
        headers: { 'content-type': 'application/json' },
        payload: '{"client":',
      },
      400,
    ],
  ] as const)('answer %s (%s) with the fatal flag', async (_case, setup, request, status) => {
    // Running the unknown path on both apps shows that the static file plugin does not replace the
    // backend's own 404 answer.
    const app = setup === 'backend only' ? backendOnly : withApp;
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    // `toEqual` compares the whole body, so an extra field such as an error message would fail
    // here.
    expect(response.json()).toEqual({ fatalerr: 1 });
  });
});
