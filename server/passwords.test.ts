import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { formPost, seededApp, TEST_PASSWORD_COST } from './testing';
import { hashPassword, passwordHasher, verifyPassword } from './passwords';

const ANA = { login: 'ana@zelko.example', password: 'aurora-ana-2024' };
/** Ana's password as the backend stored it before the cost was raised. */
const OLD_HASH =
  'scrypt$16384$8$1$c2lnbi1pbi1maXh0dXJl$8+T38CL7gDTD3HbFU34Odi561Us78ku9IiDRaMIZJyXcpqrRRK5agCcJeeHPBy8MgySeC6dTmo83pKZ6lOPhfg==';

describe('password hashes', () => {
  it('are made at N = 2^17, r = 8, p = 1 and check out', async () => {
    const stored = await hashPassword(ANA.password);
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
    expect(await verifyPassword(ANA.password, stored)).toBe(true);
    expect(await verifyPassword('aurora-ana-2025', stored)).toBe(false);
    // Three hashes at the production cost take a while on a busy machine.
  }, 30_000);

  it.each([
    ['another scheme', OLD_HASH.replace('scrypt', 'bcrypt')],
    ['a missing key', OLD_HASH.split('$').slice(0, 5).join('$')],
    ['a cost that is not a number', OLD_HASH.replace('16384', 'many')],
    ['a cost that would take gigabytes', OLD_HASH.replace('16384', String(2 ** 24))],
    ['an empty text', ''],
  ])('match nothing when they hold %s', async (_case, stored) => {
    expect(await verifyPassword(ANA.password, stored)).toBe(false);
  });
});

describe('signing in with a password', () => {
  const getuser = (app: FastifyInstance, login: string, password: string) =>
    app
      .inject(formPost('/server/getuser', { client: '1', device: 'PHONE-1', login, password }))
      .then((response) => response.json<Record<string, unknown>>());

  it('accepts a hash of the old cost and stores it again at the current one', async () => {
    const { app, sql } = await seededApp();
    await sql.run('UPDATE users SET password_hash = ? WHERE email = ?', OLD_HASH, ANA.login);
    const storedHash = async () =>
      (
        await sql.get<{ password_hash: string }>(
          'SELECT password_hash FROM users WHERE email = ?',
          ANA.login,
        )
      )?.password_hash;

    expect(await getuser(app, ANA.login, 'aurora-ana-2025')).toEqual({ passworderr: 1 });
    expect(await storedHash()).toBe(OLD_HASH);
    expect(await getuser(app, ANA.login, ANA.password)).toMatchObject({ name: 'Ana Souza' });
    expect(await storedHash()).toMatch(
      new RegExp(`^scrypt\\$${String(TEST_PASSWORD_COST.N)}\\$8\\$1\\$`),
    );
    expect(await getuser(app, ANA.login, ANA.password)).toMatchObject({ name: 'Ana Souza' });
    await app.close();
  });

  // Without the dummy hash an unknown login is answered at once and a known one after a hash.
  it.each([
    ['an unknown e-mail', 'nobody@zelko.example', { emailerr: 1 }],
    ['an unknown username', 'nobody', { loginerr: 1 }],
    ['an account without a password', 'carla.dias', { passworderr: 1 }],
  ])('spends a hash on %s as on a known one', async (_case, login, answer) => {
    const passwords = passwordHasher(TEST_PASSWORD_COST);
    const verifyNone = vi.spyOn(passwords, 'verifyNone');
    const verify = vi.spyOn(passwords, 'verify');
    const { app } = await seededApp({ passwords });
    expect(await getuser(app, login, 'a-guess')).toEqual(answer);
    expect([verifyNone.mock.calls.length, verify.mock.calls.length]).toEqual([1, 0]);
    expect(await getuser(app, ANA.login, 'a-guess')).toEqual({ passworderr: 1 });
    expect([verifyNone.mock.calls.length, verify.mock.calls.length]).toEqual([1, 1]);
    await app.close();
  });
});
