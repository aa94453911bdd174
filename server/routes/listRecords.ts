import type { Database } from 'better-sqlite3';
import { brasiliaDateTime, storedTime } from './agenda';

/** A guest list with what its state depends on. */
export interface ListRow {
  id: number;
  event_id: number;
  client_id: number;
  name: string;
  description: string;
  is_private: 0 | 1;
  price_cents: number;
  max_users: number | null;
  max_checkin: number | null;
  add_until: string | null;
  checkin_until: string | null;
  need_email: 0 | 1;
  need_phone: 0 | 1;
  over_at: string;
  participants: number;
  checkins: number;
}

/** What a list allows now, for everybody. */
export interface ListState {
  fullList: boolean;
  isTimeout: boolean;
  eventOld: boolean;
}

/** What the viewing user may do on a list. */
export interface ListRights {
  is_promoter: boolean;
  isManager: boolean;
  can_add: boolean;
}

interface EntryRow {
  id: number;
  user_id: number | null;
  name: string;
  avatar: string;
  created_at: string;
  checkin_at: string | null;
}

/** "R$ 20,00"; a free entrance is 0, which the app does not show. */
function price(cents: number): string | 0 {
  return cents === 0 ? 0 : `R$ ${(cents / 100).toFixed(2).replace('.', ',')}`;
}

function shownTime(utc: string | null): string {
  return utc === null ? '' : brasiliaDateTime(utc);
}

export function listState(row: ListRow, now = storedTime(new Date())): ListState {
  return {
    fullList: row.max_users !== null && row.participants >= row.max_users,
    isTimeout: row.add_until !== null && now >= row.add_until,
    eventOld: row.over_at <= now,
  };
}

/** The guest lists and the record the app shows of one, as one user sees it. */
export function listRecords(db: Database) {
  const columns = `gl.id, gl.event_id, e.client_id, gl.name, gl.description, gl.is_private,
    gl.price_cents, gl.max_users, gl.max_checkin, gl.add_until, gl.checkin_until, gl.need_email,
    gl.need_phone, e.over_at,
    (SELECT COUNT(*) FROM list_entries le WHERE le.list_id = gl.id) AS participants,
    (SELECT COUNT(*) FROM list_entries le WHERE le.list_id = gl.id AND le.checkin_at IS NOT NULL)
      AS checkins
    FROM guest_lists gl JOIN events e ON e.id = gl.event_id`;
  const byId = db.prepare<[number], ListRow>(`SELECT ${columns} WHERE gl.id = ?`);
  const ofEvent = db.prepare<[number], ListRow>(
    `SELECT ${columns} WHERE gl.event_id = ? ORDER BY gl.position`,
  );
  const isPromoter = db.prepare<[number, number], { found: 1 }>(
    'SELECT 1 AS found FROM list_promoters WHERE list_id = ? AND user_id = ?',
  );
  const isManager = db.prepare<[number, number], { found: 1 }>(
    'SELECT 1 AS found FROM list_managers WHERE list_id = ? AND user_id = ?',
  );
  const isStaff = db.prepare<[number, number], { found: 1 }>(
    `SELECT 1 AS found FROM client_users
     WHERE client_id = ? AND user_id = ? AND edit_participant = 1`,
  );
  const promoters = db.prepare<[number], { avatar: string; name: string; username: string }>(
    `SELECT u.avatar, u.name, u.username FROM list_promoters lp JOIN users u ON u.id = lp.user_id
     WHERE lp.list_id = ? ORDER BY lp.position`,
  );
  const ownPlace = db.prepare<[number, number], EntryRow>(
    `SELECT id, user_id, name, '' AS avatar, created_at, checkin_at FROM list_entries
     WHERE list_id = ? AND user_id = ?`,
  );
  const addedBy = db.prepare<[number, number], EntryRow>(
    `SELECT le.id, le.user_id, le.name, COALESCE(u.avatar, '') AS avatar, le.created_at,
       le.checkin_at
     FROM list_entries le LEFT JOIN users u ON u.id = le.user_id
     WHERE le.list_id = ? AND le.added_by = ? ORDER BY le.created_at, le.id`,
  );

  function rights(row: ListRow, viewer: number | null): ListRights {
    if (viewer === null) return { is_promoter: false, isManager: false, can_add: !row.is_private };
    const promoter = isPromoter.get(row.id, viewer) !== undefined;
    // The client's staff may put many names on every list, as the list's managers may.
    const manager =
      isManager.get(row.id, viewer) !== undefined ||
      isStaff.get(row.client_id, viewer) !== undefined;
    // A private list takes names only from the people who run it.
    return {
      is_promoter: promoter,
      isManager: manager,
      can_add: !row.is_private || promoter || manager,
    };
  }

  function record(row: ListRow, viewer: number | null) {
    const own = viewer === null ? undefined : ownPlace.get(row.id, viewer);
    const subscribers = viewer === null ? [] : addedBy.all(row.id, viewer);
    return {
      id: row.id,
      name: row.name,
      event_id: row.event_id,
      description: row.description,
      isPrivate: row.is_private === 1,
      ...rights(row, viewer),
      need_email: row.need_email === 1,
      need_phone: row.need_phone === 1,
      ...listState(row),
      included: own !== undefined,
      included_id: own?.id ?? 0,
      included_checkin: own?.checkin_at != null,
      included_create_at: shownTime(own?.created_at ?? null),
      my_subscribers: subscribers.map((entry) => ({
        user_id: entry.user_id,
        name: entry.name,
        avatar: entry.avatar,
        event_participant_id: entry.id,
        checkin: entry.checkin_at !== null,
        created_at: shownTime(entry.created_at),
      })),
      qtd_checkins: row.checkins,
      qtd_participants: row.participants,
      price: price(row.price_cents),
      maxUsers: row.max_users ?? 0,
      maxCheckin: row.max_checkin ?? 0,
      dateAdd: shownTime(row.add_until),
      dateCheckin: shownTime(row.checkin_until),
      promoters: promoters.all(row.id),
    };
  }

  return {
    row: (listId: number) => byId.get(listId),
    rights,
    /** The list record as `viewer` (null: nobody signed in) sees it. */
    record,
    /** An event's lists in the order the event page shows them, as `viewer` sees them. */
    ofEvent: (eventId: number, viewer: number | null) =>
      ofEvent.all(eventId).map((row) => record(row, viewer)),
  };
}

export type ListRecords = ReturnType<typeof listRecords>;
