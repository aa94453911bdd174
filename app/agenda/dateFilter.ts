import { modalHide, modalShow } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { month } from '../shell/text/dates';
import { leftZeros } from '../shell/text/text';
import { zelkoBind } from '../shell/touch/touch';
import { agendaState } from './agendaState';

/** Today as the date input writes it: year-month-day. */
export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${leftZeros(now.getMonth() + 1, 2)}-${leftZeros(now.getDate(), 2)}`;
}

/** Page 1 of the day given, or of all days for none; nothing is asked when it is unchanged. */
function applyDate(date: string | undefined, reload: () => void): void {
  const before = agendaState.agendaFilter.date;
  agendaState.agendaFilter.date = date;
  if ((date === undefined || date.length === 10) && date !== before) {
    agendaState.agendaFilter.page = 1;
    reload();
  }
}

/** Applies the chosen day: page 1 of that day, or all days when the field was emptied. */
export function dateFilterOk(value: string, reload: () => void): void {
  modalHide();
  applyDate(value === '' ? undefined : value, reload);
}

/** "Filtrar data": the date filter, proposing the filter's day or today. */
export function openDateFilter(reload: () => void): void {
  void modalShow('datefilter', (face) => {
    const input = qs('#dateFilter', face);
    if (!(input instanceof HTMLInputElement)) return;
    input.value = agendaState.agendaFilter.date ?? todayText();
    const ok = qs('.date-filter-ok', face);
    if (ok) {
      zelkoBind(ok, () => {
        dateFilterOk(input.value, reload);
      });
    }
  });
}

/** 25 de Dezembro de 2026 from 2026-12-25; a text that is no day stays as it is. */
export function dateFilterLabel(day: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const name = parts ? month[parts[2] ?? ''] : undefined;
  if (!parts || name === undefined) return day;
  return `${String(Number(parts[3]))} de ${name} de ${parts[1] ?? ''}`;
}

/**
 * The row at the top of the list that tells which day the agenda shows, with the way back to
 * every day. It stays in place while the list scrolls under it.
 */
export function dateFilterRow(reload: () => void): HTMLElement {
  const row = document.createElement('div');
  row.id = 'agendaDateShown';
  row.className = 'agenda-date-shown';
  row.hidden = true;
  const text = document.createElement('span');
  text.className = 'agenda-date-shown-text';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'agenda-date-shown-close';
  close.setAttribute('aria-label', 'Ver todas as datas');
  const cross = document.createElement('span');
  cross.className = 'icon icon-close';
  cross.setAttribute('aria-hidden', 'true');
  close.append(cross);
  zelkoBind(close, () => {
    applyDate(undefined, reload);
  });
  row.append(text, close);
  return row;
}

/** Shows the filter's day in its row, or hides the row when every day is shown. */
export function drawDateFilter(page: ParentNode, date: string | undefined): void {
  const row = qs('#agendaDateShown', page);
  if (!row) return;
  row.hidden = date === undefined;
  const text = qs('.agenda-date-shown-text', row);
  if (text) text.textContent = date === undefined ? '' : dateFilterLabel(date);
}
