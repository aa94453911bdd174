/**
 * The answer fuzzing's walks of the staff screens, walked by Bruno, who produces the night under
 * way: its participants and one's details, the check-ins by hand and by voucher, and the reports.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import type { Json } from './fuzzAnswers';
import type { Walk } from './fuzzHarness';
import { expect, screenOf, test, type Press } from './phone';
import {
  find,
  guest,
  installScanner,
  NIGHT,
  openNight,
  openParticipants,
  playScan,
  voucherIn,
} from './door';
import { BRUNO } from './ticketRoad';

/** Guests of these walks alone, apart from the staff journeys' own. */
const HAND_GUEST = 50;
/**
 * A second guest keeps the two check-in walks apart: the hand one expects its guest not checked
 * in, while the voucher one posts its guest's voucher before the app scans it.
 */
const VOUCHER_GUEST = 51;

/**
 * These three build locators, which Playwright resolves at each use, so they can be made before
 * the screen exists and stay usable after it is opened again.
 */
const participantsOf = (page: Page) => screenOf(page, 'eventInsideParticipants');
const checkinOf = (page: Page) => screenOf(page, 'eventInsideCheckin');
const reportsOf = (page: Page) => screenOf(page, 'eventInsideRel');

/** The event page's way back from a screen opened from it. */
async function backToNight(page: Page, press: Press, screen: Locator): Promise<void> {
  await press(screen.locator('.back-nav'));
  // Waits for the screen to be out of the DOM, not merely hidden, so that a later wait for the
  // same screen cannot be met by the one just left.
  await expect(screen).toHaveCount(0);
  await expect(screenOf(page, 'eventInside').locator('#eventInsideInfo')).toBeVisible();
}

/**
 * Waits for a first row, which the hand check-in needs before it can look its guest up. The walk
 * of the participants themselves does not come this way, as its answer may draw nobody.
 */
async function toParticipants(page: Page, press: Press): Promise<Locator> {
  await press(screenOf(page, 'eventInside').locator('#eventInsideParticipants'));
  const screen = participantsOf(page);
  await expect(screen.locator('.participant-row').first()).toBeVisible();
  return screen;
}

/**
 * Waits for the reports screen alone and not for any figures in it. Whether the figures came is
 * for the `shown` of each report walk to tell, since those are what the swapped answer may change.
 */
async function toReports(page: Page, press: Press): Promise<Locator> {
  const event = screenOf(page, 'eventInside');
  await press(event.locator('#eventRel').getByRole('link', { name: 'Detalhes' }));
  const reports = reportsOf(page);
  await expect(reports).toBeVisible();
  return reports;
}

/**
 * What a staff request needs, gathered once by `staffBackend`. The ids are held as strings because
 * they go out as form fields.
 */
interface StaffBackend {
  post(path: string, form: Record<string, string>): Promise<Json>;
  device: string;
  user: string;
  token: string;
  night: string;
}

/** Bruno signed in through the backend on a device of its own, beside the app's. */
async function staffBackend(page: Page): Promise<StaffBackend> {
  // The token is asked for under this device name and later requests send the two together, so
  // both have to come from the same `StaffBackend`.
  const device = `E2E-FUZZ-${randomUUID()}`;
  const post = async (path: string, form: Record<string, string>) =>
    (await (await page.request.post(`server//${path}`, { form })).json()) as Json;
  const { id, authToken } = (await post('getuser', {
    client: '1',
    device,
    login: BRUNO.login,
    password: BRUNO.password,
  })) as { id: number; authToken: string };
  // Asks for one page of thirty entries, so the night has to be among those; otherwise the error
  // below stops the walk before any request is sent with a wrong event.
  const { agenda } = (await post('agenda/1', {
    user_id: '',
    version: '3',
    type: 'list',
    max: '30',
    page: '1',
  })) as { agenda: { event_id: number; event_title: string }[] };
  const night = agenda.find((entry) => entry.event_title === NIGHT);
  if (!night) throw new Error(`the agenda holds no ${NIGHT}`);
  return { post, device, user: String(id), token: authToken, night: String(night.event_id) };
}

