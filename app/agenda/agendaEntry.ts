/** Agenda entries as the backend sends them, read so that a wrong field hides a part of a card. */

import {
  readList,
  readNumber,
  readPictureAddress,
  readRecord,
  readText,
} from '../shell/requests/readers';

export interface AgendaEntry {
  /**
   * Ties a sponsored entry to its regular one: loadEventsPlaces draws no regular card for an id
   * that is also among the ads.
   */
  event_id: number;
  event_title: string;
  /**
   * Compared as plain text: a producer's list gets a new divisor wherever it differs from the
   * entry before.
   */
  event_date: string;
  starting_hour: string;
  finishing_hour: string;
  /**
   * When empty, the card's picture falls back to clientConfig.icon.
   */
  avatar: string;
  /**
   * This and the next three numbers reach the card only when above zero.
   */
  subscribers: number;
  income: number;
  likes: number;
  photos_qtd: number;
  /**
   * When undefined, a producer's card shows the date line instead.
   */
  location: { name: string } | undefined;
  /** The whole entry as received, for the event page. */
  raw: Readonly<Record<string, unknown>>;
}

export function readAgendaEntry(value: unknown): AgendaEntry | undefined {
  const entry = readRecord(value);
  if (!entry) return undefined;
  const location = readRecord(entry['location']);
  return {
    event_id: readNumber(entry['event_id']),
    event_title: readText(entry['event_title']),
    event_date: readText(entry['event_date']),
    starting_hour: readText(entry['starting_hour']),
    finishing_hour: readText(entry['finishing_hour']),
    avatar: readPictureAddress(entry['avatar']),
    subscribers: readNumber(entry['subscribers']),
    income: readNumber(entry['income']),
    likes: readNumber(entry['likes']),
    photos_qtd: readNumber(entry['photos_qtd']),
    location: location ? { name: readText(location['name']) } : undefined,
    raw: entry,
  };
}

export interface AgendaAnswer {
  /**
   * Can exceed agendaMaxEvents: with 31 entries, loadAgenda keeps 30 and adds the button for a
   * further page.
   */
  agenda: AgendaEntry[];
  ads: AgendaEntry[];
}

function entries(value: unknown): AgendaEntry[] {
  return readList(value, readAgendaEntry);
}

export function readAgendaAnswer(answer: unknown): AgendaAnswer {
  const body = readRecord(answer);
  return { agenda: entries(body?.['agenda']), ads: entries(body?.['ads']) };
}
