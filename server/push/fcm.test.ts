import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fcmSender, readServiceAccount } from './fcm';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const account = readServiceAccount(
  JSON.stringify({
    project_id: 'casa-aurora',
    client_email: 'push@casa-aurora.example',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    token_uri: 'https://oauth.test/token',
  }),
);
const push = {
  token: 'device-token',
  title: 'Casa Aurora',
  text: 'Abre às 22h',
  data: { badge: '3' },
};

/** A push service that answers sends with `status` and body `body`, and records every call. */
function service(status: number, body: unknown = {}) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fake: typeof fetch = (input, init = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    calls.push({ url, init });
    const signIn = url.endsWith('/token');
    const answer = signIn ? { access_token: 'access-1', expires_in: 3600 } : body;
    const code = signIn ? 200 : status;
    return Promise.resolve(new Response(JSON.stringify(answer), { status: code }));
  };
  return { calls, fake };
}

describe('the push service sender', () => {
  it('signs in once with an assertion the key signed, then sends each push', async () => {
    const { calls, fake } = service(200);
    const sender = fcmSender(account, { fetch: fake, now: () => 1_700_000_000_000 });
    expect(await sender.send(push)).toBe('sent');
    expect(await sender.send(push)).toBe('sent');

    expect(calls.map((call) => call.url)).toEqual([
      'https://oauth.test/token',
      'https://fcm.googleapis.com/v1/projects/casa-aurora/messages:send',
      'https://fcm.googleapis.com/v1/projects/casa-aurora/messages:send',
    ]);
    const assertion = new URLSearchParams(calls[0]?.init.body as string).get('assertion') ?? '';
    const [header = '', claims = '', signature = ''] = assertion.split('.');
    const valid = createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(publicKey, Buffer.from(signature, 'base64url'));
    expect(valid).toBe(true);
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toEqual({
      iss: 'push@casa-aurora.example',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth.test/token',
      iat: 1_700_000_000,
      exp: 1_700_003_600,
    });
    const sent = calls[1]?.init;
    expect(new Headers(sent?.headers).get('authorization')).toBe('Bearer access-1');
    expect(JSON.parse(sent?.body as string)).toMatchObject({
      message: {
        token: 'device-token',
        notification: { title: 'Casa Aurora', body: 'Abre às 22h' },
        data: { badge: '3' },
        apns: { payload: { aps: { badge: 3 } } },
      },
    });
  });

  it.each([
    [404, {}, 'gone'],
    [400, { error: { details: [{ errorCode: 'UNREGISTERED' }] } }, 'gone'],
  ])('answers HTTP %i with %j as %s', async (status, body, result) => {
    const { fake } = service(status, body);
    expect(await fcmSender(account, { fetch: fake }).send(push)).toBe(result);
  });

  it('rejects a push the service could not take, without the token in the error', async () => {
    const { fake } = service(503);
    const sending = fcmSender(account, { fetch: fake }).send(push);
    await expect(sending).rejects.toThrow('HTTP 503');
    await expect(sending).rejects.not.toThrow('access-1');
  });

  it('names what a key file lacks', () => {
    expect(() => readServiceAccount('{"project_id":"p"}')).toThrow('client_email');
  });
});
