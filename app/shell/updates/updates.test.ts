import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, recordingFetch } from '../../testing/shellPage';
import { registerOps } from '../ops';
import { resetPlatform } from '../platform';
import { clientConfig } from '../start/config';
import { opensslDecrypt, opensslEncrypt } from './opensslCipher';
import { signedText, type UpdateRecord } from './updateRecord';
import { checkForUpdates, getUpdates, runUpdates, saveUpdates, startUpdates } from './updates';

const VERSION = clientConfig.appVersion;
let signingKey: CryptoKey;
let strangerKey: CryptoKey;

function base64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

async function signed(
  codes: Record<string, string>,
  created_at: string,
  { version = VERSION, key = signingKey } = {},
): Promise<UpdateRecord> {
  const unsigned = { version, created_at, codes, signature: '' };
  const signature = await crypto.subtle.sign(
    { name: 'Ed25519' },
    key,
    new TextEncoder().encode(signedText(unsigned)),
  );
  return { ...unsigned, signature: base64(signature) };
}

/** What the patches did, in order: each test patch logs through an operation. */
let ran: string[];

const logs = (name: string) => `zelko.run('testLog', ${JSON.stringify(name)});`;

function answerWith(records: unknown) {
  const stand = recordingFetch(() => jsonResponse(records));
  vi.stubGlobal('fetch', stand.fetch);
  return stand;
}

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify']);
  signingKey = pair.privateKey;
  clientConfig.settings.patchVerificationKey = base64(
    await crypto.subtle.exportKey('raw', pair.publicKey),
  );
  const stranger = await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify']);
  strangerKey = stranger.privateKey;
});

