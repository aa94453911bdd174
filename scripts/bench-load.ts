/**
 * The backend under load: `npm run bench:load`. On each engine, on the large seed, it serves the
 * backend as a venue starts it, on this machine's loopback only, first as one process and then
 * as several workers, and keeps 100 connections busy for a while asking for the agenda's first
 * page and then an event page; it prints requests a second and the 99th percentile of the answer
 * times. Then many connections put names on one list at once over four workers: no request may
 * fail and the list may never hold more than its places. Exits non-zero when one does. Writes
 * the figures to .reports/bench-load.json.
 *
 *   npm run bench:load -- --port 8290 --workers 4 --duration 20 --engines sqlite,postgres
 *
 * `--workers` is the "one per core" run (`auto` by default); on a machine shared with other work
 * give fewer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { openDatabase } from '../server/db/database.ts';
import { copySqlite } from '../server/db/demo.ts';
import { createDatabase, startPostgres } from '../server/db/postgresServer.ts';
import { seed } from '../server/db/seed.ts';
import { seedLarge } from '../server/db/seedLarge.ts';
import { DEMO_LISTS_EVENT } from '../server/db/seedLists.ts';
import { openStorage, type Engine } from '../server/db/storage.ts';
import { testSql, type TestSql } from '../server/testing.ts';
import { workerCount } from '../server/workers.ts';
import { startBackend, stoppedBackend } from './backendProcess.ts';

const { values: flags } = parseArgs({
  options: {
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '8290' },
    workers: { type: 'string', default: 'auto' },
    duration: { type: 'string', default: '20' },
    engines: { type: 'string', default: 'sqlite,postgres' },
    out: { type: 'string', default: '.reports/bench-load.json' },
  },
});
const port = Number(flags.port);
const perCore = workerCount(flags.workers);
const duration = Number(flags.duration);
const engines = flags.engines.split(',').filter((name): name is Engine => {
  if (name === 'sqlite' || name === 'postgres') return true;
  throw new Error(`--engines takes sqlite and postgres, not "${name}"`);
});

const READ_CONNECTIONS = 100;
const WRITE_CONNECTIONS = 50;
const WRITE_WORKERS = 4;
/** Places the list is given for the write run, and how many names are sent at it. */
const WRITE_PLACES = 1000;
const WRITE_REQUESTS = 3000;

/** A large-seed database of one engine: the settings that point a backend at it. */
interface Database {
  env: Record<string, string>;
  sql: TestSql;
  close(): Promise<void>;
}

/** The demo data and the large seed, in an SQLite file or in memory. */
function largeSqlite(file: string) {
  const handle = openDatabase(file);
  seed(handle);
  seedLarge(handle);
  return handle;
}

async function largeDatabase(engine: Engine, folder: string): Promise<Database> {
  if (engine === 'sqlite') {
    const file = join(folder, 'large.db');
    largeSqlite(file).close();
    const storage = await openStorage({ file });
    return { env: { ZELKO_DB: file }, sql: testSql(storage), close: () => storage.close() };
  }
  const server = await startPostgres();
  const url = await createDatabase(server.url, 'zelko');
  const storage = await openStorage({ url, poolSize: 2 });
  const handle = largeSqlite(':memory:');
  await copySqlite(handle, storage);
  handle.close();
  return {
    env: { DATABASE_URL: url },
    sql: testSql(storage),
    close: async () => {
      await storage.close();
      await server.stop();
    },
  };
}

const form = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' };
const base = `http://127.0.0.1:${String(port)}`;

async function signIn(): Promise<Record<string, string>> {
  const response = await fetch(`${base}/server/getuser`, {
    method: 'POST',
    headers: form,
    body: new URLSearchParams({
      client: '1',
      device: 'BENCH-PHONE',
      // Not the account that put the large seed's thousands of names on a list: those make its
      // event page large, which is a matter of the answer, not of the processes serving it.
      login: 'bruno@zelko.example',
      password: 'aurora-bruno-2024',
    }),
  });
  const answer = (await response.json()) as { id?: number; authToken?: string };
  if (answer.id === undefined || answer.authToken === undefined) throw new Error('no sign-in');
  return { user_id: String(answer.id), authtoken: answer.authToken };
}

interface Row {
  engine: Engine;
  workers: number;
  request: string;
  perSecond: number;
  p99: number;
  failed: number;
}

async function served<T>(database: Database, workers: number, work: () => Promise<T>) {
  const backend = await startBackend({
    port,
    db: join(folder, 'unused.db'),
    fresh: false,
    dist: join(tmpdir(), 'zelko-no-build'),
    client: 'app/client/client.json',
    clientId: 1,
    env: { ...database.env, ZELKO_WORKERS: String(workers) },
  });
  try {
    return await work();
  } finally {
    await stoppedBackend(backend);
  }
}

