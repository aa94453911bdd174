import type { Database, Statement } from 'better-sqlite3';
import { fatal } from './answers';
import { SALES_ROLES } from './eventReports';
import { readFields, type Fields } from './fields';
import { clientNamed } from './named';
import { defineRoutes } from './route';

// Brasília keeps UTC−3 all year: it has had no summer time since 2019.
const BRASILIA_OFFSET_MS = -3 * 60 * 60 * 1000;

const weekdays = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];
const months = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** A moment as the database keeps it: UTC, 'YYYY-MM-DDTHH:MM:SS'. */
export function storedTime(moment: Date): string {
  return moment.toISOString().slice(0, 19);
}

/** A stored time moved to Brasília's clocks, to be read with the UTC getters. */
function onBrasiliaClocks(utc: string): Date {
  return new Date(Date.parse(`${utc}Z`) + BRASILIA_OFFSET_MS);
}

/** 'YYYY-MM-DDTHH:MM:SS' in Brasília time: the app reads the hour and minutes by position. */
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

export function brasiliaDateTime(utc: string): string {
  return storedTime(onBrasiliaClocks(utc));
}

/** The day of a stored time as the agenda shows it: "Sábado, 12 de Dezembro". */
export function displayDate(utc: string): string {
  const day = onBrasiliaClocks(utc);
  const weekday = weekdays[day.getUTCDay()] ?? '';
  const month = months[day.getUTCMonth()] ?? '';
  return `${weekday}, ${day.getUTCDate()} de ${month}`;
}

/** The stored time of a moment read on Brasília's clocks; month from 1, days roll over. */
export function fromBrasiliaClock(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): string {
  return storedTime(new Date(Date.UTC(year, month - 1, day, hour, minute) - BRASILIA_OFFSET_MS));
}