beforeEach(() => {
  localStorage.clear();
  resetPlatform();
  ran = [];
  registerOps({ testLog: (name: unknown) => ran.push(String(name)) });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the update check', () => {
  it('asks with the version alone on a first start, then with the time of that check', async () => {
    const stand = answerWith([]);
    const done = vi.fn();
    const before = new Date().toISOString();
    await checkForUpdates(done);
    const lastUpdate = localStorage.getItem('last_update') ?? '';
    expect(lastUpdate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(lastUpdate >= before && lastUpdate <= new Date().toISOString()).toBe(true);
    await checkForUpdates(done);
    expect(stand.calls.map((call) => new URL(call.url, 'http://app/').search)).toEqual([
      `?version=${VERSION}`,
      `?version=${VERSION}&last_update=${encodeURIComponent(lastUpdate)}`,
    ]);
    expect(new URL(stand.calls[0]?.url ?? '', 'http://app/').pathname).toBe(
      '/updates/check_for_updates',
    );
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('keeps the records that carry the signature, once each, and drops the others', async () => {
    const good = await signed({ agenda: logs('good') }, '2026-01-01T10:00:00.000Z');
    const dropped = {
      'changed code': { ...good, codes: { agenda: logs('evil') } },
      'changed time': { ...good, created_at: '2026-01-02T10:00:00.000Z' },
      'changed version': { ...good, version: '9.9.9' },
      'another key': await signed({ agenda: logs('evil') }, good.created_at, { key: strangerKey }),
      'no signature': { ...good, signature: '' },
      'a signature that is not Base64': { ...good, signature: '***' },
      'a code that is not text': { ...good, codes: { agenda: 1 } },
      'a time that is not ISO UTC': await signed({ agenda: logs('evil') }, '2026-01-01 10:00'),
    };
    answerWith([...Object.values(dropped), good, good]);
    await checkForUpdates(() => undefined);
    expect(await getUpdates()).toEqual([good]);
    await checkForUpdates(() => undefined);
    expect(await getUpdates()).toEqual([good]);
  });

  it.each([
    ['the backend cannot be reached', () => Promise.reject(new TypeError('offline'))],
    ['the backend fails', () => Promise.resolve(jsonResponse({ error: true }, 500))],
    ['the answer is not a list', () => Promise.resolve(jsonResponse({ fatalerr: true }))],
  ])('keeps what it has and runs no app-wide patch when %s', async (_case, answer) => {
    const kept = await signed({ zelko: logs('app-wide') }, '2026-01-01T10:00:00.000Z');
    await saveUpdates([kept]);
    localStorage.setItem('last_update', '2026-01-01T11:00:00.000Z');
    vi.stubGlobal('fetch', vi.fn(answer));
    await startUpdates();
    expect(ran).toEqual([]);
    expect(await getUpdates()).toEqual([kept]);
    expect(localStorage.getItem('last_update')).toBe('2026-01-01T11:00:00.000Z');
  });
});

describe('the start', () => {
  it('removes the records of other versions and runs the app-wide patch after the check', async () => {
    await saveUpdates([
      await signed({ zelko: logs('old version') }, '2025-01-01T10:00:00.000Z', { version: '0.9' }),
      await signed({ zelko: logs('stored') }, '2025-06-01T10:00:00.000Z'),
    ]);
    answerWith([await signed({ zelko: logs('new') }, '2026-01-01T10:00:00.000Z')]);
    await startUpdates();
    await vi.waitFor(() => {
      expect(ran).toEqual(['stored', 'new']);
    });
    expect((await getUpdates()).map((record) => record.version)).toEqual([VERSION, VERSION]);
  });
});

describe('running the patches of a page', () => {
  it('runs them oldest first, equal times as received, for that page name and version only', async () => {
    await saveUpdates([
      await signed({ agenda: logs('newer') }, '2026-03-01T10:00:00.000Z'),
      await signed(
        { agenda: logs('older'), photoDetailAlbum: logs('album') },
        '2026-01-01T10:00:00.000Z',
      ),
      await signed({ agenda: logs('same time, first') }, '2026-02-01T10:00:00.000Z'),
      await signed({ agenda: logs('same time, second') }, '2026-02-01T10:00:00.000Z'),
      await signed({ agenda: '' }, '2026-04-01T10:00:00.000Z'),
      await signed({ agenda: logs('other version') }, '2025-12-01T10:00:00.000Z', {
        version: '0.9',
      }),
    ]);
    await runUpdates('agenda');
    expect(ran).toEqual(['older', 'same time, first', 'same time, second', 'newer']);
    ran = [];
    await runUpdates('photoDetail');
    expect(ran).toEqual([]);
    await runUpdates('photoDetailAlbum');
    expect(ran).toEqual(['album']);
  });

  it('lets a failing patch stop itself only', async () => {
    await saveUpdates([
      await signed(
        { agenda: `${logs('before the error')} missing.call();` },
        '2026-01-01T10:00:00.000Z',
      ),
      await signed({ agenda: 'this is not script' }, '2026-01-02T10:00:00.000Z'),
      await signed({ agenda: logs('next patch') }, '2026-01-03T10:00:00.000Z'),
    ]);
    await runUpdates('agenda');
    expect(ran).toEqual(['before the error', 'next patch']);
  });

  it('checks the signature again and runs nothing that was changed in the store', async () => {
    const record = await signed({ agenda: logs('signed') }, '2026-01-01T10:00:00.000Z');
    await saveUpdates([record, { ...record, codes: { agenda: logs('changed') } }]);
    await runUpdates('agenda');
    expect(ran).toEqual(['signed']);
  });

  it('hands a patch the operations registry, to call and to replace operations', async () => {
    registerOps({ testGreeting: () => 'olá' });
    await saveUpdates([
      await signed(
        {
          agenda: [
            "const greet = zelko.op('testGreeting');",
            "zelko.register('testGreeting', () => greet() + '!');",
            "zelko.run('testLog', zelko.run('testGreeting'));",
          ].join('\n'),
        },
        '2026-01-01T10:00:00.000Z',
      ),
    ]);
    await runUpdates('agenda');
    expect(ran).toEqual(['olá!']);
  });
});

describe('the stored list', () => {
  it.each([
    ['text that is not Base64', () => Promise.resolve('%%% not base64 %%%')],
    ['text of another device', () => opensslEncrypt('[]', 'ANOTHER-DEVICE')],
    ['a deciphered text that is not JSON', () => opensslEncrypt('[{', 'BROWSERTEST')],
    ['a deciphered value that is not a list', () => opensslEncrypt('{"a":1}', 'BROWSERTEST')],
    ['an empty text', () => Promise.resolve('')],
  ])('counts as empty when it holds %s', async (_case, stored) => {
    localStorage.setItem('updates', await stored());
    expect(await getUpdates()).toEqual([]);
  });

  it('is enciphered under the device id in lines of 64 columns', async () => {
    const record = await signed({ agenda: logs('é ü 🎉') }, '2026-01-01T10:00:00.000Z');
    await saveUpdates([record]);
    const stored = localStorage.getItem('updates') ?? '';
    expect(stored.startsWith('U2FsdGVkX1')).toBe(true);
    expect(stored.split('\n').every((line) => line.length <= 64)).toBe(true);
    expect(JSON.parse(await opensslDecrypt(stored, 'BROWSERTEST'))).toEqual([record]);
  });
});
