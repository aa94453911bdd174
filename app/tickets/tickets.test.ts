/*
 * Drives the ticket selection page through its real template against a faked backend and faked
 * time. The helper that opens the page puts an event in the shared state, draws the page and lets
 * the list arrive. The tests then tap buttons or call the quantity function and check three things
 * against each other: the screen, ticketState and the requests sent. The same request address
 * serves both the list and the availability check, so a test that reaches "Avançar" passes the
 * answer for the check separately.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import ticketsTemplate from '../pages/tickets.html?raw';
import { modalFront } from '../account/session/modalForm';
import type { SentRequest } from '../account/session/session.fixture';
import {
  backendWith,
  eventAnswer,
  fakeAppTimers,
  freshEventRun,
  passTime,
  preloadTemplates,
  signInAna,
} from '../agenda/eventPage.fixture';
import { readEventRecord } from '../agenda/eventRecord';
import { eventState } from '../agenda/eventState';
import { byId, fromTemplate, qs, qsa } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { load, ticketsAddQtd, ticketsNew } from './tickets';
import { ticketState } from './ticketState';

beforeAll(preloadTemplates);

let screen: HTMLElement;
let sent: SentRequest[];

// The hash is cleared because one test ends on the payment screen's hash while another expects it
// to be empty.
beforeEach(() => {
  fakeAppTimers();
  freshEventRun();
  window.location.hash = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A ticket type as `ticketInfo` answers it, on sale unless the test says otherwise. */
function ticketType(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // On sale here means no sellingStart, no sellingEnd and no stock limit, which is when
  // ticketReason gives no reason. The fields of the test are spread last, so they win over these.
  // The default fee is 55 - 50 = 5.
  return {
    id,
    name: `Tipo ${id}`,
    price: 50,
    finalPrice: 55,
    qtdRemaining: null,
    maxPerPurchase: null,
    sellingEnd: false,
    ...fields,
  };
}

/** The page opened for an event selling `types`; `check` answers the availability check. */
async function open(
  types: Record<string, unknown>[],
  { check, event = {} }: { check?: unknown; event?: Record<string, unknown> } = {},
): Promise<void> {
  // The event must be set before ticketsNew runs, since without one that function returns before
  // asking for the list.
  eventState.actualEvent = readEventRecord(eventAnswer({ tickets: types, ...event }));
  // The list and the availability check share this address and differ only in the version field.
  // Without a check in the options the second request gets undefined, which the test of a missing
  // answer relies on.
  sent = backendWith(eventAnswer(), {
    'ticketInfo/7': (fields: Record<string, string>) => (fields['version'] === '2' ? check : types),
  });
  screen = document.createElement('div');
  screen.id = 'tickets';
  screen.className = 'screen-size page';
  screen.append(fromTemplate(ticketsTemplate));
  byId('general-content')?.append(screen);
  // ticketsNew finds its screen by looking up the current page here, so both lines must precede
  // it.
  configs.jPages.set('tickets', screen);
  configs.pageNow = 'tickets';
  zelkoStartCTEvents(screen);
  // Clears the selection left by the test before. ticketInit appends a zero per type instead of
  // replacing the quantities, so leftovers would push the new ones to wrong positions.
  load();
  ticketsNew();
  await passTime();
}

/**
 * A missing element is skipped without an error, so a wrong label shows up only in the
 * expectations that follow.
 */
async function tap(element: Element | null): Promise<void> {
  if (element instanceof HTMLElement) element.click();
  // The app-wide tap lock lets the next tap through after 500 ms.
  await passTime(510);
}

/**
 * Runs of white space become one space, so the layout of the template does not matter. A missing
 * element reads as an empty string.
 */
const text = (selector: string) =>
  (qs(selector, screen)?.textContent ?? '').replace(/\s+/g, ' ').trim();
const quantity = (position: number) =>
  (qs(`#ticketQtd${position}`, screen) as HTMLInputElement).value;
/**
 * Gives an empty string for a tooltip without words and undefined when there is no tooltip
 * element.
 */
const tooltip = (position: number) =>
  qs(`#ticketQtd${position}`, screen)?.parentElement?.querySelector('.tooltip-text')?.textContent;
const button = (name: string) =>
  qsa('button', screen).find((control) => control.getAttribute('aria-label') === name) ?? null;
const bar = () => `${text('.tickets-bar-count')} ${text('.tickets-bar-value')}`;
/**
 * Leaves out the request that loaded the list, which carries no version.
 */
const checks = () => sent.filter((request) => request.fields['version'] === '2');