/** The date on Brasília's clocks at a moment. */
export function brasiliaDate(moment: Date): { year: number; month: number; day: number } {
  const clocks = new Date(moment.getTime() + BRASILIA_OFFSET_MS);
  return {
    year: clocks.getUTCFullYear(),
    month: clocks.getUTCMonth() + 1,
    day: clocks.getUTCDate(),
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

const agendaTypes = ['actual', 'old', 'ticket', 'list'] as const;
type AgendaType = (typeof agendaTypes)[number];

/** The most entries one agenda page holds, so that no request can ask for everything at once. */
const MAX_PAGE = 100;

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

interface EntryRow {
  event_id: number;
  event_title: string;
  date_text: string | null;
  starts_at: string;
  ends_at: string | null;
  avatar: string | null;
  place_id: number | null;
  place_name: string;
  place_address: string;
  place_phone: string;
  place_avatar: string;
  subscribers: number;
  income_cents: number;
  likes: number;
  photos_qtd: number;
  liked: number;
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

interface EntryParams {
  client: number;
  now: string;
  user: number | null;
}

// Payment codes 3 (paid) and 4 (available) are the sales that happened.
const paidTickets = `purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
  WHERE tp.event_id = e.id AND tp.status_id IN (3, 4)`;

/** The agenda entries of one client's events that pass `where`, in `order`. */
function entriesSql(where: string, order: string): string {
  return `
    SELECT e.id AS event_id, e.title AS event_title, e.date_text, e.starts_at, e.ends_at, e.avatar,
      p.id AS place_id, p.name AS place_name, p.address AS place_address,
      p.phone AS place_phone, p.avatar AS place_avatar,
      (SELECT COUNT(*) FROM list_entries le JOIN guest_lists gl ON gl.id = le.list_id
        WHERE gl.event_id = e.id) + (SELECT COUNT(*) FROM ${paidTickets}) AS subscribers,
      (SELECT COALESCE(SUM(pt.price_cents), 0) FROM ${paidTickets}) AS income_cents,
      (SELECT COUNT(*) FROM event_likes l WHERE l.event_id = e.id) AS likes,
      (SELECT COUNT(*) FROM photos ph WHERE ph.event_id = e.id) AS photos_qtd,
      EXISTS (SELECT 1 FROM event_likes l WHERE l.event_id = e.id AND l.user_id = @user) AS liked
    FROM events e LEFT JOIN places p ON p.id = e.place_id
    WHERE e.client_id = @client AND ${where}
    ORDER BY ${order}`;
}

// An event is upcoming until it is over, so one that is going on now is still on the agenda.
const upcoming = 'e.over_at > @now';
const soonestFirst = 'e.starts_at, e.id';
const typeRules: Record<AgendaType, { where: string; order: string }> = {
  actual: { where: upcoming, order: soonestFirst },
  old: { where: 'e.over_at <= @now', order: 'e.starts_at DESC, e.id DESC' },
  ticket: {
    where: `${upcoming} AND (e.ticket_link <> ''
      OR EXISTS (SELECT 1 FROM ticket_types t WHERE t.event_id = e.id))`,
    order: soonestFirst,
  },
  list: {
    where: `${upcoming} AND EXISTS (SELECT 1 FROM guest_lists g WHERE g.event_id = e.id)`,
    order: soonestFirst,
  },
};

type PageParams = EntryParams & Omit<AgendaQuery, 'type'>;

function agendaStatements(db: Database) {
  const filters = `AND (@hashtag IS NULL OR e.category = @hashtag)
    AND (@from IS NULL OR (e.starts_at >= @from AND e.starts_at < @until))`;
  const page = (type: AgendaType): Statement<[PageParams], EntryRow> => {
    const { where, order } = typeRules[type];
    return db.prepare<PageParams, EntryRow>(
      `${entriesSql(`${where} ${filters}`, order)} LIMIT @limit OFFSET @offset`,
    );
  };
  return {
    pages: { actual: page('actual'), old: page('old'), ticket: page('ticket'), list: page('list') },
    ads: db.prepare<EntryParams, EntryRow>(
      entriesSql(`e.sponsored = 1 AND ${upcoming}`, soonestFirst),
    ),
  };
}

/** The agenda, the app version check, the store links and the categories. */
export const agendaRoutes = defineRoutes(({ db }) => {
  const findClient = db.prepare<[number], { appstore_link: string; googleplay_link: string }>(
    'SELECT appstore_link, googleplay_link FROM clients WHERE id = ?',
  );
  const publishedVersions = db.prepare<[number, string], { version: string }>(
    'SELECT version FROM app_versions WHERE client_id = ? AND device_name = ?',
  );
  const categoryCounts = db.prepare<[number, string], { category: string; events: number }>(
    `SELECT category, COUNT(*) AS events FROM events
     WHERE client_id = ? AND category <> '' AND over_at > ? GROUP BY category`,
  );
  const statements = agendaStatements(db);
  const staffRoles = db.prepare<[number], { event_id: number; role: string }>(
    'SELECT event_id, role FROM event_staff WHERE user_id = ?',
  );
  /** The events whose sales `user` may see; none for a visitor who is signed out. */
  const salesEventsOf = (user: number | null): ReadonlySet<number> =>
    new Set(
      user === null
        ? []
        : staffRoles
            .all(user)
            .filter(({ role }) => SALES_ROLES.has(role))
            .map(({ event_id }) => event_id),
    );
  const byName = new Intl.Collator('pt-BR');

  const clientOf = (params: unknown) => {
    const id = readFields(params).whole('client');
    const client = id === undefined ? undefined : findClient.get(id);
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
      handler: (request, reply) => {
        const client = clientOf(request.params);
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
        const salesEvents = salesEventsOf(params.user);
        const entry = (row: EntryRow) => agendaEntry(row, salesEvents.has(row.event_id));
        return {
          agenda: statements.pages[type].all({ ...params, ...filter }).map(entry),
          ads: statements.ads.all(params).map(entry),
        };
      },
    },
    {
      method: 'POST',
      url: '/isactualversion/:client',
      user: null,
      handler: (request, reply) => {
        const client = clientOf(request.params);
        if (client === undefined) return reply.code(404).send(fatal);
        const fields = readFields(request.body);
        const running = versionParts(fields.text('version'));
        // A version that cannot be read cannot be told to be behind.
        if (running === undefined) return false;
        return publishedVersions.all(client.id, fields.text('deviceName')).some(({ version }) => {
          const published = versionParts(version);
          return published !== undefined && isNewer(published, running);
        });
      },
    },
    {
      method: 'POST',
      url: '/getstorelinks/:client',
      user: null,
      handler: (request, reply) => {
        const client = clientOf(request.params);
        if (client === undefined) return reply.code(404).send(fatal);
        return { appstore_link: client.appstore_link, googleplay_link: client.googleplay_link };
      },
    },
    {
      method: 'POST',
      url: '/getHashtags/:client',
      user: null,
      handler: (request, reply) => {
        const client = clientOf(request.params);
        if (client === undefined) return reply.code(404).send(fatal);
        const counts = categoryCounts
          .all(client.id, storedTime(new Date()))
          .sort((a, b) => b.events - a.events || byName.compare(a.category, b.category));
        // Keys keep the order they are added in: the app shows them in that order.
        return Object.fromEntries(counts.map(({ category, events }) => [category, events]));
      },
    },
  ];
});
