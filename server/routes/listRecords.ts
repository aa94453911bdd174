import type { Db } from '../stores/clients';
import {
  eventEntriesAddedBy,
  eventListPromoters,
  eventListRows,
  eventListViewer,
  listPeople,
  listRow,
  listSeenBy,
  listViewer,
  type AddedEntryRow,
  type ListRow,
  type ListViewerRow,
  type PromoterRow,
} from '../stores/lists';
import { brasiliaDateTime, storedTime } from '../brasilia';
import type { Page } from '../stores/events';
import { FIRST_PAGE } from './answerPages';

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

/** What the viewer may do on the list; undefined: nobody is signed in. */
function rightsOf(row: ListRow, viewer: ListViewerRow | undefined): ListRights {
  const promoter = viewer?.is_promoter === 1;
  const manager = viewer?.is_manager === 1 || viewer?.is_staff === 1;
  // A private list takes names only from the people who run it.
  return {
    is_promoter: promoter,
    isManager: manager,
    can_add: !row.is_private || promoter || manager,
  };
}

function groupedByList<T extends { list_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.list_id);
    if (group) group.push(row);
    else groups.set(row.list_id, [row]);
  }
  return groups;
}

/** The record the app shows of a list, from what the viewer is on it. */
function listRecord(
  row: ListRow,
  viewer: ListViewerRow | undefined,
  subscribers: { page: readonly AddedEntryRow[]; total: number },
  promoters: readonly PromoterRow[],
) {
  return {
    id: row.id,
    name: row.name,
    event_id: row.event_id,
    description: row.description,
    isPrivate: row.is_private === 1,
    ...rightsOf(row, viewer),
    need_email: row.need_email === 1,
    need_phone: row.need_phone === 1,
    ...listState(row),
    included: viewer?.own_id != null,
    included_id: viewer?.own_id ?? 0,
    included_checkin: viewer?.own_checkin_at != null,
    included_create_at: shownTime(viewer?.own_created_at ?? null),
    my_subscribers: subscribers.page.map((entry) => ({
      user_id: entry.user_id,
      name: entry.name,
      avatar: entry.avatar,
      event_participant_id: entry.id,
      checkin: entry.checkin_at !== null,
      created_at: shownTime(entry.created_at),
    })),
    // `my_subscribers` holds one page of them: the viewer's own place first, then the first put
    // there first.
    my_subscribers_total: subscribers.total,
    qtd_checkins: row.checkins,
    qtd_participants: row.participants,
    price: price(row.price_cents),
    maxUsers: row.max_users ?? 0,
    maxCheckin: row.max_checkin ?? 0,
    dateAdd: shownTime(row.add_until),
    dateCheckin: shownTime(row.checkin_until),
    promoters: promoters.map(({ avatar, name, username }) => ({ avatar, name, username })),
  };
}

/** The guest lists and the record the app shows of one, as one user sees it. */
export function listRecords(db: Db) {
  return {
    row: (listId: number) => listRow(db, listId),
    /** What `viewer` (null: nobody signed in) may do on the list. */
    rights: async (row: ListRow, viewer: number | null): Promise<ListRights> =>
      rightsOf(row, viewer === null ? undefined : await listViewer(db, row.id, viewer)),
    /** The list and its record, with one page of its people, as `viewer` (null: nobody) sees it. */
    seenBy: async (listId: number, viewer: number | null, page: Page) => {
      const row =
        viewer === null ? await listRow(db, listId) : await listSeenBy(db, listId, viewer);
      if (row === undefined) return undefined;
      const seen = viewer === null ? undefined : (row as ListRow & ListViewerRow);
      const { promoters, added, addedTotal } = await listPeople(db, listId, viewer, page);
      return {
        row,
        record: listRecord(row, seen, { page: added, total: addedTotal }, promoters),
      };
    },
    /** An event's lists in the order the event page shows them, as `viewer` sees them. */
    ofEvent: async (eventId: number, viewer: number | null) => {
      const rows = await eventListRows(db, eventId);
      if (rows.length === 0) return [];
      const seen = new Map(
        (viewer === null ? [] : await eventListViewer(db, eventId, viewer)).map((row) => [
          row.list_id,
          row,
        ]),
      );
      const { added, totals } =
        viewer === null
          ? { added: [], totals: new Map<number, number>() }
          : await eventEntriesAddedBy(db, eventId, viewer, FIRST_PAGE);
      const pages = groupedByList(added);
      const promoters = groupedByList(await eventListPromoters(db, eventId));
      return rows.map((row) =>
        listRecord(
          row,
          seen.get(row.id),
          { page: pages.get(row.id) ?? [], total: totals.get(row.id) ?? 0 },
          promoters.get(row.id) ?? [],
        ),
      );
    },
  };
}

export type ListRecords = ReturnType<typeof listRecords>;
