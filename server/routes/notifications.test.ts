/*
 * Runs the notification routes of a freshly seeded app end to end: one signed-in user does
 * something, and the tests then read what another user was told. Each notice is checked on two
 * paths, the stored one read back through the routes and the push caught in `sent` by a fake
 * sender. The setup before each test renews the app, its storage, both sign-ins and the two
 * records of the fake sender, so no test sees another's pushes. A last group builds a second app
 * on the same storage to look at the page of the push outbox.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { DEMO_LISTS_EVENT } from '../db/seedLists';
import type { Storage } from '../db/storage';
import { testEngine } from '../db/testStorage';
import { noticePurchaseStatus } from '../push/notices';
import { PushOutbox } from '../push/outbox';
import type { Push, PushResult, PushSender } from '../push/push';
import { demoClient, formPost, seededApp, signIn, type SignedIn } from '../testing';

let storage: Storage;
let app: FastifyInstance;
let sent: Push[];
/** What the push service answers for each token; 'sent' unless a test says otherwise. */
let answers: Map<string, PushResult>;
/**
 * A signed-in user has two ids that are not interchangeable: the notification routes take
 * `client_user_id`, while the list and kind routes take `id`.
 */
let ana: SignedIn;
let bruno: SignedIn;
let list: { id: number; event_id: number };

/**
 * Reads `sent` and `answers` at the moment of each push, so the setup can replace both while this
 * one sender stays in use.
 */
const pushes: PushSender = {
  send: (push) => {
    sent.push(push);
    return Promise.resolve(answers.get(push.token) ?? 'sent');
  },
};

beforeEach(async () => {
  sent = [];
  answers = new Map();
  ({ app, storage } = await seededApp({ push: pushes }));
  // The device name given here is what later ties a push token to the user, since `giveToken`
  // sends a device and no session.
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024', { device: 'ANA-PHONE' });
  bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024', {
    device: 'BRUNO-PHONE',
  });
  // The list is looked up by event title and list name, so no test depends on seeded ids; if the
  // seed lacks it, the setup throws here.
  list = await storage.db
    .selectFrom('guest_lists as gl')
    .innerJoin('events as e', 'e.id', 'gl.event_id')
    .select(['gl.id', 'gl.event_id'])
    .where('e.title', '=', DEMO_LISTS_EVENT)
    .where('gl.name', '=', 'Lista Aurora')
    .executeTakeFirstOrThrow();
});
afterEach(async () => {
  await app.close();
});

/**
 * Only the parsed body comes back, not the status code, so a refusal has to be recognised by its
 * body, such as `fatalerr`.
 */
const post = async (path: string, user: SignedIn, fields: Record<string, string>) =>
  (
    await app.inject(formPost(`/server/${path}`, { ...fields, authtoken: user.authToken }))
  ).json<unknown>();

const notificationsOf = (user: SignedIn) =>
  post('notifications', user, {
    client_user_id: String(user.client_user_id),
    client: '1',
  }) as Promise<Record<string, unknown>[]>;

const unread = (user: SignedIn) =>
  post('count_not_read_notifications', user, { company_user_id: String(user.client_user_id) });

/** The phone tells its token at start, before the session is restored, so without a session. */
const giveToken = (device: string, token: string) =>
  app.inject(
    formPost('/server/updatedevice', { client: '1', device, os: 'Android', push_token: token }),
  );

/**
 * Without a `user_id` the route takes the names form, which reads the client from `client`. The
 * version must be 4 and the event must be the list's own, or the route answers with an error
 * before adding anyone.
 */
const addOnList = (by: SignedIn, name: string) =>
  post('addonlist', by, {
    version: '4',
    client: '1',
    subscriber_id: String(by.id),
    list_id: String(list.id),
    event_id: String(list.event_id),
    name,
  });

const saveRejected = (user: SignedIn, rejected: string) =>
  post('savenotificationconfigs', user, {
    company_user_id: String(user.client_user_id),
    rejected_list: rejected,
  });

/**
 * Keeps the order in which the server lists the kinds, so the expected arrays depend on that order
 * and not on the order saved.
 */
const rejectedKinds = async (user: SignedIn) =>
  (
    (await post('getNotificationTypes', user, { id: '1', user_id: String(user.id) })) as {
      id: number;
      rejected: boolean;
    }[]
  )
    .filter((type) => type.rejected)
    .map((type) => type.id);

