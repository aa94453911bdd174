/**
 * What a journey must not leave in the browser: a password, a card's number or security code in
 * the clear, or the session token anywhere but its one stored place. The watch learns the secrets
 * as the journey types them and as the app stores its token, and the check reads local storage,
 * IndexedDB, cookies and the console of every page once the journey is over.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The storage key that is the session token's one place. */
const TOKEN_KEY = 'userAuthToken';

type SecretKind = 'password' | 'card number' | 'security code' | 'session token';

const MIN_LENGTH: Record<SecretKind, number> = {
  password: 6,
  'card number': 12,
  'security code': 3,
  'session token': 16,
};

export interface SecretWatch {
  readonly secrets: Map<string, SecretKind>;
  readonly console: string[];
}

declare global {
  interface Window {
    reportSecret?: (kind: SecretKind, value: string, field?: string) => void;
  }
}

/**
 * Keeps a typed value; a value typed key by key replaces the beginning it grows from, so only
 * what the field came to hold counts.
 */
function keepTyped(
  watch: SecretWatch,
  typing: Map<string, string>,
  field: string,
  kind: SecretKind,
  value: string,
): void {
  const before = typing.get(field);
  if (before !== undefined && value.startsWith(before)) watch.secrets.delete(before);
  typing.set(field, value);
  // A code of a few digits is found by its name beside it; shorter values are half typed.
  if (value.length >= MIN_LENGTH[kind]) watch.secrets.set(value, kind);
}

/** Starts watching a context's pages; call before any page opens. */
export async function watchSecrets(context: BrowserContext): Promise<SecretWatch> {
  const watch: SecretWatch = { secrets: new Map(), console: [] };
  const typing = new Map<string, string>();
  await context.exposeFunction(
    'reportSecret',
    (kind: SecretKind, value: string, field?: string) => {
      // What a broken answer stored as a token is no session's secret.
      if (field === undefined) {
        if (value.length >= MIN_LENGTH[kind]) watch.secrets.set(value, kind);
      } else keepTyped(watch, typing, field, kind, value);
    },
  );
  await context.addInitScript((tokenKey) => {
    const { value: setItem } = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem') as {
      value: (key: string, value: string) => void;
    };
    Storage.prototype.setItem = new Proxy(setItem, {
      apply(original, storage, [key, value]: [string, string]) {
        if (key === tokenKey) window.reportSecret?.('session token', value);
        Reflect.apply(original, storage, [key, value]);
      },
    });
    document.addEventListener(
      'input',
      (event) => {
        const field = event.target;
        if (!(field instanceof HTMLInputElement)) return;
        const key = `${location.origin} ${field.id}`;
        if (field.type === 'password') window.reportSecret?.('password', field.value, key);
        else if (field.autocomplete === 'cc-number')
          window.reportSecret?.('card number', field.value.replace(/\D/g, ''), key);
        else if (field.autocomplete === 'cc-csc')
          window.reportSecret?.('security code', field.value, key);
      },
      true,
    );
  }, TOKEN_KEY);
  context.on('console', (message) => watch.console.push(message.text()));
  return watch;
}

interface Stored {
  local: [string, string][];
  indexedDb: string[];
}

/** Local storage and every IndexedDB record of the page's origin, as text. */
async function storedIn(page: Page): Promise<Stored | undefined> {
  if (!/^https?:/.test(page.url())) return undefined;
  return page
    .evaluate(async () => {
      const local = Object.entries(localStorage);
      const records: string[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (name === undefined) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const opening = indexedDB.open(name);
          opening.onsuccess = () => {
            resolve(opening.result);
          };
          opening.onerror = () => {
            reject(opening.error ?? new Error(name));
          };
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = db.transaction(store).objectStore(store).getAll();
          const values = await new Promise<unknown[]>((resolve, reject) => {
            all.onsuccess = () => {
              resolve(all.result);
            };
            all.onerror = () => {
              reject(all.error ?? new Error(store));
            };
          });
          records.push(...values.map((value) => JSON.stringify(value)));
        }
        db.close();
      }
      return { local, indexedDb: records };
    })
    .catch(() => undefined);
}

/** Where a secret shows: its digits may be grouped, and a code shows by its name beside it. */
function shows(text: string, value: string, kind: SecretKind): boolean {
  if (kind === 'card number') return text.replace(/[\s.-]/g, '').includes(value);
  if (kind === 'security code')
    return new RegExp(`(cvv|cvc|csc|security)[^0-9]{0,12}${value}(?!\\d)`, 'i').test(text);
  return text.includes(value);
}

/** Fails the test with each place that holds a secret it should not. */
export async function expectNothingLeftBehind(
  context: BrowserContext,
  watch: SecretWatch,
): Promise<void> {
  const places: [string, string][] = [];
  for (const page of context.pages()) {
    const stored = await storedIn(page);
    if (!stored) continue;
    const origin = new URL(page.url()).origin;
    for (const [key, value] of stored.local) {
      // The token's own place holds it; the key names nothing secret.
      places.push([`local storage ${origin} ${key}`, key === TOKEN_KEY ? '' : `${key}=${value}`]);
    }
    places.push(
      ...stored.indexedDb.map((record) => [`IndexedDB ${origin}`, record] as [string, string]),
    );
  }
  const cookies = await context.cookies();
  places.push(
    ...cookies.map(({ name, value }) => [`cookie ${name}`, `${name}=${value}`] as [string, string]),
  );
  places.push(
    ...watch.console.map(
      (text, index) => [`console message ${String(index)}`, text] as [string, string],
    ),
  );

  const found = [...watch.secrets].flatMap(([value, kind]) =>
    places.filter(([, text]) => shows(text, value, kind)).map(([where]) => `${kind} in ${where}`),
  );
  expect(found, 'secrets left behind').toEqual([]);
}
