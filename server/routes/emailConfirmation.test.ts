/*
 * Drives the e-mail confirmation routes through injected HTTP requests and judges them by the
 * answers, the users table and the outbox of sent mail. Before every test a new app with its own
 * database and outbox is built under a fixed clock, and the helpers share these through module
 * variables. A typical path creates an account, takes the code out of the mailed link and posts it
 * back. The second group signs in through Facebook with the same address, where the outcome
 * depends on whether the account's e-mail was confirmed beforehand.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outbox } from '../mail/outbox';
import { formPost, seededApp, type TestSql } from '../testing';
import { sessionEnded } from './answers';
import { CONFIRM_TEXTS } from './emailConfirmation';

let app: FastifyInstance;
let sql: TestSql;
let outbox: Outbox;

beforeEach(async () => {
  // Only Date is faked, so real timers keep running for the app's asynchronous work. The clock
  // stands still until a test moves it, and it is set before seededApp so that seeding sees this
  // instant too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-06T21:00:00Z'));
  ({ app, outbox, sql } = await seededApp());
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/** Diego is a Facebook user of the stand-in whom the demo data does not know. */
const DIEGO = { facebookId: '100000000000004', email: 'diego@zelko.example' };

async function post(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await app.inject(formPost(url, fields));
  // Holds for refused sign-ins as well: they answer 200 and carry the error in the body, as {
  // passworderr: 1 } does.
  expect(response.statusCode).toBe(200);
  return response.json();
}

const createAccount = (email: string, password = 'senha-de-quem-criou', device = 'PHONE-1') =>
  post('/server/createuser', {
    client: '1',
    device,
    name: 'Diego Rocha',
    email,
    password,
    birthday: '',
  });

async function facebookSignIn(device = 'PHONE-2') {
  // Two requests are needed: the first grants an access token for the Facebook user, the second
  // signs in with that token.
  const grant = await app.inject(
    formPost('/server/standins/facebook/oauth', {
      user: DIEGO.facebookId,
      scope: 'public_profile,email',
    }),
  );
  return post('/server/getuser', {
    client: '1',
    device,
    name: 'Diego Rocha',
    email: DIEGO.email,
    gender: 'masculine',
    facebook_id: DIEGO.facebookId,
    facebook_access_token: grant.json<{ accessToken: string }>().accessToken,
  });
}

const passwordSignIn = (password = 'senha-de-quem-criou') =>
  post('/server/getuser', { client: '1', device: 'PHONE-1', login: DIEGO.email, password });

/** The code in the link of the newest mail to the address with that subject. */
function mailedCode(to: string, subject = 'Confirme seu e-mail'): string {
  // Taking the first match as the newest relies on the outbox listing the latest mail first.
  const mail = outbox.mails().find((sent) => sent.to === to && sent.subject === subject);
  // The link stands on a line of its own with more text after it, so the m flag is needed for $ to
  // match at that line's end.
  const code = /\/server\/confirmar-email#codigo=([\w-]{43})$/m.exec(mail?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`no confirmation link mailed to ${to}`);
  return code;
}

const confirm = (code: string) => app.inject(formPost('/server/confirmar-email', { code }));

/**
 * A missing row gives undefined, so an address without an account counts as unconfirmed.
 */
const isConfirmed = async (email: string) =>
  (
    await sql.get<{ email_confirmed: number }>(
      'SELECT email_confirmed FROM users WHERE email = ?',
      email,
    )
  )?.email_confirmed === 1;

