/*
 * Checks the security headers and the redirects to HTTPS by injecting requests, so no port is
 * opened. The cases on general headers and on believing a proxy run against the whole seeded app;
 * the table of HTTPS modes and the plain listener use a bare Fastify instance with just the hooks
 * or route under test. Each test puts its app into one shared list, which is emptied and closed
 * after the test, even when an expectation failed.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { securityHeaders, redirectToHttps, type HttpsMode } from './security';
import { seededApp } from './testing';

const opened: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the apps, so the next test's cleanup doesn't
  // close them a second time.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

describe('security headers', () => {
  it.each(['/server/modules/1?version=2', '/standins/probe', '/server/nothing'])(
    'come with every answer, here %s',
    async (url) => {
      const { app } = await seededApp();
      opened.push(app);
      const response = await app.inject(url);
      expect(response.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(response.headers['content-security-policy']).toMatch(/object-src 'none'/);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    },
  );
});

describe('HTTPS', () => {
  // Injected requests arrive as plain HTTP, so the tls row counts as secure by its mode alone, and
  // the proxy row without a header is taken for http and redirected. A redirected GET gets 301;
  // the POST gets 308, which has clients repeat the method and body.
  it.each([
    // mode, X-Forwarded-Proto, method, expected status, HSTS sent
    ['plain', undefined, 'GET', 204, false],
    ['tls', undefined, 'GET', 204, true],
    ['proxy', 'https', 'GET', 204, true],
    ['proxy', 'http', 'GET', 301, false],
    ['proxy', 'http', 'POST', 308, false],
    ['proxy', undefined, 'GET', 301, false],
  ] as const)(
    'served %s, a request forwarded as %s (%s) answers %i',
    async (mode: HttpsMode, proto, method, status, hsts) => {
      // Fastify takes `request.protocol` from X-Forwarded-Proto only when it trusts the proxy.
      // Without this flag the row forwarded as https would be redirected instead of answering 204.
      const app = Fastify({ trustProxy: mode === 'proxy' });
      opened.push(app);
      securityHeaders(app, { policy: "default-src 'self'", https: mode });
      app.all('/server/ping', (_request, reply) => reply.code(204).send());
      const response = await app.inject({
        method,
        url: '/server/ping?a=1',
        headers: { host: 'venue.example', ...(proto ? { 'x-forwarded-proto': proto } : {}) },
      });
      expect(response.statusCode).toBe(status);
      if (status !== 204) {
        expect(response.headers.location).toBe('https://venue.example/server/ping?a=1');
      }
      expect(response.headers['strict-transport-security']).toBe(
        hsts ? 'max-age=15552000' : undefined,
      );
    },
  );

  // Both rows send the same header. In proxy mode the 204 also shows that it was believed, since a
  // request taken for http would get a redirect.
  it.each([
    ['without a proxy setting', {}, undefined],
    ['behind a proxy it was told of', { https: 'proxy' as const }, 'max-age=15552000'],
  ])('believes X-Forwarded-Proto only %s', async (_case, options, hsts) => {
    const { app } = await seededApp(options);
    opened.push(app);
    const response = await app.inject({
      url: '/standins/probe',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['strict-transport-security']).toBe(hsts);
  });

  // The Host header carries port 80, which must not reach the address: the listener takes the name
  // without its port, then adds its own. For 8443 that gives `venue.example:8443`; 443, the
  // default for https, is left out.
  it.each([
    [443, 'https://venue.example/agenda?x=1'],
    [8443, 'https://venue.example:8443/agenda?x=1'],
  ])('the plain listener beside port %i sends people to HTTPS', async (port, location) => {
    const app = Fastify();
    opened.push(app);
    redirectToHttps(app, port);
    const response = await app.inject({
      url: '/agenda?x=1',
      headers: { host: 'venue.example:80' },
    });
    expect(response.statusCode).toBe(301);
    expect(response.headers.location).toBe(location);
  });
});
