/*
 * Tests session lifetime, the limits per device and account, and sign-out, mostly through HTTP
 * requests to a seeded app. The app reads its clock through `now`, which returns the shared
 * `time`, so a test ages sessions by adding to that variable. `isOpen` judges a token by
 * attempting a restore, and a restore that succeeds counts as a use of the session, so checking
 * can itself extend it.
 */
import type { FastifyInstance } from 'fastify';
import type { Storage } from '../db/storage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';
import { fatal, sessionEnded, success } from './answers';
import { sessionStore } from './sessions';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const START = Date.UTC(2026, 0, 1);

let app: FastifyInstance;
let sql: TestSql;
let storage: Storage;
let time: number;
const now = () => time;

beforeEach(async () => {
  // Set before the app is built, so that clock moves of one test do not carry over to the next.
  time = START;
  ({ app, storage, sql } = await seededApp({ now }));
});
afterEach(async () => {
  await app.close();
});

const ANA = ['ana@zelko.example', 'aurora-ana-2024'] as const;

async function answer(url: string, fields: Record<string, string>): Promise<unknown> {
  return (await app.inject(formPost(url, fields))).json();
}

/** The session restore the app runs at every start. */
const restore = (user: SignedIn, { client = '1', device = 'PHONE-1' } = {}) =>
  answer('/server/getuser', {
    client,
    device,
    user_id: String(user.id),
    authtoken: user.authToken,
  });

/** Whether the token still opens the user's session, as the app learns it at start. */
async function isOpen(user: SignedIn, where?: { client?: string; device?: string }) {
  const restored = await restore(user, where);
  // Only the exact `sessionEnded` answer counts as closed. Any other answer must carry the user's
  // id, so an unrelated error fails the test instead of passing for an ended session.
  if (JSON.stringify(restored) === JSON.stringify(sessionEnded)) return false;
  expect(restored).toMatchObject({ id: user.id });
  return true;
}

/** The unread count: a request of the signed-in user that is not a restore. */
const countUnread = (user: SignedIn) =>
  app.inject(
    formPost('/server/count_not_read_notifications', {
      company_user_id: String(user.client_user_id),
      authtoken: user.authToken,
    }),
  );

const storedSessions = async () =>
  await sql.all<{ device: string; used_at: number }>('SELECT device, used_at FROM sessions');

describe('how long a session lasts', () => {
  // Each step moves the clock by so many days, then uses the session (or only looks, last).
  it.each([
    ['still open after 59 days unused', [59], true],
    ['ended after 60 days unused', [60], false],
    ['kept open by a use every 50 days', [50, 50, 50], true],
    ['ended 60 days after its last use', [50, 60], false],
    [
      'ended a year after sign-in however often it is used',
      [50, 50, 50, 50, 50, 50, 50, 15],
      false,
    ],
    ['open until the year is over', [50, 50, 50, 50, 50, 50, 50, 14], true],
  ])('%s', async (_case, steps, open) => {
    const ana = await signIn(app, ...ANA, { device: 'PHONE-1' });
    // All steps but the last must find the session open, and each such check renews its idle
    // limit. Seven steps of 50 days make 350; a last step of 15 reaches day 365 and the lifetime
    // ends it, though it was idle for just 15 days. A last step of 14 stops at day 364, still
    // inside.
    for (const days of steps.slice(0, -1)) {
      time += days * DAY;
      expect(await isOpen(ana)).toBe(true);
    }
    time += (steps.at(-1) ?? 0) * DAY;
    expect(await isOpen(ana)).toBe(open);
  });

  it('is kept open by any request of its user, not only by the restore', async () => {
    const ana = await signIn(app, ...ANA, { device: 'PHONE-1' });
    time += 50 * DAY;
    expect((await countUnread(ana)).statusCode).toBe(200);
    // Now 100 days after sign-in. Without the count recorded at day 50 the session would be far
    // past its 60 idle days.
    time += 50 * DAY;
    expect(await isOpen(ana)).toBe(true);
  });

  it('records a use at most once a minute', async () => {
    const ana = await signIn(app, ...ANA, { device: 'PHONE-1' });
    // Half a minute after sign-in is under the recording interval, so `used_at` stays at `START`.
    time += 30_000;
    await countUnread(ana);
    expect(await storedSessions()).toEqual([{ device: 'PHONE-1', used_at: START }]);
    // Exactly one minute has now passed, which is enough to record. The second count below comes
    // at the same instant, 0 ms after the recorded use, and writes nothing.
    time += 30_000;
    await countUnread(ana);
    await countUnread(ana);
    expect(await storedSessions()).toEqual([{ device: 'PHONE-1', used_at: START + MINUTE }]);
  });

  it('is removed from the database at the next sign-in of anyone once it has ended', async () => {
    await signIn(app, ...ANA, { device: 'PHONE-1' });
    time += 59 * DAY;
    await signIn(app, ...ANA, { device: 'PHONE-2' });
    // PHONE-1 is now 60 days unused and PHONE-2 one day. The sign-in that clears the ended row
    // belongs to another account, which shows that the cleanup is not limited to the user signing
    // in.
    time += DAY;
    await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024', { device: 'PHONE-3' });
    expect((await storedSessions()).map((row) => row.device)).toEqual(['PHONE-2', 'PHONE-3']);
  });
});

