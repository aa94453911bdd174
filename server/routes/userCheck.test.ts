/*
 * Checks, route by route, that a request naming a user is answered only with that user's own
 * token, and that secrets are taken from the body and refused in the address. The route list comes
 * from the declarations, and a table supplies one complete request for each route that names a
 * user. Before each test a fresh app is seeded and tokens in several states are made by moving a
 * shared clock. Refusals are proved by comparing the whole database before and after, and
 * successes show that the same request works with the right token or place.
 */
import type { FastifyInstance } from 'fastify';
import type { Storage } from '../db/storage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readClientLook } from '../clientLook';
import { openDatabase } from '../db/database';
import { sqliteStorage } from '../db/storage';
import { Outbox } from '../mail/outbox';
import { PushOutbox } from '../push/outbox';
import { facebookStandin } from '../standins/facebook';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';
import { CREATION_LIMITS } from './accountCreations';
import { sessionEnded } from './answers';
import { routeGroups } from './index';
import { passwordHasher } from '../passwords';
import { recoveryStore } from './recoveries';
import { RESET_PATH } from './resetPage';

let app: FastifyInstance;
let sql: TestSql;
let storage: Storage;
let ana: SignedIn;
let bruno: SignedIn;
/** A token of Ana's from a device she has signed out of. */
let ended: string;
/** A token of Ana's from a device she has not used for 60 days. */
let expired: string;
/** A token of Ana's from another client's app. */
let foreign: string;
/**
 * The app reads this through a closure, so raising it ages the sessions already made without any
 * waiting.
 */
let time: number;
const DAY = 24 * 60 * 60_000;

beforeEach(async () => {
  // The order of sign-ins and clock steps decides the age of each token. The expired one is made
  // on day 0, the others on day 30, and the tests run on day 60. So Ana's and Bruno's tokens are
  // 30 days old and must still work, while the first has lain unused for 60.
  time = Date.UTC(2026, 0, 1);
  ({ app, storage, sql } = await seededApp({ now: () => time }));
  ({ authToken: expired } = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024', {
    device: 'OLD-DEVICE',
  }));
  time += 30 * DAY;
  // The same person and password, but signed in through client 2, while the requests below address
  // client 1.
  ({ authToken: foreign } = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024', {
    client: '2',
  }));
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  // Ana produces the first event, so that its staff requests serve her.
  await sql.run(
    "INSERT INTO event_staff (event_id, user_id, role) VALUES (1, ?, 'Produtor')",
    ana.id,
  );
  bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024');
  ({ authToken: ended } = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024', {
    device: 'OTHER-DEVICE',
  }));
  // Signs out this one device. Ana's main token comes from another sign-in and must survive it,
  // since the tests that expect an answer use it.
  await app.inject(
    formPost('/server/logout', { device: 'OTHER-DEVICE', client_id: '1', authtoken: ended }),
  );
  // Has to come after the sign-ins above. Moved before them, it would leave Ana's and Bruno's
  // tokens fresh and no longer show that a session outlives 30 idle days.
  time += 30 * DAY;
});
afterEach(async () => {
  await app.close();
});

interface NamingAna {
  /** The address, where the route's own has a path segment to fill. */
  path?: string | ((user: SignedIn) => string);
  /**
   * A function, since the ids are known only after the sign-ins of each test. It also lets the
   * query test build the same request for Bruno.
   */
  fields: (user: SignedIn) => Record<string, string>;
}

