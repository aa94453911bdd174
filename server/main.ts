import cluster from 'node:cluster';
import { createPrivateKey } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Fastify from 'fastify';
import { readClientConfig } from '../build/clientConfig.ts';
import { DEMO_PRIVATE_KEY, ensureDemoKeys } from '../build/updateKeys.ts';
import { buildApp } from './app';
import { seedDemo } from './db/demo';
import { openStorage, type Storage } from './db/storage';
import { MAILS_KEPT, Outbox } from './mail/outbox';
import { smtpSender } from './mail/smtp';
import { PushOutbox, PUSHES_KEPT } from './push/outbox';
import { configuredPushSender } from './push/settings';
import { logLevelFrom } from './logging';
import { redirectToHttps } from './security';
import { CREATION_LIMITS } from './routes/accountCreations';
import { keepForWorkers, keptByPrimary } from './standins/keptByPrimary';
import { relaunchWithThreadPool } from './threadPool';
import { superviseWorkers, workerCount } from './workers';

/** An environment setting; an empty variable counts as unset. */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

function portFrom(text: string): number {
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

function wholeFrom(name: string, fallback: number): number {
  const text = setting(name, String(fallback));
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

/** The certificate named by `TLS_CERT` and `TLS_KEY`, or the proxy `TRUST_PROXY=1` announces. */
function httpsFrom(): { cert: Buffer; key: Buffer } | 'proxy' | undefined {
  const cert = setting('TLS_CERT', '');
  const key = setting('TLS_KEY', '');
  if ((cert === '') !== (key === '')) throw new Error('TLS_CERT and TLS_KEY go together');
  if (cert !== '') return { cert: readFileSync(cert), key: readFileSync(key) };
  return setting('TRUST_PROXY', '') === '1' ? 'proxy' : undefined;
}

/** The SQLite file the settings name. */
const dbFileFrom = () => resolve(setting('ZELKO_DB', 'data/zelko.db'));

/** Uploaded avatars sit beside the database, in the backend's data folder. */
const avatarsDirFrom = () =>
  resolve(setting('ZELKO_AVATARS', join(dirname(dbFileFrom()), 'avatars')));

/** The database the settings name, opened and brought up to date. */
function openConfigured(): Promise<Storage> {
  return openStorage({
    url: setting('DATABASE_URL', ''),
    file: dbFileFrom(),
    poolSize: wholeFrom('DATABASE_POOL_SIZE', 10),
  });
}

/**
 * Makes the database ready to serve: a fresh file when asked, the schema brought up to date and
 * the demo seeded into an empty database. Only the first process does this, before any worker.
 */
async function prepareDatabase(): Promise<Storage> {
  // A PostgreSQL address takes the place of the SQLite file; that database is never removed here.
  if (setting('DATABASE_URL', '') === '') {
    const dbFile = dbFileFrom();
    if (setting('ZELKO_FRESH', '') === '1') {
      // The write-ahead files belong to the old database too.
      for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true });
      // The avatars of the old database's users go with it.
      rmSync(avatarsDirFrom(), { recursive: true, force: true });
    }
    mkdirSync(dirname(dbFile), { recursive: true });
  }
  const storage = await openConfigured();
  // The demo's patch is signed with the demo's key, which the demo builds verify with.
  await seedDemo(storage, {
    updateKey: () => {
      ensureDemoKeys();
      return createPrivateKey(readFileSync(DEMO_PRIVATE_KEY));
    },
  });
  return storage;
}

async function serve(storage: Storage): Promise<void> {
  const port = portFrom(setting('PORT', '8080'));
  const host = setting('HOST', '127.0.0.1');
  const avatarsDir = avatarsDirFrom();
  const distDir = resolve(setting('ZELKO_DIST', 'dist'));
  // The configuration the app in ZELKO_DIST was built for, as the build reads it.
  const client = readClientConfig(resolve(setting('ZELKO_CLIENT', 'app/client/client.json')));
  const https = httpsFrom();
  const logLevel = logLevelFrom(setting('ZELKO_LOG', ''));

  const publicUrl = setting('ZELKO_PUBLIC_URL', `http://${host}:${String(port)}`);
  const smtpUrl = setting('SMTP_URL', '');
  // Workers show the local outboxes that the first process keeps for all of them.
  const mail =
    smtpUrl === ''
      ? new Outbox(
          (line) => {
            console.log(line);
          },
          cluster.isWorker ? keptByPrimary('mails', MAILS_KEPT) : undefined,
        )
      : smtpSender(smtpUrl, setting('MAIL_FROM', 'nao-responda@localhost'));

  // Pushes stay on this machine unless a push service is set up.
  const push =
    configuredPushSender(process.env) ??
    new PushOutbox(cluster.isWorker ? keptByPrimary('pushes', PUSHES_KEPT) : undefined);

  const accountLimits = {
    ...CREATION_LIMITS,
    perAddress: wholeFrom('NEW_ACCOUNTS_PER_ADDRESS', CREATION_LIMITS.perAddress),
  };
  const app = buildApp({
    storage,
    client,
    distDir,
    https,
    logLevel,
    mail,
    push,
    publicUrl,
    accountLimits,
    avatarsDir,
  });
  const scheme = typeof https === 'object' ? 'https' : 'http';
  await app.listen({
    port,
    host,
    listenTextResolver: () => `Zelko is running at ${scheme}://${host}:${String(port)}/`,
  });

  // With its own certificate, the backend answers plain HTTP on HTTP_PORT with the way to HTTPS.
  const httpPort = setting('HTTP_PORT', '');
  const redirect = typeof https === 'object' && httpPort !== '' ? Fastify() : undefined;
  if (redirect) {
    redirectToHttps(redirect, port);
    await redirect.listen({ port: portFrom(httpPort), host });
  }
  if (mail instanceof Outbox)
    console.log(`Mail stays on this machine: ${publicUrl}/standins/outbox`);
  if (push instanceof PushOutbox)
    console.log(`Pushes stay on this machine: ${publicUrl}/standins/pushes`);

  let stopped: Promise<void> | undefined;
  function stop(): void {
    // A worker hears a terminal's Ctrl-C itself and again from the first process.
    stopped ??= Promise.all([app.close(), redirect?.close()])
      .then(() => storage.close())
      // A worker's channel to the first process would keep it running.
      .then(() => {
        if (cluster.isWorker) process.disconnect();
      });
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function start(): Promise<void> {
  if (cluster.isWorker) return serve(await openConfigured());
  const workers = workerCount(setting('ZELKO_WORKERS', '1'));
  const storage = await prepareDatabase();
  if (workers === 1) return serve(storage);
  await storage.close();
  keepForWorkers();
  superviseWorkers(workers);
}

// The password hashes run on the thread pool, sized to the machine before it starts.
if (!relaunchWithThreadPool()) await start();
