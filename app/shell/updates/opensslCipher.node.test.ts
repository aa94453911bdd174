import { execFileSync, spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { opensslDecrypt, opensslEncrypt } from './opensslCipher';

/** The openssl command is on every Debian machine; elsewhere these cases are skipped. */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

describe.skipIf(!hasOpenssl)('the store and the openssl command', () => {
  const text = JSON.stringify([{ version: '1.0.0', codes: { agenda: 'ação();'.repeat(20) } }]);

  it('writes what `openssl enc -d` reads', async () => {
    const stored = await opensslEncrypt(text, 'BROWSERTEST');
    const read = execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-d', '-pass', 'pass:BROWSERTEST'],
      { input: stored, encoding: 'utf8', stdio: ['pipe', 'pipe', 'ignore'] },
    );
    expect(read).toBe(text);
  });

  it('reads what `openssl enc` writes', async () => {
    const written = execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-salt', '-pass', 'pass:BROWSERTEST'],
      { input: text, encoding: 'utf8', stdio: ['pipe', 'pipe', 'ignore'] },
    );
    expect(await opensslDecrypt(written, 'BROWSERTEST')).toBe(text);
  });
});
