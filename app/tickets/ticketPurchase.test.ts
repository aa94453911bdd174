/*
 * Draws the purchase confirmation from a given backend answer and checks what the buyer sees and
 * where back leads. `open` sets up by hand the state that walking through the earlier screens
 * would leave, then runs `load` and `ticketPurchaseNew` on the page's real template. The app's
 * timers are faked, so delayed work happens only when a test moves the time on with `passTime`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import purchaseTemplate from '../pages/ticketPurchase.html?raw';
import {
  eventAnswer,
  fakeAppTimers,
  freshEventRun,
  passTime,
  recordOpenings,
} from '../agenda/eventPage.fixture';
import { readEventRecord } from '../agenda/eventRecord';
import { eventState } from '../agenda/eventState';
import { byId, fromTemplate, qs, qsa } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { clientConfig } from '../shell/start/config';
import { readPurchaseRecord, purchaseState } from './purchaseRecord';
import { load, ticketPurchaseNew } from './ticketPurchase';

let screen: HTMLElement;

beforeEach(() => {
  fakeAppTimers();
  freshEventRun();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A purchase record in the shape the backend answers a purchase with. */
const cardPurchase = {
  statusId: 1,
  status: 'Aguardando pagamento',
  purchaseTickets: [
    { name: 'Pista', price: 55, code: '9F2C41AB77D0' },
    { name: 'Camarote', price: 165, code: '' },
  ],
};

/** The confirmation opened after the event page, the ticket selection and the payment screen. */
function open(purchase: unknown, event: Record<string, unknown> = {}): void {
  // Both answers pass through the app's own readers, so the tests hand over raw backend shapes. An
  // undefined purchase gives an undefined record, the case of a confirmation without one.
  eventState.actualEvent = readEventRecord(eventAnswer(event));
  purchaseState.actualPurchase = readPurchaseRecord(purchase);
  // Empty elements stand for the screens visited before; they are registered in `jPages` so that a
  // test can see which of them are dropped.
  for (const page of ['eventInside', 'tickets', 'ticketPaymentMethod']) {
    const left = document.createElement('div');
    left.id = page;
    byId('general-content')?.append(left);
    configs.jPages.set(page, left);
  }
  // Oldest first, ending with the confirmation itself. The two entries before it are the ones
  // expected to vanish after the slide.
  configs.history = [
    '#agenda',
    '#eventInside#slide#go#0',
    '#tickets#slide#go',
    '#ticketPaymentMethod#slide#go',
    '#ticketPurchase#slide#go',
  ];
  screen = document.createElement('div');
  screen.id = 'ticketPurchase';
  screen.append(fromTemplate(purchaseTemplate));
  byId('general-content')?.append(screen);
  configs.jPages.set('ticketPurchase', screen);
  configs.pageNow = 'ticketPurchase';
  // Called last, once the records, the history and the screen with its template are in place.
  load();
  ticketPurchaseNew();
}

/**
 * Reads `screen` at each call, so it searches the confirmation that the current test opened.
 */
const part = (id: string) => qs(`#${id}`, screen);

describe('the purchase confirmation', () => {
  it('shows a card purchase waiting for its payment, with its tickets', () => {
    open(cardPurchase);
    expect(part('ticketPurchaseText')?.textContent).toBe(
      'Sua compra foi solicitada. Você será notificado quando o pagamento for processado.',
    );
    expect(part('ticketPurchaseBoleto')?.hidden).toBe(true);
    // Blanks are collapsed because the line breaks and indents of the template count as text.
    expect(part('ticketPurchaseStatus')?.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'Status: Aguardando pagamento',
    );
    expect(part('ticketPurchaseStatus')?.classList.contains('purchase-status-attention')).toBe(
      true,
    );
    // Each row becomes the list of its texts in document order. The second ticket has an empty
    // code, so its row must have two texts and no bare "#".
    expect(
      qsa('.purchase-ticket', screen).map((row) =>
        Array.from(row.querySelectorAll('b, span, small'), (item) => item.textContent),
      ),
    ).toEqual([
      ['Pista', 'R$ 55,00', '#9F2C41AB77D0'],
      ['Camarote', 'R$ 165,00'],
    ]);
    expect(part('ticketPurchaseEventTitle')?.textContent).toBe('Noite Teste');
    expect(part('ticketPurchaseEventDate')?.textContent).toBe('Sábado, 12 de Dezembro');
  });

  it.each([
    [3, 'confirmed'],
    [4, 'confirmed'],
    [2, 'attention'],
    [5, 'attention'],
    [0, 'attention'],
    [6, 'negative'],
    [7, 'negative'],
  ])('colours status %i as %s', (statusId, look) => {
    open({ ...cardPurchase, statusId });
    // The whole class string is compared, so a look left over beside the right one would fail too.
    expect(part('ticketPurchaseStatus')?.className).toBe(`purchase-status purchase-status-${look}`);
  });

  it('opens the boleto of a boleto purchase outside the app', async () => {
    const openings = recordOpenings();
    const link = 'http://zelko.test/standins/boleto/12';
    open({ ...cardPurchase, boleto_link: link });
    expect(part('ticketPurchaseText')?.textContent).toBe(
      'Sua compra foi solicitada. Você receberá um email com o boleto para pagamento.',
    );
    part('ticketPurchaseBoleto')?.click();
    await passTime();
    // The link must go to the system's opener exactly once, and nothing may open inside the app.
    expect(openings).toEqual({ system: [link], inApp: [] });
  });

  it('shows neither text nor status without a record, and the client’s icon without a picture', () => {
    open(undefined, { avatar: '' });
    expect(part('ticketPurchaseText')?.hidden).toBe(true);
    expect(part('ticketPurchaseStatus')?.hidden).toBe(true);
    expect(qsa('.purchase-ticket', screen)).toHaveLength(0);
    // The `src` property gives the resolved absolute address, so the configured icon is looked for
    // within it.
    expect((part('ticketPurchaseAvatar') as HTMLImageElement).src).toContain(clientConfig.icon);
  });

  it('drops the ticket and payment screens once the slide is over, so back leads to the event', async () => {
    open(cardPurchase);
    // The two steps bracket the delay: after 400 ms the screens must still be there, and after 430
    // ms they must be gone.
    await passTime(400);
    expect(configs.jPages.has('tickets')).toBe(true);
    await passTime(30);
    expect(configs.jPages.has('tickets')).toBe(false);
    expect(configs.jPages.has('ticketPaymentMethod')).toBe(false);
    expect(configs.history).toEqual([
      '#agenda',
      '#eventInside#slide#go#0',
      '#ticketPurchase#slide#go',
    ]);
    // The father must agree with the shortened history, in which the event page now stands just
    // before the confirmation.
    expect(configs.pages.get('ticketPurchase')?.getFather()).toBe('eventInside');
  });
});
