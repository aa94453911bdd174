/**
 * Signs a patch for the app with the maker's Ed25519 private key and prints the signed record:
 *
 *   npm run sign-update -- --key <private key .pem> --version <app version> \
 *     --page <page name>=<script file> [--page zelko=<script file> ...] [--publish]
 *
 * `--key` may be left out when ZELKO_UPDATE_KEY names the key file; the key is the maker's and is
 * never committed. "zelko" names the patch for the whole app. `--publish` also stores the record
 * in the backend's database (DATABASE_URL, or the SQLite file ZELKO_DB, data/zelko.db unless set).
 */
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { compileFunction } from 'node:vm';
import { openStorage } from '../server/db/storage';
import { publishUpdate } from '../server/stores/updates';
import { signUpdate } from '../server/updateSigning';

function fail(message: string): never {
  console.error(`sign-update: ${message}`);
  process.exit(1);
}

const { values } = parseArgs({
  options: {
    key: { type: 'string' },
    version: { type: 'string' },
    page: { type: 'string', multiple: true },
    publish: { type: 'boolean' },
  },
});

const keyFile = values.key ?? process.env['ZELKO_UPDATE_KEY'];
if (!keyFile) fail('name the private key with --key <file> or ZELKO_UPDATE_KEY');
const version = values.version ?? '';
if (!/^\d+(\.\d+)*$/.test(version)) fail('--version must be an app version such as "1.0.0"');
if (!values.page?.length) fail('name at least one --page <page name>=<script file>');

const codes: Record<string, string> = {};
for (const item of values.page) {
  const [, page = '', file = ''] = /^([A-Za-z]\w*)=(.+)$/.exec(item) ?? [];
  if (page === '') fail(`--page ${item}: expected <page name>=<script file>`);
  if (page in codes) fail(`--page ${page} is named twice`);
  const text = readFileSync(resolve(file), 'utf8');
  try {
    // Compiled, never run: a patch that the app could not even read is not shipped.
    compileFunction(`'use strict';\n${text}`, ['zelko']);
  } catch (error) {
    fail(`${file} is not a script: ${String(error)}`);
  }
  codes[page] = text;
}

let key;
try {
  key = createPrivateKey(readFileSync(resolve(keyFile)));
} catch (error) {
  fail(`${keyFile} is not a private key: ${String(error)}`);
}
if (key.asymmetricKeyType !== 'ed25519') fail(`${keyFile} is not an Ed25519 key`);

const update = signUpdate({ version, codes }, key, new Date());
console.log(JSON.stringify(update, null, 2));

if (values.publish) {
  const storage = await openStorage({
    url: process.env['DATABASE_URL'] ?? '',
    file: resolve(process.env['ZELKO_DB'] || 'data/zelko.db'),
  });
  try {
    await publishUpdate(storage.db, update, new Date().toISOString());
    console.error('sign-update: published');
  } finally {
    await storage.close();
  }
}
