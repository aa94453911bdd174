/** The backend's answer medians on the large seed, asked through `inject` one after another. */
import type { InjectOptions } from 'fastify';
import { LARGE_PARTICIPANTS_EVENT } from '../../server/db/seedLarge.ts';
import { seedLarge } from '../../server/db/seedLarge.ts';
import { DEMO_LISTS_EVENT } from '../../server/db/seedLists.ts';
import { formPost, seededApp, signIn } from '../../server/testing.ts';
import { at, time } from './timing.ts';

const ROUNDS = { warmUp: 5, rounds: 30 };

/** Median milliseconds by request; null for a request this backend does not answer yet. */
export type BackendFigures = Record<string, number | null>;

export async function backendFigures(): Promise<BackendFigures> {
  const { app, storage, sql } = await seededApp();
  if (!storage.sqlite) throw new Error('the large seed is made on SQLite');
  seedLarge(storage.sqlite);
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
  const agenda = (page: number): InjectOptions =>
    formPost('/server//agenda/1', {
      ...user,
      version: '3',
      type: 'actual',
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
  const requests: [string, InjectOptions][] = [
    ['agenda, page 1', agenda(1)],
    ['agenda, page 50', agenda(50)],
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
    // A name as the door types it, and a first name that a ninth of the crowd shares.
    ['getParticipants search, 50,000 participants', participants('lima 4711')],
    ['getParticipants search, 5,556 of 50,000 found', participants('carla')],
  ];
  const figures: BackendFigures = {};
  for (const [name, request] of requests) {
    const probe = await app.inject(request);
    figures[name] =
      probe.statusCode === 404 ? null : at(await time(app, name, request, ROUNDS), 0.5);
  }
  await app.close();
  return figures;
}
