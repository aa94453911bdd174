import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import type { Page, TestInfo } from '@playwright/test';
import { inModal } from './account';
import { expect, phoneDevice, screenOf, test, type Press } from './phone';
import { deliverPush, iconBadges, installPush, PUSH_TOKEN } from './pushPhone';

/**
 * The night is found in the backend's agenda by this exact title, and the same text is expected in
 * the message and on the event's page.
 */
const LISTS_NIGHT = 'Noite das Listas';
const PASSWORD = 'senha-de-teste';

/**
 * The backend's answer supplies the id, token and user name; the name and email are those sent to
 * it, added by `newAccount`.
 */
interface Account {
  id: number;
  authToken: string;
  userName: string;
  name: string;
  email: string;
}

/** A new account of the venue's app, on the device given, so that no other test reads its notifications. */
async function newAccount(page: Page, device: string, who: string): Promise<Account> {
  const name = `${who} ${randomUUID().slice(0, 6)}`;
  const email = `${randomUUID()}@zelko.example`;
  const response = await page.request.post('server//createuser', {
    form: { client: '1', device, name, email, password: PASSWORD },
  });
  const answer = (await response.json()) as Omit<Account, 'name' | 'email'>;
  // The cast above checks nothing at run time, so a refused creation is caught here, before its
  // missing id or token is used.
  expect(answer).toHaveProperty('authToken');
  return { ...answer, name, email };
}

/** A new account signed in on this page's phone before the app starts. */
async function signedIn(page: Page, testInfo: TestInfo, who: string): Promise<Account> {
  // `phoneDevice` throws for a page without a phone, so a test calling this needs the `phonePage`
  // fixture even if it did nothing else with it.
  const device = testInfo.project.name === 'android' ? phoneDevice(page) : 'BROWSERTEST';
  const account = await newAccount(page, device, who);
  // The script runs at the start of each later load, so it must be added before `goto`, and a
  // reload gets the same session again. It runs in the browser and cannot see `account`, hence the
  // values passed as an argument.
  await page.addInitScript(
    ({ id, token }) => {
      localStorage.setItem('userId', id);
      localStorage.setItem('userAuthToken', token);
    },
    { id: String(account.id), token: account.authToken },
  );
  return account;
}

/** Someone else puts the account on the demo night's first list, through the backend. */
async function addedToList(page: Page, guest: Account): Promise<void> {
  // The guest is added with another account's id and token, on a device of its own, because the
  // notification is about being added by someone else.
  const adder = await newAccount(page, `E2E-SETUP-${randomUUID()}`, 'Tati');
  const agenda = await page.request.post('server//agenda/1', {
    form: { user_id: '', version: '3', type: 'list', max: '30', page: '1' },
  });
  const { agenda: entries } = (await agenda.json()) as {
    agenda: { event_id: number; event_title: string }[];
  };
  // Each answer feeds the next request: the agenda gives the night's id, the event gives its
  // lists, and the first list's id goes into the addition.
  const night = entries.find((entry) => entry.event_title === LISTS_NIGHT);
  const event = await page.request.post('server//getEvent', {
    form: { point_of_sale: 'app', event_id: String(night?.event_id) },
  });
  const { lists } = (await event.json()) as { lists: { id: number }[] };
  const added = await page.request.post('server//addonlist', {
    form: {
      version: '4',
      client: '1',
      subscriber_id: String(adder.id),
      list_id: String(lists[0]?.id),
      event_id: String(night?.event_id),
      name: `@${guest.userName}`,
      authtoken: adder.authToken,
    },
  });
  expect(await added.json()).toMatchObject({ success: 1 });
  // The adder's name is written onto the caller's own object, outside the `Account` type. The test
  // reads it back with a cast, so it must call this first.
  Object.assign(guest, { adder: adder.name });
}

async function openNotifications(page: Page, press: Press) {
  await press(page.locator('#agenda .menu-nav'));
  await press(page.locator('#initNotification'));
  const screen = screenOf(page, 'notifications');
  // This waits for a row, so it suits only an account that already has a notification; on an empty
  // list it would time out.
  await expect(screen.locator('.notification-row').first()).toBeVisible();
  return screen;
}