describe('sessions of one account', () => {
  it('keeps one per device: a new sign-in there ends the one before', async () => {
    const first = await signIn(app, ...ANA, { device: 'PHONE-1' });
    const other = await signIn(app, ...ANA, { device: 'PHONE-2' });
    // Opened before `second`, so that the replacement on PHONE-1 has a chance to end it wrongly.
    const elsewhere = await signIn(app, ...ANA, { device: 'PHONE-1', client: '2' });
    const second = await signIn(app, ...ANA, { device: 'PHONE-1' });
    expect(await isOpen(first)).toBe(false);
    expect(await isOpen(second)).toBe(true);
    expect(await isOpen(other, { device: 'PHONE-2' })).toBe(true);
    // Another client's app on the same phone keeps its own session.
    expect(await isOpen(elsewhere, { client: '2' })).toBe(true);
  });

  it('lets desktop browsers, which all send one device id, each keep their own', async () => {
    const first = await signIn(app, ...ANA, { device: 'BROWSERTEST' });
    const second = await signIn(app, ...ANA, { device: 'BROWSERTEST' });
    for (const browser of [first, second]) {
      expect(await isOpen(browser, { device: 'BROWSERTEST' })).toBe(true);
    }
  });

  it('keeps at most 20, ending the one unused longest', async () => {
    // A store on the same database and clock opens sessions directly, without a sign-in request
    // for each.
    const sessions = sessionStore(storage.db, now);
    const ana = await signIn(app, ...ANA, { device: 'PHONE-0' });
    const tokens: string[] = [];
    // Nineteen more sessions bring the account to 20. The minute between them gives each its own
    // last use, so the one unused longest is never a tie.
    for (let n = 1; n < 20; n += 1) {
      time += MINUTE;
      tokens.push(await sessions.open(ana.id, 1, `PHONE-${String(n)}`));
    }
    time += MINUTE;
    // PHONE-0 is the oldest session, but this use at minute 20 makes it recent. PHONE-1, last used
    // at minute 1, becomes the one to go.
    const used = await sessions.find(ana.authToken);
    if (used) await sessions.use(used);
    // The 21st session. The test relies on user id 1 being the same account as `ana.id`.
    await sessions.open(1, 1, 'PHONE-NEW');
    const open: boolean[] = [];
    for (const token of [ana.authToken, ...tokens]) {
      open.push((await sessions.find(token)) !== undefined);
    }
    // Index 0 is PHONE-0 and index 1 is PHONE-1. Of the 20 tokens checked 19 remain, and
    // PHONE-NEW, which is not in the list, fills the account up to 20 again.
    expect(open.indexOf(false)).toBe(1);
    expect(open.filter(Boolean)).toHaveLength(19);
  });
});

describe('sign-out', () => {
  const logout = (token: string, { client = '1', device = 'PHONE-1' } = {}) =>
    answer('/server/logout', { device, client_id: client, authtoken: token });

  it.each([
    ['with no token', () => '', {}, fatal],
    [
      'with a forged token',
      (token: string) => `${token.split('.')[0] ?? ''}.forged`,
      {},
      sessionEnded,
    ],
    ['from another device', (token: string) => token, { device: 'PHONE-2' }, sessionEnded],
    ["from another client's app", (token: string) => token, { client: '2' }, sessionEnded],
  ])('ends nothing and says so %s', async (_case, token, where, refusal) => {
    // The forged token keeps the real selector, so its row is found and the verifier's hash has to
    // refuse it. The closing check uses the session's own client and device, whatever the sign-out
    // claimed.
    const ana = await signIn(app, ...ANA, { device: 'PHONE-1' });
    expect(await logout(token(ana.authToken), where)).toEqual(refusal);
    expect(await isOpen(ana)).toBe(true);
  });

  it('confirms only the sign-out that ended the session', async () => {
    const ana = await signIn(app, ...ANA, { device: 'PHONE-1' });
    expect(await logout(ana.authToken)).toEqual(success);
    expect(await isOpen(ana)).toBe(false);
    expect(await logout(ana.authToken)).toEqual(sessionEnded);
  });

  it('refuses a session that had already expired', async () => {
    const ana = await signIn(app, ...ANA, { device: 'PHONE-1' });
    // No sign-in has happened since, so the row is still in the table; its age alone makes the
    // token prove nothing.
    time += 60 * DAY;
    expect(await logout(ana.authToken)).toEqual(sessionEnded);
  });
});
