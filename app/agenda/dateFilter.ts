import { modalHide, modalShow } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { leftZeros } from '../shell/text/text';
import { zelkoBind } from '../shell/touch/touch';
import { agendaState } from './agendaState';

/** Today as the date input writes it: year-month-day. */
export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${leftZeros(now.getMonth() + 1, 2)}-${leftZeros(now.getDate(), 2)}`;
}

/** Applies the chosen day: page 1 of that day, or all days when the field was emptied. */
export function dateFilterOk(value: string, reload: () => void): void {
  modalHide();
  const before = agendaState.agendaFilter.date;
  const date = value === '' ? undefined : value;
  agendaState.agendaFilter.date = date;
  if ((date === undefined || date.length === 10) && date !== before) {
    agendaState.agendaFilter.page = 1;
    reload();
  }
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