test('being put on a list by someone else shows a notification, and opening the screen clears the badge', async ({
  phonePage: page,
  press,
}, testInfo) => {
  const guest = await signedIn(page, testInfo, 'Rui');
  await addedToList(page, guest);
  const adder = (guest as Account & { adder: string }).adder;

  await page.goto('./');
  await press(page.locator('#agenda .menu-nav'));
  const badge = page.locator('#asideprofile_notification');
  await expect(badge).toHaveText('1');
  await expect(badge).toHaveClass(/active/);
  await press(page.locator('#initNotification'));

  const screen = screenOf(page, 'notifications');
  // No `.first()` here: the account is new and was added once, so a second row would make the
  // single-element checks below fail.
  const row = screen.locator('.notification-row');
  await expect(row.locator('.notification-title')).toHaveText(adder);
  await expect(row.locator('.notification-message')).toHaveText(
    `${adder} colocou você na lista Lista Aurora do evento ${LISTS_NIGHT}.`,
  );
  // The array asks for exactly these two bold parts, in this order; the event's name is a link
  // instead.
  await expect(row.locator('.notification-message b')).toHaveText([adder, 'Lista Aurora']);
  await expect(row.locator('.notification-date')).toHaveText(/^\d\d\/\d\d\/\d{4} às \d\d:\d\d$/);
  await expect(screen.locator('#notificationsSettings')).toBeVisible();

  await press(screen.locator('.menu-nav'));
  await expect(page.locator('#initUsuarios')).toBeInViewport();
  await expect(badge).not.toHaveClass(/active/);
  // The open menu has to be closed before the row beside it can be pressed.
  await press(page.getByRole('button', { name: 'Fechar menu' }));

  // The event's name opens its page.
  await press(row.getByRole('link', { name: LISTS_NIGHT }));
  const event = screenOf(page, 'notificationEventInside');
  await expect(event.locator('#eventInsideTitleFull')).toHaveText(LISTS_NIGHT);
});

