/**
 * Sends a message from the client to its users, as a notification and a push:
 *
 *   npm run notify -- --client 1 --user ana.souza [--title "Hoje"] "Portas abrem às 22h."
 *   npm run notify -- --client 1 --all "Texto para todos"
 *
 * The database is the server's (ZELKO_DB or DATABASE_URL); pushes go through Firebase Cloud
 * Messaging when FCM_SERVICE_ACCOUNT_FILE is set, and are only printed otherwise.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openStorage } from '../server/db/storage';
import { noticeFromClient } from '../server/push/notices';
import type { PushSender } from '../server/push/push';
import { configuredPushSender } from '../server/push/settings';
import { clientName, clientUserOf, clientUsersOf } from '../server/stores/notifications';
import { accountByLogin } from '../server/stores/users';

const { values, positionals } = parseArgs({
  options: {
    client: { type: 'string' },
    user: { type: 'string', multiple: true },
    all: { type: 'boolean', default: false },
    title: { type: 'string' },
  },
  allowPositionals: true,
});

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const text = positionals.join(' ').trim();
const client = Number(values.client);
const logins = values.user ?? [];
if (!Number.isInteger(client) || client < 1) fail('--client must name the client by its id');
if (text === '') fail('the message is missing');
if (values.all === logins.length > 0) fail('name the users with --user, or give --all');

/** Without a push service the pushes are only told here. */
const printed: PushSender = {
  send: (push) => {
    console.log(`Push: ${push.title}: ${push.text}`);
    return Promise.resolve('sent');
  },
};

const storage = await openStorage({
  url: process.env['DATABASE_URL'] ?? '',
  file: resolve(process.env['ZELKO_DB'] || 'data/zelko.db'),
});
try {
  const name =
    (await clientName(storage.db, client)) ?? fail(`there is no client ${String(client)}`);
  const clientUsers = values.all ? await clientUsersOf(storage.db, client) : [];
  for (const login of logins) {
    const account = await accountByLogin(storage, login);
    const clientUser = account && (await clientUserOf(storage.db, client, account.id));
    if (clientUser === undefined) fail(`${login} has not used this client's app`);
    clientUsers.push(clientUser);
  }
  const push = configuredPushSender(process.env) ?? printed;
  let stored = 0;
  for (const clientUser of clientUsers) {
    const sent = await noticeFromClient(
      storage,
      push,
      { clientUser, clientName: name, text, ...(values.title ? { title: values.title } : {}) },
      console,
    );
    if (sent) stored += 1;
  }
  console.log(`${String(stored)} of ${String(clientUsers.length)} users notified`);
} finally {
  await storage.close();
}
