import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import * as v from 'valibot';
import { clientShades } from './clientColors.ts';
import { ClientConfigSchema, type ClientConfig } from './clientSchema.ts';
import { readPublicKeyFile } from './updateKeys.ts';

export type { ClientConfig };

/** Reads and checks a client configuration file; throws one message naming every wrong key. */
export function readClientConfig(file: string): ClientConfig {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Client configuration ${file} cannot be read: ${String(error)}`);
  }
  const result = v.safeParse(ClientConfigSchema, raw);
  if (result.success) return withPatchKey(file, result.output);
  const problems = result.issues.map((issue) => {
    const key = v.getDotPath(issue) ?? '(top level)';
    const message =
      issue.kind === 'schema' && issue.received === 'undefined' ? 'is missing' : issue.message;
    return `  - ${key}: ${message}`;
  });
  throw new Error(`Client configuration ${file} is wrong:\n${problems.join('\n')}`);
}

/**
 * The configuration with its patch-verification key in place: read from the key file it names,
 * and checked when remote updates are on, since a build that can verify nothing runs no patch.
 */
function withPatchKey(file: string, config: ClientConfig): ClientConfig {
  const { patchVerificationKeyFile: keyFile, ...settings } = config.settings;
  let key = settings.patchVerificationKey;
  if (keyFile !== undefined) {
    const keyPath = resolve(dirname(file), keyFile);
    try {
      key = readPublicKeyFile(keyPath);
    } catch (error) {
      throw new Error(
        `Client configuration ${file} is wrong:\n  - settings.patchVerificationKeyFile: ` +
          `${keyPath} is not an Ed25519 public key (${String(error)}); the demo's key pair is ` +
          'made by `npm run demo-keys`',
      );
    }
  }
  if (settings.remoteUpdates && !/^[A-Za-z0-9+/]{43}=$/.test(key)) {
    throw new Error(
      `Client configuration ${file} is wrong:\n  - settings.patchVerificationKey: remote ` +
        'updates need the Base64 of a 32-byte Ed25519 public key',
    );
  }
  return { ...config, settings: { ...settings, patchVerificationKey: key } };
}

/**
 * The client style sheet: the client's colour on the classes that carry it, in the shades that
 * keep text on it and in it readable in the client's theme.
 */
export function clientStyleSheet(clientColor: string, theme: string): string {
  const color = `#${clientColor.toLowerCase()}`;
  const { background, text } = clientShades(clientColor, theme);
  return [
    `a { color: ${text}; }`,
    `.client-color { color: ${text}; }`,
    `.client-bg, .client-bg-secondary { background-color: ${background}; }`,
    `.loading-new { border-top-color: ${color}; }`,
    `.mini-box { border-left-color: ${color}; }`,
    `.ticket.selected { border-color: ${color}; }`,
    '',
  ].join('\n');
}
