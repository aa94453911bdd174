/*
 * Drives password recovery through the app's HTTP routes: asks for a mail, takes the code from the
 * link in the outbox, posts a new password with it and checks which passwords and sessions still
 * work. Each test starts with its own seeded app and a clock that stands still until it is moved,
 * which makes expiry and hourly limits exact. Refused requests and resets also answer with status
 * 200, so the tests judge them by the body.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outbox } from '../mail/outbox';
import { formPost, seededApp, signIn, type TestSql } from '../testing';
import { sessionEnded } from './answers';
import { RECOVERY_LIMITS } from './recoveries';
import { RESET_TEXTS } from './resetPage';

let app: FastifyInstance;
let sql: TestSql;
let outbox: Outbox;

beforeEach(async () => {
  // Only Date is faked, so timers that the app or its libraries wait on still fire.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-06T21:00:00Z'));
  ({ app, outbox, sql } = await seededApp());
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const ANA = { login: 'ana@zelko.example', password: 'aurora-ana-2024' };
const NEW_PASSWORD = 'lua-nova-2026';

function minutesLater(minutes: number): void {
  vi.setSystemTime(Date.now() + minutes * 60 * 1000);
}

async function askRecovery(email: string, ip = '127.0.0.1') {
  const response = await app.inject({
    ...formPost('/server/appemailrecover', { email }),
    remoteAddress: ip,
  });
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown>>();
}

/** The code of the newest mail's link, asking for one first. */
async function mailedCode(email = ANA.login): Promise<string> {
  await askRecovery(email);
  // The newest mail is first in the outbox; the group captures the code alone.
  const code = /#codigo=([\w-]+)/.exec(outbox.mails()[0]?.text ?? '')?.[1];
  if (code === undefined) throw new Error('no recovery link was mailed');
  return code;
}

async function reset(code: string, password = NEW_PASSWORD, confirmation = password) {
  const response = await app.inject(
    formPost('/server/nova-senha', { code, password, confirmation }),
  );
  expect(response.statusCode).toBe(200);
  return response.body;
}

/**
 * Any failure of the sign-in reads as false, whatever its cause.
 */
const signsIn = (password: string) =>
  signIn(app, ANA.login, password).then(
    () => true,
    () => false,
  );

