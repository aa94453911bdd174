/**
 * The main journeys with the network cut, or the backend failing, answering slowly or never, at
 * each step: the screen tells it or keeps what it showed, the person can leave, and once the
 * network is back the next action works without a reload and is sent once.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page, Route } from '@playwright/test';
import { ANA, inModal, openLogin, openMenu, signedInNewAccount } from './account';
import {
  checkins,
  find,
  guest,
  installScanner,
  openNight,
  participantsOf,
  playScan,
  voucherOf,
} from './door';
import { requestPattern } from './fuzzHarness';
import { expect, screenOf, test, type Press } from './phone';
import {
  cardOnSale,
  fillBuyer,
  fillNewCard,
  fillPerson,
  openTickets,
  toPayment,
} from './ticketRoad';

type Fault = 'offline' | 'status 500' | 'slow' | 'never';

/** A slow answer comes after this long, within the request layer's time limit. */
const SLOW = 10_000;

interface Step {
  /** The request the step's action makes, by the first part of its path. */
  readonly request: string;
  /** Whether an account of the test's own walks it, signed in before the app starts. */
  readonly signedIn?: boolean;
  /**
   * Whether the app's own files come from its service worker, as a start without network needs;
   * every other step runs without the worker, from the network.
   */
  readonly fromWorker?: boolean;
  /** Brings the app to the screen the action is taken on; the fault tells who walks it. */
  before(page: Page, press: Press, fault: Fault): Promise<void>;
  /** The action, which sends the request. */
  act(page: Page, press: Press): Promise<void>;
  /** A second try of the action while the first is still on its way, as an impatient person. */
  again?(page: Page, press: Press): Promise<void>;
  /** What shows once the action has worked. */
  done(page: Page): Locator;
  /** How a message of the failure reads, where the screen has words of its own for it. */
  readonly toldAs?: RegExp;
  /** What the screen keeps showing when it says nothing of the failure. */
  kept?(page: Page): Locator;
  /**
   * The way out from wherever the failure left the person; it must work, and lead to where the
   * action is taken again.
   */
  wayOut(page: Page, press: Press): Promise<void>;
  /**
   * For an action the phone keeps while there is no network and sends once it is back: what
   * shows it waiting. Without network such a step is told by this instead of a message.
   */
  waiting?(page: Page): Locator;
  /** What holds once the action has worked, beyond what shows at once. */
  settled?(page: Page, press: Press): Promise<void>;
}

async function toAgenda(page: Page): Promise<void> {
  await page.goto('./');
  await expect(screenOf(page, 'agenda').locator('.event-card').first()).toBeVisible();
}

const firstCard = (page: Page) =>
  page.locator('#agenda .event-card:not(.event-card-sponsored)').first();

async function backTo(page: Page, press: Press, screen: string, father: string): Promise<void> {
  if ((await screenOf(page, screen).count()) > 0)
    await press(screenOf(page, screen).locator('.back-nav'));
  await expect(screenOf(page, father)).toBeVisible();
}

/**
 * Through the side menu back to the agenda; a screen that could not be opened left the agenda in
 * place, and the side menu closes on its strip.
 */
async function menuToAgenda(page: Page, press: Press, screen: string): Promise<void> {
  if ((await screenOf(page, screen).count()) > 0) {
    await press(screenOf(page, screen).locator('.menu-nav'));
    await press(page.locator('#initAgenda'));
  } else if (await page.locator('#transparentFg').isVisible()) {
    await press(page.locator('#transparentFg'));
  }
  await expect(screenOf(page, 'agenda')).toBeVisible();
}

async function openFromMenu(page: Page, press: Press, entry: string): Promise<void> {
  await openMenu(page, press);
  await press(page.locator(`#${entry}`));
}

const EDITED_NAME = 'Rita Falha Rede';

/** The app loaded again, as a start from the phone's home screen makes. */
async function restart(page: Page): Promise<void> {
  await page.reload();
}

