import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * How people reach the backend: plainly on this machine, over its own TLS certificate, or
 * through a proxy that ends TLS and says so in `X-Forwarded-Proto`.
 */
export type HttpsMode = 'plain' | 'tls' | 'proxy';

/** Six months: browsers keep to HTTPS that long after their last visit. */
const HSTS = 'max-age=15552000';

/** The HTTPS address of the same page, on the host the visitor asked for. */
function httpsAddress(request: FastifyRequest): string {
  return `https://${request.host}${request.url}`;
}

/** A redirect that keeps a form POST a POST; plain page loads get the permanent one. */
function redirectStatus(request: FastifyRequest): 301 | 308 {
  return request.method === 'GET' || request.method === 'HEAD' ? 301 : 308;
}

/**
 * Sends every answer with the app's content policy, no type sniffing and no referrer; served
 * over HTTPS, also with Strict-Transport-Security, and a plain HTTP request is sent to HTTPS.
 */
export function securityHeaders(
  app: FastifyInstance,
  { policy, https }: { policy: string; https: HttpsMode },
): void {
  const secure = (request: FastifyRequest): boolean =>
    https === 'tls' || (https === 'proxy' && request.protocol === 'https');

  if (https !== 'plain') {
    app.addHook('onRequest', (request, reply, done) => {
      if (secure(request)) {
        done();
        return;
      }
      void reply.redirect(httpsAddress(request), redirectStatus(request));
    });
  }

  app.addHook('onSend', (request, reply, payload, done) => {
    // A page served for embedding (a stand-in's widget) brings a policy of its own.
    if (!reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (https !== 'plain' && secure(request)) reply.header('strict-transport-security', HSTS);
    done(null, payload);
  });
}

/**
 * The plain HTTP listener beside a backend with its own certificate: it sends every request to
 * the same address over HTTPS on `httpsPort`.
 */
export function redirectToHttps(app: FastifyInstance, httpsPort: number): void {
  const port = httpsPort === 443 ? '' : `:${String(httpsPort)}`;
  app.all('/*', (request, reply) =>
    reply.redirect(`https://${request.hostname}${port}${request.url}`, redirectStatus(request)),
  );
}
