import type { FastifyInstance, InjectOptions } from 'fastify';
import { CompiledQuery } from 'kysely';
import { readClientConfig } from '../build/clientConfig.ts';
import { buildApp, type AppOptions } from './app';
import type { Storage } from './db/storage';
import { testStorage } from './db/testStorage';
import { Outbox } from './mail/outbox';
import { passwordHasher, TEST_PASSWORD_COST } from './passwords';

export { TEST_PASSWORD_COST };

/** The demo venue's client configuration. */
export const demoClient = readClientConfig('app/client/client.json');

/**
 * The backend over a fresh database of the run's engine holding the demo data; its mail stays in
 * `outbox`, and `sql` runs the test's own queries. Closing the app removes the database.
 */
export async function seededApp(options: Omit<AppOptions, 'storage' | 'client'> = {}): Promise<{
  app: FastifyInstance;
  storage: Storage;
  sql: TestSql;
  outbox: Outbox;
}> {
  const storage = await testStorage({ demo: true });
  const outbox = new Outbox();
  const app = buildApp({
    storage,
    client: demoClient,
    mail: outbox,
    publicUrl: 'http://zelko.test',
    passwords: passwordHasher(TEST_PASSWORD_COST),
    ...options,
  });
  app.addHook('onClose', () => storage.close());
  return { app, storage, sql: testSql(storage), outbox };
}

/** A test's own SQL, with `?` for each bound value, run on either engine. */
export interface TestSql {
  all<Row = Record<string, unknown>>(text: string, ...values: unknown[]): Promise<Row[]>;
  get<Row = Record<string, unknown>>(text: string, ...values: unknown[]): Promise<Row | undefined>;
  run(text: string, ...values: unknown[]): Promise<void>;
  /** An INSERT of one row; the id it was given. */
  insert(text: string, ...values: unknown[]): Promise<number>;
  /** The names of the database's tables. */
  tables(): Promise<string[]>;
}

export function testSql(storage: Storage): TestSql {
  const query = async <Row>(text: string, values: unknown[]): Promise<Row[]> => {
    let bound = 0;
    // PostgreSQL numbers its placeholders.
    const numbered =
      storage.engine === 'postgres' ? text.replace(/\?/g, () => `$${String((bound += 1))}`) : text;
    const result = await storage.db.executeQuery<Row>(CompiledQuery.raw(numbered, values));
    return [...result.rows];
  };
  return {
    all: (text, ...values) => query(text, values),
    get: async (text, ...values) => (await query<never>(text, values))[0],
    run: async (text, ...values) => {
      await query(text, values);
    },
    insert: async (text, ...values) => {
      const [row] = await query<{ id: number }>(`${text} RETURNING id`, values);
      if (!row) throw new Error('no row inserted');
      return row.id;
    },
    tables: async () =>
      (
        await query<{ name: string }>(
          storage.engine === 'sqlite'
            ? "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name"
            : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
          [],
        )
      ).map((row) => row.name),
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
