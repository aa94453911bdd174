/*
 * Drives the account routes end to end with form posts injected into a seeded app, from password
 * sign-in and session restore to account creation, Facebook sign-in and the unread count. The
 * helpers fill in a form that would pass, and a test overrides just the fields it is about.
 * Refusals come back as flags in a 200 answer, so the tests compare bodies rather than status
 * codes. Where an answer alone proves too little, `sql` reads the tables of the same app.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, signIn, type TestSql } from '../testing';
import { fatal, sessionEnded } from './answers';

let app: FastifyInstance;
let sql: TestSql;

beforeEach(async () => {
  ({ app, sql } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

const ANA = { login: 'ana@zelko.example', password: 'aurora-ana-2024' };

/**
 * The 200 is demanded for refusals too, because these routes report them in the body. A test that
 * needs headers or the raw body has to inject its request itself.
 */
async function post(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await app.inject(formPost(url, fields));
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * The fields decide which sign-in runs: a filled `user_id` restores a session, else a filled
 * `facebook_id` goes to Facebook, else login and password are checked. The spread comes last, so a
 * test can replace the client or device.
 */
const getuser = (fields: Record<string, string>) =>
  post('/server/getuser', { client: '1', device: 'PHONE-1', ...fields });

describe('password sign-in', () => {
  it.each([
    ['a wrong password', { login: ANA.login, password: 'aurora-ana-2025' }, { passworderr: 1 }],
    ['an unknown e-mail', { login: 'nobody@zelko.example', password: 'x' }, { emailerr: 1 }],
    ['an unknown username', { login: 'nobody', password: 'x' }, { loginerr: 1 }],
    ['an empty login', { login: '', password: '' }, { loginerr: 1 }],
    ['an account without password', { login: 'carla.dias', password: '' }, { passworderr: 1 }],
  ])('refuses %s with its flag', async (_case, fields, flags) => {
    expect(await getuser(fields)).toEqual(flags);
  });

  it.each(['ana@zelko.example', 'ANA@zelko.example', 'ana.souza', '@ana.souza'])(
    'signs in with the login %s and answers every user field',
    async (login) => {
      // The ids and the token are not fixed values, so they are taken out and checked by type and
      // shape. What remains is compared whole, and a field added to or dropped from the answer
      // fails here.
      const { id, client_user_id, authToken, ...fields } = await getuser({
        login,
        password: ANA.password,
      });
      expect([typeof id, typeof client_user_id]).toEqual(['number', 'number']);
      expect(authToken).toMatch(/^[\w-]+\.[\w-]{43}$/);
      expect(fields).toEqual({
        userName: 'ana.souza',
        name: 'Ana Souza',
        fullName: 'Ana Souza',
        email: 'ana@zelko.example',
        avatar: null,
        phone: '',
        gender: '2',
        birthday: '',
        cpf: '',
        hasPassword: true,
        street: '',
        number: '',
        zip: '',
        district: '',
        city: '',
        stateCode: '',
        complement: '',
        editParticipant: false,
      });
    },
  );

  // Same person and password both times; only the client changes. The right comes from the
  // account's link to that client, so the second sign-in must not carry over what the first one
  // had.
  it('gives staff their right in the client where they have it only', async () => {
    const login = { login: 'bruno.lima', password: 'aurora-bruno-2024' };
    expect((await getuser(login)).editParticipant).toBe(true);
    expect((await getuser({ ...login, client: '2' })).editParticipant).toBe(false);
  });

  it('keeps passwords and session tokens only as hashes', async () => {
    const { authToken } = await signIn(app, ANA.login, ANA.password);
    // Whole rows are searched as text, so the password is found whichever column it might land in.
    const stored = JSON.stringify(await sql.all('SELECT * FROM users'));
    const sessions = JSON.stringify(await sql.all('SELECT * FROM sessions'));
    expect(stored).not.toContain(ANA.password);
    // The missing password alone would also fit a table that stores nothing; this shows that a
    // hash is there.
    expect(stored).toMatch(/scrypt\$\d+\$8\$1\$/);
    // Just the part after the dot is looked for, the same part that the wrong-token case below
    // replaces.
    expect(sessions).not.toContain(authToken.split('.')[1]);
  });
});

describe('session restore', () => {
  it('restores the user on the client and device the session was opened for', async () => {
    const { id, authToken } = await signIn(app, ANA.login, ANA.password, { device: 'PHONE-1' });
    // Restoring hands back the token that was sent and opens no new session, hence the same
    // `authToken` in the answer.
    const answer = await getuser({ user_id: String(id), authtoken: authToken });
    expect(answer).toMatchObject({ id, authToken, name: 'Ana Souza' });
  });

  // A token that proves no session here, wrong or from elsewhere, says so, so that the app signs
  // its user out.
  it.each([
    [
      'a wrong token',
      (token: string) => ({ authtoken: `${token.split('.')[0] ?? ''}.wrong` }),
      sessionEnded,
    ],
    ['no token', () => ({ authtoken: '' }), fatal],
    [
      'the token of another device',
      (token: string) => ({ authtoken: token, device: 'PHONE-2' }),
      sessionEnded,
    ],
    [
      'the token of another client',
      (token: string) => ({ authtoken: token, client: '2' }),
      sessionEnded,
    ],
    ['another user id', (token: string) => ({ authtoken: token, user_id: '999' }), fatal],
  ])('refuses %s as an unreadable session', async (_case, change, answer) => {
    // `change` is spread last and spoils one thing in a request that would otherwise restore. With
    // a token "abc.def", the first case sends "abc.wrong". A token that matches no session for
    // this client and device gives `sessionEnded`; an empty token or a user id that is not the
    // token's gives `fatal`.
    const { id, authToken } = await signIn(app, ANA.login, ANA.password, { device: 'PHONE-1' });
    expect(await getuser({ user_id: String(id), ...change(authToken) })).toEqual(answer);
  });

  // Both sessions belong to one user on one device, so a sign-out that went by device would end
  // the second as well and fail the last check.
  it('ends only the session whose token signs out', async () => {
    const first = await signIn(app, ANA.login, ANA.password, { device: 'PHONE-1' });
    const second = await signIn(app, ANA.login, ANA.password, { device: 'PHONE-1' });
    // A device id alone ends nothing.
    await post('/server/logout', { device: 'PHONE-1', client_id: '1' });
    await post('/server/logout', { device: 'PHONE-1', client_id: '1', authtoken: first.authToken });
    const restore = (token: string) => getuser({ user_id: String(first.id), authtoken: token });
    expect(await restore(first.authToken)).toEqual(sessionEnded);
    expect(await restore(second.authToken)).toMatchObject({ id: first.id });
  });
});

describe('account creation', () => {
  const create = (fields: Record<string, string>) =>
    post('/server/createuser', {
      client: '1',
      device: 'PHONE-1',
      name: 'Eva Martins',
      email: 'eva@zelko.example',
      password: 'senha-da-eva',
      birthday: '',
      ...fields,
    });

  // The answer's token must open a session and the password must work by itself, so both ways back
  // in are tried and have to lead to the same id.
  it('creates the account, signs it in and answers clientEnroll "0"', async () => {
    const answer = await create({ birthday: '1999-02-28' });
    expect(answer).toMatchObject({
      clientEnroll: '0',
      name: 'Eva Martins',
      userName: 'eva.martins',
      email: 'eva@zelko.example',
      birthday: '1999-02-28',
      hasPassword: true,
    });
    const restored = await getuser({
      user_id: String(answer['id']),
      authtoken: String(answer['authToken']),
    });
    expect(restored).toMatchObject({ id: answer['id'] });
    expect(await getuser({ login: 'eva.martins', password: 'senha-da-eva' })).toMatchObject({
      id: answer['id'],
    });
  });

  it.each([
    [
      'an e-mail known only through the other client',
      { email: 'davi@zelko.example' },
      { clientEnroll: 'Noite Norte Produções' },
    ],
    [
      'the same, asked in the other client',
      { client: '2', email: 'ANA@zelko.example' },
      { clientEnroll: 'Casa Aurora' },
    ],
    [
      'an e-mail of this client',
      { email: 'ana@zelko.example' },
      { emailerr: 1, clientEnroll: '0' },
    ],
    ['a password of 7 characters', { password: '1234567' }, { passworderr: 1, clientEnroll: '0' }],
    [
      'no name and a bad e-mail',
      { name: ' ', email: 'eva@' },
      { loginerr: 1, emailerr: 1, clientEnroll: '0' },
    ],
    [
      'a name of control characters only',
      { name: '\u0000\u0007\u001b\t' },
      { loginerr: 1, clientEnroll: '0' },
    ],
  ])('answers %s', async (_case, fields, expected) => {
    // `clientEnroll` carries a client's name when the e-mail is known but not linked to the client
    // asked, and "0" otherwise. Flags add up: a blank name with "eva@" gives both `loginerr` and
    // `emailerr`.
    expect(await create(fields)).toEqual(expected);
    // The refused e-mails and the short password are still sent with the name Eva Martins, so an
    // account stored despite the refusal would show up.
    expect(await sql.all("SELECT id FROM users WHERE name = 'Eva Martins'")).toEqual([]);
  });

  it('gives a second person of the same name a username of their own', async () => {
    await create({});
    // The e-mail has to differ, or the form would be refused before a username is chosen.
    expect(await create({ email: 'eva2@zelko.example' })).toMatchObject({
      userName: 'eva.martins2',
    });
  });

  it('stores the name without the control characters sent in it', async () => {
    // Control characters go wherever they stand, the plain space stays: "Mar", an escape and
    // "tins" close up to "Martins", and the line break at the end disappears.
    expect(await create({ name: 'Eva\u0000 Mar\u001btins\r\n' })).toMatchObject({
      name: 'Eva Martins',
    });
  });

  it('keeps a birthday only when it is a real date', async () => {
    // 2001-02-30 has the right pattern but no such day exists. The account is still made, with an
    // empty birthday.
    expect(await create({ birthday: '2001-02-30' })).toMatchObject({ birthday: '' });
  });
});

describe('Facebook sign-in', () => {
  // `scope` is what the person grants; without `email` in it, the profile behind the token has no
  // address.
  async function facebookToken(user: string, scope = 'public_profile,email,user_birthday') {
    const response = await app.inject(formPost('/server/standins/facebook/oauth', { user, scope }));
    return response.json<{ accessToken: string }>().accessToken;
  }
  const withFacebook = (fields: Record<string, string>) =>
    getuser({ name: 'Nome', email: '', gender: 'feminine', ...fields });

  it('signs in the account made through Facebook', async () => {
    const token = await facebookToken('100000000000003');
    const answer = await withFacebook({
      facebook_id: '100000000000003',
      facebook_access_token: token,
    });
    // The form said "Nome" and no e-mail, so these values can only come from the account found by
    // its Facebook id.
    expect(answer).toMatchObject({
      name: 'Carla Dias',
      hasPassword: false,
      email: 'carla@zelko.example',
    });
  });

  it('creates an account for a new person, without the e-mail they did not grant', async () => {
    const token = await facebookToken('100000000000004', 'public_profile');
    const answer = await withFacebook({
      facebook_id: '100000000000004',
      facebook_access_token: token,
      gender: '',
    });
    expect(answer).toMatchObject({
      name: 'Diego Rocha',
      email: '',
      gender: '',
      hasPassword: false,
    });
    // The next sign-in finds the same account.
    const again = await withFacebook({
      facebook_id: '100000000000004',
      facebook_access_token: token,
    });
    // Without an e-mail to match on, the Facebook id is the one thing that can lead back to the
    // account.
    expect(again['id']).toBe(answer['id']);
  });

  it.each([
    ['a token Facebook never gave', () => Promise.resolve('forged')],
    ['the token of another Facebook user', () => facebookToken('100000000000004')],
  ])('refuses %s', async (_case, token) => {
    const answer = await withFacebook({
      facebook_id: '100000000000003',
      facebook_access_token: await token(),
    });
    // The second token is genuine but its profile id ends in 4 while the form claims the one
    // ending in 3, so neither person is signed in.
    expect(answer).toEqual({ fatalerr: 1 });
  });
});

describe('unread notifications', () => {
  it('counts the unread notifications of the user in this client', async () => {
    // `client_user_id` belongs to one client, which is why the request below names none.
    const ana = await signIn(app, ANA.login, ANA.password);
    const response = await app.inject(
      formPost('/server/count_not_read_notifications', {
        company_user_id: String(ana.client_user_id),
        authtoken: ana.authToken,
      }),
    );
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The body is a bare number, not an object with flags, so it is compared as text.
    expect(response.body).toBe('2');
  });
});
