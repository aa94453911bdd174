import { brasiliaDateTime, displayDate, fromBrasiliaClock, storedTime } from '../brasilia';
import {
  agendaPage,
  categoryCounts,
  clientStoreLinks,
  publishedVersions,
  sponsoredEntries,
  staffRolesOf,
  type AgendaType,
  type EntryRow,
} from '../stores/agenda';
import { fatal } from './answers';
import { SALES_ROLES } from './eventReports';
import { readFields, type Fields } from '../fields';
import { clientNamed } from './named';
import { defineRoutes } from './route';

/** The columns of an event's place, as the agenda and event queries select them. */
export interface PlaceColumns {
  place_id: number | null;
  place_name: string;
  place_address: string;
  place_phone: string;
  place_avatar: string;
}

/** An event's `location`, spread into its answer; events without a place have none. */
export function placeLocation(row: PlaceColumns): { location?: Record<string, string> } {
  if (row.place_id === null) return {};
  return {
    location: {
      name: row.place_name,
      address: row.place_address,
      phone: row.place_phone,
      avatar: row.place_avatar,
    },
  };
}

/** The stored times a Brasília day 'YYYY-MM-DD' runs between; undefined for any other text. */
function brasiliaDay(text: string): { from: string; until: string } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const from = fromBrasiliaClock(year, month, day);
  // Days roll over ("02-31" is in March): such a day does not exist.
  if (brasiliaDateTime(from).slice(0, 10) !== text) return undefined;
  return { from, until: fromBrasiliaClock(year, month, day + 1) };
}

/** Whether version `a` ("1.2.10") is newer than `b`; missing parts count as 0. */
function isNewer(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

function versionParts(text: string): number[] | undefined {
  return /^\d{1,9}(\.\d{1,9})*$/.test(text) ? text.split('.').map(Number) : undefined;
}

const agendaTypes: readonly AgendaType[] = ['actual', 'old', 'ticket', 'list'];

/** The most entries one agenda page holds, so that no request can ask for everything at once. */
const MAX_PAGE = 100;
/** The most sponsored entries an answer carries, however many events the client sponsors. */
const MAX_SPONSORED = 10;

interface AgendaQuery {
  type: AgendaType;
  limit: number;
  offset: number;
  hashtag: string | null;
  from: string | null;
  until: string | null;
}

/**
 * The agenda filter of a request; undefined when a field is not one the app can send. The
 * `version` field names the answer's form, and 3 is the only form there is.
 */
function readAgendaQuery(fields: Fields): AgendaQuery | undefined {
  const type = agendaTypes.find((known) => known === fields.text('type'));
  const max = fields.whole('max');
  const page = fields.whole('page');
  const dateText = fields.text('dateFilter');
  const day = dateText === '' ? null : brasiliaDay(dateText);
  if (type === undefined || max === undefined || page === undefined || day === undefined) {
    return undefined;
  }
  const offset = (page - 1) * max;
  if (max < 1 || max > MAX_PAGE || page < 1 || !Number.isSafeInteger(offset)) return undefined;
  const hashtag = fields.text('hashtag');
  return {
    type,
    // One entry beyond the page tells the app that another page exists.
    limit: max + 1,
    offset,
    hashtag: hashtag === '' ? null : hashtag,
    from: day?.from ?? null,
    until: day?.until ?? null,
  };
}

/** An agenda entry; the money of an event's sales only for a user whose role there sees it. */
function agendaEntry(row: EntryRow, seesSales: boolean) {
  return {
    event_id: row.event_id,
    event_title: row.event_title,
    event_date: row.date_text ?? displayDate(row.starts_at),
    starting_hour: brasiliaDateTime(row.starts_at),
    finishing_hour: row.ends_at === null ? '' : brasiliaDateTime(row.ends_at),
    avatar: row.avatar ?? '',
    subscribers: row.subscribers,
    ...(seesSales ? { income: row.income_cents / 100 } : {}),
    likes: row.likes,
    photos_qtd: row.photos_qtd,
    liked: row.liked === 1,
    ...placeLocation(row),
  };
}

/** The agenda, the app version check, the store links and the categories. */
export const agendaRoutes = defineRoutes(({ storage: { db } }) => {
  /** The events whose sales `user` may see; none for a visitor who is signed out. */
  const salesEventsOf = async (user: number | null): Promise<ReadonlySet<number>> =>
    new Set(
      user === null
        ? []
        : (await staffRolesOf(db, user))
            .filter(({ role }) => SALES_ROLES.has(role))
            .map(({ event_id }) => event_id),
    );
  const byName = new Intl.Collator('pt-BR');

  const clientOf = async (params: unknown) => {
    const id = readFields(params).whole('client');
    const client = id === undefined ? undefined : await clientStoreLinks(db, id);
    return id === undefined || client === undefined ? undefined : { id, ...client };
  };

  return [
    {
      // The answer tells which events the named user likes, so the user must be who they say.
      method: 'POST',
      url: '/agenda/:client',
      user: {
        in: 'field',
        name: 'user_id',
        kind: 'user',
        refusal: 'status',
        client: clientNamed('param', 'client'),
        device: false,
      },
      handler: async (request, reply) => {
        const client = await clientOf(request.params);
        if (client === undefined) return reply.code(404).send(fatal);
        const fields = readFields(request.body);
        const query = readAgendaQuery(fields);
        if (query === undefined) return reply.code(400).send(fatal);
        const { type, ...filter } = query;
        const params = {
          client: client.id,
          now: storedTime(new Date()),
          user: fields.whole('user_id') ?? null,
        };
        const salesEvents = await salesEventsOf(params.user);
        const entry = (row: EntryRow) => agendaEntry(row, salesEvents.has(row.event_id));
        const rows = await agendaPage(db, type, { ...params, ...filter });
        const { hashtag, from, until } = filter;
        const ads = await sponsoredEntries(
          db,
          type,
          { ...params, hashtag, from, until },
          { firstPage: filter.limit - 1, most: MAX_SPONSORED },
        );
        return { agenda: rows.map(entry), ads: ads.map(entry) };
      },
    },
    {
      method: 'POST',
      url: '/isactualversion/:client',
      user: null,
      handler: async (request, reply) => {
        const client = await clientOf(request.params);
        if (client === undefined) return reply.code(404).send(fatal);
        const fields = readFields(request.body);
        const running = versionParts(fields.text('version'));
        // A version that cannot be read cannot be told to be behind.
        if (running === undefined) return false;
        const versions = await publishedVersions(db, client.id, fields.text('deviceName'));
        return versions.some((version) => {
          const published = versionParts(version);
          return published !== undefined && isNewer(published, running);
        });
      },
    },
    {
      method: 'POST',
      url: '/getstorelinks/:client',
      user: null,
      handler: async (request, reply) => {
        const client = await clientOf(request.params);
        if (client === undefined) return reply.code(404).send(fatal);
        return { appstore_link: client.appstore_link, googleplay_link: client.googleplay_link };
      },
    },
    {
      method: 'POST',
      url: '/getHashtags/:client',
      user: null,
      handler: async (request, reply) => {
        const client = await clientOf(request.params);
        if (client === undefined) return reply.code(404).send(fatal);
        const counts = (await categoryCounts(db, client.id, storedTime(new Date()))).sort(
          (a, b) => b.events - a.events || byName.compare(a.category, b.category),
        );
        // Keys keep the order they are added in: the app shows them in that order.
        return Object.fromEntries(counts.map(({ category, events }) => [category, events]));
      },
    },
  ];
});
