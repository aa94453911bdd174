/*
 * Signs in with passwords through an app on seeded data and pins down when the throttle refuses,
 * for how long and for whom. `attempt` posts one sign-in, `outcome` reduces its answer to a word,
 * and `failTimes` builds up the failures a test starts from. Time stands still unless a test moves
 * `now`, which the app reads through `clock`, so locks can be checked to the minute. The last two
 * tests build a second app on the same storage.
 */
import type { FastifyInstance } from 'fastify';
import type { Storage } from '../db/storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { demoClient, formPost, seededApp, TEST_PASSWORD_COST } from '../testing';
import { passwordHasher } from '../passwords';

const ANA = { login: 'ana@zelko.example', password: 'aurora-ana-2024' };
const BRUNO = { login: 'bruno@zelko.example', password: 'aurora-bruno-2024' };
const WRONG = 'wrong-guess';
const THROTTLED = {
  passworderr: 1,
  message: 'Muitas tentativas. Tente novamente em alguns minutos.',
};
const MINUTE = 60_000;

let app: FastifyInstance;
let storage: Storage;
let now: number;
/**
 * Reads `now` at each call, so a test can move the time after the app was built.
 */
const clock = () => now;

beforeEach(async () => {
  now = Date.UTC(2026, 5, 1, 22);
  ({ app, storage } = await seededApp({ now: clock }));
});
afterEach(async () => {
  await app.close();
});

interface Attempt {
  login: string;
  password: string;
  device?: string;
  address?: string;
}

/**
 * `address` becomes the request's remote address, which has a failure count of its own; `on` lets
 * a test send the attempt to a second app.
 */
async function attempt(
  { login, password, device = 'ATTACKER', address = '198.51.100.7' }: Attempt,
  on = app,
): Promise<Record<string, unknown>> {
  const response = await on.inject({
    ...formPost('/server/getuser', { client: '1', device, login, password }),
    remoteAddress: address,
  });
  return response.json();
}

/** What the answer says, in short: in, a wrong password, or too many attempts. */
function outcome(answer: Record<string, unknown>): 'in' | 'wrong' | 'throttled' | 'unknown' {
  if (typeof answer['authToken'] === 'string') return 'in';
  // The message is tested before `passworderr`, because a throttled answer carries `passworderr:
  // 1` too and would otherwise pass for a wrong password.
  if (answer['message'] === THROTTLED.message) {
    expect(answer).toEqual(THROTTLED);
    return 'throttled';
  }
  if (answer['passworderr'] === 1) return 'wrong';
  return 'unknown';
}

/**
 * Runs one attempt after another and expects each to be checked. Five still pass on an account:
 * the fifth sets the lock, and only the next attempt meets it.
 */
async function failTimes(times: number, who: Attempt): Promise<void> {
  for (let n = 0; n < times; n += 1) expect(outcome(await attempt(who))).toBe('wrong');
}