async function readRuns(engine: Engine, database: Database, event: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (const workers of [...new Set([1, perCore])]) {
    await served(database, workers, async () => {
      const user = await signIn();
      const requests: [string, string, Record<string, string>][] = [
        ['agenda, page 1', '/server//agenda/1', { version: '3', type: 'actual', max: '30' }],
        ['getEvent', '/server//getEvent', { point_of_sale: 'app', event_id: String(event) }],
      ];
      for (const [request, path, fields] of requests) {
        process.stdout.write(`\r${engine}, ${String(workers)} worker(s): ${request}          `);
        const result = await autocannon({
          url: `${base}${path}`,
          method: 'POST',
          headers: form,
          body: new URLSearchParams({ ...user, ...fields, page: '1' }).toString(),
          connections: READ_CONNECTIONS,
          duration,
        });
        rows.push({
          engine,
          workers,
          request,
          perSecond: result.requests.average,
          p99: result.latency.p99,
          failed: result.errors + result.non2xx,
        });
      }
    });
  }
  return rows;
}

interface WriteRun {
  engine: Engine;
  added: number;
  full: number;
  failed: number;
  places: number;
  onList: number;
}

async function writeRun(engine: Engine, database: Database, event: number): Promise<WriteRun> {
  const list = await database.sql.get<{ id: number; n: number }>(
    `SELECT gl.id, (SELECT COUNT(*) FROM list_entries le WHERE le.list_id = gl.id) AS n
       FROM guest_lists gl WHERE gl.event_id = ? AND gl.name = ?`,
    event,
    'Lista Aurora',
  );
  if (!list) throw new Error('the demo has no Lista Aurora');
  const places = list.n + WRITE_PLACES;
  await database.sql.run('UPDATE guest_lists SET max_users = ? WHERE id = ?', places, list.id);
  return served(database, WRITE_WORKERS, async () => {
    process.stdout.write(`\r${engine}, ${String(WRITE_WORKERS)} workers: addonlist          `);
    const user = await signIn();
    const outcome = { added: 0, full: 0, failed: 0 };
    let sent = 0;
    const result = await autocannon({
      url: `${base}/server//addonlist`,
      method: 'POST',
      headers: form,
      connections: WRITE_CONNECTIONS,
      amount: WRITE_REQUESTS,
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            body: new URLSearchParams({
              version: '4',
              client: '1',
              subscriber_id: user['user_id'] ?? '',
              authtoken: user['authtoken'] ?? '',
              list_id: String(list.id),
              event_id: String(event),
              name: `Convidado Carga ${String((sent += 1))}`,
            }).toString(),
          }),
          onResponse: (status, body) => {
            const answer = status === 200 ? (JSON.parse(body) as Record<string, unknown>) : {};
            if (answer['success'] === 1) outcome.added += 1;
            else if (answer['isFull'] === true) outcome.full += 1;
            else outcome.failed += 1;
          },
        },
      ],
    });
    const onList = await database.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM list_entries WHERE list_id = ?',
      list.id,
    );
    return {
      engine,
      ...outcome,
      failed: outcome.failed + result.errors,
      places,
      onList: Number(onList?.n),
    };
  });
}

const folder = mkdtempSync(join(tmpdir(), 'zelko-load-'));
const reads: Row[] = [];
const writes: WriteRun[] = [];
try {
  for (const engine of engines) {
    process.stdout.write(`\r${engine}: the large seed          `);
    const database = await largeDatabase(engine, folder);
    try {
      const event = await database.sql.get<{ id: number }>(
        'SELECT id FROM events WHERE title = ?',
        DEMO_LISTS_EVENT,
      );
      if (!event) throw new Error('the demo has no night of lists');
      reads.push(...(await readRuns(engine, database, event.id)));
      writes.push(await writeRun(engine, database, event.id));
    } finally {
      await database.close();
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
process.stdout.write('\r                                                  \r');

console.log(`${String(READ_CONNECTIONS)} connections for ${String(duration)} s, on the large seed`);
console.log('engine    workers  request           requests/s   p99 ms  failed');
for (const row of reads) {
  console.log(
    `${row.engine.padEnd(10)}${String(row.workers).padStart(7)}  ${row.request.padEnd(16)}` +
      `${row.perSecond.toFixed(0).padStart(12)}${row.p99.toFixed(0).padStart(9)}` +
      String(row.failed).padStart(8),
  );
}
console.log(
  `\naddonlist, ${String(WRITE_CONNECTIONS)} connections on ${String(WRITE_WORKERS)} workers, ` +
    `${String(WRITE_REQUESTS)} names for ${String(WRITE_PLACES)} free places`,
);
// Reads that time out on one process at saturation are what the workers are for: only the
// writes decide the exit code.
let broken = false;
for (const run of writes) {
  const over = run.onList > run.places;
  broken ||= run.failed > 0 || over || run.added !== WRITE_PLACES;
  console.log(
    `${run.engine.padEnd(10)} added ${String(run.added)}, told full ${String(run.full)}, ` +
      `failed ${String(run.failed)}; ${String(run.onList)} on a list of ${String(run.places)}` +
      (over ? ' — OVER CAPACITY' : ''),
  );
}
mkdirSync(dirname(flags.out), { recursive: true });
writeFileSync(flags.out, `${JSON.stringify({ reads, writes }, null, 2)}\n`);
if (broken) process.exitCode = 1;