describe('asking for a recovery mail', () => {
  it('mails a link to the account, and keeps no copy of its code', async () => {
    // The address is matched in any letter case, while the mail goes to it as the account has it.
    expect(await askRecovery('ANA@zelko.example')).toEqual({ success: 1, emailerr: 0 });
    const [mail] = outbox.mails();
    expect(mail?.to).toBe(ANA.login);
    // The code stands in the fragment, which a browser does not send with its request for the
    // page.
    expect(mail?.text).toMatch(/^http:\/\/zelko\.test\/server\/nova-senha#codigo=[\w-]{43}$/m);
    // This asks for a second mail, and it is that mail's code, still live, that the tables are
    // searched for.
    const code = await mailedCode();
    for (const name of await sql.tables()) {
      expect(JSON.stringify(await sql.all(`SELECT * FROM "${name}"`))).not.toContain(code);
    }
  });

  it.each(['nobody@zelko.example', ''])(
    'answers emailerr for "%s" and mails nothing',
    async (email) => {
      expect(await askRecovery(email)).toEqual({ emailerr: 1 });
      expect(outbox.mails()).toEqual([]);
    },
  );
});

describe('setting a new password from the link', () => {
  it('takes the new password, ends every session, and the link works only once', async () => {
    const phone = await signIn(app, ANA.login, ANA.password);
    const tablet = await signIn(app, ANA.login, ANA.password, { client: '2', device: 'TABLET' });
    const code = await mailedCode();

    expect(await reset(code)).toContain(RESET_TEXTS.done);
    expect(await signsIn(NEW_PASSWORD)).toBe(true);
    expect(await signsIn(ANA.password)).toBe(false);
    for (const [session, client, device] of [
      [phone, '1', 'TEST-DEVICE'],
      [tablet, '2', 'TABLET'],
    ] as const) {
      // Each session is tried with its own client, device and token, so that a mismatch cannot be
      // the cause of the answer.
      const restored = await app.inject(
        formPost('/server/getuser', {
          client,
          device,
          user_id: String(session.id),
          authtoken: session.authToken,
        }),
      );
      expect(restored.json()).toEqual(sessionEnded);
    }

    expect(await reset(code, 'outra-senha-2026')).toContain(RESET_TEXTS.expired);
    expect(await signsIn(NEW_PASSWORD)).toBe(true);
  });

  // In the first row both texts agree, so length alone is at fault; in the second only the added
  // sign differs.
  it.each([
    ['seven characters', '1234567', '1234567', RESET_TEXTS.tooShort],
    ['two different passwords', NEW_PASSWORD, `${NEW_PASSWORD}!`, RESET_TEXTS.mismatch],
  ])(
    'refuses %s, keeps the old password and lets the link be tried again',
    async (_case, password, confirmation, message) => {
      const code = await mailedCode();
      const page = await reset(code, password, confirmation);
      expect(page).toContain(message);
      // The code goes back in the form, never into the address.
      expect(page).toContain(`name="code" value="${code}"`);
      // The relative address leads back to the same page under /server, and novalidate leaves the
      // checks and their messages to the server.
      expect(page).toContain('action="nova-senha" novalidate');
      expect(await signsIn(ANA.password)).toBe(true);
      expect(await reset(code)).toContain(RESET_TEXTS.done);
    },
  );

  // Either side of RECOVERY_MINUTES, which is 60.
  it.each([
    ['works at 59 minutes', 59, RESET_TEXTS.done],
    ['has expired at 61 minutes', 61, RESET_TEXTS.expired],
  ])('a link %s', async (_case, minutes, outcome) => {
    const code = await mailedCode();
    minutesLater(minutes);
    expect(await reset(code)).toContain(outcome);
  });

  it('a newer request replaces the older link', async () => {
    const older = await mailedCode();
    const newer = await mailedCode();
    // Issuing the newer code dropped the older one; trying the dropped code does not touch the
    // live one.
    expect(await reset(older)).toContain(RESET_TEXTS.expired);
    expect(await reset(newer)).toContain(RESET_TEXTS.done);
  });

  // The made-up code has the length and alphabet of a real one, so only the lookup of its hash can
  // turn it down.
  it.each([
    ['no code', ''],
    ['a made-up code', 'a'.repeat(43)],
  ])('a form with %s changes nothing', async (_case, code) => {
    // Puts a live code in the table, so that the refusal is not merely due to there being none.
    await mailedCode();
    expect(await reset(code)).toContain(RESET_TEXTS.expired);
    expect(await signsIn(ANA.password)).toBe(true);
  });
});

describe('limits on recovery mail', () => {
  it(`mails an address at most ${String(RECOVERY_LIMITS.perAddress)} times an hour, with the same answer past that`, async () => {
    // Five requests, each from another caller, so that only the limit of three per address comes
    // into play: the fourth finds three already logged and sends nothing.
    for (let n = 0; n < RECOVERY_LIMITS.perAddress + 2; n += 1) {
      expect(await askRecovery(ANA.login, `10.0.0.${String(n)}`)).toEqual({
        success: 1,
        emailerr: 0,
      });
    }
    expect(outbox.mails()).toHaveLength(RECOVERY_LIMITS.perAddress);

    // After 61 minutes the logged requests fall outside the hour, and the address may be mailed
    // again.
    minutesLater(61);
    await askRecovery(ANA.login);
    expect(outbox.mails()).toHaveLength(RECOVERY_LIMITS.perAddress + 1);
  });

  it(`counts every request from one caller, known e-mail or not, up to ${String(RECOVERY_LIMITS.perCaller)} an hour`, async () => {
    // Nineteen requests for different unknown addresses, which fill the caller's count and no real
    // address's.
    for (let n = 0; n < RECOVERY_LIMITS.perCaller - 1; n += 1) {
      expect(await askRecovery(`nobody${String(n)}@zelko.example`, '10.1.1.1')).toEqual({
        emailerr: 1,
      });
    }
    // The twentieth finds 19 logged, which is under 20, and is mailed.
    expect(await askRecovery(ANA.login, '10.1.1.1')).toEqual({ success: 1, emailerr: 0 });
    // The twenty-first finds 20 and sends nothing, though its answer is the same.
    expect(await askRecovery('bruno@zelko.example', '10.1.1.1')).toEqual({
      success: 1,
      emailerr: 0,
    });
    expect(await askRecovery('nobody@zelko.example', '10.1.1.1')).toEqual({ emailerr: 1 });
    expect(outbox.mails().map((mail) => mail.to)).toEqual([ANA.login]);

    // Another caller is not held back by this one.
    await askRecovery('bruno@zelko.example', '10.2.2.2');
    expect(outbox.mails().map((mail) => mail.to)).toEqual(['bruno@zelko.example', ANA.login]);
  });
});

describe('the pages of the reset and the outbox', () => {
  it('shows the reset form in the colour and name of the app it serves', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'zelko-look-'));
    try {
      writeFileSync(
        join(dist, 'client-look.json'),
        JSON.stringify({ clientName: 'Casa <Aurora>', clientColor: 'E4572E' }),
      );
      // A second app beside the one from beforeEach; it is closed before the checks, so that a
      // failed check does not leave it open.
      const served = await seededApp({ distDir: dist });
      const response = await served.app.inject({ method: 'GET', url: '/server/nova-senha' });
      const style = await served.app.inject({ method: 'GET', url: '/server/conta.css' });
      await served.app.close();
      expect(response.headers['cache-control']).toBe('no-store');
      // The looks come from a file of their own, as the content policy takes no inline style.
      expect(response.body).not.toContain('<style');
      expect(response.body).toContain('href="conta.css"');
      // The colour is given in capitals without its leading sign, and the angle brackets in the
      // name must come out escaped.
      expect(style.body).toContain('background:#e4572e');
      expect(response.body).toContain('Casa &lt;Aurora&gt;');
      expect(response.body).toContain('name="code" value=""');
    } finally {
      rmSync(dist, { recursive: true });
    }
  });

  it.each([
    ['this machine', '127.0.0.1', 200],
    ['this machine over IPv6', '::1', 200],
    ['another machine', '192.168.0.20', 404],
  ])('shows the outbox with its links to %s only', async (_case, ip, status) => {
    // A mail is there in all three cases, so the code's absence from the 404 answer means
    // something.
    await askRecovery(ANA.login);
    const response = await app.inject({
      method: 'GET',
      url: '/standins/outbox',
      remoteAddress: ip,
    });
    expect(response.statusCode).toBe(status);
    if (status === 200)
      expect(response.body).toMatch(
        /<a href="http:\/\/zelko\.test\/server\/nova-senha#codigo=[\w-]+">/,
      );
    else expect(response.body).not.toContain('codigo');
  });
});
