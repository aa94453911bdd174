/*
 * Drives the reports screen through its own page template, with a stubbed backend and fake timers,
 * and checks the texts and visibility that result. `open` sets the current event, answers both
 * report requests from the fixtures below, and starts the screen; it returns the list of sent
 * requests, so a test can also check what was asked and how often. The tests then switch tabs or
 * filter, and read the boxes back from the shared `page`, which each `open` replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pages/eventInsideRel.html?raw';
import { stubBackend, type SentRequest } from '../account/session/session.fixture';
import {
  eventInsidePromoterFilter,
  eventInsideRelSellectTab,
  eventInsideRelStart,
  load,
} from './eventInsideRel';
import { checkinRatio } from './relRecord';
import { showPage, staffOnEvent } from './staff.fixture';

let page: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});
// A fade or tab highlight still waiting is run before the real clock returns, so it cannot be left
// over for the next test.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Davi has no lists and zero totals, which covers a box without list lines and the 0/0 ratio.
 */
const promoters = {
  total_comission: 'R$ 90,00',
  promoters: [
    {
      id: 4,
      name: 'Caio',
      lists: [{ list_name: 'Amigos', checkins: 3, subscribers: 4 }],
      total_checkins: 3,
      total_subscribers: 4,
      total_comission: 'R$ 60,00',
    },
    {
      id: 6,
      name: 'Davi',
      lists: [],
      total_checkins: 0,
      total_subscribers: 0,
      total_comission: 'R$ 30,00',
    },
  ],
};

const sales = {
  total_subscribers: 10,
  total_payers: 6,
  total_checkins: 5,
  total_value: 'R$ 300,00',
  seller: [
    {
      name: 'Eva',
      value: 'R$ 50,00',
      subscribers: 4,
      payers: 2,
      checkins: 1,
      total_value: 'R$ 100,00',
    },
  ],
};

/**
 * The order matters: `load` resets the visit, and `eventInsideRelStart` then stores the current
 * page in it, so calling `load` last would lose the screen and leave nothing to fill.
 */
async function open(salesAnswer: unknown = sales): Promise<SentRequest[]> {
  staffOnEvent({ event_title: 'Sexta Aurora' });
  const sent = stubBackend({
    'rel_event_seller/3': salesAnswer,
    'rel_event_promoter/3': promoters,
  });
  page = showPage('eventInsideRel', template);
  load();
  await eventInsideRelStart();
  return sent;
}

const boxes = (id: string) =>
  Array.from(page.querySelectorAll<HTMLElement>(`#${id} .rel-box`), (box) => ({
    text: box.textContent,
    shown: !box.hidden,
  }));

describe('the reports screen', () => {
  // Percentages are rounded to whole numbers: 1 of 3 gives 33 and 2 of 3 gives 67. Zero
  // subscribers must give 0, not the NaN of 0/0.
  it.each([
    [3, 4, '3/4', ' (%75)'],
    [0, 0, '0/0', ' (%0)'],
    [1, 3, '1/3', ' (%33)'],
    [2, 3, '2/3', ' (%67)'],
  ])('writes %i of %i as %s%s', (checkins, subscribers, ratio, percent) => {
    expect(checkinRatio(checkins, subscribers)).toEqual([ratio, percent]);
  });

  it('titles the event, shows the sales totals and sellers, and only the totals without sellers', async () => {
    const sent = await open();
    expect(page.querySelector('#eventInsideRelTitle')?.textContent).toBe(
      'Relatórios | Sexta Aurora',
    );
    expect(sent[0]?.fields['user']).toBe('12');
    expect(boxes('relSales').map((box) => box.text)).toEqual([
      'Inscritos: 10Pagantes: 6Check-ins: 5Receita: R$ 300,00',
      'Eva (R$ 50,00)Inscritos: 4Pagantes: 2Check-ins: 1Receita: R$ 100,00',
    ]);
    await open({ ...sales, seller: undefined });
    expect(boxes('relSales')).toHaveLength(1);
  });

  it('asks for the promoters once over three tab switches', async () => {
    const sent = await open();
    // 400 ms outlasts both the 150 ms fade and the 300 ms highlight delay, so each switch finishes
    // before the next. The first switch to tab 1 sends the request; the last finds it already
    // asked for.
    for (const tab of [1, 0, 1]) {
      eventInsideRelSellectTab(tab);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(sent.filter((r) => r.path.startsWith('rel_event_promoter')).length).toBe(1);
    expect(page.querySelector<HTMLElement>('#relPromoters')?.hidden).toBe(false);
    expect(page.querySelector<HTMLElement>('#relSales')?.hidden).toBe(true);
    expect(page.querySelector('.eventInsideRelTab1')?.getAttribute('aria-selected')).toBe('true');
    expect(boxes('relPromoters').map((box) => box.text)).toEqual([
      'Comissão total: R$ 90,00',
      'CaioAmigos: 3/4 (%75)Total: 3/4 (%75)Comissão: R$ 60,00',
      'DaviTotal: 0/0 (%0)Comissão: R$ 30,00',
    ]);
  });

  it('filters to one promoter and back to all', async () => {
    await open();
    eventInsideRelSellectTab(1);
    await vi.advanceTimersByTimeAsync(400);
    const select = page.querySelector<HTMLSelectElement>('#relPromoters select');
    expect(Array.from(select?.options ?? [], (option) => [option.text, option.value])).toEqual([
      ['Todos', ''],
      ['Caio', '4'],
      ['Davi', '6'],
    ]);
    if (!select) throw new Error('no filter');
    select.value = '6';
    select.dispatchEvent(new Event('change'));
    // The boxes are the commission total, Caio and Davi, so choosing one promoter hides the total
    // as well.
    expect(boxes('relPromoters').map((box) => box.shown)).toEqual([false, false, true]);
    eventInsidePromoterFilter('');
    expect(boxes('relPromoters').map((box) => box.shown)).toEqual([true, true, true]);
  });
});
