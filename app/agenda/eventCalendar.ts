/**
 * An event as a calendar file (iCalendar), in Brasília time as the backend writes its hours, so
 * that a phone's calendar places it at the hour the venue means whatever zone the phone is in.
 */
import type { EventRecord } from './eventRecord';

const ZONE = 'America/Sao_Paulo';

/** Brasília keeps UTC-3 the whole year. */
const ZONE_BLOCK = [
  'BEGIN:VTIMEZONE',
  `TZID:${ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:-0300',
  'TZOFFSETTO:-0300',
  'TZNAME:-03',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** 20261225T213000 from 2026-12-25T21:30:00 (or with a blank); undefined for anything else. */
export function calendarTime(text: string): string | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!parts) return undefined;
  const [, year, month, day, hour, minute, second] = parts;
  return `${year ?? ''}${month ?? ''}${day ?? ''}T${hour ?? ''}${minute ?? ''}${second ?? '00'}`;
}

/** Text as a calendar value holds it: backslashes, separators and line breaks escaped. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets go on in lines that start with a blank. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  for (const character of line) {
    const limit = pieces.length === 0 ? 75 : 74;
    if (encoder.encode(piece + character).length > limit) {
      pieces.push(piece);
      piece = '';
    }
    piece += character;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

function utcStamp(now: Date): string {
  return `${now.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** The calendar file of an event, or undefined when its start cannot be read. */
export function eventCalendar(
  event: EventRecord,
  address: string | undefined,
  host: string,
  now = new Date(),
): string | undefined {
  const start = calendarTime(event.starting_hour);
  if (start === undefined) return undefined;
  const end = calendarTime(event.finishing_hour);
  const place = event.location;
  const where = place ? [place.name, place.address].filter((part) => part !== '').join(', ') : '';
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${host}//Agenda//PT-BR`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...ZONE_BLOCK,
    'BEGIN:VEVENT',
    `UID:event-${String(event.event_id)}@${host}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${ZONE}:${start}`,
    // An event that names no end is left to start alone, as the calendar format allows.
    ...(end !== undefined && end > start ? [`DTEND;TZID=${ZONE}:${end}`] : []),
    `SUMMARY:${escapeText(event.event_title)}`,
    ...(where === '' ? [] : [`LOCATION:${escapeText(where)}`]),
    ...(address === undefined ? [] : [`URL:${address}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** A file name for the event: its title in plain letters and digits. */
export function calendarFileName(event: EventRecord): string {
  const plain = event.event_title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return `${plain === '' ? 'evento' : plain.slice(0, 60)}.ics`;
}