/** For every route that names a user: a request that names Ana and is otherwise complete. */
const namingAna: Record<string, NamingAna> = {
  'POST /getuser': {
    fields: (user) => ({ client: '1', device: 'TEST-DEVICE', user_id: String(user.id) }),
  },
  'POST /count_not_read_notifications': {
    // Some routes name the account by its id within a client, others by the account id as in the
    // entry above. The two are different numbers, so an entry has to use the one its route reads.
    fields: (user) => ({ company_user_id: String(user.client_user_id) }),
  },
  'POST /agenda/:client': {
    path: '/agenda/1',
    fields: (user) => ({ user_id: String(user.id), type: 'actual', max: '30', page: '1' }),
  },
  'POST /getEvent': {
    fields: (user) => ({ point_of_sale: 'app', event_id: '1', user_id: String(user.id) }),
  },
  'POST /like_event': {
    fields: (user) => ({ event_id: '2', user_id: String(user.id), like: 'true' }),
  },
  'POST /getlist/': { fields: (user) => ({ client: '1', user_id: String(user.id), list_id: '1' }) },
  'POST /addonlist': {
    fields: (user) => ({
      version: '4',
      client: '1',
      subscriber_id: String(user.id),
      list_id: '1',
      event_id: '1',
      name: 'Nome Teste',
    }),
  },
  'POST /removeonlist': {
    fields: (user) => ({
      client: '1',
      subscriber_id: String(user.id),
      event_participant_id: '1',
      list_id: '1',
    }),
  },
  'POST /getsuggestion': {
    fields: (user) => ({ id: '1', user_id: String(user.id), list_id: '1', version: '3.1' }),
  },
  'POST /userautocomplete/:client/': {
    path: '/userautocomplete/1/',
    fields: (user) => ({ search: 'a', user_id: String(user.id) }),
  },
  'POST /pagseguroPayment': {
    // Carries both the account id and the client user id, and both are taken from the same user so
    // that the request doesn't contradict itself.
    fields: (user) => ({
      clientId: '1',
      senderHash: 'f'.repeat(64),
      code: 'token',
      itemId1: '1',
      itemQuantity1: '1',
      fullName: 'Ana Souza',
      userId: String(user.id),
      eventId: '1',
      companyUserId: String(user.client_user_id),
      orderKey: 'order-key-1',
    }),
  },
  'POST /photoInfo/:id': {
    path: '/photoInfo/1',
    fields: (user) => ({ companyUserId: String(user.client_user_id), device: 'TEST-DEVICE' }),
  },
  'POST /photoLike/:id': {
    path: '/photoLike/1',
    fields: (user) => ({ companyUserId: String(user.client_user_id) }),
  },
  'POST /photoDislike/:id': {
    path: '/photoDislike/1',
    fields: (user) => ({ companyUserId: String(user.client_user_id) }),
  },
  'POST /notifications': {
    fields: (user) => ({ client_user_id: String(user.client_user_id), client: '1' }),
  },
  'POST /readnotifications': {
    fields: (user) => ({ company_user_id: String(user.client_user_id) }),
  },
  'POST /getNotificationTypes': { fields: (user) => ({ id: '1', user_id: String(user.id) }) },
  'POST /savenotificationconfigs': {
    fields: (user) => ({ company_user_id: String(user.client_user_id), rejected_list: '3' }),
  },
  'POST /getPurchase/:clientUser': {
    // The user is named in the address itself, so the path is built from the signed-in user and
    // the form holds no id.
    path: (user) => `/getPurchase/${String(user.client_user_id)}`,
    fields: () => ({ version: '2' }),
  },
  'POST /edituser': {
    fields: (user) => ({
      client: '1',
      device: 'TEST-DEVICE',
      id: String(user.id),
      name: 'Ana Souza',
      username: 'ana.souza',
      email: 'ana@zelko.example',
    }),
  },
  'POST /passwordchange': {
    // The current password has to be the one Ana signs in with in the setup, or the request would
    // not be complete apart from its token.
    fields: (user) => ({
      client: '1',
      device: 'TEST-DEVICE',
      id: String(user.id),
      actualpassword: 'aurora-ana-2024',
      password: 'aurora-ana-2025',
    }),
  },
  'POST /resendvoucher': {
    fields: (user) => ({ id: String(user.id), eventId: '1', purchaseId: '1' }),
  },
  'POST /getParticipants/:client': {
    path: '/getParticipants/1',
    fields: (user) => ({ device: 'TEST-DEVICE', user_id: String(user.id), event_id: '1' }),
  },
  'POST /checkin/:client': {
    path: '/checkin/1',
    fields: (user) => ({
      device: 'TEST-DEVICE',
      user_id: String(user.id),
      event_id: '1',
      participant_id: 'l1',
      checkin: 'true',
    }),
  },
  'POST /getParticipantInfo/:client': {
    path: '/getParticipantInfo/1',
    fields: (user) => ({ device: 'TEST-DEVICE', user_id: String(user.id), participant_id: 'l1' }),
  },
  'POST /rel_event_seller/:event': {
    path: '/rel_event_seller/1',
    fields: (user) => ({ user: String(user.id) }),
  },
  'POST /rel_event_promoter/:event': {
    path: '/rel_event_promoter/1',
    fields: (user) => ({ user: String(user.id) }),
  },
};

