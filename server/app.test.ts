import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededApp } from './testing';

let distDir: string;
let backendOnly: FastifyInstance;
let withApp: FastifyInstance;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'zelko-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Zelko</title>');
  writeFileSync(join(distDir, 'main-abc123.js'), 'export {};');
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
    const response = await withApp.inject('/main-abc123.js');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).not.toBe('no-store');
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
    const app = setup === 'backend only' ? backendOnly : withApp;
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ fatalerr: 1 });
  });
});
