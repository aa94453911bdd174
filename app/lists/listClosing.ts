/** Why a list takes no more names, in the words the event page shows on its block. */
import { convertHour } from '../shell/text/dates';
import type { ListRecord } from './listRecord';

/** A day as the backend writes the start of a date-time: year-month-day. */
function dayOf(text: string): string {
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : '';
}

/**
 * "Lista cheia", or when its sign-ups closed: the hour for today, the date and hour for another
 * day; undefined while the list still takes names. `today` is year-month-day.
 */
export function listClosedText(list: ListRecord, today: string): string | undefined {
  if (list.fullList) return 'Lista cheia';
  if (!list.isTimeout) return undefined;
  const day = dayOf(list.dateAdd);
  if (day === '' || list.dateAdd.length < 16) return 'Inscrições encerradas';
  const hour = convertHour(list.dateAdd);
  if (day === today) return `Inscrições encerradas às ${hour}`;
  return `Inscrições encerradas em ${day.slice(8, 10)}/${day.slice(5, 7)} às ${hour}`;
}

/** Whether names may be put on the list now. */
export function listTakesNames(list: ListRecord): boolean {
  return list.can_add && !list.fullList && !list.isTimeout;
}