/** The one participant of the night by that name, as the backend lists it. */
async function participantNamed(staff: StaffBackend, name: string) {
  const { participants } = (await staff.post('getParticipants/1', {
    device: staff.device,
    user_id: staff.user,
    event_id: staff.night,
    search: name,
    authtoken: staff.token,
  })) as { participants: { id: string; name: string; origin: string }[] };
  // The backend is given the name as a search text, so other participants may come back with it.
  // Only an exactly equal name is taken, and none at all is an error rather than a guess.
  const found = participants.find((participant) => participant.name === name);
  if (!found) throw new Error(`${name} is no participant of ${NIGHT}`);
  return found;
}

/**
 * Checks a participant in with `true` and out with `false`, sent as the words "true" and "false".
 * Each call makes its own `checkinKey`, so the way in and the way out never share one.
 */
function handCheckin(staff: StaffBackend, participant: string, checkin: boolean): Promise<Json> {
  return staff.post('checkin/1', {
    device: staff.device,
    participant_id: participant,
    checkin: String(checkin),
    user_id: staff.user,
    event_id: staff.night,
    checkinKey: randomUUID(),
    authtoken: staff.token,
  });
}

/** The voucher each page's walk scans, of a guest of its own. */
const scanned = new WeakMap<Page, string>();

/** The night's thousands, never a count read as nothing from a broken answer. */
const COUNTED = /^\([1-9]\d*\/[1-9]\d*\)$/;

/**
 * In the walks of this record `leave` ends on the screen where `open` begins, so an opening can be
 * followed by another without going through `start` again.
 */
export const PARTICIPANTS_WALKS: Readonly<Record<string, Walk>> = {
  'event participants': {
    requests: ['getParticipants'],
    start: async (page, press) => {
      await openNight(page, press);
    },
    open: async (page, press) => {
      // Waits only for the screen, because a swapped answer may leave the list without rows;
      // waiting for a row, as `toParticipants` does, would fail on an answer the app handled well.
      await press(screenOf(page, 'eventInside').locator('#eventInsideParticipants'));
      await expect(participantsOf(page)).toBeVisible();
    },
    // The list drawn, even of nobody, under the counter of the night.
    shown: (page) =>
      participantsOf(page)
        .filter({ has: page.locator('#participantsCounter', { hasText: COUNTED }) })
        .filter({ has: page.locator('#participantsList.shown:not([hidden])') }),
    leave: (page, press) => backToNight(page, press, participantsOf(page)),
  },
  'details dialog of the event participants': {
    requests: ['getParticipantInfo'],
    start: async (page, press) => {
      await openParticipants(page, press);
    },
    open: async (page, press) => {
      const info = participantsOf(page).getByRole('button', { name: 'Info do participante' });
      await press(info.first());
    },
    // The content has to be there without its `hidden` attribute, so a dialog that is merely open,
    // with its details still hidden, does not count as shown.
    shown: (page) => page.locator('#zelkoModal #participantInfoContent:not([hidden])'),
    leave: async (page, press) => {
      const close = page.locator('#zelkoModal').getByRole('button', { name: 'Fechar' });
      // The dialog may already be closed, or show no such button, when the walk leaves. The press
      // is therefore conditional, while the wait after it holds in either case.
      if (await close.isVisible()) await press(close);
      await expect(page.locator('#zelkoModal')).toBeHidden();
    },
  },
};

