import { basename, resolve } from 'node:path';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { backendRoutes } from './routes/index';
import { picturesStandin } from './standins/pictures';
import { probeStandin } from './standins/probe';

export interface AppOptions {
  db: Database;
  /** The built app; when given it is served at `/`. */
  distDir?: string;
  logger?: boolean;
}

export function buildApp({ db, distDir, logger = false }: AppOptions): FastifyInstance {
  // With an empty client folder the app asks for `server//<path>`.
  const app = Fastify({ logger, routerOptions: { ignoreDuplicateSlashes: true } });

  app.register(fastifyFormbody);
  app.register(backendRoutes, { prefix: '/server', db });
  app.register(probeStandin);
  app.register(picturesStandin);

  if (distDir !== undefined) {
    app.register(fastifyStatic, {
      root: resolve(distDir),
      // The shell page names the hashed bundles of one build; a cached copy would keep an old one.
      setHeaders: (reply, path) => {
        if (basename(path) === 'index.html') reply.header('cache-control', 'no-store');
      },
    });
  }

  return app;
}