describe('choosing quantities', () => {
  it.each([
    [
      'a per-purchase maximum below the app’s',
      { maxPerPurchase: 3, qtdRemaining: 10 },
      4,
      3,
      'Máximo de 3 ingressos.',
    ],
    [
      'a per-purchase maximum above the app’s',
      { maxPerPurchase: 20 },
      16,
      15,
      'Máximo de 15 ingressos.',
    ],
    ['a maximum of one', { maxPerPurchase: 1 }, 2, 1, 'Máximo de 1 ingresso.'],
    ['one ticket left', { qtdRemaining: 1 }, 2, 1, 'Apenas 1 ingresso disponível.'],
    ['four tickets left', { qtdRemaining: 4 }, 5, 4, 'Apenas 4 ingressos disponíveis.'],
  ])('refuses more than %s with a tooltip', async (_case, limits, taps, kept, message) => {
    // Calling the function directly avoids the wait between taps. With a maximum of 3, the calls
    // ask for 1, 2, 3 and 4; the last is refused before anything is written, so the field and the
    // state both stay at 3. A type's maximum of 20 does not raise the limit of 15.
    await open([ticketType(1, limits)]);
    for (let n = 0; n < taps; n++) ticketsAddQtd(1, true);
    expect(quantity(1)).toBe(String(kept));
    expect(ticketState.qtdProduct).toEqual([kept]);
    expect(tooltip(1)).toBe(message);
    expect(qs('.tickets-qty-field', screen)?.classList.contains('error-field')).toBe(true);
    // The tooltip is opened for 2000 ms, so 2200 ms is just past its end.
    await passTime(2200);
    expect(qs('.tickets-qty-field', screen)?.classList.contains('error-field')).toBe(false);
  });

  it('leaves the quantity at 0 on the minus button, without a word', async () => {
    // The wanted quantity is -1, which exceeds no limit and so brings no refusal text. The
    // function then returns before writing it.
    await open([ticketType(1)]);
    await tap(button('Menos um ingresso Tipo 1'));
    expect(quantity(1)).toBe('0');
    expect(tooltip(1)).toBe('');
    expect(bar()).toBe('0 ingressos por: R$ 0,00');
  });

  it('shows the price and the fee, and counts two tickets at 55 as 110,00', async () => {
    await open([ticketType(1, { name: 'Pista' })]);
    expect(text('.tickets-head')).toBe('Pista: R$ 50,00 + R$ 5,00 (taxa)');
    expect(qs('#ticketsNext', screen)?.classList.contains('disabled')).toBe(true);
    await tap(button('Mais um ingresso Pista'));
    expect(bar()).toBe('1 ingresso por: R$ 55,00');
    expect(qs('#ticketMinus1', screen)?.classList.contains('disabled')).toBe(false);
    await tap(button('Mais um ingresso Pista'));
    expect(bar()).toBe('2 ingressos por: R$ 110,00');
    // Totals use finalPrice, fee included: 2 × 55 = 110, not 2 × 50.
    expect(ticketState).toMatchObject({ qtdProductTotal: 2, valueProductTotal: 110 });
    expect(qs('#ticketsNext', screen)?.classList.contains('disabled')).toBe(false);
    await tap(button('Menos um ingresso Pista'));
    expect(bar()).toBe('1 ingresso por: R$ 55,00');
  });

  it('shows one price when the client pays the fee', async () => {
    await open([ticketType(1, { name: 'Pista' })], { event: { tax_payed_by_company: true } });
    expect(text('.tickets-head')).toBe('Pista: R$ 55,00');
  });
});

describe('drawing the list', () => {
  it('puts the types not on sale below the others, each with its reason', async () => {
    // The first two types have several reasons at once, which fixes their order: sold out wins
    // over a start time, and a start time wins over ended sales.
    await open([
      ticketType(1, { name: 'Lote 1', qtdRemaining: 0, sellingEnd: true }),
      ticketType(2, { name: 'Lote 2', sellingStart: '20/12/2026 18:00', sellingEnd: true }),
      ticketType(3, { name: 'Lote 3', sellingEnd: true }),
      ticketType(4, {
        name: 'Pista',
        endDate: '24/12/2026 22:00',
        description: 'Meia para estudantes',
      }),
    ]);
    expect(
      qsa('#ticketsAvailable .tickets-entry', screen).map((entry) => entry.textContent),
    ).toEqual([expect.stringContaining('Vendas encerram às 24/12/2026 22:00')]);
    expect(text('#ticketsAvailable .tickets-description')).toBe('Meia para estudantes');
    expect(
      qsa('#ticketsUnavailable .tickets-negative', screen).map((line) => line.textContent),
    ).toEqual(['Esgotado', 'Vendas iniciam às 20/12/2026 18:00', 'Vendas encerradas']);
    expect(qsa('#ticketsUnavailable button', screen)).toHaveLength(0);
    // Types that cannot be bought hold a place too, because a quantity is matched to its type by
    // position in the list as received, not as drawn.
    expect(ticketState.qtdProduct).toEqual([0, 0, 0, 0]);
    expect(qs('#ticketsInstructions', screen)?.hidden).toBe(true);
  });

  it('says there is nothing on sale for an empty list, and "Avançar" stays disabled', async () => {
    await open([], { event: { changeTicketsInstructions: '<b>Troca</b> na bilheteria.' } });
    expect(qs('#ticketsEmpty', screen)?.hidden).toBe(false);
    // Nothing has been counted yet, so showTotals has not run and the button must look disabled
    // from the start.
    expect(qs('#ticketsNext', screen)?.classList.contains('disabled')).toBe(true);
    expect(text('#ticketsInstructionsText')).toBe('Troca na bilheteria.');
    await tap(qs('#ticketsNext', screen));
    expect(checks()).toHaveLength(0);
  });
});

