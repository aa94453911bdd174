import type { OpeningDay } from '../db/tables';
import type { Db } from './clients';

const DAYS: readonly OpeningDay[] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];

const PAGE_COLUMNS = [
  'cover',
  'about_us',
  'facebook_link',
  'twitter_link',
  'instagram_link',
  'youtube_link',
  'googleplus_link',
  'website_link',
  ...DAYS.map((day) => `${day}_opening_hour` as const),
  'observation',
  'payment_methods_observation',
  'services_observation',
  'phone',
  'email',
  'map_link',
] as const;

export type InstitutionalPage = Record<
  Exclude<(typeof PAGE_COLUMNS)[number], `${OpeningDay}_opening_hour` | 'cover'>,
  string
> &
  Record<`${OpeningDay}_opening_hour` | 'cover', string | null>;

/** The client's own page, in the order its answer gives the fields; undefined when unwritten. */
export async function institutionalPage(
  db: Db,
  client: number,
): Promise<InstitutionalPage | undefined> {
  return db
    .selectFrom('institutional')
    .select(PAGE_COLUMNS)
    .where('client_id', '=', client)
    .executeTakeFirst();
}

/** The pictures of the client's sponsors, in the client's order. */
export async function institutionalGallery(db: Db, client: number): Promise<string[]> {
  const rows = await db
    .selectFrom('institutional_gallery')
    .select('picture')
    .where('client_id', '=', client)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.picture);
}

/** The payment methods the client takes, in the client's order. */
export async function institutionalPaymentMethods(db: Db, client: number): Promise<number[]> {
  const rows = await db
    .selectFrom('institutional_payment_methods')
    .select('method_id')
    .where('client_id', '=', client)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.method_id);
}

/** The services the client offers, in the client's order. */
export async function institutionalServices(db: Db, client: number): Promise<number[]> {
  const rows = await db
    .selectFrom('institutional_services')
    .select('service_id')
    .where('client_id', '=', client)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.service_id);
}
