/*
 * Runs the avatar upload and download routes inside a seeded app, with no network. Before each
 * test two users sign in and an empty temporary directory becomes the picture store, so a test can
 * read that directory to learn what a request really left on disk. Uploads pass through `upload`,
 * which builds the multipart body; the address it answers is then fetched from the same app.
 * Refusals are checked twice, by status and by the directory still being empty.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_AVATAR_BYTES } from '../avatarImages';
import { formPost, seededApp, signIn, type SignedIn } from '../testing';

let app: FastifyInstance;
let avatarsDir: string;
let ana: SignedIn;
let bruno: SignedIn;

beforeEach(async () => {
  avatarsDir = mkdtempSync(join(tmpdir(), 'avatars-test-'));
  ({ app } = await seededApp({ avatarsDir }));
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024');
});
afterEach(async () => {
  // The app closes first, so that no route is still using the directory when it goes.
  await app.close();
  rmSync(avatarsDir, { recursive: true, force: true });
});

/**
 * Four bytes a pixel, the RGBA layout both encoders take: 40 by 20 needs 3,200 bytes.
 */
function pixels(width: number, height: number): Buffer {
  return Buffer.alloc(width * height * 4, 0x80);
}

const JPEG = jpeg.encode({ width: 40, height: 20, data: pixels(40, 20) }, 90).data;
const PNG_FILE = PNG.sync.write(
  Object.assign(new PNG({ width: 2000, height: 500 }), {
    data: pixels(2000, 500),
  }),
);

type Form = Record<string, string>;

/** The upload as a browser sends it: multipart, the picture in the part `file`. */
async function upload(fields: Form, file: Buffer, query = '?client=1') {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The part claims to be a JPEG whatever `file` holds, so the PNG and the script below are told
  // apart by their bytes alone.
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'arquivo.jpg');
  // Never sent: it only turns the form into bytes. The content type must come from this same
  // object, because it names the boundary that separates the parts of this body.
  const request = new Request('http://zelko.test', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: `/server/avatarsave${query}`,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

/**
 * `token` can differ from the user's own, which lets a test pair one user's id with another's
 * session.
 */
const browserForm = (user: SignedIn, token = user.authToken): Form => ({
  tipo: 'uploadAvatarProfile',
  id: String(user.id),
  AUTH_TOKEN: token,
});

describe('the avatar upload', () => {
  it.each([
    ['the browser form', browserForm, '?client=1'],
    [
      "the phone's file transfer",
      (user: SignedIn): Form => ({ client: '1', id: String(user.id), token: user.authToken }),
      '',
    ],
  ])('through %s stores a new JPEG and answers its address', async (_case, form, query) => {
    const response = await upload(form(ana), JPEG, query);
    expect(response.statusCode).toBe(200);
    const address = response.json<string>();
    expect(address).toMatch(/^http:\/\/zelko\.test\/server\/avatars\/[0-9a-f]{32}\.jpg$/);
    // The answer is an absolute address, while the app is asked by path, so the origin is cut off.
    const served = await app.inject(address.replace('http://zelko.test', ''));
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Only type and size are compared: the picture is encoded again when stored, so its bytes may
    // differ from those sent.
    expect(jpeg.decode(served.rawPayload)).toMatchObject({ width: 40, height: 20 });
    // The next sign-in shows it.
    const again = await app.inject(
      formPost('/server/getuser', {
        client: '1',
        device: 'TEST-DEVICE',
        user_id: String(ana.id),
        authtoken: ana.authToken,
      }),
    );
    expect(again.json()).toMatchObject({ avatar: address });
  });

  it('brings a large picture down to 1024 pixels on its longer side and drops the old file', async () => {
    await upload(browserForm(ana), JPEG);
    const address = (await upload(browserForm(ana), PNG_FILE)).json<string>();
    // Two uploads, one file: the second picture took the place of the first.
    expect(readdirSync(avatarsDir)).toEqual([address.split('/').at(-1)]);
    const served = await app.inject(address.replace('http://zelko.test', ''));
    // 2000 by 500 shrinks by 1024 / 2000 = 0.512, which makes the shorter side 256.
    expect(jpeg.decode(served.rawPayload)).toMatchObject({ width: 1024, height: 256 });
  });

  // The forms are functions because this table is built before `beforeEach` has signed anyone in;
  // reading `ana` here directly would find it undefined. The last file exceeds the limit by
  // exactly the length of the JPEG in front of it.
  it.each([
    ["another user's token", () => browserForm(ana, bruno.authToken), JPEG, 401],
    ['no token', () => ({ id: String(ana.id) }), JPEG, 401],
    [
      'a script renamed .jpg',
      () => browserForm(ana),
      Buffer.from('<script>alert(1)</script>'),
      400,
    ],
    ['a picture cut short', () => browserForm(ana), JPEG.subarray(0, JPEG.length / 2), 400],
    [
      'a file over 5 MB',
      () => browserForm(ana),
      Buffer.concat([JPEG, Buffer.alloc(MAX_AVATAR_BYTES)]),
      413,
    ],
  ])('refuses %s and stores nothing', async (_case, form, file, status) => {
    const response = await upload(form(), file);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ fatalerr: 1 });
    expect(readdirSync(avatarsDir)).toEqual([]);
  });

  it('serves only the names it gives', async () => {
    // The first two names fail the pattern for file names. The third fits it and gets its 404
    // later, when no such file can be read.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', 'a.jpg', `${'0'.repeat(32)}.jpg`]) {
      expect((await app.inject(`/server/avatars/${name}`)).statusCode).toBe(404);
    }
  });
});
