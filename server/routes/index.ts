import type { FastifyError, FastifyPluginCallback } from 'fastify';
import { fatal } from './answers';
import type { RouteDeps, RouteGroup } from './route';
import { shellRoutes } from './shell';

const groups: readonly RouteGroup[] = [shellRoutes];

/**
 * Every backend endpoint, registered under one prefix so that hooks added here guard them all.
 * Answers that are not an endpoint's own carry `fatalerr`, the flag the app understands.
 */
export const backendRoutes: FastifyPluginCallback<RouteDeps> = (app, deps, done) => {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // Internal details stay in the log; the app only needs to know the request failed.
    if (status >= 500) request.log.error(error);
    return reply.code(status).send(fatal);
  });

  for (const group of groups) {
    for (const route of group(deps)) app.route(route);
  }

  // A catch-all route rather than a not-found handler: the static files' wildcard would
  // otherwise claim unknown GET paths under the prefix.
  app.all('/*', (_request, reply) => reply.code(404).send(fatal));

  done();
};
