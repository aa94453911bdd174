import type { Db } from '../stores/clients';
import {
  entriesAddedBy,
  eventListRows,
  isClientStaff,
  isListManager,
  isListPromoter,
  listPromoters,
  listRow,
  ownEntry,
  type ListRow,
} from '../stores/lists';
import { brasiliaDateTime, storedTime } from '../brasilia';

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

export type { ListRow };

/** The guest lists and the record the app shows of one, as one user sees it. */
export function listRecords(db: Db) {
  async function rights(row: ListRow, viewer: number | null): Promise<ListRights> {
    if (viewer === null) return { is_promoter: false, isManager: false, can_add: !row.is_private };
    const promoter = await isListPromoter(db, row.id, viewer);
    // The client's staff may put many names on every list, as the list's managers may.
    const manager =
      (await isListManager(db, row.id, viewer)) || (await isClientStaff(db, row.client_id, viewer));
    // A private list takes names only from the people who run it.
    return {
      is_promoter: promoter,
      isManager: manager,
      can_add: !row.is_private || promoter || manager,
    };
  }

  async function record(row: ListRow, viewer: number | null) {
    const own = viewer === null ? undefined : await ownEntry(db, row.id, viewer);
    const subscribers = viewer === null ? [] : await entriesAddedBy(db, row.id, viewer);
    return {
      id: row.id,
      name: row.name,
      event_id: row.event_id,
      description: row.description,
      isPrivate: row.is_private === 1,
      ...(await rights(row, viewer)),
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
      promoters: await listPromoters(db, row.id),
    };
  }

  return {
    row: (listId: number) => listRow(db, listId),
    rights,
    /** The list record as `viewer` (null: nobody signed in) sees it. */
    record,
    /** An event's lists in the order the event page shows them, as `viewer` sees them. */
    ofEvent: async (eventId: number, viewer: number | null) => {
      const records = [];
      for (const row of await eventListRows(db, eventId)) records.push(await record(row, viewer));
      return records;
    },
  };
}

export type ListRecords = ReturnType<typeof listRecords>;