export const CHECKIN_WALKS: Readonly<Record<string, Walk>> = {
  'check-in': {
    requests: ['checkin'],
    // The guest is let in and out again beside the app, so that every walk finds them out.
    sample: async (page) => {
      const staff = await staffBackend(page);
      const { id } = await participantNamed(staff, guest(test.info(), HAND_GUEST));
      const answer = await handCheckin(staff, id, true);
      // Undoes the check-in just made and drops the answer; the sample handed back is the one of
      // the check-in, the request this walk reads.
      await handCheckin(staff, id, false);
      return answer;
    },
    start: async (page, press) => {
      await openNight(page, press);
    },
    open: async (page, press) => {
      const name = guest(test.info(), HAND_GUEST);
      const row = await find(await toParticipants(page, press), name);
      // Makes sure the guest is still out before the press. It fails here, with a plain cause, if
      // an earlier check-in was not undone.
      await expect(row.locator('.participant-checkin')).not.toHaveClass(/checked/);
      await press(row.getByRole('button', { name: `Check-in de ${name}` }));
    },
    // The guest's button back from its request, and the counter of the night.
    shown: (page) =>
      participantsOf(page)
        .filter({ has: page.locator('#participantsCounter', { hasText: COUNTED }) })
        .filter({ has: page.locator('.participant-row .participant-checkin:enabled') }),
    leave: (page, press) => backToNight(page, press, participantsOf(page)),
  },
  'voucher check-in': {
    requests: ['checkin_voucher'],
    sample: async (page) => {
      const staff = await staffBackend(page);
      const { origin } = await participantNamed(staff, guest(test.info(), VOUCHER_GUEST));
      const voucher = voucherIn(origin);
      // Kept under the page because `open` gets no sample, only the page. The sample therefore has
      // to be taken on the same page, and before the scan is played. The weak map lets the entry
      // go with its page.
      scanned.set(page, voucher);
      return staff.post('checkin_voucher', {
        device: staff.device,
        auth_token: staff.token,
        event_id: staff.night,
        voucher,
        checkinKey: randomUUID(),
      });
    },
    start: async (page, press) => {
      // The scanner is put in place before the participants are opened, and so well before the
      // button that starts the camera.
      await installScanner(page);
      await openParticipants(page, press);
    },
    open: async (page, press) => {
      await press(participantsOf(page).getByRole('button', { name: 'Ler código' }));
      // The scan is played only once the app says it is starting the camera, so the code is not
      // offered to a screen that has yet to open.
      await expect(checkinOf(page).getByText('Iniciando câmera')).toBeVisible();
      await playScan(page, scanned.get(page) ?? '');
    },
    // A refused voucher is as good an ending as an accepted one here: either shows that the app
    // read the answer and told the doorman something.
    shown: (page) => checkinOf(page).locator('#checkinSuccess, #checkinError'),
    leave: async (page, press) => {
      // Goes back to the participants and not to the night, because the button that opens the
      // scanner is on that screen.
      await press(checkinOf(page).locator('.back-nav'));
      await expect(checkinOf(page)).toHaveCount(0);
      await expect(participantsOf(page)).toBeVisible();
    },
  },
};

export const REPORTS_WALKS: Readonly<Record<string, Walk>> = {
  'event reports': {
    requests: ['rel_event_seller'],
    start: async (page, press) => {
      await openNight(page, press);
    },
    open: async (page, press) => {
      await toReports(page, press);
    },
    // Looks inside the sales panel alone, so a box of the promoters panel cannot pass for this
    // report.
    shown: (page) => reportsOf(page).locator('#relSales .rel-box'),
    leave: (page, press) => backToNight(page, press, reportsOf(page)),
  },
  'promoters tab of the event reports': {
    requests: ['rel_event_promoter'],
    start: async (page, press) => {
      await openNight(page, press);
    },
    open: async (page, press) => {
      const reports = await toReports(page, press);
      // The promoters are asked for through their tab, after the reports screen has opened; the
      // first press only brings the walk to where the tab is.
      await press(reports.getByRole('tab', { name: 'Promoters' }));
    },
    shown: (page) => reportsOf(page).locator('#relPromoters .rel-box'),
    leave: (page, press) => backToNight(page, press, reportsOf(page)),
  },
};
