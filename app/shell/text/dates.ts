import { leftZeros } from './text';

/**
 * Dates as the screens write them, in Brazilian Portuguese. Backend date-time texts are read by
 * position and shown as written; UTC texts (videos, news) are shown in Brasília time, three
 * hours behind UTC, whatever zone the phone is set to, so only UTC reads of `Date` are used.
 */

const MONTH_NAMES = [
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

const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Month names by number, "01" to "12" and also "1" to "9". */
export const month: Readonly<Record<string, string>> = Object.fromEntries(
  MONTH_NAMES.flatMap(
    (name, index) =>
      [
        [leftZeros(index + 1, 2), name],
        [String(index + 1), name],
      ] as const,
  ),
);

/** Month numbers "01" to "12" by their English abbreviation, as dates in feeds write them. */
export const monthForDate: Readonly<Record<string, string>> = Object.fromEntries(
  MONTH_ABBREVIATIONS.map((abbreviation, index) => [abbreviation, leftZeros(index + 1, 2)]),
);

const BRASILIA_OFFSET = -3;
const HOUR = 3_600_000;

/** 08 de Junho de 2014 às 21h32, from 2014-06-08T21:32:51.000Z, as written. */
export function zelkoFormatDate(iso: string): string {
  const monthName = month[iso.slice(5, 7)] ?? '';
  return `${iso.slice(8, 10)} de ${monthName} de ${iso.slice(0, 4)} às ${iso.slice(11, 13)}h${iso.slice(14, 16)}`;
}

/** 08/06/2014 from 2014-06-08T21:32:51.000Z. */
export function convertDate(iso: string): string {
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}

/** 21h from 21:00 and 21h30 from 21:30. */
export function convertHour(iso: string): string {
  const minutes = iso.slice(14, 16);
  return `${iso.slice(11, 13)}h${minutes === '00' ? '' : minutes}`;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The time of day in a zone `offset` hours from UTC, given as UTC and read back with the UTC
 * getters. With neither month nor day, `year` holds a whole ISO date-time text; a missing hour,
 * minute or second counts as 00. Whatever the text says about its zone, it is read as UTC.
 */
export function zelkoParseDate(
  offset: number,
  year: string,
  monthNumber?: string,
  day?: string,
  hour = '00',
  minute = '00',
  second = '00',
): Date {
  const text =
    monthNumber === undefined && day === undefined
      ? year
      : `${leftZeros(year, 4)}-${leftZeros(monthNumber ?? '01', 2)}-${leftZeros(day ?? '01', 2)}` +
        `T${leftZeros(hour, 2)}:${leftZeros(minute, 2)}:${leftZeros(second, 2)}`;
  const parts = ISO_DATE_TIME.exec(text);
  if (!parts) return new Date(NaN);
  const [, y, mo, d, h, mi, s] = parts.map(Number);
  const utc = Date.UTC(y ?? NaN, (mo ?? NaN) - 1, d ?? NaN, h || 0, mi || 0, s || 0);
  return new Date(utc + offset * HOUR);
}

function longBrasiliaDate(time: Date): string {
  if (Number.isNaN(time.getTime())) return '';
  const monthName = month[String(time.getUTCMonth() + 1)] ?? '';
  const hour = leftZeros(time.getUTCHours(), 2);
  const minute = leftZeros(time.getUTCMinutes(), 2);
  return `${time.getUTCDate()} de ${monthName} de ${time.getUTCFullYear()} às ${hour}h${minute}`;
}

/** 23 de Setembro de 2015 às 10h02, in Brasília time, from the UTC text 2015-09-23T13:02:33.000Z. */
export function zelkoParseDateUTCLiteral(iso: string): string {
  return longBrasiliaDate(zelkoParseDate(BRASILIA_OFFSET, iso.slice(0, 19)));
}

// Day, month abbreviation, year and time; the weekday and the zone are not read.
const RFC_822 = /(\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?/;

/** 7 de Outubro de 2015 às 17h30, in Brasília time, from Wed, 07 Oct 2015 20:30:48 +0000. */
export function zelkoParseDateUTC(rfc822: string): string {
  const parts = RFC_822.exec(rfc822);
  const monthNumber = parts ? monthForDate[parts[2] ?? ''] : undefined;
  if (!parts || monthNumber === undefined) return '';
  const [, day = '', , year = '', hour, minute, second] = parts;
  return longBrasiliaDate(
    zelkoParseDate(BRASILIA_OFFSET, year, monthNumber, day, hour, minute, second),
  );
}

/** Today in Brasília as the backend writes a day: year-month-day. */
export function brasiliaToday(now = new Date()): string {
  return new Date(now.getTime() + BRASILIA_OFFSET * HOUR).toISOString().slice(0, 10);
}
