import type { Db } from './clients';

export interface AlbumRow {
  id: number;
  title: string;
  date_text: string | null;
  starts_at: string;
}

export interface AlbumPhoto {
  id: number;
  event_id: number;
  thumbnail: string;
  picture: string;
}

/** One page of a client's albums: its events that have photos, the latest first. */
export async function albumPage(
  db: Db,
  { client, limit, offset }: { client: number; limit: number; offset: number },
): Promise<AlbumRow[]> {
  return db
    .selectFrom('events as e')
    .select(['e.id', 'e.title', 'e.date_text', 'e.starts_at'])
    .where('e.client_id', '=', client)
    .where((eb) =>
      eb.exists(eb.selectFrom('photos as p').select('p.id').whereRef('p.event_id', '=', 'e.id')),
    )
    .orderBy('e.starts_at', 'desc')
    .orderBy('e.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** The photos of several albums, each album's in the order shown. */
export async function albumPhotos(db: Db, events: readonly number[]): Promise<AlbumPhoto[]> {
  if (events.length === 0) return [];
  return db
    .selectFrom('photos')
    .select(['id', 'event_id', 'thumbnail', 'picture'])
    .where('event_id', 'in', events)
    .orderBy('event_id')
    .orderBy('position')
    .execute();
}

/** The client a photo's album belongs to; undefined for no such photo. */
export async function photoClient(db: Db, photo: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('photos as p')
    .innerJoin('events as e', 'e.id', 'p.event_id')
    .select('e.client_id')
    .where('p.id', '=', photo)
    .executeTakeFirst();
  return row?.client_id;
}

/** The client an account's id within a client belongs to; undefined for no such id. */
export async function clientUserClient(db: Db, clientUser: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('client_users')
    .select('client_id')
    .where('id', '=', clientUser)
    .executeTakeFirst();
  return row?.client_id;
}

/** How many like a photo, and whether `clientUser` (null: nobody) does. */
export async function photoLikes(
  db: Db,
  photo: number,
  clientUser: number | null,
): Promise<{ likes: number; liked: boolean }> {
  const { likes } = await db
    .selectFrom('photo_likes')
    .select((eb) => eb.fn.countAll<number>().as('likes'))
    .where('photo_id', '=', photo)
    .executeTakeFirstOrThrow();
  const mine =
    clientUser === null
      ? undefined
      : await db
          .selectFrom('photo_likes')
          .select('photo_id')
          .where('photo_id', '=', photo)
          .where('client_user_id', '=', clientUser)
          .executeTakeFirst();
  return { likes, liked: mine !== undefined };
}

/** Likes or stops liking a photo; doing either twice changes nothing more. */
export async function setPhotoLike(
  db: Db,
  { photo, clientUser, liked }: { photo: number; clientUser: number; liked: boolean },
): Promise<void> {
  if (liked) {
    await db
      .insertInto('photo_likes')
      .values({ photo_id: photo, client_user_id: clientUser })
      .onConflict((conflict) => conflict.columns(['photo_id', 'client_user_id']).doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('photo_likes')
      .where('photo_id', '=', photo)
      .where('client_user_id', '=', clientUser)
      .execute();
  }
}
