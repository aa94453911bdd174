import type { Db } from '../stores/clients';
import { promotesInEvent, staffRole } from '../stores/eventReports';
import { eventClient } from '../stores/events';

/**
 * What a member of an event's team may do with its participants: "edit" checks in and undoes,
 * "checkin" only checks in, "view" only looks. Producers edit, the door checks in, sellers and
 * promoters look.
 */
export type Permission = 'edit' | 'checkin' | 'view';

const PERMISSIONS: Readonly<Record<string, Permission>> = {
  Produtor: 'edit',
  Portaria: 'checkin',
  Vendedor: 'view',
  Promoter: 'view',
};

/** The staff role of a user in an event, with the promoters of its lists counted as promoters. */
export async function eventRole(db: Db, event: number, user: number): Promise<string | undefined> {
  return (
    (await staffRole(db, event, user)) ??
    ((await promotesInEvent(db, event, user)) ? 'Promoter' : undefined)
  );
}

/**
 * The user's permission in the event of the client; undefined for a user without a role there,
 * or an event that is not the client's.
 */
export async function staffPermission(
  db: Db,
  { event, user, client }: { event: number; user: number; client?: number },
): Promise<Permission | undefined> {
  if (client !== undefined && (await eventClient(db, event)) !== client) return undefined;
  const role = await eventRole(db, event, user);
  return role === undefined ? undefined : (PERMISSIONS[role] ?? 'view');
}

/** Whether the permission lets its holder check people in. */
export const checksIn = (permission: Permission | undefined): boolean =>
  permission === 'edit' || permission === 'checkin';