/** The routes as declared; building them needs a database, not this test's one. */
function declaredRoutes() {
  // The tests are generated from this list while the suite is being collected, before any setup
  // has run, so the shared storage is still undefined at that point. A throwaway database in
  // memory stands in for it.
  const storage = sqliteStorage(openDatabase(':memory:'));
  const deps = {
    storage,
    facebook: facebookStandin(storage.db).graph,
    mail: new Outbox(),
    push: new PushOutbox(),
    publicUrl: 'http://zelko.test',
    look: readClientLook(undefined),
    now: Date.now,
    passwords: passwordHasher(),
    accountLimits: CREATION_LIMITS,
    avatarsDir: '',
    passwordFiller: '*',
  };
  // Drops routes declared with a null user, such as the ticket types of an event. What remains is
  // used for its method, address and user rule; the handlers built here are not called.
  return routeGroups.flatMap((group) => group(deps)).filter((route) => route.user !== null);
}

/** Every row of every table, to show that a refused request changed nothing. */
async function everything(): Promise<unknown> {
  // Table names are read from the database, so a new table is covered without a change here. The
  // comparison is by order, of tables as well as of rows.
  const rows: unknown[] = [];
  for (const name of await sql.tables()) rows.push(await sql.all(`SELECT * FROM "${name}"`));
  return rows;
}

describe('requests that name a user', () => {
  it('are all in the table below, so that none goes untested', () => {
    // A route may declare one method or a list. Wrapping and flattening handles both, so a route
    // with GET and POST gives two keys and needs two entries in the table.
    const names = declaredRoutes().flatMap((route) =>
      [route.method].flat().map((method) => `${method} ${route.url}`),
    );
    // Sorted on both sides because declaration order doesn't matter. It fails for a route without
    // an entry and also for an entry whose route is gone.
    expect(names.sort()).toEqual(Object.keys(namingAna).sort());
  });

  const routes = declaredRoutes().flatMap((route) =>
    [route.method].flat().map((method) => ({ key: `${method} ${route.url}`, route })),
  );
  // Only a token that proves no session tells the app that its user is signed out.
  const tokens = [
    ['no token', () => '', { fatalerr: 1 }],
    ["another user's token", () => bruno.authToken, { fatalerr: 1 }],
    ['a forged token', () => `${ana.authToken.split('.')[0] ?? ''}.forged`, sessionEnded],
    ['a token whose session has ended', () => ended, sessionEnded],
    ['a token whose session has expired', () => expired, sessionEnded],
    ["a token of another client's app", () => foreign, sessionEnded],
  ] as const;

  describe.each(routes)('$key', ({ key, route }) => {
    // Without a path of its own an entry uses the declared address, which fits routes without
    // parameters.
    const path = namingAna[key]?.path ?? route.url;
    // Ana is signed in only once each test begins.
    const url = () => `/server${typeof path === 'function' ? path(ana) : path}`;
    // A route missing from the table gets an empty form here, so collecting the tests doesn't
    // crash and the check above can name the gap.
    const fields = namingAna[key]?.fields ?? ((): Record<string, string> => ({}));

    // Tokens are functions called inside the test, because they change with each setup. The forged
    // one keeps the part of Ana's token before the first dot and replaces the rest.
    it.each(tokens)('is refused with %s and changes nothing', async (_case, token, answer) => {
      const before = await everything();
      const response = await app.inject(formPost(url(), { ...fields(ana), authtoken: token() }));
      // The status depends on how the route declares its refusal. Those with 'status' answer 401,
      // the others answer 200 and report the error in the body alone.
      expect(response.statusCode).toBe(route.user?.refusal === 'status' ? 401 : 200);
      expect(response.json()).toEqual(answer);
      expect(await everything()).toEqual(before);
    });

    it('is refused when the user is named again in the query', async () => {
      // The token and the form agree on Bruno while the query names Ana, so the conflict must be
      // refused rather than settled for either. For a user named in the path, the form has no such
      // field: the query value is empty and the path itself names Ana.
      const field = route.user?.name ?? '';
      const named = fields(ana)[field] ?? '';
      const response = await app.inject(
        formPost(`${url()}?${field}=${named}`, { ...fields(bruno), authtoken: bruno.authToken }),
      );
      expect(response.json()).toEqual({ fatalerr: 1 });
    });

    // The token is a good one, so its place in the address is the sole reason to refuse. The
    // status is 400 here whatever refusal the route declares.
    it('is refused with the token in the address instead of the body', async () => {
      const before = await everything();
      const response = await app.inject(
        formPost(`${url()}?authtoken=${encodeURIComponent(ana.authToken)}`, fields(ana)),
      );
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ fatalerr: 1 });
      expect(await everything()).toEqual(before);
    });

    // The counterpart of the refusals: it shows that the table's requests are complete, so that
    // the tests above fail on the token and not on a missing field.
    it("is served with the user's own token", async () => {
      const response = await app.inject(
        formPost(url(), { ...fields(ana), authtoken: ana.authToken }),
      );
      expect(response.statusCode).toBe(200);
      // Answers differ from route to route, so the check is just that this isn't the refusal.
      expect(response.json()).not.toEqual({ fatalerr: 1 });
    });
  });
});

