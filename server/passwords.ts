import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** The scrypt cost of a hash; stored with it, so that raising it leaves old hashes readable. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** What new hashes are made with, about half a second of one core each. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
/** A stored hash that would need more memory than this is not one of ours: it matches nothing. */
const MAX_MEMORY = 1024 * 1024 * 1024;

/** Far cheaper than the production cost, so that tests that sign in stay quick. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export const MIN_PASSWORD_LENGTH = 8;

/** scrypt holds 128·N·r·p bytes; its default limit of 32 MiB is too small from N = 2^15 on. */
function options({ N, r, p }: ScryptCost): ScryptOptions {
  return { N, r, p, maxmem: 2 * 128 * N * r * p };
}

/** On the thread pool, so that the event loop goes on answering while the hash is worked out. */
function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options(cost), (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

function format(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

/** `scrypt$N$r$p$salt$key`, or undefined for anything else. */
function parse(stored: string): StoredHash | undefined {
  const [scheme, n, r, p, salt, key, ...extra] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined || extra.length > 0) {
    return undefined;
  }
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((value) => Number.isSafeInteger(value) && value > 0)) {
    return undefined;
  }
  if (128 * cost.N * cost.r * cost.p > MAX_MEMORY) return undefined;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** `scrypt$N$r$p$salt$key`, with a fresh random salt for every password. */
export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(cost, salt, await derive(password, salt, cost));
}

/** The same, blocking: for seeding the demo database only. */
export function hashPasswordSync(password: string, cost = PASSWORD_COST): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)));
}

/** Whether the password gives the stored hash; a hash it cannot read matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored);
  if (!hash) return false;
  const actual = await derive(password, hash.salt, hash.cost);
  return actual.length === hash.key.length && timingSafeEqual(actual, hash.key);
}

/** Hashing and checking passwords at one cost: the production one unless a test asks less. */
export function passwordHasher(cost = PASSWORD_COST) {
  const dummySalt = randomBytes(SALT_LENGTH);
  return {
    hash: (password: string) => hashPassword(password, cost),
    verify: verifyPassword,
    /** Whether a stored hash was made at this cost; older ones are hashed again on sign-in. */
    isCurrent(stored: string): boolean {
      const hash = parse(stored);
      return (
        hash !== undefined &&
        hash.cost.N === cost.N &&
        hash.cost.r === cost.r &&
        hash.cost.p === cost.p
      );
    },
    /**
     * Takes as long as checking a password, for a login that has none to check: otherwise the
     * answer's speed alone would tell which accounts exist.
     */
    async verifyNone(password: string): Promise<false> {
      await derive(password, dummySalt, cost);
      return false;
    },
  };
}

export type PasswordHasher = ReturnType<typeof passwordHasher>;
