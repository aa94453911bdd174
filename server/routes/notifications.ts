/*
 * Builds four POST routes that list a client user's notifications, mark them read, list the kinds
 * of notification and save the kinds refused. A route's `user` entry says which field names the
 * user and how to find the client it belongs to; the handler then reads the fields it needs from
 * the body itself and answers `fatal` when one is unusable. Two routes are sent the client in a
 * field, while the other two derive it from the client user's owner. The handlers share one
 * database handle and leave the queries to the notifications store.
 */
import { brasiliaDateTime, storedTime } from '../brasilia';
import { readFields } from '../fields';
import {
  clientUserOf,
  markNotificationsRead,
  notificationsOf,
  notificationTypes,
  saveRejectedTypes,
} from '../stores/notifications';
import { clientUserOwner } from '../stores/users';
import { fatal, success } from './answers';
import { defineRoutes, type NamedUser } from './route';

/** Ids of kinds as the app sends them: "3,7", or nothing when every kind is on. */
export function readRejectedList(text: string): number[] | undefined {
  // An empty list is a valid answer, distinct from the `undefined` that stands for unreadable
  // text.
  if (text.trim() === '') return [];
  const ids = text.split(',').map((id) => id.trim());
  // One bad item refuses the whole list, so "3,,7" gives undefined. The limit of 50 counts
  // repeated ids too, and nine digits keep an id within a 32-bit integer.
  if (ids.length > 50 || !ids.every((id) => /^\d{1,9}$/.test(id))) return undefined;
  // Duplicates go after the conversion to numbers, so "3, 7,03" becomes [3, 7].
  return [...new Set(ids.map(Number))];
}

/** The signed-in user's notifications, and the kinds of them the user may turn off. */
export const notificationRoutes = defineRoutes(({ storage, now }) => {
  const { db } = storage;
  // The app names no client with these: the client user id belongs to one.
  const byClientUser = (field: string): NamedUser => ({
    in: 'field',
    name: field,
    kind: 'clientUser',
    refusal: 'fatalerr',
    client: async (request) => {
      const clientUser = readFields(request.body).whole(field);
      // A missing field and a client user without an owner both end as undefined, so no client is
      // made up for them.
      return clientUser === undefined
        ? undefined
        : (await clientUserOwner(db, clientUser))?.client_id;
    },
    device: false,
  });
  return [
    {
      method: 'POST',
      url: '/notifications',
      user: {
        in: 'field',
        name: 'client_user_id',
        kind: 'clientUser',
        refusal: 'fatalerr',
        client: (request) => readFields(request.body).whole('client'),
        device: false,
      },
      handler: async (request) => {
        const clientUser = readFields(request.body).whole('client_user_id');
        if (clientUser === undefined) return fatal;
        const rows = await notificationsOf(db, clientUser);
        // Shown as written: the app reads the date and hour by position, on Brasília's clocks.
        return rows.map((row) => ({ ...row, creation_date: brasiliaDateTime(row.creation_date) }));
      },
    },
    {
      method: 'POST',
      url: '/readnotifications',
      user: byClientUser('company_user_id'),
      handler: async (request) => {
        const clientUser = readFields(request.body).whole('company_user_id');
        if (clientUser === undefined) return fatal;
        await markNotificationsRead(db, clientUser, storedTime(new Date(now())));
        return success;
      },
    },
    {
      method: 'POST',
      url: '/getNotificationTypes',
      user: {
        in: 'field',
        name: 'user_id',
        kind: 'user',
        refusal: 'fatalerr',
        client: (request) => readFields(request.body).whole('id'),
        device: false,
      },
      handler: async (request) => {
        const fields = readFields(request.body);
        const client = fields.whole('id');
        const userId = fields.whole('user_id');
        if (client === undefined || userId === undefined) return fatal;
        // The request names a client and a user; the store works by client user, so the pair is
        // resolved first.
        const clientUser = await clientUserOf(db, client, userId);
        if (clientUser === undefined) return fatal;
        return notificationTypes(db, clientUser);
      },
    },
    {
      method: 'POST',
      url: '/savenotificationconfigs',
      user: byClientUser('company_user_id'),
      handler: async (request) => {
        const fields = readFields(request.body);
        const clientUser = fields.whole('company_user_id');
        const rejected = readRejectedList(fields.text('rejected_list'));
        // The test is for undefined, not for length: an empty list must pass, because it turns
        // every kind back on.
        if (clientUser === undefined || rejected === undefined) return fatal;
        // The store receives `trx` rather than `db`, so a failure part way leaves the earlier
        // choices as they were.
        await db.transaction().execute((trx) => saveRejectedTypes(trx, clientUser, rejected));
        return success;
      },
    },
  ];
});