describe('requests that carry a secret but name no user', () => {
  // The standin issues this token for the same Facebook id that the sign-in row sends. It needs
  // the running app, so it is fetched within each test.
  async function facebookGrant(): Promise<string> {
    const response = await app.inject(
      formPost('/server/standins/facebook/oauth', { user: '100000000000003', scope: 'email' }),
    );
    return response.json<{ accessToken: string }>().accessToken;
  }

  const device = { client: '1', device: 'TEST-DEVICE' };
  // Each request is complete and served when its secret comes in the body.
  const carrying: [
    string,
    string,
    Record<string, string>,
    string,
    () => string | Promise<string>,
  ][] = [
    ['a sign-out', '/logout', { ...device, client_id: '1' }, 'authtoken', () => ana.authToken],
    [
      'a password sign-in',
      '/getuser',
      { ...device, login: 'ana.souza' },
      'password',
      () => 'aurora-ana-2024',
    ],
    [
      'a Facebook sign-in',
      '/getuser',
      { ...device, facebook_id: '100000000000003' },
      'facebook_access_token',
      facebookGrant,
    ],
    [
      'an account creation',
      '/createuser',
      { ...device, name: 'Eva', email: 'eva@zelko.example' },
      'password',
      () => 'senha-da-eva',
    ],
    [
      'a password reset',
      RESET_PATH,
      { password: 'nova-senha-1', confirmation: 'nova-senha-1' },
      'code',
      () => recoveryStore(storage).issue(ana.id),
    ],
    ['an access audit', '/appaccess', { ...device, os: 'Android' }, 'push_token', () => 'push-1'],
    ['a push token', '/updatedevice', { ...device, os: 'Android' }, 'push_token', () => 'push-1'],
  ];

  it.each(carrying)('%s is refused with the secret in the address', async (...row) => {
    // The label at the front of the row serves the test's title and is skipped here.
    const [, path, fields, name, secret] = row;
    // Obtained before the snapshot, so that anything written while issuing a secret isn't taken
    // for an effect of the request.
    const given = await secret();
    const before = await everything();
    const response = await app.inject(
      formPost(`/server${path}?${name}=${encodeURIComponent(given)}`, fields),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ fatalerr: 1 });
    expect(await everything()).toEqual(before);
  });

  it.each(carrying)('%s is served with the secret in the body', async (...row) => {
    const [, path, fields, name, secret] = row;
    // The order matters more here than in the refusal test: were the snapshot taken first, rows
    // written by issuing the secret could satisfy the final check on their own.
    const given = await secret();
    const before = await everything();
    const response = await app.inject(formPost(`/server${path}`, { ...fields, [name]: given }));
    expect(response.statusCode).toBe(200);
    // A refusal can also come with status 200, so a changed database is what shows that the
    // request took effect.
    expect(await everything()).not.toEqual(before);
  });
});
