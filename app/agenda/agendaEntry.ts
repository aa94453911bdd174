/** Agenda entries as the backend sends them, read so that a wrong field hides a part of a card. */

export interface AgendaEntry {
  event_id: number;
  event_title: string;
  event_date: string;
  starting_hour: string;
  finishing_hour: string;
  avatar: string;
  subscribers: number;
  income: number;
  likes: number;
  photos_qtd: number;
  location: { name: string } | undefined;
  /** The whole entry as received, for the event page. */
  raw: Readonly<Record<string, unknown>>;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function number(value: unknown): number {
  const parsed =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

export function readAgendaEntry(value: unknown): AgendaEntry | undefined {
  const entry = record(value);
  if (!entry) return undefined;
  const location = record(entry['location']);
  return {
    event_id: number(entry['event_id']),
    event_title: text(entry['event_title']),
    event_date: text(entry['event_date']),
    starting_hour: text(entry['starting_hour']),
    finishing_hour: text(entry['finishing_hour']),
    avatar: text(entry['avatar']),
    subscribers: number(entry['subscribers']),
    income: number(entry['income']),
    likes: number(entry['likes']),
    photos_qtd: number(entry['photos_qtd']),
    location: location ? { name: text(location['name']) } : undefined,
    raw: entry,
  };
}

export interface AgendaAnswer {
  agenda: AgendaEntry[];
  ads: AgendaEntry[];
}

function entries(value: unknown): AgendaEntry[] {
  return Array.isArray(value)
    ? value.map(readAgendaEntry).filter((entry): entry is AgendaEntry => entry !== undefined)
    : [];
}

export function readAgendaAnswer(answer: unknown): AgendaAnswer {
  const body = record(answer);
  return { agenda: entries(body?.['agenda']), ads: entries(body?.['ads']) };
}
