import type { Database } from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { readClientConfig } from '../build/clientConfig.ts';
import { buildApp, type AppOptions } from './app';
import { openDatabase } from './db/database';
import { sqliteStorage, type Storage } from './db/storage';
import { seed } from './db/seed';
import { Outbox } from './mail/outbox';
import { passwordHasher, type ScryptCost } from './passwords';

/** Far cheaper than the production cost, so that tests that sign in stay quick. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

/** The demo venue's client configuration. */
export const demoClient = readClientConfig('app/client/client.json');

/** The backend over a fresh in-memory database holding the demo data; its mail stays in `outbox`. */
export function seededApp(options: Omit<AppOptions, 'storage' | 'client'> = {}): {
  app: FastifyInstance;
  db: Database;
  storage: Storage;
  outbox: Outbox;
} {
  const db = openDatabase(':memory:');
  seed(db, { passwordCost: TEST_PASSWORD_COST });
  const storage = sqliteStorage(db);
  const outbox = new Outbox();
  return {
    app: buildApp({
      storage,
      client: demoClient,
      mail: outbox,
      publicUrl: 'http://zelko.test',
      passwords: passwordHasher(TEST_PASSWORD_COST),
      ...options,
    }),
    db,
    storage,
    outbox,
  };
}

/** A form POST as the app sends it: every value encoded so that it arrives whole. */
export function formPost(url: string, fields: Record<string, string>): InjectOptions {
  return {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}

/** The user answer fields a test reads. */
export interface SignedIn {
  id: number;
  client_user_id: number;
  authToken: string;
}

/** Signs a demo user in by password and returns the user answer. */
export async function signIn(
  app: FastifyInstance,
  login: string,
  password: string,
  { client = '1', device = 'TEST-DEVICE' }: { client?: string; device?: string } = {},
): Promise<SignedIn> {
  const response = await app.inject(
    formPost('/server/getuser', { client, device, login, password }),
  );
  const answer = response.json<Partial<SignedIn>>();
  if (
    answer.authToken === undefined ||
    answer.id === undefined ||
    answer.client_user_id === undefined
  ) {
    throw new Error(`${login} not signed in: ${response.body}`);
  }
  return { id: answer.id, client_user_id: answer.client_user_id, authToken: answer.authToken };
}