describe('confirming an e-mail', () => {
  it('mails a new account a link whose button confirms the e-mail, once', async () => {
    await createAccount(DIEGO.email);
    expect(await isConfirmed(DIEGO.email)).toBe(false);

    const form = await app.inject({ method: 'GET', url: '/server/confirmar-email' });
    expect(form.headers['cache-control']).toBe('no-store');
    expect(form.body).toContain('<button type="submit">Confirmar e-mail</button>');
    // Opening the page confirms nothing: mail scanners open links too.
    expect(await isConfirmed(DIEGO.email)).toBe(false);

    const code = mailedCode(DIEGO.email);
    expect((await confirm(code)).body).toContain(CONFIRM_TEXTS.done);
    expect(await isConfirmed(DIEGO.email)).toBe(true);
    // The first use dropped the account's codes in the transaction that confirmed it, so the same
    // code now finds no owner.
    expect((await confirm(code)).body).toContain(CONFIRM_TEXTS.expired);
  });

  it.each([
    ['an empty code', () => ''],
    ['a made-up code', () => 'x'.repeat(43)],
    [
      'a code older than a week',
      (code: string) => {
        // Seven days are 604,800,000 ms. The clock has not moved since the code was issued, so
        // this lands one millisecond past its expiry.
        vi.setSystemTime(Date.now() + 7 * 24 * 60 * 60_000 + 1);
        return code;
      },
    ],
    [
      'a code for an e-mail the account no longer has',
      async (code: string) => {
        // Changing the row directly leaves the stored code in place, so only the mismatch between
        // its address and the account's can refuse it.
        await sql.run(
          "UPDATE users SET email = 'outro@zelko.example' WHERE email = ?",
          DIEGO.email,
        );
        return code;
      },
    ],
  ])('confirms nothing with %s', async (_case, codeFrom) => {
    await createAccount(DIEGO.email);
    const response = await confirm(await codeFrom(mailedCode(DIEGO.email)));
    expect(response.body).toContain(CONFIRM_TEXTS.expired);
    // Counts over the whole table: the four are seeded users, so a fifth would show that the code
    // confirmed somebody.
    expect(await sql.get('SELECT COUNT(*) AS n FROM users WHERE email_confirmed = 1')).toEqual({
      n: 4,
    });
  });

  it('keeps the account when its confirmation mail cannot be sent', async () => {
    const failing = await seededApp({
      mail: { send: () => Promise.reject(new Error('SMTP down')) },
    });
    const response = await failing.app.inject(
      formPost('/server/createuser', {
        client: '1',
        device: 'PHONE-1',
        name: 'Diego Rocha',
        email: DIEGO.email,
        password: 'senha-de-quem-criou',
        birthday: '',
      }),
    );
    // The shared afterEach closes only the app from beforeEach, so this second one is closed here.
    await failing.app.close();
    expect(response.json()).toMatchObject({ email: DIEGO.email, hasPassword: true });
  });
});

describe('Facebook and an account with the same e-mail', () => {
  it('takes over an account whose e-mail nobody confirmed, and tells its owner', async () => {
    // Someone else made the account with Diego's address and a password of their own.
    const made = await createAccount(DIEGO.email);

    const answer = await facebookSignIn();
    expect(answer).toMatchObject({ id: made['id'], hasPassword: false, email: DIEGO.email });
    // The password and the session of whoever made the account must both stop working, or that
    // person would keep access after the takeover.
    expect(await passwordSignIn()).toEqual({ passworderr: 1 });
    expect(
      await post('/server/getuser', {
        client: '1',
        device: 'PHONE-1',
        user_id: String(made['id']),
        authtoken: String(made['authToken']),
      }),
    ).toEqual(sessionEnded);
    expect(await isConfirmed(DIEGO.email)).toBe(true);
    const told = outbox.mails().filter((mail) => mail.to === DIEGO.email);
    expect(told.map((mail) => mail.subject)).toEqual([
      'Sua conta agora entra pelo Facebook',
      'Confirme seu e-mail',
    ]);
    // The link mailed before the takeover no longer applies to anything.
    expect((await confirm(mailedCode(DIEGO.email))).body).toContain(CONFIRM_TEXTS.expired);
  });

  it.each([
    ['its confirmation link', async () => confirm(mailedCode(DIEGO.email))],
    [
      'a password reset through the mailed link',
      async () => {
        await post('/server/appemailrecover', { email: DIEGO.email });
        const code = /#codigo=([\w-]+)/.exec(
          outbox.mails().find((mail) => mail.subject === 'Recuperação de senha')?.text ?? '',
        )?.[1];
        // Sets the same password the account was created with, so the later passwordSignIn works
        // with its default in both cases.
        return app.inject(
          formPost('/server/nova-senha', {
            code: code ?? '',
            password: 'senha-de-quem-criou',
            confirmation: 'senha-de-quem-criou',
          }),
        );
      },
    ],
  ])('joins an account whose e-mail was confirmed by %s', async (_case, prove) => {
    const made = await createAccount(DIEGO.email);
    // Must run before the Facebook sign-in, which decides between joining and taking over by the
    // state it finds.
    await prove();
    const answer = await facebookSignIn();
    expect(answer).toMatchObject({ id: made['id'], hasPassword: true });
    expect(await passwordSignIn()).toMatchObject({ id: made['id'] });
    expect(outbox.mails().map((mail) => mail.subject)).not.toContain(
      'Sua conta agora entra pelo Facebook',
    );
  });

  it('makes a Facebook account with the e-mail Facebook gave already confirmed', async () => {
    await facebookSignIn();
    expect(await isConfirmed(DIEGO.email)).toBe(true);
    expect(outbox.mails()).toEqual([]);
  });
});
