import { basename, resolve } from 'node:path';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { readClientLook } from './clientLook';
import type { MailSender } from './mail/mail';
import { Outbox } from './mail/outbox';
import { backendRoutes } from './routes/index';
import { picturesStandin } from './standins/pictures';
import { probeStandin } from './standins/probe';

export interface AppOptions {
  db: Database;
  /** The built app; when given it is served at `/`. */
  distDir?: string;
  logger?: boolean;
  /** Where mail goes; a quiet local outbox unless another sender is given. */
  mail?: MailSender;
  /** The address people reach this server at, for links in mail. */
  publicUrl?: string;
  /** The clock sessions are timed by; the system clock unless another one is given. */
  now?: () => number;
}

export function buildApp({
  db,
  distDir,
  logger = false,
  mail = new Outbox(),
  publicUrl = 'http://127.0.0.1:8080',
  now,
}: AppOptions): FastifyInstance {
  // With an empty client folder the app asks for `server//<path>`.
  const app = Fastify({ logger, routerOptions: { ignoreDuplicateSlashes: true } });

  app.register(fastifyFormbody);
  const look = readClientLook(distDir);
  app.register(backendRoutes, {
    prefix: '/server',
    db,
    mail,
    publicUrl,
    look,
    ...(now && { now }),
  });
  // Only a local outbox is shown; mail handed to a real mail server is not kept here.
  if (mail instanceof Outbox) app.register(mail.plugin());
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
