/**
 * The backend's answer times for the agenda, an event page and a guest list, asked one after
 * another on a fresh demo database: the median and the 95th percentile over many rounds. The
 * rounds run in several passes and the quietest pass counts, so that other work on the machine
 * weighs less.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { at, time } from './bench/timing.ts';
import { DEMO_LISTS_EVENT } from '../server/db/seedLists.ts';
import { formPost, seededApp, signIn } from '../server/testing.ts';

const WARM_UP = 200;
const ROUNDS = 1000;
const PASSES = 5;

async function bench(): Promise<void> {
  const { app, lists } = await seeded();
  const ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  const user = { user_id: String(ana.id), authtoken: ana.authToken };
  const requests: [string, InjectOptions][] = [
    [
      'agenda',
      formPost('/server//agenda/1', {
        ...user,
        version: '3',
        type: 'actual',
        max: '30',
        page: '1',
      }),
    ],
    [
      'getEvent',
      formPost('/server//getEvent', { ...user, point_of_sale: 'app', event_id: lists.event }),
    ],
    ['getlist/', formPost('/server//getlist/', { ...user, client: '1', list_id: lists.list })],
  ];
  console.log(`the quietest of ${PASSES} passes of ${ROUNDS} rounds each, milliseconds`);
  const best = new Map<string, number[]>();
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (const [name, request] of requests) {
      const took = await time(app, name, request, { warmUp: WARM_UP, rounds: ROUNDS });
      const before = best.get(name);
      if (!before || at(took, 0.5) < at(before, 0.5)) best.set(name, took);
    }
  }
  for (const [name, took] of best) {
    console.log(
      `${name.padEnd(10)} median ${at(took, 0.5).toFixed(3)}  p95 ${at(took, 0.95).toFixed(3)}`,
    );
  }
  await app.close();
}

/** The backend and the demo night of lists, whose first list is measured. */
async function seeded(): Promise<{ app: FastifyInstance; lists: { event: string; list: string } }> {
  const { app, sql } = await seededApp();
  const row = await sql.get<{ id: number; event_id: number }>(
    `SELECT gl.id, gl.event_id FROM guest_lists gl JOIN events e ON e.id = gl.event_id
     WHERE e.title = ? ORDER BY gl.position LIMIT 1`,
    DEMO_LISTS_EVENT,
  );
  if (!row) throw new Error('the demo data has no list night');
  return { app, lists: { event: String(row.event_id), list: String(row.id) } };
}

await bench();
