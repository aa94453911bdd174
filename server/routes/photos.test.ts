/*
 * Drives the gallery and like routes through HTTP requests injected into a freshly seeded app, so
 * no test sees another's rows. Albums are read page by page and compared with a count taken
 * straight from the database. The like tests take a photo id from the first gallery page, send
 * likes and dislikes for two signed-in users, and read the effect back through the photo's info
 * route.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';

let app: FastifyInstance;
let sql: TestSql;

beforeEach(async () => {
  ({ app, sql } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * The doubled slash is sent as written, so these tests also rely on the app routing such a path.
 */
const post = (path: string, fields: Record<string, string> = {}) =>
  app.inject(formPost(`/server//${path}`, fields));

interface Album {
  event_id: number;
  photos: string[];
  photos_gallery: string[];
  photoId: number[];
}

/**
 * Insists on status 200, so a request that should be refused has to go through `post` instead.
 */
async function galleryPage(client: number, page: number, max = 10): Promise<Album[]> {
  const response = await post(`photoGallery/${String(client)}`, {
    page: String(page),
    max: String(max),
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('the photo gallery', () => {
  it('pages through the albums, one entry beyond the page telling that another exists', async () => {
    const albums = (
      await sql.get<{
        n: number;
      }>(`SELECT COUNT(DISTINCT p.event_id) AS n FROM photos p JOIN events e ON e.id = p.event_id
         WHERE e.client_id = 1`)
    )?.n;
    // A full first page plus its extra entry needs 11 albums; with fewer, the lengths checked
    // below could not come out.
    expect(albums).toBeGreaterThan(11);

    const first = await galleryPage(1, 1);
    const second = await galleryPage(1, 2);
    expect(first).toHaveLength(11);
    // The entry that told of page 2 is page 2's first.
    expect(second[0]?.event_id).toBe(first[10]?.event_id);
    for (const album of first) {
      expect(album.photos.length).toBeGreaterThan(0);
      expect(album.photos_gallery).toHaveLength(album.photos.length);
      expect(album.photoId).toHaveLength(album.photos.length);
    }
    // On the last page nothing lies beyond, so there is no extra entry: 12 albums give page 2,
    // whose offset of 10 leaves 2 entries, and 20 albums leave exactly 10.
    const lastPage = Math.ceil(Number(albums) / 10);
    expect((await galleryPage(1, lastPage)).length).toBeLessThanOrEqual(10);
  });

  it('holds only the albums of the client asked for', async () => {
    const venue = new Set((await galleryPage(1, 1, 50)).map((album) => album.event_id));
    const producer = await galleryPage(2, 1, 50);
    expect(producer.length).toBeGreaterThan(0);
    expect(producer.some((album) => venue.has(album.event_id))).toBe(false);
    // A client that exists but has no albums gets an empty list, unlike an unknown client, which
    // gets 404.
    await sql.run("INSERT INTO clients (id, name, type) VALUES (3, 'Nova Casa', 'place')");
    expect(await galleryPage(3, 1)).toEqual([]);
  });

  it.each([
    ['an unknown client', 'photoGallery/99', { page: '1', max: '10' }, 404],
    ['a page before the first', 'photoGallery/1', { page: '0', max: '10' }, 400],
    ['a page too big', 'photoGallery/1', { page: '1', max: '51' }, 400],
  ])('refuses %s', async (_case, path, fields, status) => {
    const response = await post(path, fields);
    expect([response.statusCode, response.json()]).toEqual([status, { fatalerr: 1 }]);
  });
});

describe('photo likes', () => {
  let ana: SignedIn;
  let bruno: SignedIn;
  let photo: number;

  beforeEach(async () => {
    ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
    bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024');
    const first = (await galleryPage(1, 1))[0];
    photo = first?.photoId[0] ?? 0;
  });

  const as = (user: SignedIn) => ({
    companyUserId: String(user.client_user_id),
    authtoken: user.authToken,
  });
  const info = async (user?: SignedIn) =>
    (
      await post(`photoInfo/${String(photo)}`, {
        device: 'TEST-DEVICE',
        ...(user ? as(user) : { companyUserId: '' }),
      })
    ).json<Record<string, unknown>>();

  it('are counted once per user however often they are sent, and each user sees their own', async () => {
    expect(await info()).toEqual({ id: photo, likes: 0, liked: false });
    // A like sets a state and does not toggle it: were it a toggle, the second request would bring
    // the count back to 0.
    for (let time = 0; time < 2; time++) {
      expect((await post(`photoLike/${String(photo)}`, as(ana))).json()).toEqual({ success: 1 });
    }
    expect(await info(ana)).toEqual({ id: photo, likes: 1, liked: true });
    await post(`photoLike/${String(photo)}`, as(bruno));
    expect(await info(bruno)).toEqual({ id: photo, likes: 2, liked: true });
    expect(await info()).toMatchObject({ likes: 2, liked: false });

    // From 2 likes, Ana's repeated dislike takes away only her own, so Bruno's remains and the
    // count is 1.
    for (let time = 0; time < 2; time++) await post(`photoDislike/${String(photo)}`, as(ana));
    expect(await info(ana)).toEqual({ id: photo, likes: 1, liked: false });
  });

  it('are refused without the user’s own token, and for a photo of another client', async () => {
    const producerPhoto = (await galleryPage(2, 1))[0]?.photoId[0] ?? 0;
    const refusals = [
      [photo, { companyUserId: String(ana.client_user_id) }],
      [photo, { companyUserId: String(ana.client_user_id), authtoken: bruno.authToken }],
      [producerPhoto, as(ana)],
      [987654, as(ana)],
    ] as const;
    // The like handler itself answers 404 or 400, so a 401 shows that the user check turned the
    // request away before it ran.
    for (const [target, fields] of refusals) {
      const response = await post(`photoLike/${String(target)}`, fields);
      expect(response.statusCode).toBe(401);
    }
    expect(await info()).toMatchObject({ likes: 0 });
  });
});
