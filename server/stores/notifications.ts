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
