import type { Db } from './clients';

/** How many of the client user's notifications are still unread. */
export async function unreadNotifications(db: Db, clientUser: number): Promise<number> {
  const { n } = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('client_user_id', '=', clientUser)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return n;
}

export interface NotificationRow {
  type_id: number;
  description: string;
  variables: string;
  user_name_origin: string;
  image: string;
  creation_date: string;
}

/** The app shows one screen of them; older ones are kept but not sent. */
const LISTED = 100;

/** The client user's notifications, newest first. */
export async function notificationsOf(db: Db, clientUser: number): Promise<NotificationRow[]> {
  return db
    .selectFrom('notifications')
    .select(['type_id', 'description', 'variables', 'user_name_origin', 'image', 'creation_date'])
    .where('client_user_id', '=', clientUser)
    .orderBy('id', 'desc')
    .limit(LISTED)
    .execute();
}

export async function markNotificationsRead(db: Db, clientUser: number, at: string): Promise<void> {
  await db
    .updateTable('notifications')
    .set({ read_at: at })
    .where('client_user_id', '=', clientUser)
    .where('read_at', 'is', null)
    .execute();
}

export interface NotificationType {
  id: number;
  description: string;
  rejected: boolean;
}

/** Every kind, with whether the client user turned it off. */
export async function notificationTypes(db: Db, clientUser: number): Promise<NotificationType[]> {
  const rows = await db
    .selectFrom('notification_types as t')
    .leftJoin('notification_rejections as r', (join) =>
      join.onRef('r.type_id', '=', 't.id').on('r.client_user_id', '=', clientUser),
    )
    .select(['t.id', 't.description', 'r.type_id as rejected'])
    .orderBy('t.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    description: row.description,
    rejected: row.rejected !== null,
  }));
}

/** The kinds turned off become exactly these; ids of no kind are left out. */
export async function saveRejectedTypes(
  db: Db,
  clientUser: number,
  typeIds: readonly number[],
): Promise<void> {
  await db.deleteFrom('notification_rejections').where('client_user_id', '=', clientUser).execute();
  if (typeIds.length === 0) return;
  await db
    .insertInto('notification_rejections')
    .columns(['client_user_id', 'type_id'])
    .expression((eb) =>
      eb
        .selectFrom('notification_types')
        .select([eb.val(clientUser).as('client_user_id'), 'id'])
        .where('id', 'in', typeIds),
    )
    .execute();
}

export interface NewNotification {
  clientUser: number;
  typeId: number;
  description: string;
  /** The values of the description's placeholders, stored as the JSON text the app reads. */
  variables?: Readonly<Record<string, unknown>>;
  userNameOrigin?: string;
  image?: string;
}

/**
 * Stores the notification unless its user turned its kind off, in one statement so that a
 * change of settings is seen whole; whether it was stored.
 */
export async function insertNotification(db: Db, notice: NewNotification): Promise<boolean> {
  const result = await db
    .insertInto('notifications')
    .columns(['client_user_id', 'type_id', 'description', 'variables', 'user_name_origin', 'image'])
    .expression(
      db
        .selectNoFrom((eb) => [
          eb.val(notice.clientUser).as('client_user_id'),
          eb.val(notice.typeId).as('type_id'),
          eb.val(notice.description).as('description'),
          eb.val(notice.variables ? JSON.stringify(notice.variables) : '').as('variables'),
          eb.val(notice.userNameOrigin ?? '').as('user_name_origin'),
          eb.val(notice.image ?? '').as('image'),
        ])
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('notification_rejections')
                .select('type_id')
                .where('client_user_id', '=', notice.clientUser)
                .where('type_id', '=', notice.typeId),
            ),
          ),
        ),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * The push tokens of the devices the client user is signed in on, one of each: the device's
 * own row holds its latest token, given at every start, before or after the sign-in.
 */
export async function pushTokensOf(db: Db, clientUser: number): Promise<string[]> {
  const rows = await db
    .selectFrom('sessions as s')
    .innerJoin('client_users as cu', (join) =>
      join.onRef('cu.user_id', '=', 's.user_id').onRef('cu.client_id', '=', 's.client_id'),
    )
    .innerJoin('devices as d', (join) =>
      join.onRef('d.client_id', '=', 's.client_id').onRef('d.device', '=', 's.device'),
    )
    .select('d.push_token')
    .distinct()
    .where('cu.id', '=', clientUser)
    .where('d.push_token', '<>', '')
    .execute();
  return rows.map((row) => row.push_token);
}

/** Forgets a token the push service no longer knows, wherever it was given. */
export async function forgetPushToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ push_token: '' })
    .where('push_token', '=', token)
    .execute();
  await db.updateTable('devices').set({ push_token: '' }).where('push_token', '=', token).execute();
}

/** The client user of an account in a client, when it has used that client's app. */
export async function clientUserOf(
  db: Db,
  client: number,
  userId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('client_users')
    .select('id')
    .where('client_id', '=', client)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.id;
}

/** Who bought a purchase, in which client, for which event. */
export interface PurchaseOwner {
  clientUser: number;
  eventId: number;
  eventTitle: string;
}

export async function purchaseOwner(db: Db, purchase: number): Promise<PurchaseOwner | undefined> {
  const row = await db
    .selectFrom('ticket_purchases as tp')
    .innerJoin('events as e', 'e.id', 'tp.event_id')
    .innerJoin('client_users as cu', (join) =>
      join.onRef('cu.user_id', '=', 'tp.user_id').onRef('cu.client_id', '=', 'e.client_id'),
    )
    .select(['cu.id as clientUser', 'e.id as eventId', 'e.title as eventTitle'])
    .where('tp.id', '=', purchase)
    .executeTakeFirst();
  return row;
}

/** Every account's id within the client, for a message to all of them. */
export async function clientUsersOf(db: Db, client: number): Promise<number[]> {
  const rows = await db
    .selectFrom('client_users')
    .select('id')
    .where('client_id', '=', client)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

export async function clientName(db: Db, client: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('clients')
    .select('name')
    .where('id', '=', client)
    .executeTakeFirst();
  return row?.name;
}
