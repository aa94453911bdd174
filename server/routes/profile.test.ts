/*
 * Tests saving a profile and changing a password, each against a newly seeded app in which Ana is
 * already signed in. Requests go out as the app's forms, and results are checked three ways: in
 * the flags or user record answered, in the database row or outbox, and by signing in or restoring
 * a session afterwards. A second account, reached through the local Facebook, covers users who
 * have no e-mail or no password.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Outbox } from '../mail/outbox';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';

let app: FastifyInstance;
let sql: TestSql;
let outbox: Outbox;
let ana: SignedIn;

const DEVICE = 'TEST-DEVICE';

beforeEach(async () => {
  ({ app, sql, outbox } = await seededApp());
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
});
afterEach(async () => {
  await app.close();
});

/**
 * Refusals also arrive with status 200 on these routes and are told apart by flags in the body, so
 * one helper serves both outcomes.
 */
async function post(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await app.inject(formPost(url, fields));
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** Ana's profile as the form sends it, with the changes given. */
const ANA_FORM = {
  name: 'Ana Souza',
  username: 'ana.souza',
  email: 'ana@zelko.example',
  phone: '',
  gender: '2',
  birthday: '',
  cpf: '',
  zip: '',
  street: '',
  number: '',
  district: '',
  complement: '',
  city: '',
  stateCode: '',
};

/**
 * The order of the spreads matters: `changes` override the form's defaults, while `actualusername`
 * and `actualemail` come last and keep Ana's values whichever user is passed.
 */
const editUser = (changes: Partial<typeof ANA_FORM>, user: SignedIn = ana) =>
  post('/server/edituser', {
    client: '1',
    device: DEVICE,
    id: String(user.id),
    authtoken: user.authToken,
    ...ANA_FORM,
    ...changes,
    actualusername: ANA_FORM.username,
    actualemail: ANA_FORM.email,
  });

/**
 * The default user is read at each call, not when the helper is defined, so it is the Ana that
 * `beforeEach` has just signed in.
 */
const passwordChange = (actualpassword: string, password: string, user: SignedIn = ana) =>
  post('/server/passwordchange', {
    client: '1',
    device: DEVICE,
    id: String(user.id),
    authtoken: user.authToken,
    actualpassword,
    password,
  });

describe('saving the profile', () => {
  it('stores every field and answers the user with a token that still works', async () => {
    const answer = await editUser({
      name: 'Ana Souza Lima',
      username: 'Ana.Lima',
      phone: '(11) 98765-4321',
      birthday: '1994-05-06',
      cpf: '529.982.247-25',
      zip: '01001-000',
      street: 'Praça da Sé',
      number: '100',
      district: 'Sé',
      city: 'São Paulo',
      stateCode: 'SP',
    });
    // The username comes back in lower case and the CPF as bare digits, whereas the phone and the
    // zip keep their punctuation.
    expect(answer).toMatchObject({
      id: ana.id,
      authToken: ana.authToken,
      name: 'Ana Souza Lima',
      userName: 'ana.lima',
      phone: '(11) 98765-4321',
      birthday: '1994-05-06',
      cpf: '52998224725',
      zip: '01001-000',
      stateCode: 'SP',
    });
    // Signing in under the new username with the old password shows that the name was really
    // stored and the password left alone.
    expect(await signIn(app, 'ana.lima', 'aurora-ana-2024')).toMatchObject({ id: ana.id });
  });

  // The length cases sit one character past each limit: "Ana " is 4 characters, so 57 more make 61
  // against a limit of 60. The cases in capitals show that a username or e-mail counts as taken
  // whatever its case.
  it.each([
    ["Bruno's username in capitals", { username: 'BRUNO.LIMA' }, { loginerr: 1 }],
    ["Bruno's e-mail in capitals", { email: 'BRUNO@zelko.example' }, { emailerr: 1 }],
    ['a username with a blank', { username: 'ana souza' }, { loginerr: 1 }],
    ['an empty e-mail', { email: '' }, { emailerr: 1 }],
    ['a name over 60 characters', { name: `Ana ${'a'.repeat(57)}` }, { error: 1 }],
    ['a street over 80 characters', { street: 'R'.repeat(81) }, { error: 1 }],
    ['a complement over 40 characters', { complement: 'c'.repeat(41) }, { error: 1 }],
    ['an unknown state', { stateCode: 'XX' }, { error: 1 }],
  ])('refuses %s and changes nothing', async (_case, changes, flags) => {
    // The whole row is compared before and after, so a refusal that had already saved some of the
    // fields would be caught.
    const before = await sql.get('SELECT * FROM users WHERE id = ?', ana.id);
    expect(await editUser(changes)).toMatchObject(flags);
    expect(await sql.get('SELECT * FROM users WHERE id = ?', ana.id)).toEqual(before);
  });

  it('keeps a name of exactly 60 characters whole', async () => {
    // The 4 characters of "Ana " and 56 more make exactly 60, the longest name accepted; the
    // refused case above has just one more.
    const name = `Ana ${'a'.repeat(56)}`;
    expect(await editUser({ name })).toMatchObject({ name });
  });

  it('takes a new e-mail as unconfirmed and mails it a confirmation link', async () => {
    await editUser({ email: 'ana.nova@zelko.example' });
    const row = await sql.get<{ email: string; email_confirmed: number }>(
      'SELECT email, email_confirmed FROM users WHERE id = ?',
      ana.id,
    );
    expect(row).toEqual({ email: 'ana.nova@zelko.example', email_confirmed: 0 });
    // The full list of recipients is compared, so a second mail, or one to the old address, would
    // fail the test too.
    expect(outbox.mails().map((mail) => mail.to)).toEqual(['ana.nova@zelko.example']);
  });

  it('lets an account made through Facebook without an e-mail save with it empty', async () => {
    // The stored e-mail must be NULL first: an empty e-mail is refused with `emailerr` for Ana,
    // whose account has one.
    await sql.run("UPDATE users SET email = NULL WHERE username = 'carla.dias'");
    const carla = await facebookSignIn();
    const answer = await editUser({ name: 'Carla Dias', username: 'carla.dias', email: '' }, carla);
    expect(answer).toMatchObject({ name: 'Carla Dias', email: '' });
  });
});

/** Carla signs in through the local Facebook, as the app does. */
async function facebookSignIn(): Promise<SignedIn> {
  // The local Facebook grants an access token for this user id, and the sign-in below must send
  // the same id along with that token.
  const grant = await app.inject(
    formPost('/server/standins/facebook/oauth', { user: '100000000000003', scope: '' }),
  );
  const { accessToken } = grant.json<{ accessToken: string }>();
  const answer = await post('/server/getuser', {
    client: '1',
    device: DEVICE,
    name: 'Carla Dias',
    email: '',
    gender: 'feminine',
    facebook_id: '100000000000003',
    facebook_access_token: accessToken,
  });
  return answer as unknown as SignedIn;
}

describe('changing the password', () => {
  // Each case breaks one rule only: the first pairs a wrong current password with an acceptable
  // new one, the second a right one with the 7 characters of "curta77".
  it.each([
    ['a wrong current password', 'aurora-ana-2025', 'nova-senha-2024', { confirmationerr: 1 }],
    ['a new password of 7 characters', 'aurora-ana-2024', 'curta77', { passworderr: 1 }],
  ])('refuses %s and keeps the old one', async (_case, current, next, flags) => {
    expect(await passwordChange(current, next)).toEqual(flags);
    expect(await signIn(app, 'ana.souza', 'aurora-ana-2024')).toMatchObject({ id: ana.id });
  });

  it('takes the new password and ends every other session of the account', async () => {
    // A second device gives Ana a second session next to the one from `beforeEach`, so there is
    // one to end and one to keep.
    const other = await signIn(app, 'ana.souza', 'aurora-ana-2024', { device: 'OTHER' });
    expect(await passwordChange('aurora-ana-2024', 'nova-senha-2024')).toEqual({ success: 1 });
    // Restoring a session sends the user id and token without a password, so it succeeds only
    // while that session is still alive.
    const restore = (user: SignedIn, device: string) =>
      post('/server/getuser', {
        client: '1',
        device,
        user_id: String(user.id),
        authtoken: user.authToken,
      });
    expect(await restore(other, 'OTHER')).toMatchObject({ sessionerr: 1 });
    expect(await restore(ana, DEVICE)).toMatchObject({ id: ana.id });
    expect(await signIn(app, 'ana.souza', 'nova-senha-2024', { device: 'OTHER' })).toBeTruthy();
  });

  it('creates one for an account without, proved by the filler text only', async () => {
    const carla = await facebookSignIn();
    // An account without a password has nothing to confirm, yet an empty current password is still
    // refused; only "*" lets the new one be set.
    expect(await passwordChange('', 'senha-da-carla', carla)).toEqual({ confirmationerr: 1 });
    expect(await passwordChange('*', 'senha-da-carla', carla)).toEqual({ success: 1 });
    // Signing in by username must lead to the same id, which shows that the password was added to
    // Carla's existing account.
    expect(await signIn(app, 'carla.dias', 'senha-da-carla')).toMatchObject({ id: carla.id });
  });
});
