/**
 * The main journeys with the network cut, or the backend failing, answering slowly or never, at
 * each step: the screen tells it or keeps what it showed, the person can leave, and once the
 * network is back the next action works without a reload and is sent once.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { ANA, inModal, openLogin, openMenu, signedInNewAccount } from './account';
import { requestPattern } from './fuzzHarness';
import { expect, screenOf, test, type Press } from './phone';

type Fault = 'offline' | 'status 500' | 'slow' | 'never';

/** A slow answer comes after this long, within the request layer's time limit. */
const SLOW = 10_000;

interface Step {
  /** The request the step's action makes, by the first part of its path. */
  readonly request: string;
  /** Whether an account of the test's own walks it, signed in before the app starts. */
  readonly signedIn?: boolean;
  /** Brings the app to the screen the action is taken on. */
  before(page: Page, press: Press): Promise<void>;
  /** The action, which sends the request. */
  act(page: Page, press: Press): Promise<void>;
  /** What shows once the action has worked. */
  done(page: Page): Locator;
  /** What the screen keeps showing when it says nothing of the failure. */
  kept?(page: Page): Locator;
  /**
   * The way out from wherever the failure left the person; it must work, and lead to where the
   * action is taken again.
   */
  wayOut(page: Page, press: Press): Promise<void>;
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

const STEPS: Readonly<Record<string, Step>> = {
  'the agenda\'s "Anteriores" tab': {
    request: 'agenda',
    before: toAgenda,
    act: (page, press) => press(page.locator('#agendaTabsPlace .agendaTab1')),
    done: (page) => page.locator('#agendaTabsPlace .agendaTab1.active'),
    wayOut: async (page) => {
      await expect(screenOf(page, 'agenda')).toBeVisible();
    },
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
  // Check-in by hand and by scan join here as their screens land.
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
    return async () => {
      await page.context().setOffline(false);
      await page.evaluate(() => {
        if (window.phone) window.phone.connection = 'wifi';
      });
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

const FAULTS: readonly Fault[] = ['offline', 'status 500'];
/** The steps a slow or silent backend is also tried at: each try waits out the time limit. */
const PATIENT_STEPS = new Set(['the event page', 'the sign-in']);

for (const [name, step] of Object.entries(STEPS)) {
  const faults: Fault[] = PATIENT_STEPS.has(name) ? [...FAULTS, 'slow', 'never'] : [...FAULTS];
  for (const fault of faults) {
    test(`${name}: ${fault}, then the network back`, async ({
      phonePage: page,
      press,
    }, testInfo) => {
      test.setTimeout(60_000);
      if (step.signedIn) await signedInNewAccount(page, testInfo, 'Rede');
      await step.before(page, press);
      const sent = await countRequests(page, step.request);
      const heal = await inflict(page, fault, step.request);
      await step.act(page, press);
      if (fault === 'slow') {
        // A slow answer is still the answer, once.
        await expect(step.done(page)).toBeVisible({ timeout: SLOW + 5_000 });
        expect(sent()).toBe(1);
        await heal();
        return;
      }
      // "never" waits out the request layer's time limit.
      const told = problemShown(page);
      await expect(step.kept ? told.or(step.kept(page)) : told).toBeVisible({ timeout: 20_000 });
      await closeMessage(page, press);
      await step.wayOut(page, press);
      await heal();

      const before = sent();
      await step.act(page, press);
      await expect(step.done(page)).toBeVisible();
      expect(sent() - before, 'sent once after the network came back').toBe(1);
    });
  }
}
