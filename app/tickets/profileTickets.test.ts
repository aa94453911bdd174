// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pages/profileTickets.html?raw';
import {
  fakeAppTimers,
  freshEventRun,
  passTime,
  preloadTemplates,
} from '../agenda/eventPage.fixture';
import { stubBackend, type SentRequest } from '../account/session/session.fixture';
import { user } from '../account/user';
import { byId, fromTemplate, qs, qsa } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { jsonResponse } from '../testing/shellPage';
import { usePhone } from './cards.fixture';
import { forgetVouchers, keepVouchers } from './keptVouchers';
import {
  load,
  profileTicketsInit,
  profileTicketsNextPage,
  profileTicketsPull,
  profileTicketsSellectTab,
} from './profileTickets';
import { barcodeFit } from './profileTicketsView';

/**
 * Set by `open`, and read by `names` and the tests' own queries. A second `open` in one test
 * replaces it, so those queries then see the new screen.
 */
let screen: HTMLElement;

beforeEach(async () => {
  fakeAppTimers();
  freshEventRun();
  usePhone();
  // The two ids differ on purpose: 21 ends the path `getPurchase/21`, while 11 is what a resend
  // sends as `id` and the key the kept vouchers are stored under.
  Object.assign(user, {
    uUserId: 11,
    uClientUserId: 21,
    uAuthToken: 'sel.verifier',
    uLogged: true,
  });
  await preloadTemplates();
});
afterEach(async () => {
  // The app-wide tap lock is released by a timer of this test's clock.
  await passTime(600);
  // The real timers come back after the wait above, because a release still pending on the fake
  // clock would not run once that clock is gone.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const BARCODE = `<table class="barcode"><tr>${'<td class="b"></td><td class="s"></td>'.repeat(5)}</tr></table>`;

/**
 * A ticket without code or bar code unless `fields`, spread last, overrides the defaults.
 */
function ticket(fields: Record<string, unknown> = {}) {
  return { name: 'Pista', price: 55, code: '', barcode: '', ...fields };
}

function event(id: number, purchase: unknown[], fields: Record<string, unknown> = {}) {
  return {
    eventId: id,
    eventName: `Noite ${String(id)}`,
    eventDate: 'Sábado, 12 de Dezembro',
    eventAvatar: '',
    changeTicketsInstructions: 'Troque em https://casa.example',
    purchase,
    ...fields,
  };
}

/**
 * Status 3 is what brings the resend link and the instructions in these tests. The ticket has a
 * code and a bar code, so the whole voucher gets drawn.
 */
const paid = (id = 1) => ({
  id,
  statusId: 3,
  status: 'Paga',
  purchaseTickets: [ticket({ code: 'AB12', barcode: BARCODE })],
});

/**
 * Opens the screen on a stubbed backend whose answers are keyed by request path. The returned list
 * keeps growing, so a test can check requests sent after the opening. With `{}` no path has an
 * answer, and the screen takes its offline way.
 */
async function open(answers: Record<string, unknown>): Promise<SentRequest[]> {
  const sent = stubBackend(answers);
  screen = document.createElement('div');
  screen.id = 'profileTickets';
  screen.className = 'screen-size page';
  screen.append(fromTemplate(template));
  byId('general-content')?.append(screen);
  // `profileTicketsInit` finds its screen through the current page's entry in `jPages`. Without
  // these two lines it would return before sending anything.
  configs.jPages.set('profileTickets', screen);
  configs.pageNow = 'profileTickets';
  zelkoStartCTEvents(screen);
  // The module's state outlives a test, so `load` puts tab, page and visit back to their start. It
  // has to run before the init, as it also clears the visit the init sets.
  load();
  await profileTicketsInit();
  await passTime();
  return sent;
}

const names = () => qsa('.held-event-name', screen).map((name) => name.textContent);
const message = () => qs('#zelkoModal #mainMessageTitle')?.textContent;

describe('Meus ingressos e listas', () => {
  it('shows each status in its colour, the resend link only on paid ones and list places by name', async () => {
    await open({
      'getPurchase/21': {
        pages: 1,
        events: [
          event(7, [
            paid(),
            { id: 2, statusId: 6, status: 'Devolvida', purchaseTickets: [ticket()] },
            {
              id: 3,
              statusId: 0,
              status: '',
              purchaseTickets: [ticket({ name: 'Lista VIP', price: 0 })],
            },
          ]),
        ],
      },
    });
    // One row per purchase: status text, its colour class without the shared base class, then the
    // prices and codes drawn.
    const rows = qsa('.held-purchase', screen).map((purchase) => {
      const status = qs('.held-status', purchase);
      return [
        status?.textContent,
        status?.className.replace('held-status', '').trim(),
        qsa('.held-ticket-price', purchase).map((price) => price.textContent),
        qsa('.held-ticket-code', purchase).map((code) => code.textContent),
      ];
    });
    // The empty lists count too: a ticket with an empty code draws no code element, and the list
    // place at price 0 shows neither price nor status colour.
    expect(rows).toEqual([
      ['Paga [enviar por email]', 'purchase-status-confirmed', ['R$ 55,00'], ['#AB12']],
      ['Devolvida', 'purchase-status-negative', ['R$ 55,00'], []],
      ['Nome na lista', '', [], []],
    ]);
    expect(qs('.held-instructions-title', screen)?.textContent).toBe('Instruções:');
    expect(qs('.held-instructions .zelko-link', screen)?.dataset['url']).toBe(
      'https://casa.example',
    );
  });

  it('leaves out the instructions of an event without a paid purchase', async () => {
    await open({
      'getPurchase/21': {
        pages: 1,
        events: [
          event(7, [{ id: 2, statusId: 1, status: 'Aguardando pagamento', purchaseTickets: [] }]),
        ],
      },
    });
    expect(names()).toEqual(['Noite 7']);
    expect(qs('.held-instructions-title', screen)).toBeNull();
  });

  // Cells get a whole number of pixels: 95 cells at 3 px make 285, as 4 px would need 380 of the
  // 360. The margin is half the rest less 20: (360 - 285) / 2 - 20 = 17.5. Zero cells give no fit,
  // which also avoids a division by zero.
  it.each([
    [360, 95, { width: 285, cellWidth: 3, margin: 17.5 }],
    [412, 178, { width: 356, cellWidth: 2, margin: 8 }],
    [360, 0, undefined],
  ])('fits a bar code on a %i px screen with %i cells', (screenWidth, cells, fit) => {
    expect(barcodeFit(screenWidth, cells)).toEqual(fit);
  });

  it('shows the bar code passed through the sanitizer', async () => {
    const hostile = `<table class="barcode" onclick="alert(1)"><tr><td class="b"></td><td class="s"><img src=x onerror="alert(1)"></td></tr></table><script>alert(1)</script>`;
    await open({
      'getPurchase/21': {
        pages: 1,
        events: [
          event(7, [{ ...paid(), purchaseTickets: [ticket({ code: 'AB12', barcode: hostile })] }]),
        ],
      },
    });
    // Both cells must survive, so dropping the whole bar code would fail here just as keeping the
    // handlers would.
    const table = qs('.held-barcode table', screen);
    expect(table?.querySelectorAll('td')).toHaveLength(2);
    expect(screen.querySelector('script, [onclick], [onerror]')).toBeNull();
  });

  it('sends one resend while one is in flight, and tells how it went', async () => {
    let answer: (value: Response) => void = () => undefined;
    const sent = await open({ 'getPurchase/21': { pages: 1, events: [event(7, [paid(4)])] } });
    const held = stubBackend({});
    // This `fetch` records the request and stays pending until the test calls `answer`, which
    // holds the resend in flight across the second tap.
    vi.stubGlobal(
      'fetch',
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          held.push({ path: url, fields: Object.fromEntries(init.body as URLSearchParams) });
          answer = resolve;
        }),
    );
    const link = qs('.held-resend', screen);
    link?.click();
    // Past the tap lock, the first resend still on its way.
    await passTime(600);
    // The tap lock has run out by now, so what stops this tap is `resendingVoucher`, still true
    // until the first request ends.
    link?.click();
    await passTime();
    expect(held.map((request) => request.fields)).toEqual([
      expect.objectContaining({ id: '11', eventId: '7', purchaseId: '4' }),
    ]);
    answer(jsonResponse('ana@zelko.example'));
    await passTime();
    expect(message()).toBe('Sucesso');
    expect(qs('#zelkoModal #mainMessage')?.textContent).toBe(
      'Voucher enviado com sucesso para ana@zelko.example.',
    );
    // `sent` belongs to the first stub, so it still holds just the opening's request.
    expect(sent.map((request) => request.path)).toEqual(['getPurchase/21']);
  });

  // Success takes a non-empty string, the address mailed to. Both `false` and an empty string fall
  // to the other message.
  it.each([[false], ['']])(
    'says "Atenção" when the backend answers %j to a resend',
    async (answer) => {
      await open({
        'getPurchase/21': { pages: 1, events: [event(7, [paid()])] },
        resendvoucher: answer,
      });
      qs('.held-resend', screen)?.click();
      await passTime();
      expect(message()).toBe('Atenção');
    },
  );

  it('offers "Mais eventos" under pages 1 and 2 of 3, appends each, and a pull starts again from page 1', async () => {
    // The event's id is ten times the page asked for, so each name tells which request drew it.
    // The opening request carries no page and gives "Noite 0".
    const sent = await open({
      'getPurchase/21': (fields: Record<string, string>) => ({
        pages: 3,
        events: [event(Number(fields['page'] ?? 0) * 10, [])],
      }),
    });
    await profileTicketsSellectTab(1);
    // The wait covers the 300 ms after which the chosen tab is marked active.
    await passTime(300);
    expect(names()).toEqual(['Noite 10']);
    for (const shown of [
      ['Noite 10', 'Noite 20'],
      ['Noite 10', 'Noite 20', 'Noite 30'],
    ]) {
      expect(qs('.held-more', screen)).not.toBeNull();
      // Called without a control, it finds and removes the button itself. The next answer adds a
      // new one while pages remain.
      await profileTicketsNextPage();
      await passTime();
      expect(names()).toEqual(shown);
    }
    expect(qs('.held-more', screen)).toBeNull();
    await profileTicketsPull();
    await passTime();
    expect(names()).toEqual(['Noite 10']);
    // The undefined page is the upcoming list of the opening. The last '1' is the pull, which
    // stays on the past tab but resets the page from 3.
    expect(sent.map((request) => request.fields['page'])).toEqual([undefined, '1', '2', '3', '1']);
  });

  it("shows the kept answer without network with its time, and never another user's", async () => {
    await keepVouchers(
      '11',
      { pages: 1, events: [event(7, [paid()])] },
      Date.UTC(2026, 11, 12, 21, 5),
    );
    await open({});
    // Day and hour are left open because the line uses the device's time zone. Month 11 in
    // `Date.UTC` is December, hence the fixed 12.
    expect(qs('.held-offline', screen)?.textContent).toMatch(
      /^Sem conexão — atualizado em \d{2}\/12\/2026, \d{2}:05\.$/,
    );
    expect(qs('.held-barcode td', screen)).not.toBeNull();
    // The kept answer takes the place of the network message, so no dialog may be open.
    expect(message()).toBeUndefined();

    // The answer kept for user 11 is still stored. User 12 has none under their own id, so the
    // list stays empty and the network message appears.
    Object.assign(user, { uUserId: 12, uClientUserId: 22 });
    await open({});
    expect(names()).toEqual([]);
    expect(message()).toBe('Rede não encontrada.');
  });

  it('keeps nothing of a user once forgotten', async () => {
    await keepVouchers('11', { pages: 1, events: [event(7, [paid()])] }, Date.now());
    // Forgetting follows the finished save, so the opening finds nothing kept and ends as for a
    // user who had no vouchers.
    forgetVouchers('11');
    await open({});
    expect(names()).toEqual([]);
    expect(message()).toBe('Rede não encontrada.');
  });
});
