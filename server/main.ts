import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { seed } from './db/seed';
import { Outbox } from './mail/outbox';
import { smtpSender } from './mail/smtp';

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

const port = portFrom(setting('PORT', '8080'));
const host = setting('HOST', '127.0.0.1');
const dbFile = resolve(setting('ZELKO_DB', 'data/zelko.db'));
const distDir = resolve(setting('ZELKO_DIST', 'dist'));

if (setting('ZELKO_FRESH', '') === '1') {
  // The write-ahead files belong to the old database too.
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true });
}
mkdirSync(dirname(dbFile), { recursive: true });

const db = openDatabase(dbFile);
seed(db);

const publicUrl = setting('ZELKO_PUBLIC_URL', `http://${host}:${String(port)}`);
const smtpUrl = setting('SMTP_URL', '');
const mail =
  smtpUrl === ''
    ? new Outbox((line) => {
        console.log(line);
      })
    : smtpSender(smtpUrl, setting('MAIL_FROM', 'nao-responda@localhost'));

const app = buildApp({ db, distDir, logger: setting('ZELKO_LOG', '') === '1', mail, publicUrl });
await app.listen({ port, host });
console.log(`Zelko is running at http://${host}:${port}/`);
if (mail instanceof Outbox) console.log(`Mail stays on this machine: ${publicUrl}/standins/outbox`);

function stop(): void {
  void app.close().then(() => {
    db.close();
  });
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
