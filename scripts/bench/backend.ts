/**
 * The backend's answer medians on the large seed, asked through `inject` one after another, on
 * SQLite and on a throwaway PostgreSQL server that holds a copy of the same data.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { openDatabase } from '../../server/db/database.ts';
import { copySqlite } from '../../server/db/demo.ts';
import { createDatabase, startPostgres } from '../../server/db/postgresServer.ts';
import { seed } from '../../server/db/seed.ts';
import { LARGE_PARTICIPANTS_EVENT, seedLarge } from '../../server/db/seedLarge.ts';
import { DEMO_LISTS_EVENT } from '../../server/db/seedLists.ts';
import { openStorage, sqliteStorage, type Engine, type Storage } from '../../server/db/storage.ts';
import { Outbox } from '../../server/mail/outbox.ts';
import { passwordHasher } from '../../server/passwords.ts';
import { demoClient, formPost, signIn, testSql, TEST_PASSWORD_COST } from '../../server/testing.ts';
import { at, time } from './timing.ts';

/**
 * The same counts serve all requests and both engines, so that their medians can be compared.
 */
const ROUNDS = { warmUp: 5, rounds: 30 };

/** Median milliseconds by request; null for a request this backend does not answer yet. */
export type BackendFigures = Record<string, number | null>;

/** The demo data and the large seed in an SQLite database of its own. */
function largeSqlite() {
  // In memory, so each engine's run starts from newly seeded data and leaves no file behind. The
  // password cost is the one the app's hasher is given below.
  const handle = openDatabase(':memory:');
  seed(handle, { passwordCost: TEST_PASSWORD_COST });
  seedLarge(handle);
  return handle;
}

/** The large seed on the engine asked for, and how to let go of it. */
async function largeStorage(
  engine: Engine,
): Promise<{ storage: Storage; stop: () => Promise<void> }> {
  // Both engines start from this database: SQLite serves it directly, and PostgreSQL receives a
  // copy, so the two are asked about the same rows.
  const handle = largeSqlite();
  if (engine === 'sqlite') {
    const storage = sqliteStorage(handle);
    return { storage, stop: () => storage.close() };
  }
  const server = await startPostgres();
  try {
    const storage = await openStorage({ url: await createDatabase(server.url, 'bench') });
    await copySqlite(handle, storage);
    // Once the copy is complete PostgreSQL holds the data, and the source can go before the
    // timings start.
    handle.close();
    return {
      storage,
      // The storage lets go of its connections before the server under them is stopped.
      stop: async () => {
        await storage.close();
        await server.stop();
      },
    };
  } catch (error) {
    // A failure here means the caller never receives stop, so the server has to be ended on the
    // spot, or it would outlive the benchmark. The error is then passed on.
    handle.close();
    await server.stop();
    throw error;
  }
}

/**
 * Builds the requests once, as pairs of name and request. The ids are looked up by title because
 * they depend on the seeding, and the sign-in goes through the app itself, so the app has to be
 * built first. The names become the keys of the figures, and the budgets in scripts/bench.ts match
 * on how they begin.
 */
async function requestsOn(app: FastifyInstance, storage: Storage) {
  const sql = testSql(storage);
  // Ids become text because they travel as form fields. A query without a row gives an empty text
  // and does not throw.
  const id = async (text: string, ...params: unknown[]): Promise<string> =>
    String((await sql.get<{ id: number }>(text, ...params))?.id ?? '');
  const listsEvent = await id('SELECT id FROM events WHERE title = ?', DEMO_LISTS_EVENT);
  const list = await id(
    'SELECT id FROM guest_lists WHERE event_id = ? ORDER BY position',
    listsEvent,
  );
  const soldOut = await id('SELECT id FROM events WHERE title = ?', LARGE_PARTICIPANTS_EVENT);
  const ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  const user = { user_id: String(ana.id), authtoken: ana.authToken };
  // Pages hold 30 events, so page 50 asks for the events after the first 49 × 30 = 1,470: the cost
  // of a deep page beside that of the first.
  const agenda = (type: string, page: number): InjectOptions =>
    formPost('/server//agenda/1', {
      ...user,
      version: '3',
      type,
      max: '30',
      page: String(page),
    });
  const participants = (search: string): InjectOptions =>
    formPost('/server//getParticipants/1', {
      ...user,
      device: 'TEST-DEVICE',
      event_id: soldOut,
      search,
    });
  // Several routes appear twice on purpose, with a broad and a narrow search or an early and a
  // late page, since the number of rows found can change the time taken.
  const requests: [string, InjectOptions][] = [
    ['agenda, page 1', agenda('actual', 1)],
    ['agenda, page 50', agenda('actual', 50)],
    ['agenda, past events, page 1', agenda('old', 1)],
    ['agenda, tickets, page 1', agenda('ticket', 1)],
    ['agenda, lists, page 1', agenda('list', 1)],
    [
      'getEvent',
      formPost('/server//getEvent', { ...user, point_of_sale: 'app', event_id: listsEvent }),
    ],
    ['like_list, 20,000 likes', formPost('/server//like_list', { ...user, event_id: listsEvent })],
    [
      'getlist/, 5,000 names',
      formPost('/server//getlist/', { ...user, client: '1', list_id: list }),
    ],
    [
      'userautocomplete, 50,000 users',
      formPost('/server//userautocomplete/1/', { ...user, search: 'carla' }),
    ],
    [
      'userautocomplete, one user of 50,000',
      formPost('/server//userautocomplete/1/', { ...user, search: 'guest49999' }),
    ],
    [
      'getsuggestion',
      formPost('/server//getsuggestion', { ...user, id: '1', list_id: list, version: '3.1' }),
    ],
    // A name as the door types it, and a first name that a ninth of the crowd shares.
    ['getParticipants search, 50,000 participants', participants('lima 4711')],
    ['getParticipants search, 5,556 of 50,000 found', participants('carla')],
  ];
  return requests;
}

/**
 * Measures one engine from start to finish: storage, app, requests, then release. The requests run
 * one after another, so none waits behind a different one.
 */
export async function backendFigures(engine: Engine): Promise<BackendFigures> {
  const { storage, stop } = await largeStorage(engine);
  const app = buildApp({
    storage,
    client: demoClient,
    mail: new Outbox(),
    publicUrl: 'http://zelko.test',
    passwords: passwordHasher(TEST_PASSWORD_COST),
  });
  try {
    const figures: BackendFigures = {};
    for (const [name, request] of await requestsOn(app, storage)) {
      // One untimed call shows whether the route exists. A 404 is recorded as null without timing,
      // since the time of a "not found" would pass for a very fast answer. Other statuses go on to
      // be timed, and 0.5 picks the median.
      const probe = await app.inject(request);
      figures[name] =
        probe.statusCode === 404 ? null : at(await time(app, name, request, ROUNDS), 0.5);
    }
    return figures;
  } finally {
    // The app closes before the storage it reads from, and both are released even when a request
    // throws.
    await app.close();
    await stop();
  }
}