describe(`notifications on ${testEngine}`, () => {
  it('lists the messages from the client newest first, and reading them leaves none unread', async () => {
    const listed = await notificationsOf(ana);
    expect(listed.map((entry) => [entry['type_id'], entry['variables']])).toEqual([
      [3, ''],
      [3, JSON.stringify({ title: 'Lista confirmada' })],
    ]);
    // The pattern is anchored at both ends, so a fraction of a second or a time zone suffix would
    // fail it.
    expect(listed[0]?.['creation_date']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(await unread(ana)).toBe(2);

    expect(
      await post('readnotifications', ana, { company_user_id: String(ana.client_user_id) }),
    ).toEqual({ success: 1 });
    expect(await unread(ana)).toBe(0);
    // Reading marks the messages but keeps them: the unread count falls from 2 to 0 while the list
    // still holds 2.
    expect(await notificationsOf(ana)).toHaveLength(2);
  });

  it('tells the person put on a list by someone else, also by push, and not the one who added', async () => {
    await giveToken('BRUNO-PHONE', 'bruno-token');
    expect(await addOnList(ana, '@bruno.lima')).toMatchObject({ success: 1 });

    const [entry] = await notificationsOf(bruno);
    // The stored notice keeps the placeholder `{user}` and carries its values apart, as JSON text
    // in `variables`; the push further down has the names already filled in.
    expect(entry).toMatchObject({ type_id: 2, user_name_origin: '{user}', image: 'user' });
    expect(JSON.parse(String(entry?.['variables']))).toEqual({
      user: { exibitionname: 'Ana Souza' },
      list: { exibitionname: 'Lista Aurora' },
      event: { exibitionname: DEMO_LISTS_EVENT, id: list.event_id },
    });
    expect(sent).toEqual([
      {
        token: 'bruno-token',
        title: 'Ana Souza',
        text: `Ana Souza colocou você na lista Lista Aurora do evento ${DEMO_LISTS_EVENT}.`,
        data: { badge: '1' },
      },
    ]);
    // Still the 2 seeded messages, so adding someone gave the adder no notice.
    expect(await unread(ana)).toBe(2);

    // Putting oneself on a list tells nobody.
    await storage.db.deleteFrom('list_entries').execute();
    expect(await addOnList(bruno, '@bruno.lima')).toMatchObject({ success: 1 });
    expect(await unread(bruno)).toBe(1);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['4,2', [2, 4]],
    ['3, 3', [3]],
    ['', []],
  ])('keeps the kinds turned off as "%s" says', async (rejected, kinds) => {
    // Saving kind 2 first shows that a save replaces the earlier choice: after "3, 3" only kind 3
    // is left, with the repeat and the space doing no harm.
    expect(await saveRejected(ana, '2')).toEqual({ success: 1 });
    expect(await saveRejected(ana, rejected)).toEqual({ success: 1 });
    expect(await rejectedKinds(ana)).toEqual(kinds);
  });

  it.each(['a', '3,', '2;3'])('refuses the rejected list "%s"', async (rejected) => {
    expect(await saveRejected(ana, rejected)).toEqual({ fatalerr: 1 });
  });

  it('stores and pushes nothing of a kind the user turned off, and the other kinds still', async () => {
    await giveToken('BRUNO-PHONE', 'bruno-token');
    await saveRejected(bruno, '2');
    await addOnList(ana, '@bruno.lima');
    expect(await notificationsOf(bruno)).toEqual([]);
    expect(sent).toEqual([]);

    const purchase = await storage.db
      .insertInto('ticket_purchases')
      .values({
        event_id: list.event_id,
        user_id: bruno.id,
        buyer_name: 'Bruno Lima',
        status_id: 3,
        payment_method: 'boleto',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Called directly rather than through a route, but with the same fake sender, so its push also
    // lands in `sent`.
    await noticePurchaseStatus(storage, pushes, purchase.id, 'Paga', console);
    const [entry] = await notificationsOf(bruno);
    expect(entry).toMatchObject({ type_id: 4 });
    expect(JSON.parse(String(entry?.['variables']))).toMatchObject({
      status: { exibitionname: 'Paga' },
      event: { id: list.event_id },
    });
    // One push in all: the token worked throughout, so the earlier silence came from the kind
    // turned off and not from a missing device.
    expect(sent.map((push) => push.title)).toEqual(['Atualização na compra']);
  });

  it('forgets a token the push service no longer knows', async () => {
    await giveToken('BRUNO-PHONE', 'old-token');
    answers.set('old-token', 'gone');
    await addOnList(ana, '@bruno.lima');
    // Clears the first place so that the second call puts the same person on the list afresh.
    await storage.db.deleteFrom('list_entries').execute();
    await addOnList(ana, '@bruno.lima');

    // Two additions but one push, because the answer `gone` to the first dropped the token; the
    // unread count of 2 shows that both notices were stored all the same.
    expect(sent.map((push) => push.token)).toEqual(['old-token']);
    expect(await unread(bruno)).toBe(2);
  });
});

describe('the push outbox', () => {
  it('shows each push with its device, title, text and data, as text', async () => {
    const outbox = new PushOutbox();
    // This app needs its own close at the end, as the shared teardown closes only `app`.
    const local = buildApp({ storage, client: demoClient, push: outbox });
    await outbox.send({ token: 'device-1', title: '<b>Oi</b>', text: 'Abre às 22h', data: {} });
    const page = await local.inject({ url: '/standins/pushes', remoteAddress: '127.0.0.1' });
    expect(page.body).toContain('&lt;b&gt;Oi&lt;/b&gt;');
    expect(page.body).toContain('device-1');
    expect(page.body).toContain('Abre às 22h');
    // The same page asked for from a non-loopback address answers 404, as if it did not exist.
    const outside = await local.inject({ url: '/standins/pushes', remoteAddress: '203.0.113.9' });
    expect(outside.statusCode).toBe(404);
    await local.close();
  });
});