test('signed out, the screen has no settings and nothing to show; a sign-in there brings both', async ({
  phonePage: page,
  press,
}) => {
  // The account belongs to another device and nothing is put in this browser's storage, so the app
  // starts signed out.
  const account = await newAccount(page, `E2E-SETUP-${randomUUID()}`, 'Bia');
  await page.goto('./');
  await press(page.locator('#agenda .menu-nav'));
  await press(page.locator('#initNotification'));
  const screen = screenOf(page, 'notifications');
  await expect(screen.getByText('Nenhum item encontrado.')).toBeVisible();
  await expect(screen.locator('#notificationsSettings')).toBeHidden();

  await press(screen.locator('.menu-nav'));
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Entrar' }));
  await inModal(page, '#loginLogin').fill(account.email);
  await inModal(page, '#loginPassword').fill(PASSWORD);
  await press(inModal(page, '#loginSubmit'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(screen.locator('#notificationsSettings')).toBeVisible();
  // The same words as before the sign-in are right here too, as the new account has received
  // nothing.
  await expect(screen.getByText('Nenhum item encontrado.')).toBeVisible();
});

test('the settings turn kinds off and keep them, and "Cancelar" sends nothing', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await signedIn(page, testInfo, 'Gil');
  await page.goto('./');
  await press(page.locator('#agenda .menu-nav'));
  await press(page.locator('#initNotification'));
  const screen = screenOf(page, 'notifications');
  await expect(screen.getByText('Nenhum item encontrado.')).toBeVisible();

  // The locator is looked up at each use, so it also finds the switch in the dialog opened a
  // second time.
  const additions = inModal(page, '.notification-type')
    .filter({ hasText: 'Quando alguém me coloca em uma lista' })
    .locator('.notification-switch');
  await press(screen.locator('#notificationsSettings'));
  await expect(additions).toHaveText('Sim');
  await press(additions);
  await expect(additions).toHaveText('Não');
  const saved = page.waitForRequest('**/savenotificationconfigs');
  await press(inModal(page, '.notifications-config-save'));
  // Only one kind was switched off, so the field holds a single value. A request without a body
  // would give null and fail.
  expect(new URLSearchParams((await saved).postData() ?? '').get('rejected_list')).toBe('2');
  await expect(page.locator('#zelkoModal')).toBeHidden();

  await press(screen.locator('#notificationsSettings'));
  await expect(additions).toHaveText('Não');
  let sent = false;
  // Listening starts after the first save is over, so only a request from the second, cancelled
  // dialog can set the flag.
  page.on('request', (request) => {
    if (request.url().includes('savenotificationconfigs')) sent = true;
  });
  // The switch is changed first, so that "Cancelar" has a change to drop.
  await press(additions);
  await press(inModal(page, '.modal-button-negative'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  expect(sent).toBe(false);
});

test('a message whose text and title hold markup shows it as text', async ({
  phonePage: page,
  press,
}, testInfo) => {
  // The command below is started without a shell, so quotes, angle brackets and asterisks reach it
  // as written. If it exits with an error, the promise rejects and the test stops there.
  const guest = await signedIn(page, testInfo, 'Ivo');
  // The admin command, against the venue's backend database.
  await promisify(execFile)(
    'node_modules/.bin/tsx',
    [
      'scripts/notify.ts',
      '--client',
      '1',
      '--user',
      guest.userName,
      '--title',
      '<i>Aviso</i>',
      '<img src=x onerror="document.title=1"> **Hoje** na {list}',
    ],
    { env: { ...process.env, ZELKO_DB: '.reports/e2e.db' } },
  );
  await page.goto('./');
  const screen = await openNotifications(page, press);
  const row = screen.locator('.notification-row');
  await expect(row.locator('.notification-title')).toHaveText('<i>Aviso</i>');
  await expect(row.locator('.notification-message')).toHaveText(
    '<img src=x onerror="document.title=1"> Hoje na {list}',
  );
  // The asterisks are the one notation that takes effect: `**Hoje**` turns into a bold "Hoje",
  // while the tags and `{list}` stay as typed.
  await expect(row.locator('.notification-message b')).toHaveText('Hoje');
  // Apart from the row's own picture, no `img` or `i` element may exist, which shows that the tags
  // were not parsed.
  await expect(row.locator('img:not(.notification-image), i')).toHaveCount(0);
});

test.describe('push notifications', () => {
  test.skip(({ isMobile }) => !isMobile, 'a desktop browser has no push client');

  test('the phone registers, and a push in the foreground shows the banner for a while without leaving the screen', async ({
    phonePage: page,
  }) => {
    await installPush(page);
    // The wait is set up before the app loads, because the phone registers during the start.
    const registered = page.waitForRequest('**/updatedevice');
    await page.goto('./');
    expect(new URLSearchParams((await registered).postData() ?? '').get('push_token')).toBe(
      PUSH_TOKEN,
    );
    await expect(screenOf(page, 'agenda')).toBeVisible();

    await deliverPush(page, {
      title: 'Casa Aurora',
      message: 'Portas abertas <b>agora</b>',
      count: 3,
      foreground: true,
      coldstart: false,
    });
    const banner = page.locator('#pushAlert');
    await expect(banner.locator('.push-alert-title')).toHaveText('Casa Aurora');
    await expect(banner.locator('.push-alert-message')).toHaveText('Portas abertas <b>agora</b>');
    // The two checks bracket the banner's life: still there after three seconds, then gone within
    // the time `expect` keeps retrying.
    await page.waitForTimeout(3000);
    await expect(banner).toBeVisible();
    await expect(banner).toBeHidden();
    await expect(screenOf(page, 'agenda')).toBeVisible();
    expect(page.url()).not.toContain('#notifications');
    // The single entry is the `count` of the push just delivered.
    expect(await iconBadges(page)).toEqual([3]);
  });

  test('a push opened from a cold start with a restored session moves to the notifications', async ({
    phonePage: page,
  }, testInfo) => {
    await installPush(page, {
      title: 'Casa Aurora',
      message: 'Novidade',
      count: 1,
      foreground: false,
      coldstart: true,
    });
    await signedIn(page, testInfo, 'Noa');
    await page.goto('./');
    // The agenda first; the app is ready, and moves on, two seconds after the module list.
    await expect(screenOf(page, 'agenda')).toBeVisible();
    const screen = screenOf(page, 'notifications');
    await expect(screen).toBeVisible();
    expect(page.url()).toMatch(/#notifications$/);
    await expect(screen.getByText('Nenhum item encontrado.')).toBeVisible();
    // `getItem` gives null for an absent key, so the stored push must be gone once the screen has
    // been reached.
    expect(await page.evaluate(() => localStorage.getItem('push'))).toBeNull();
    // The 1 is the push's count and the 0 follows when the screen opens. The second may come after
    // the screen is visible, hence the poll.
    await expect.poll(() => iconBadges(page)).toEqual([1, 0]);
  });
});
