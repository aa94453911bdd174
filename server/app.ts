import { createServer } from 'node:https';
import { basename, relative, resolve, sep } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions, LogLevel } from 'fastify';
import type { ClientConfig } from '../build/clientConfig.ts';
import type { Storage } from './db/storage';
import { contentPolicy } from '../build/contentPolicy.ts';
import { readClientLook } from './clientLook';
import { loggerOptions } from './logging';
import type { MailSender } from './mail/mail';
import { Outbox } from './mail/outbox';
import { PushOutbox } from './push/outbox';
import type { PushSender } from './push/push';
import type { RouteDeps } from './routes/route';
import { backendRoutes } from './routes/index';
import { updateRoutes } from './routes/updates';
import { securityHeaders } from './security';
import { newsStandin } from './standins/news';
import { pagseguroStandin } from './standins/pagseguro';
import { picturesStandin } from './standins/pictures';
import { postalCodeStandin } from './standins/postalCodes';
import { probeStandin } from './standins/probe';
import { socialTimelineStandin } from './standins/socialTimeline';
import { youtubeStandin } from './standins/youtube';

export interface AppOptions extends Pick<RouteDeps, 'passwords' | 'accountLimits' | 'avatarsDir'> {
  /** The database, on either engine. */
  storage: Storage;
  /** The client the built app is for; its configuration names the addresses the app may use. */
  client: ClientConfig;
  /** The built app; when given it is served at `/`. */
  distDir?: string;
  /** Served over its own certificate, or behind a proxy that ends TLS; plain HTTP otherwise. */
  https?: { cert: Buffer; key: Buffer } | 'proxy';
  /** No log unless a level is given; `logStream` receives the lines instead of standard output. */
  logLevel?: LogLevel;
  logStream?: { write(line: string): void };
  /** Where mail goes; a quiet local outbox unless another sender is given. */
  mail?: MailSender;
  /** Where pushes go; a local outbox unless another sender is given. */
  push?: PushSender;
  /** The address people reach this server at, for links in mail. */
  publicUrl?: string;
  /** The clock sessions are timed by; the system clock unless another one is given. */
  now?: () => number;
}

/**
 * How long a browser may keep a file of the build: the shell page names the hashed bundles of one
 * build, so a kept copy would hold on to old ones; a hashed bundle never changes under its name;
 * the pictures and icons keep their names from build to build.
 */
export function cacheLifetime(path: string): string {
  if (basename(path).replace(/\.(br|gz)$/, '') === 'index.html') return 'no-store';
  if (path.startsWith(`assets${sep}`)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

export function buildApp({
  storage,
  client,
  distDir,
  https,
  logLevel,
  logStream,
  mail = new Outbox(),
  push = new PushOutbox(),
  publicUrl = 'http://127.0.0.1:8080',
  now,
  passwords,
  accountLimits,
  avatarsDir,
}: AppOptions): FastifyInstance {
  const options: FastifyServerOptions = {
    // With an empty client folder the app asks for `server//<path>`.
    routerOptions: { ignoreDuplicateSlashes: true },
    // Behind the one proxy that a setting announces, the caller is the address that proxy saw:
    // the last one in X-Forwarded-For. Earlier entries come from the caller and prove nothing.
    trustProxy: https === 'proxy' ? (_address, hop) => hop === 0 : false,
    ...(logLevel ? loggerOptions(logLevel, logStream) : {}),
  };
  const tls = typeof https === 'object' ? https : undefined;
  const app = tls
    ? Fastify({ ...options, serverFactory: (handler) => createServer(tls, handler) })
    : Fastify(options);

  securityHeaders(app, {
    policy: contentPolicy(client),
    https: tls ? 'tls' : https === 'proxy' ? 'proxy' : 'plain',
  });
  // Answers go out compressed to whoever accepts it; brotli at a middle level costs little CPU.
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  app.register(fastifyFormbody);
  // Only the avatar upload reads parts; it sets its own limits.
  app.register(fastifyMultipart);
  const look = readClientLook(distDir);
  app.register(backendRoutes, {
    prefix: '/server',
    storage,
    mail,
    push,
    publicUrl,
    look,
    passwordFiller: client.settings.passwordFiller,
    ...(avatarsDir && { avatarsDir }),
    ...(now && { now }),
    ...(passwords && { passwords }),
    ...(accountLimits && { accountLimits }),
  });
  app.register(updateRoutes, { storage });
  // Only a local outbox is shown; mail handed to a real mail server is not kept here.
  if (mail instanceof Outbox) app.register(mail.plugin());
  if (push instanceof PushOutbox) app.register(push.plugin());
  app.register(probeStandin);
  app.register(newsStandin);
  app.register(socialTimelineStandin);
  app.register(picturesStandin);
  app.register(pagseguroStandin, {
    prefix: '/standins/pagseguro',
    storage,
    now: now ?? Date.now,
  });
  app.register(postalCodeStandin, { prefix: '/standins/cep' });
  app.register(youtubeStandin, { prefix: '/standins/youtube/v3' });

  if (distDir !== undefined) {
    app.register(fastifyStatic, {
      root: resolve(distDir),
      // The build writes brotli and gzip copies beside its text files.
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheLifetime(relative(resolve(distDir), path)));
      },
    });
  }

  return app;
}
