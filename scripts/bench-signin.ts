/**
 * Password sign-ins a second on one backend process, in three loads: half of the attempts with a
 * wrong password, right passwords only, and right passwords while one address floods wrong ones.
 * Every attempt of the first two loads comes from its own address, as from a crowd of phones. The
 * thread pool is sized as the server sizes it.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db/database.ts';
import { sqliteStorage } from '../server/db/storage.ts';
import { seed } from '../server/db/seed.ts';
import { demoClient, formPost } from '../server/testing.ts';
import { relaunchWithThreadPool } from '../server/threadPool.ts';

const ACCOUNTS = 200;
const WORKERS = 32;
const SECONDS = 6;
const PASSWORD = 'aurora-ana-2024';

/** A fresh database with many accounts sharing the first demo account's password. */
function benchApp(): FastifyInstance {
  const db = openDatabase(':memory:');
  seed(db);
  db.exec(`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ACCOUNTS})
    INSERT INTO users (name, username, password_hash)
    SELECT 'Bench ' || i, 'bench' || i,
      (SELECT password_hash FROM users WHERE email = 'ana@zelko.example') FROM n;
  `);
  return buildApp({ storage: sqliteStorage(db), client: demoClient });
}

let address = 0;
/** A new address for every attempt: no two attempts share one. */
function nextAddress(): string {
  address += 1;
  return `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`;
}

type Attempt = (app: FastifyInstance, n: number) => Promise<unknown>;

interface Load {
  wrong: (n: number) => boolean;
  address?: () => string;
  device?: (account: number) => string;
}

const attempt =
  ({ wrong, address = nextAddress, device = (account) => `BENCH-${account}` }: Load): Attempt =>
  (app, n) => {
    const account = (n % ACCOUNTS) + 1;
    return app.inject({
      ...formPost('/server/getuser', {
        client: '1',
        device: device(account),
        login: `bench${account}`,
        password: wrong(n) ? 'wrong-password' : PASSWORD,
      }),
      remoteAddress: address(),
    });
  };

/** Runs the loads side by side for the measured time; answers how many of each ended. */
async function measure(app: FastifyInstance, loads: readonly Attempt[]): Promise<number[]> {
  const done = loads.map(() => 0);
  const end = performance.now() + SECONDS * 1000;
  let n = 0;
  await Promise.all(
    loads.flatMap((load, index) =>
      Array.from({ length: WORKERS }, async () => {
        while (performance.now() < end) {
          n += 1;
          await load(app, n);
          done[index] = (done[index] ?? 0) + 1;
        }
      }),
    ),
  );
  return done.map((count) => count / SECONDS);
}

const half = attempt({ wrong: (n) => n % 2 === 0 });
const right = attempt({ wrong: () => false });
// The attacker knows the logins, not the devices their owners sign in from.
const flood = attempt({ wrong: () => true, address: () => '192.0.2.1', device: () => 'FLOOD' });

const line = (perSecond: number, what: string) => {
  console.log(`${perSecond.toFixed(1).padStart(8)} /s  ${what}`);
};

async function bench(): Promise<void> {
  for (const [what, loads] of [
    ['half of them wrong', [half]],
    ['right passwords only', [right]],
    ['right passwords while one address floods wrong ones', [right, flood]],
  ] as const) {
    const app = benchApp();
    // The first sign-in of each account makes its device a known one, as a returning phone is.
    await Promise.all(Array.from({ length: ACCOUNTS }, (_, n) => right(app, n)));
    const [perSecond = 0, floodPerSecond] = await measure(app, loads);
    line(perSecond, what);
    if (floodPerSecond !== undefined) line(floodPerSecond, '  the flood answered');
    await app.close();
  }
}

if (!relaunchWithThreadPool()) await bench();
