import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clientShades } from './clientColors.ts';
import { clientStyleSheet, readClientConfig } from './clientConfig.ts';
import { rawPublicKey } from './updateKeys.ts';

/**
 * Parsed without the schema, so that cases can spread it and break single keys; the relative path
 * needs the tests to run from the project root.
 */
const demo = JSON.parse(readFileSync('app/client/client.json', 'utf8')) as Record<string, unknown>;

/**
 * `JSON.stringify` drops keys whose value is undefined, so `clientId: undefined` reaches the
 * reader as a missing key.
 */
function configFile(config: unknown): string {
  const file = join(mkdtempSync(join(tmpdir(), 'zelko-client-')), 'client.json');
  writeFileSync(file, JSON.stringify(config));
  return file;
}

describe('client configuration check', () => {
  it('accepts the demo clients', () => {
    expect(readClientConfig('app/client/client.json').clientName).toBe('Casa Aurora');
    expect(readClientConfig('clients/demo-producer.json').appType).toBe('producer');
  });

  it.each([
    ['a missing key', { ...demo, clientId: undefined }, 'clientId: is missing'],
    [
      'a colour with "#"',
      { ...demo, clientColor: '#e4572e' },
      'clientColor: must be six hexadecimal digits',
    ],
    ['an unknown app type', { ...demo, appType: 'club' }, 'appType: must be "place" or "producer"'],
    [
      'an address without its last "/"',
      { ...demo, dominioURL: 'https://zelko.example' },
      'dominioURL: must end with "/"',
    ],
    ['a misspelt key', { ...demo, clientColour: 'ffffff' }, 'clientColour'],
    [
      'a missing build setting',
      { ...demo, settings: { ...(demo['settings'] as object), connectivityProbeURL: undefined } },
      'settings.connectivityProbeURL: is missing',
    ],
    [
      'a request time limit in seconds',
      { ...demo, settings: { ...(demo['settings'] as object), requestTimeoutMs: 1.5 } },
      'settings.requestTimeoutMs: must be a whole number of milliseconds',
    ],
  ])('stops the build on %s and names the key', (_case, config, message) => {
    // A string given to `toThrow` matches any part of the message, so a case may stop before the
    // words 'without "#"'.
    expect(() => readClientConfig(configFile(config))).toThrow(message);
  });

  describe('patch-verification key', () => {
    const { publicKey } = generateKeyPairSync('ed25519');
    const keyFile = join(mkdtempSync(join(tmpdir(), 'zelko-key-')), 'maker.pub.pem');
    writeFileSync(keyFile, publicKey.export({ type: 'spki', format: 'pem' }));
    const updates = (settings: object) => ({
      ...demo,
      settings: {
        ...(demo['settings'] as object),
        patchVerificationKey: '',
        patchVerificationKeyFile: undefined,
        ...settings,
      },
    });

    it('reads the key file as the Base64 of the raw key, and ships no file name', () => {
      const read = readClientConfig(configFile(updates({ patchVerificationKeyFile: keyFile })));
      expect(read.settings.patchVerificationKey).toBe(rawPublicKey(publicKey));
      expect(read.settings).not.toHaveProperty('patchVerificationKeyFile');
    });

    it.each([
      ['remote updates without a key', {}, 'settings.patchVerificationKey: remote updates need'],
      [
        'a key that is no Ed25519 key',
        { patchVerificationKey: 'c2hvcnQ=' },
        'settings.patchVerificationKey: remote updates need',
      ],
      [
        'a key file that is not there',
        { patchVerificationKeyFile: `${keyFile}.missing` },
        'settings.patchVerificationKeyFile',
      ],
    ])('stops the build on %s', (_case, settings, message) => {
      expect(() => readClientConfig(configFile(updates(settings)))).toThrow(message);
    });

    it('needs no key where remote updates are off', () => {
      const read = readClientConfig(configFile(updates({ remoteUpdates: false })));
      expect(read.settings.patchVerificationKey).toBe('');
    });
  });

  it('names every wrong key at once', () => {
    const file = configFile({ ...demo, clientId: 'one', theme: 3 });
    expect(() => readClientConfig(file)).toThrow(/clientId[\s\S]*theme/);
  });
});

describe('client style sheet', () => {
  it('gives the readable shades to text and backgrounds, and the colour itself to lines', () => {
    const sheet = clientStyleSheet('E4572E', 'light');
    const { background, text } = clientShades('e4572e', 'light');
    const rules: [string, string][] = [
      ['a', text],
      ['.client-color', text],
      ['.client-bg', background],
      ['.client-bg-secondary', background],
      ['.loading-new', '#e4572e'],
      ['.mini-box', '#e4572e'],
      ['.ticket.selected', '#e4572e'],
    ];
    for (const [selector, color] of rules) {
      // The dots are escaped to match literally; `[^{]*` lets a selector stand in a list, and
      // `[^}]*` keeps the colour inside that rule's braces.
      expect(sheet).toMatch(new RegExp(`${selector.replace(/\./g, '\\.')}[^{]*\\{[^}]*${color}`));
    }
  });
});