/** The agenda once, with the service worker that keeps the app's files for the next start. */
async function firstStart(page: Page): Promise<void> {
  await toAgenda(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Letters only, so that a name made of them passes the list's name checks. */
function freshName(): string {
  const letters = Array.from(randomUUID().replace(/-/g, '').slice(0, 8), (digit) =>
    String.fromCharCode(97 + parseInt(digit, 16)),
  ).join('');
  return `Rede ${letters.charAt(0).toUpperCase()}${letters.slice(1)}`;
}

/** The name each page's journey typed, or the guest it looks for, for its later steps. */
const journeyNames = new WeakMap<Page, string>();

function journeyName(page: Page): string {
  const name = journeyNames.get(page);
  if (name === undefined) throw new Error('the journey has no name');
  return name;
}

const LISTS_NIGHT = 'Noite das Listas';

const listAdd = (page: Page) => screenOf(page, 'eventInsideListAdd');

const payment = (page: Page) => screenOf(page, 'ticketPaymentMethod');

const purchaseDone = (page: Page) =>
  screenOf(page, 'ticketPurchase').getByRole('heading', { name: 'Parabéns!' });

/** The ticket selection of an event on sale, with two tickets of its first type chosen. */
async function twoTicketsChosen(page: Page, press: Press): Promise<void> {
  const { card, type } = await cardOnSale(page);
  const tickets = await openTickets(page, press, card);
  const plus = tickets.getByRole('button', { name: `Mais um ingresso ${type.name}` });
  await press(plus);
  await press(plus);
}

async function toPaymentScreen(page: Page, press: Press, boleto?: boolean): Promise<Locator> {
  const { card, type } = await cardOnSale(page, { boleto });
  return toPayment(page, press, await openTickets(page, press, card), type);
}

const conclude = (page: Page, press: Press) =>
  press(payment(page).getByRole('button', { name: 'Concluir' }));

/** A tap where "Concluir" is, a moment later, on whatever lies over it by then. */
async function tapConcludeAgain(page: Page): Promise<void> {
  await expect(page.locator('#zelkoModal')).toBeVisible();
  const box = await payment(page).getByRole('button', { name: 'Concluir' }).boundingBox();
  if (!box) throw new Error('"Concluir" is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Where each door journey's guests start, so that no two tests check in the same person. */
const DOOR_JOURNEYS = { byHand: 100, byScan: 110 } as const;
const ALL_FAULTS: readonly Fault[] = ['offline', 'status 500', 'slow', 'never'];

function doorGuest(journey: keyof typeof DOOR_JOURNEYS, fault: Fault): string {
  return guest(test.info(), DOOR_JOURNEYS[journey] + ALL_FAULTS.indexOf(fault));
}

const participants = (page: Page) => screenOf(page, 'eventInsideParticipants');
const guestRow = (page: Page) => participants(page).locator('.participant-row').first();

/** The night's participants, searched for the journey's guest. */
async function toGuest(page: Page, press: Press): Promise<void> {
  await participantsOf(screenOf(page, 'eventInside'), press);
  await find(participants(page), journeyName(page));
}

/** The check-in answers the backend gave, by page, for the counters they carry. */
const checkinAnswers = new WeakMap<Page, number[]>();

function watchCheckins(page: Page): void {
  const answers: number[] = [];
  checkinAnswers.set(page, answers);
  page.on('response', (response) => {
    if (!requestPattern('checkin').test(response.url()) || !response.ok()) return;
    void response
      .json()
      .then((body: { qtd_checkins?: number }) => {
        if (typeof body.qtd_checkins === 'number') answers.push(body.qtd_checkins);
      })
      .catch(() => undefined);
  });
}

const checkinScreen = (page: Page) => screenOf(page, 'eventInsideCheckin');

async function agendaShown(page: Page): Promise<void> {
  await expect(screenOf(page, 'agenda')).toBeVisible();
}

/** A start of the app, reloaded with the fault in place: whatever comes, the agenda shows. */
const RESTART = { fromWorker: true, before: firstStart, act: restart, wayOut: agendaShown };

const STEPS: Readonly<Record<string, Step>> = {
  'a first start': { request: 'agenda', ...RESTART, done: firstCard },
  'a start with a stored session: the agenda': {
    request: 'agenda',
    signedIn: true,
    ...RESTART,
    done: firstCard,
  },
  'a start with a stored session: the session restore': {
    request: 'getuser',
    signedIn: true,
    ...RESTART,
    done: (page) => page.locator('#profilecontainer'),
    // The agenda shows for a signed-out person; the stored session waits for the next start.
    kept: firstCard,
  },
  'the agenda\'s "Anteriores" tab': {
    request: 'agenda',
    before: toAgenda,
    act: (page, press) => press(page.locator('#agendaTabsPlace .agendaTab1')),
    done: (page) => page.locator('#agendaTabsPlace .agendaTab1.active'),
    wayOut: agendaShown,
  },
  'the event page': {
    request: 'getEvent',
    before: toAgenda,
    act: (page, press) => press(firstCard(page)),
    done: (page) => screenOf(page, 'eventInside').locator('#eventInsideInfo'),
    // The cover drawn from the agenda's card stays.
    kept: (page) => screenOf(page, 'eventInside').locator('#eventInsideTitle'),
    wayOut: (page, press) => backTo(page, press, 'eventInside', 'agenda'),
  },
  'the ticket choice': {
    request: 'ticketInfo',
    before: async (page, press) => {
      await toAgenda(page);
      await press(firstCard(page));
      await expect(screenOf(page, 'eventInside').locator('#eventInsideTicket')).toBeVisible();
    },
    act: (page, press) => press(screenOf(page, 'eventInside').locator('#eventInsideTicket')),
    done: (page) => screenOf(page, 'tickets').locator('#ticketsContent'),
    wayOut: (page, press) => backTo(page, press, 'tickets', 'eventInside'),
  },
  'the photo album': {
    request: 'photoGallery',
    before: toAgenda,
    act: (page, press) => openFromMenu(page, press, 'initPhotos'),
    done: (page) => page.locator('#photoGalleryList .photo-gallery-album').first(),
    wayOut: (page, press) => menuToAgenda(page, press, 'photoGallery'),
  },
  'my tickets': {
    request: 'getPurchase',
    before: async (page, press) => {
      await toAgenda(page);
      await signIn(page, press);
    },
    act: (page, press) => openFromMenu(page, press, 'initMyEvents'),
    done: (page) => screenOf(page, 'profileTickets').locator('.held-event').first(),
    wayOut: (page, press) => menuToAgenda(page, press, 'profileTickets'),
  },
  notifications: {
    request: 'notifications',
    // Opening the screen reads every notification, which no shared account may have done to it.
    signedIn: true,
    before: toAgenda,
    act: (page, press) => openFromMenu(page, press, 'initNotification'),
    done: (page) => screenOf(page, 'notifications').locator('#notificationsSettings'),
    wayOut: (page, press) => menuToAgenda(page, press, 'notifications'),
  },
  'the sign-in': {
    request: 'getuser',
    // The dialog is open and filled before the fault: offline, its files could not come.
    before: async (page, press) => {
      await toAgenda(page);
      await openLogin(page, press);
      await inModal(page, '#loginLogin').fill(ANA.login);
      await inModal(page, '#loginPassword').fill(ANA.password);
    },
    // The first try and the retry alike: "Entrar" on the dialog as it was left.
    act: (page, press) => press(inModal(page, '#loginSubmit')),
    done: (page) => page.locator('#profilecontainer'),
    wayOut: async (page) => {
      // The message closed, the sign-in is back with what was typed, ready to be sent again.
      await expect(inModal(page, '#loginLogin')).toHaveValue(ANA.login);
      await expect(inModal(page, '#loginPassword')).toHaveValue(ANA.password);
      await expect(inModal(page, '#loginSubmit')).toHaveText('Entrar');
      await expect(page.locator('#zelkoModal #mainMessage')).toHaveCount(0);
    },
  },
  'saving the profile': {
    request: 'edituser',
    signedIn: true,
    before: async (page, press) => {
      await toAgenda(page);
      await openFromMenu(page, press, 'profilecontainer');
      await press(screenOf(page, 'profile').getByText('Editar perfil'));
      await screenOf(page, 'edit-profile').locator('#editProfileName').fill(EDITED_NAME);
    },
    act: (page, press) => press(screenOf(page, 'edit-profile').locator('#editProfileSave')),
    done: (page) => page.locator('#editProfileStrip', { hasText: 'Perfil atualizado.' }),
    wayOut: async (page) => {
      // What was typed is still there for the next try.
      await expect(screenOf(page, 'edit-profile').locator('#editProfileName')).toHaveValue(
        EDITED_NAME,
      );
    },
  },
  'adding a name to a list': {
    request: 'addonlist',
    signedIn: true,
    before: async (page, press) => {
      await page.goto('./');
      await press(page.locator('#agenda .event-card', { hasText: LISTS_NIGHT }));
      const event = screenOf(page, 'eventInside');
      await expect(event.locator('#eventInsideButtons')).toHaveClass(/shown/);
      await press(event.locator('#eventInsideLists'));
      await press(inModal(page, '.list-selector-button').filter({ hasText: 'Lista Aurora' }));
      await expect(listAdd(page).locator('#eventInsideListAddTitle')).toHaveText('Lista Aurora');
      // The page's suggestions come first, or the fault would meet them instead of the addition.
      await expect(listAdd(page).locator('#listAddLoading')).toHaveCount(0);
      const name = freshName();
      journeyNames.set(page, name);
      await listAdd(page).locator('#listFriend').fill(name);
      await expect(listAdd(page).locator('#btnAddTextName')).toBeVisible();
    },
    act: (page, press) => press(listAdd(page).locator('#btnAddTextName')),
    done: (page) =>
      listAdd(page).locator('#listAddDroppContainer .list-add-drop', {
        hasText: `"${journeyName(page)}" adicionado`,
      }),
    wayOut: async (page) => {
      await expect(listAdd(page).locator('#listFriend')).toHaveValue(journeyName(page));
    },
  },
  'the payment screen': {
    request: 'getPagseguroToken',
    signedIn: true,
    before: twoTicketsChosen,
    act: (page, press) => press(screenOf(page, 'tickets').getByRole('button', { name: 'Avançar' })),
    done: (page) => payment(page).locator('#payForm'),
    wayOut: (page, press) => backTo(page, press, 'ticketPaymentMethod', 'tickets'),
  },
  'the card payment': {
    request: 'pagseguroPayment',
    signedIn: true,
    before: async (page, press) => {
      await fillNewCard(await toPaymentScreen(page, press));
    },
    act: conclude,
    again: tapConcludeAgain,
    done: purchaseDone,
    // The network's fault or an open outcome, never the card's.
    toldAs: /^(Conecte-se à Internet e tente novamente\.|Não foi possível confirmar a compra\.)/,
    wayOut: async (page) => {
      const pay = payment(page);
      await expect(pay.getByLabel('Número do cartão')).toHaveValue('4111 1111 1111 1111');
      await expect(pay.getByLabel('CVV', { exact: true })).toHaveValue('123');
      await expect(pay.locator('#payCardAddress').getByLabel('Complemento')).toHaveValue(
        'Sala 2 & 3',
      );
    },
  },
  'the boleto payment': {
    request: 'pagseguroPayment',
    signedIn: true,
    before: async (page, press) => {
      const pay = await toPaymentScreen(page, press, true);
      await fillBuyer(pay);
      await press(pay.getByText('Boleto', { exact: true }));
      await fillPerson(pay.locator('#paymentMethodBoleto'), pay.locator('#payBoletoAddressBox'));
    },
    act: conclude,
    done: purchaseDone,
    wayOut: async (page) => {
      const address = payment(page).locator('#payBoletoAddressBox');
      await expect(address.getByLabel('Número', { exact: true })).toHaveValue('100');
      await expect(address.getByLabel('Complemento')).toHaveValue('Sala 2 & 3');
    },
  },
  'check-in by hand': {
    request: 'checkin',
    before: async (page, press, fault) => {
      journeyNames.set(page, doorGuest('byHand', fault));
      watchCheckins(page);
      await openNight(page, press);
      await toGuest(page, press);
    },
    act: (page, press) => press(guestRow(page).locator('.participant-checkin')),
    done: (page) => guestRow(page).locator('.participant-checkin.checked'),
    // A check-in that found no network waits on the phone.
    waiting: (page) => guestRow(page).getByText('Pendente — será enviado quando houver conexão.'),
    // A failed one keeps its row busy until the list is asked for again.
    wayOut: async (page, press) => {
      await backTo(page, press, 'eventInsideParticipants', 'eventInside');
      await toGuest(page, press);
    },
    settled: async (page) => {
      await expect(guestRow(page).locator('.participant-pending')).toHaveCount(0);
      const answers = checkinAnswers.get(page) ?? [];
      expect(answers, 'one check-in answered').toHaveLength(1);
      // Other journeys let people in meanwhile: the counter shows what this answer counted.
      expect(await checkins(participants(page))).toBe(answers[0]);
    },
  },
  'check-in by scan': {
    request: 'checkin_voucher',
    before: async (page, press, fault) => {
      journeyNames.set(page, doorGuest('byScan', fault));
      await installScanner(page);
      await openNight(page, press);
      await toGuest(page, press);
      // A scan closed unread: the check-in screen is on the phone before the network goes.
      await press(participants(page).getByRole('button', { name: 'Ler código' }));
      await playScan(page, '', true);
      await expect(checkinScreen(page)).toHaveCount(0);
    },
    act: async (page, press) => {
      const voucher = await voucherOf(guestRow(page));
      await press(participants(page).getByRole('button', { name: 'Ler código' }));
      await playScan(page, voucher);
    },
    done: (page) => checkinScreen(page).locator('#checkinSuccess'),
    waiting: (page) => checkinScreen(page).locator('#checkinPending'),
    wayOut: async (page, press) => {
      await backTo(page, press, 'eventInsideCheckin', 'eventInsideParticipants');
    },
    // The list asked for again shows the guest in.
    settled: async (page, press) => {
      await backTo(page, press, 'eventInsideCheckin', 'eventInsideParticipants');
      await backTo(page, press, 'eventInsideParticipants', 'eventInside');
      await toGuest(page, press);
      await expect(guestRow(page).locator('.participant-checkin')).toHaveClass(/checked/);
    },
  },
};

async function signIn(page: Page, press: Press): Promise<void> {
  await openLogin(page, press);
  await inModal(page, '#loginLogin').fill(ANA.login);
  await inModal(page, '#loginPassword').fill(ANA.password);
  await press(inModal(page, '#loginSubmit'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await press(page.locator('#transparentFg'));
}

/** Puts the fault in place for the step's request; gives how to take it away. */
async function inflict(page: Page, fault: Fault, request: string): Promise<() => Promise<void>> {
  const pattern = requestPattern(request);
  if (fault === 'offline') {
    await page.context().setOffline(true);
    await page.evaluate(() => {
      if (window.phone) window.phone.connection = 'none';
    });
    // The phone knows its connection is back by the time the app hears of the network.
    return async () => {
      await page.evaluate(() => {
        if (window.phone) window.phone.connection = 'wifi';
      });
      await page.context().setOffline(false);
    };
  }
  const pending: Route[] = [];
  const handler = async (route: Route) => {
    if (fault === 'status 500') await route.fulfill({ status: 500, body: 'Internal Server Error' });
    else if (fault === 'slow') {
      await new Promise((resolve) => setTimeout(resolve, SLOW));
      await route.fallback();
    } else pending.push(route);
  };
  await page.route(pattern, handler);
  return async () => {
    await page.unroute(pattern, handler);
    // An answer that never came stays unanswered; its page moved on.
    for (const route of pending) await route.abort().catch(() => undefined);
  };
}

/** The request layer's message in its dialog, or its placeholder in the page. */
function problemShown(page: Page): Locator {
  return page
    .locator('#zelkoModal #mainMessage, .no-connection-display:not(.loading-general)')
    .filter({ visible: true })
    .first();
}

async function closeMessage(page: Page, press: Press): Promise<void> {
  const ok = page.locator('#zelkoModal .modal-face:has(#mainMessage) .modal-button');
  if (await ok.isVisible()) await press(ok);
}

/** How many of the step's requests the backend was sent, counted at the route. */
async function countRequests(page: Page, request: string): Promise<() => number> {
  let sent = 0;
  await page.route(requestPattern(request), async (route) => {
    sent += 1;
    await route.fallback();
  });
  return () => sent;
}

/** A phone that starts without network knows it from the start. */
async function phoneFollowsNetwork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.phone && !navigator.onLine) window.phone.connection = 'none';
  });
}

const FAULTS: readonly Fault[] = ['offline', 'status 500'];
/** The steps a slow or silent backend is also tried at: each try waits out the time limit. */
const PATIENT_STEPS = new Set(['the event page', 'the sign-in']);
/** A slow answer to these must still be taken once, whatever the person does meanwhile. */
const SLOW_STEPS = new Set(['the card payment']);

function faultsOf(name: string): Fault[] {
  if (PATIENT_STEPS.has(name)) return [...FAULTS, 'slow', 'never'];
  if (SLOW_STEPS.has(name)) return [...FAULTS, 'slow'];
  return [...FAULTS];
}

for (const [name, step] of Object.entries(STEPS)) {
  test.describe(() => {
    if (step.fromWorker) test.use({ serviceWorkers: 'allow' });
    for (const fault of faultsOf(name)) {
      test(`${name}: ${fault}, then the network back`, async ({
        phonePage: page,
        press,
      }, testInfo) => {
        test.setTimeout(60_000);
        await phoneFollowsNetwork(page);
        if (step.signedIn) await signedInNewAccount(page, testInfo, 'Rede');
        await step.before(page, press, fault);
        const sent = await countRequests(page, step.request);
        const heal = await inflict(page, fault, step.request);
        await step.act(page, press);
        if (fault === 'slow') {
          await step.again?.(page, press);
          // A slow answer is still the answer, once.
          await expect(step.done(page)).toBeVisible({ timeout: SLOW + 5_000 });
          expect(sent()).toBe(1);
          await heal();
          await step.settled?.(page, press);
          return;
        }
        if (fault === 'offline' && step.waiting) {
          // Kept on the phone, and sent once the network is back.
          await expect(step.waiting(page)).toBeVisible();
          // A browser that cannot tell it is offline tries it on the way to keeping it.
          const tried = sent();
          await heal();
          await expect.poll(() => sent() - tried, 'sent once the network came back').toBe(1);
          await step.settled?.(page, press);
          expect(sent() - tried, 'sent once').toBe(1);
          return;
        }
        // "never" waits out the request layer's time limit.
        const told = problemShown(page);
        await expect(step.kept ? told.or(step.kept(page)) : told).toBeVisible({
          timeout: 20_000,
        });
        if (step.toldAs) await expect(told).toHaveText(step.toldAs);
        await closeMessage(page, press);
        await step.wayOut(page, press);
        await heal();

        const before = sent();
        await step.act(page, press);
        await expect(step.done(page)).toBeVisible();
        expect(sent() - before, 'sent once after the network came back').toBe(1);
        await step.settled?.(page, press);
      });
    }
  });
}