describe('password sign-in throttling', () => {
  it('refuses even the right password after 5 wrong ones, for longer after each new failure', async () => {
    await failTimes(5, { login: ANA.login, password: WRONG });
    // [minutes since the last step, password, outcome]
    const steps: [number, string, ReturnType<typeof outcome>][] = [
      [0, ANA.password, 'throttled'],
      [0.9, WRONG, 'throttled'],
      [0.2, WRONG, 'wrong'],
      [1.9, ANA.password, 'throttled'],
      [0.2, WRONG, 'wrong'],
      [3.9, WRONG, 'throttled'],
      [0.2, ANA.password, 'in'],
      [0, WRONG, 'wrong'],
    ];
    // The fifth failure locks for 1 minute. The refusal at 0.9 is not counted, so at 1.1 the
    // password is checked again; that sixth failure locks for 2 minutes, until 3.1, and the
    // seventh, at 3.2, for 4, until 7.2. The success at 7.3 clears the count, which is why the
    // last wrong password is checked and not refused.
    for (const [minutes, password, expected] of steps) {
      now += minutes * MINUTE;
      expect([minutes, outcome(await attempt({ login: ANA.login, password }))]).toEqual([
        minutes,
        expected,
      ]);
    }
  });

  it('forgets failures 15 minutes after the last one', async () => {
    await failTimes(4, { login: ANA.login, password: WRONG });
    // A count expires at exactly 15 minutes. Were the first four failures still held, the next
    // would be the fifth and lock the account, and the second `failTimes` would break off.
    now += 15 * MINUTE;
    await failTimes(4, { login: ANA.login, password: WRONG });
    expect(outcome(await attempt({ login: ANA.login, password: ANA.password }))).toBe('in');
  });

  it('lets the right password in from a device that signed in before, and only that one', async () => {
    const phone = { login: ANA.login, password: ANA.password, device: 'ANA-PHONE' };
    expect(outcome(await attempt(phone))).toBe('in');
    await failTimes(5, { login: ANA.login, password: WRONG });
    // The account is locked by now, so a device without an earlier sign-in is refused even with
    // the right password.
    expect(outcome(await attempt({ ...phone, device: 'OTHER-PHONE' }))).toBe('throttled');
    expect(outcome(await attempt(phone))).toBe('in');
    // The known device has a limit of its own.
    await failTimes(5, { ...phone, password: WRONG });
    expect(outcome(await attempt(phone))).toBe('throttled');
  });

  it('never takes the id every desktop browser sends for a known device', async () => {
    const browser = { login: ANA.login, password: ANA.password, device: 'BROWSERTEST' };
    expect(outcome(await attempt(browser))).toBe('in');
    await failTimes(5, { login: ANA.login, password: WRONG });
    // Anyone may send that id, so it buys no guesses past the account's lock.
    expect(outcome(await attempt({ ...browser, password: WRONG }))).toBe('throttled');
  });

  it('leaves other accounts alone while one is locked', async () => {
    await failTimes(5, { login: ANA.login, password: WRONG });
    expect(outcome(await attempt({ login: ANA.login, password: ANA.password }))).toBe('throttled');
    // Bruno comes from another address, so that only the account's lock is under test.
    expect(outcome(await attempt({ ...BRUNO, address: '203.0.113.9' }))).toBe('in');
  });

  it('locks an address after 20 failures on any logins, known or not', async () => {
    const logins = ['nobody@zelko.example', 'nobody', 'carla.dias', 'davi.costa'];
    // Four logins in turn get five failures each, so no account lock refuses an attempt before the
    // address reaches its limit of 20.
    for (let n = 0; n < 20; n += 1) {
      const answer = await attempt({ login: logins[n % logins.length] ?? '', password: WRONG });
      expect(outcome(answer)).not.toBe('throttled');
    }
    expect(outcome(await attempt(BRUNO))).toBe('throttled');
    expect(outcome(await attempt({ login: 'nobody', password: WRONG }))).toBe('throttled');
    expect(outcome(await attempt({ ...BRUNO, address: '203.0.113.9' }))).toBe('in');
  });

  it('checks no more than 5 of many wrong passwords sent at once', async () => {
    const passwords = passwordHasher(TEST_PASSWORD_COST);
    // Counting the calls shows that refused attempts never reach the password check, whatever
    // their answers say.
    const verify = vi.spyOn(passwords, 'verify');
    const guarded = buildApp({ storage, client: demoClient, passwords, now: clock });
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => attempt({ login: ANA.login, password: WRONG }, guarded)),
    );
    expect(answers.map(outcome).filter((kind) => kind === 'wrong')).toHaveLength(5);
    expect(verify).toHaveBeenCalledTimes(5);
    await guarded.close();
  });

  it('counts failures in the database, so every process serving it sees them', async () => {
    const other = buildApp({
      storage,
      client: demoClient,
      passwords: passwordHasher(TEST_PASSWORD_COST),
      now: clock,
    });
    await failTimes(5, { login: ANA.login, password: WRONG });
    // Counts kept in one app's memory would let this right password in.
    expect(outcome(await attempt({ login: ANA.login, password: ANA.password }, other))).toBe(
      'throttled',
    );
    await other.close();
  });
});