describe('"Avançar"', () => {
  it('asks a signed-out user to sign in and sends no request', async () => {
    await open([ticketType(1)]);
    ticketsAddQtd(1, true);
    await tap(qs('#ticketsNext', screen));
    expect(modalFront()?.querySelector('.account-require')).not.toBeNull();
    expect(checks()).toHaveLength(0);
    // The loading look goes on before the sign-in check, so this path has to take it off again
    // itself.
    expect(qs('#ticketsNextLoading', screen)?.hidden).toBe(true);
  });

  it('opens the payment screen when the stock still holds, keeping the selection', async () => {
    signInAna();
    const types = [ticketType(1), ticketType(2)];
    await open(types, { check: { tickets: types, boleto_permit: true } });
    ticketsAddQtd(2, true);
    ticketsAddQtd(2, true);
    await tap(qs('#ticketsNext', screen));
    expect(checks()).toHaveLength(1);
    expect(window.location.hash).toBe('#ticketPaymentMethod#slide#go');
    // The payment screen reads this state, so a check without problems must not reset it. The
    // second type sits at position 2, index 1, hence [0, 2].
    expect(ticketState).toMatchObject({
      boletoPermit: true,
      qtdProduct: [0, 2],
      qtdProductTotal: 2,
    });
  });

  it('tells what changed, clears the selection and draws the fresh list', async () => {
    signInAna();
    // Type 4 is left out on purpose: a chosen type that the fresh list lacks is reported as
    // "indisponível.". Two of "Open bar" are chosen below while only one is left.
    const fresh = [
      ticketType(1, { name: 'Pista', qtdRemaining: 0 }),
      ticketType(2, { name: 'Camarote', sellingEnd: true }),
      ticketType(3, { name: 'Open bar', qtdRemaining: 1 }),
    ];
    await open(
      [
        ticketType(1, { name: 'Pista' }),
        ticketType(2, { name: 'Camarote' }),
        ticketType(3, { name: 'Open bar' }),
        ticketType(4, { name: 'Extinto' }),
      ],
      { check: { tickets: fresh, boleto_permit: false } },
    );
    ticketsAddQtd(1, true);
    ticketsAddQtd(2, true);
    ticketsAddQtd(3, true);
    ticketsAddQtd(3, true);
    ticketsAddQtd(4, true);
    await tap(qs('#ticketsNext', screen));
    await passTime(1000);
    const message = modalFront()?.querySelector('#mainMessage');
    expect(modalFront()?.querySelector('#mainMessageTitle')?.textContent).toBe('Atenção');
    // The lines follow the order of the old list, the one the user chose from.
    expect(message?.innerHTML).toBe(
      '<b>Pista:</b> esgotado.<br><b>Camarote:</b> vendas encerradas.<br>' +
        '<b>Open bar:</b> apenas 1 ingresso disponível.<br><b>Extinto:</b> indisponível.<br>',
    );
    expect(window.location.hash).toBe('');
    expect(bar()).toBe('0 ingressos por: R$ 0,00');
    // One zero per fresh type. Without the reset before the redraw, the four old quantities would
    // still stand in front of these three.
    expect(ticketState.qtdProduct).toEqual([0, 0, 0]);
    expect(
      qsa('#ticketsUnavailable .tickets-name', screen).map((name) => name.textContent),
    ).toEqual(['Pista:', 'Camarote:']);
    expect(qs('#ticketsNextLoading', screen)?.hidden).toBe(true);
  });

  it('writes a type’s name as text in the message', async () => {
    signInAna();
    const name = '<img src=x onerror=alert(1)>';
    // The empty fresh list makes the type unavailable, so its name ends up in the message, which
    // is built as markup. Escaping keeps the name from becoming an element, and textContent gives
    // it back unchanged.
    await open([ticketType(1, { name })], { check: { tickets: [], boleto_permit: false } });
    ticketsAddQtd(1, true);
    await tap(qs('#ticketsNext', screen));
    await passTime(1000);
    expect(modalFront()?.querySelector('#mainMessage img')).toBeNull();
    expect(modalFront()?.querySelector('#mainMessage b')?.textContent).toBe(`${name}:`);
  });

  it('gives the button back after a check that got no answer, so it can be tried again', async () => {
    signInAna();
    await open([ticketType(1)]);
    ticketsAddQtd(1, true);
    await tap(qs('#ticketsNext', screen));
    await passTime(1000);
    expect(checks()).toHaveLength(1);
    expect(qs('#ticketsNextLoading', screen)?.hidden).toBe(true);
    // Shows that the answer handler never ran: it would have read a missing answer as an empty
    // list, reported the type as unavailable and cleared the quantities.
    expect(ticketState.qtdProduct).toEqual([1]);
  });
});
