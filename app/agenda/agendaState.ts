import type { FieldValue } from '../shell/requests/request';
import type { AgendaEntry } from './agendaEntry';

export type AgendaType = 'actual' | 'old' | 'ticket' | 'list';

export interface AgendaFilter {
  page: number;
  /** Year-month-day, only events of that day. */
  date: string | undefined;
  type: AgendaType;
  /** A category, sent with its "#". */
  hashtag: string | undefined;
}

/** The page size: one answer adds at most this many cards. */
export const agendaMaxEvents = 30;

/** Kept as text and parsed afresh, so a tab change always starts from a clean filter. */
export const defaultAgendaFilter = JSON.stringify({ page: 1, type: 'actual' });

export function freshFilter(): AgendaFilter {
  const parsed = JSON.parse(defaultAgendaFilter) as Pick<AgendaFilter, 'page' | 'type'>;
  return { ...parsed, date: undefined, hashtag: undefined };
}

/** The filter part of the agenda request. */
export function agendaFilterFields(filter: AgendaFilter): [string, FieldValue][] {
  const fields: [string, FieldValue][] = [
    ['version', '3'],
    ['type', filter.type],
    ['max', agendaMaxEvents],
    ['page', filter.page],
  ];
  if (filter.date) fields.push(['dateFilter', filter.date]);
  if (filter.hashtag) fields.push(['hashtag', filter.hashtag]);
  return fields;
}

function settled(): Promise<void> {
  return Promise.resolve();
}

/** What the agenda has shown; the event page reads its first data from these arrays. */
export const agendaState = {
  agendaFilter: freshFilter(),
  /** Every regular entry since the last first page: entry i is behind the card with parameter i. */
  AGENDA_JSON: [] as AgendaEntry[],
  /** The sponsored entries of the last first page: entry j is behind parameter "a" + j. */
  ADS_JSON: [] as AgendaEntry[],
  /** A bottom bar shows, so the list ends with a spacer of its height. */
  agendaBottomHack: false,
  /** The list may be drawn once this settles; a refresh replaces it while the list fades out. */
  agendaDeffered: settled(),
};
