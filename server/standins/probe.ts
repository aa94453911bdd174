import type { FastifyPluginCallback } from 'fastify';

/**
 * Stands in for the outside address the app probes after a failed backend request, to tell
 * "no internet" from "backend down". It lives outside `/server` so that a test can take the
 * backend away and keep the internet.
 */
export const probeStandin: FastifyPluginCallback = (app, _options, done) => {
  app.get('/standins/probe', (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'no-store')
      .send(),
  );
  done();
};
