/*
 * Walks through the app's screens in the browser and hands each one to `expectReadable` once a
 * visible element shows that its content has arrived. One group of tests runs for both entries of
 * `builds`, each with its own address, client and database; the guest list pages are then read for
 * client 1 alone. Screens that need an account call `signedIn` before the first `goto`, because
 * the session it plants takes effect at the next page load. The last tests measure small controls,
 * which must be at least 44 pixels both ways.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { inModal, openMenu } from './account';
import { expect, phoneDevice, screenOf, test, type Press } from './phone';
import { producerApp } from './ports';
import { expectReadable, settled } from './readable';

/**
 * A new account of the build's client, signed in on this phone before the app starts; its
 * username.
 */
async function signedIn(page: Page, testInfo: TestInfo, client: string): Promise<string> {
  const device = testInfo.project.name === 'android' ? phoneDevice(page) : 'BROWSERTEST';
  // The project name and the milliseconds, as in `android.1700000000000`, keep the e-mail apart
  // from accounts made earlier or by another project.
  const stamp = `${testInfo.project.name}.${String(Date.now())}`;
  // The address is relative, so the account is made on the backend of whichever build the test
  // runs against.
  const response = await page.request.post('server//createuser', {
    form: {
      client,
      device,
      name: 'Iara Lopes',
      email: `iara.${stamp}@zelko.example`,
      password: 'senha-da-iara',
    },
  });
  const { id, authToken, userName } = (await response.json()) as {
    id: number;
    authToken: string;
    userName: string;
  };
  // An init script runs on each later page load, before the page's own scripts, so the app finds
  // the session in storage as it starts. It does nothing to a page already loaded, hence the
  // sign-in before `goto`; it also puts the session back on every reload within a test. The values
  // are passed as an argument because the function runs in the browser and cannot see variables of
  // this one.
  await page.addInitScript(
    ({ user, token }) => {
      localStorage.setItem('userId', user);
      localStorage.setItem('userAuthToken', token);
    },
    { user: String(id), token: authToken },
  );
  return userName;
}

/**
 * Opens the first agenda event that is not a sponsored card and waits for its details, so that a
 * scan does not meet a half-filled page. The returned locator limits later lookups to this screen.
 */
async function openFirstEvent(page: Page, press: Press) {
  await page.goto('./');
  await press(page.locator('#agenda .event-card:not(.event-card-sponsored)').first());
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  return event;
}

/**
 * An undefined `baseURL` keeps the address of the Playwright configuration. The client is text
 * because it goes into form fields and addresses, and it is also the key into `databases`.
 */
const builds = [
  { build: 'venue', baseURL: undefined, client: '1' },
  { build: 'producer', baseURL: producerApp, client: '2' },
] as const;

/** The backend database of each build, which the admin command writes to. */
const databases: Record<string, string> = {
  '1': '.reports/e2e.db',
  '2': '.reports/e2e-producer.db',
};

// The loop registers the whole group once per build, so each test in it runs under both names.
for (const { build, baseURL, client } of builds) {
  test.describe(`every screen of the ${build} build reads for everyone`, () => {
    // Inside `describe`, `test.use` changes the address for this group alone.
    if (baseURL) test.use({ baseURL });

    test('the agenda, the side menu and the account dialogs', async ({
      phonePage: page,
      press,
    }) => {
      // Five scans, each a second or two on a busy machine.
      test.slow();
      await page.goto('./');
      // The cards arrive after the page itself. Without this wait the scan could pass on an empty
      // agenda.
      await expect(page.locator('#agenda .event-card').first()).toBeVisible();
      await expectReadable(page, 'the agenda');
      await openMenu(page, press);
      await expectReadable(page, 'the side menu');
      await press(page.locator('#logincontainer').getByRole('button', { name: 'Entrar' }));
      await expect(inModal(page, '#loginLogin')).toBeVisible();
      await expectReadable(page, 'the sign-in');
      await press(inModal(page, '.account-link'));
      await expect(page.getByRole('dialog', { name: /senha/i })).toBeVisible();
      await expectReadable(page, 'the password reminder');
      await page.keyboard.press('Escape');
      // Each dialog opens in the same modal, so the old one has to be gone before the next button
      // is pressed and the next scan begins.
      await expect(page.locator('#zelkoModal')).toBeHidden();
      await press(page.locator('#logincontainer').getByRole('button', { name: 'Criar conta' }));
      await expect(page.getByRole('dialog', { name: /conta/i })).toBeVisible();
      await expectReadable(page, 'the account creation');
    });

    test('the categories and the date filter', async ({ phonePage: page, press }) => {
      await page.goto('./');
      await expect(page.locator('#agenda .event-card').first()).toBeVisible();
      // The button is optional, and `isVisible` answers at once without waiting. The wait for the
      // first card above gives the page time to draw before the question is asked; without a
      // button, only the categories are scanned.
      if (await page.locator('#agendaDateFilterBtn').isVisible()) {
        await press(page.locator('#agendaDateFilterBtn'));
        await expect(page.locator('#zelkoModal #dateFilter')).toBeVisible();
        await expectReadable(page, 'the date filter');
        await page.keyboard.press('Escape');
        await expect(page.locator('#zelkoModal')).toBeHidden();
      }
      await page.evaluate(() => {
        // Changes screen through the address, in the same form as the cards' `route` attribute and
        // without reloading the page.
        window.location.hash = '#agendaTags#slide#go';
      });
      await expect(page.locator('#agendaTagsContent .agenda-tag').first()).toBeVisible();
      await expectReadable(page, 'the categories');
    });

    test('an event page, the sign-in it asks for, its likes and its picture', async ({
      phonePage: page,
      press,
    }) => {
      const event = await openFirstEvent(page, press);
      await expectReadable(page, 'the event page');
      // Nobody is signed in during this test, so pressing like brings up the request to sign in.
      await press(event.locator('.event-inside-like'));
      await expect(inModal(page, '.account-require')).toBeVisible();
      await expectReadable(page, 'the sign-in asked for');
      await page.keyboard.press('Escape');
      await expect(page.locator('#zelkoModal')).toBeHidden();
      await press(event.locator('.event-inside-like-count'));
      await expect(screenOf(page, 'eventLikeList').locator('.likes-row').first()).toBeVisible();
      await expectReadable(page, 'the likes');
      // Back on the event page the `event` locator still works, since Playwright looks the element
      // up again at each use.
      await press(screenOf(page, 'eventLikeList').locator('.back-nav'));
      await press(event.locator('#eventInsideCoverPageImg'));
      await expect(page.locator('.zelkoGallery')).toBeVisible();
      await expectReadable(page, 'the picture viewer');
    });

    test('the photos, an album and a photo', async ({ phonePage: page, press }) => {
      // Triples the time limit, for up to three scans with a change of screen before each.
      test.slow();
      await page.goto('./');
      await openMenu(page, press);
      await press(page.locator('#initPhotos'));
      const gallery = screenOf(page, 'photoGallery');
      await expect(gallery.locator('.photo-gallery-album').first()).toBeVisible();
      await expectReadable(page, 'the photos');
      const albumTile = gallery.locator('.photo-tile-album').first();
      // A gallery without album tiles goes straight on to the single photo. The answer is
      // immediate, so the wait above for the gallery's first block has to come before it.
      if (await albumTile.isVisible()) {
        await press(albumTile);
        const album = screenOf(page, 'album');
        await expect(album.locator('.photo-tile').first()).toBeVisible();
        await expectReadable(page, 'an album');
        // The single photo pressed next lies in the gallery, not in the album.
        await press(album.locator('.back-nav'));
      }
      // Album tiles carry the `photo-tile` class too and would open an album instead of a photo.
      await press(gallery.locator('.photo-tile:not(.photo-tile-album)').first());
      await expect(screenOf(page, 'photoDetail').locator('.photo-block').first()).toBeVisible();
      await expectReadable(page, 'a photo');
    });

    test('the menu, a category, the venue page, the news, an item and the feed', async ({
      phonePage: page,
      press,
    }) => {
      test.slow();
      // Presses the side menu entry with the id `entry` and returns the screen `name` once it is
      // visible. Each use follows a fresh `goto`, so every section starts from the same state
      // whatever the one before left open.
      const open = async (entry: string, name: string) => {
        await openMenu(page, press);
        await press(page.locator(`#${entry}`));
        const screen = screenOf(page, name);
        await expect(screen).toBeVisible();
        return screen;
      };
      await page.goto('./');
      const menu = await open('initCardapio', 'menu');
      await expect(menu.locator('.menu-category').first()).toBeVisible();
      await expectReadable(page, 'the menu');
      await press(menu.locator('.menu-category').first());
      await expect(screenOf(page, 'menuinside').locator('.menu-product').first()).toBeVisible();
      await expectReadable(page, 'a category of the menu');

      await page.goto('./');
      const venue = await open('initInstitucional', 'institucional');
      await expect(venue.locator('#institutionalContent')).toBeVisible();
      await expectReadable(page, 'the venue page');

      await page.goto('./');
      const news = await open('initNews', 'news');
      await expect(news.locator('.news-entry').first()).toBeVisible();
      await expectReadable(page, 'the news');
      await press(news.locator('.news-entry').first());
      await expect(screenOf(page, 'newsinside').locator('#newsInsideText')).toBeVisible();
      await expectReadable(page, 'a news item');

      await page.goto('./');
      const feed = await open('initFacebook', 'facebook');
      // The posts are inside an iframe, which a plain page locator does not look into.
      await expect(feed.frameLocator('iframe').locator('.post').first()).toBeVisible();
      await expectReadable(page, 'the feed');
    });

    test('the tickets, the payment, and the cards', async ({
      phonePage: page,
      press,
    }, testInfo) => {
      test.slow();
      await signedIn(page, testInfo, client);
      // The wait is set up before `goto`, since the agenda is requested during loading and a later
      // wait could miss the answer. The closing `$` accepts only an address that ends with this
      // client, such as `/server//agenda/2`.
      const agendaAnswer = page.waitForResponse((response) =>
        new RegExp(`/server//agenda/${client}$`).test(response.url()),
      );
      await page.goto('./');
      const { agenda } = (await (await agendaAnswer).json()) as {
        agenda: { event_id: number }[];
      };
      let onSale = -1;
      // Asks for the tickets of one event at a time, in agenda order, and stops at the first with
      // something to buy. `onSale` keeps its position, or stays at -1 when there is none.
      for (const [index, entry] of agenda.entries()) {
        const answer = await page.request.post(`server//ticketInfo/${String(entry.event_id)}`);
        const types = (await answer.json()) as {
          sellingEnd: boolean;
          sellingStart?: string;
          qtdRemaining: number | null;
        }[];
        // A type counts when its sale has not ended, it carries no `sellingStart` and tickets
        // remain. A null `qtdRemaining` is read as 1 and so passes: null and 3 are on sale, 0 is
        // not.
        const selling = types.some(
          (type) =>
            !type.sellingEnd && type.sellingStart === undefined && (type.qtdRemaining ?? 1) > 0,
        );
        if (selling) {
          onSale = index;
          break;
        }
      }
      // Stops with a clear message when nothing is on sale; otherwise the next step would wait for
      // a card numbered -1 until the time ran out.
      expect(onSale, 'an event on sale').toBeGreaterThanOrEqual(0);
      // A card's route ends with the event's position in the agenda answer, not its id: position 3
      // is `eventInside#slide#go#3`.
      await press(
        page.locator(`#agenda .event-card[route="eventInside#slide#go#${String(onSale)}"]`),
      );
      const event = screenOf(page, 'eventInside');
      await expect(event.locator('#eventInsideInfo')).toBeVisible();
      await press(event.locator('#eventInsideTicket'));
      const tickets = screenOf(page, 'tickets');
      await expect(tickets.locator('#ticketsContent')).toBeVisible();
      await expectReadable(page, 'the tickets');
      // Chooses one ticket, so that there is something to pay for on the next screen.
      await press(tickets.getByRole('button', { name: /^Mais um ingresso/ }).first());
      await press(tickets.getByRole('button', { name: 'Avançar' }));
      await expect(screenOf(page, 'ticketPaymentMethod').locator('#payForm')).toBeVisible();
      await expectReadable(page, 'the payment');

      // Loads the app anew to leave the payment. The init script of `signedIn` runs again, so the
      // account is still signed in.
      await page.goto('./');
      await openMenu(page, press);
      await press(page.locator('#profilecontainer'));
      await press(screenOf(page, 'profile').getByText('Meus cartões'));
      const cards = screenOf(page, 'myCards');
      await expect(cards.getByRole('button', { name: 'Novo cartão' })).toBeVisible();
      await expectReadable(page, 'the cards');
      await press(cards.getByRole('button', { name: 'Novo cartão' }));
      await expect(screenOf(page, 'myCardsAdd').getByLabel('Número do cartão')).toBeVisible();
      await expectReadable(page, 'a new card');
    });

    test('the notifications and their settings', async ({ phonePage: page, press }, testInfo) => {
      const userName = await signedIn(page, testInfo, client);
      // Runs the admin command as a process of its own and waits for it to end, so the
      // notification is stored before the app loads. A failing command rejects and ends the test
      // here. The paths are relative, so the tests must run from the project's root. `ZELKO_DB` is
      // set last to override an inherited value with this build's database.
      await promisify(execFile)(
        'node_modules/.bin/tsx',
        ['scripts/notify.ts', '--client', client, '--user', userName, 'Portas abrem às **22h**.'],
        { env: { ...process.env, ZELKO_DB: databases[client] } },
      );
      await page.goto('./');
      await openMenu(page, press);
      await press(page.locator('#initNotification'));
      const notifications = screenOf(page, 'notifications');
      // The account is new, so the notification just sent must be its only one.
      await expect(notifications.locator('.notification-row')).toHaveCount(1);
      await expectReadable(page, 'the notifications');
      await press(notifications.getByRole('button', { name: 'Configurações' }));
      await expect(inModal(page, '.notification-switch').first()).toBeVisible();
      // One switch is pressed before the scan, so the dialog is read after a change and not as it
      // first opened.
      await press(inModal(page, '.notification-switch').first());
      await expectReadable(page, 'the notification settings');
    });

    test('the profile, its editor and the password dialog', async ({
      phonePage: page,
      press,
    }, testInfo) => {
      await signedIn(page, testInfo, client);
      await page.goto('./');
      await openMenu(page, press);
      await press(page.locator('#profilecontainer'));
      // Waits for the name given in `signedIn`, not just for the element, so the scan sees the
      // profile with its data.
      await expect(screenOf(page, 'profile').locator('#profileName')).toHaveText('Iara Lopes');
      await expectReadable(page, 'the profile');
      await press(screenOf(page, 'profile').getByText('Editar perfil'));
      const editor = screenOf(page, 'edit-profile');
      // The editor must have been filled from the account before it is read; a visible field could
      // still be empty.
      await expect(editor.locator('#editProfileName')).toHaveValue('Iara Lopes');
      await expectReadable(page, 'the profile editor');
      await press(editor.getByRole('button', { name: 'Alterar senha' }));
      await expect(inModal(page, '#editPasswordNew')).toBeVisible();
      await expectReadable(page, 'the password dialog');
    });
  });
}

test.describe('the guest list pages of the venue read for everyone', () => {
  /** The lists night of a new guest, and its add page for "Lista Aurora". */
  async function openAddPage(page: Page, press: Press, testInfo: TestInfo, scan: boolean) {
    // Signs in to client 1 with no `baseURL` set for this group, so these tests run on the
    // configured address.
    await signedIn(page, testInfo, '1');
    await page.goto('./');
    await press(page.locator('#agenda .event-card', { hasText: 'Noite das Listas' }));
    const event = screenOf(page, 'eventInside');
    await expect(event.locator('#listBlock5')).toBeVisible();
    // `scan` is true in the test that reads these pages and false in the one that only passes
    // through them, which saves repeating two scans.
    if (scan) await expectReadable(page, 'the event page with lists');
    await press(event.locator('#eventInsideLists'));
    await expect(inModal(page, '.list-selector-button').first()).toBeVisible();
    if (scan) await expectReadable(page, 'the list chooser');
    await press(inModal(page, '.list-selector-button').filter({ hasText: 'Lista Aurora' }));
    const add = screenOf(page, 'eventInsideListAdd');
    await expect(add.locator('#containerAddFriend .list-add-row').first()).toBeVisible();
    return { event, add };
  }

  // Presses the first row offered and waits for its banner, so the caller goes on only after the
  // page has reacted to the add.
  async function addOwnName(add: Locator, press: Press): Promise<void> {
    await press(add.locator('#containerAddFriend .list-add-row').first());
    await expect(add.locator('#listAddDroppContainer .list-add-drop')).toBeVisible();
  }

  test('the event page, the list chooser and the add page', async ({
    phonePage: page,
    press,
  }, testInfo) => {
    const { add } = await openAddPage(page, press, testInfo, true);
    await expectReadable(page, 'the add page');
    // The banner changes the page, so it is read a second time with the banner showing.
    await addOwnName(add, press);
    await expectReadable(page, 'the add page with its banner');
  });

  test('the promoters and the list page', async ({ phonePage: page, press }, testInfo) => {
    const { event, add } = await openAddPage(page, press, testInfo, false);
    // The guest's account is new and has added nobody. The name added here gives the list page a
    // row to show in `#listAddeds`.
    await addOwnName(add, press);
    await press(add.locator('.back-nav'));

    await press(event.locator('#listBlock2 .list-block-promoters .list-block-link'));
    const promoters = screenOf(page, 'listPromotersDetails');
    await expect(promoters.locator('#eventInsideParticipantsList b').first()).toBeVisible();
    await expectReadable(page, 'the promoters');
    // Both blocks are on the event page, so each visit has to come back before the next link can
    // be pressed.
    await press(promoters.locator('.back-nav'));

    await press(event.locator('#listBlock0 .list-block-adders .list-block-link'));
    const list = screenOf(page, 'eventInsideList');
    await expect(list.locator('#listAddeds .list-row').first()).toBeVisible();
    await expectReadable(page, 'the list page');
  });
});

/** Width and height of a control as a finger meets it. */
async function touchSize(control: Locator): Promise<[number, number]> {
  // `boundingBox` gives null for an element that is not drawn; the zeros then fail the size check.
  // Rounding lets 43.6 pass as 44, while 43.4 becomes 43 and fails.
  const box = await control.boundingBox();
  return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
}

/**
 * Takes controls by a readable name, which appears in the failure message with the measured size.
 * They are checked in turn, and the first that is hidden or too small ends the test.
 */
async function expectFingerSized(page: Page, controls: Record<string, Locator>): Promise<void> {
  // Comes before any measuring, because a control on a screen that is still changing could give a
  // size it does not keep.
  await settled(page);
  for (const [name, control] of Object.entries(controls)) {
    await expect(control, name).toBeVisible();
    const [width, height] = await touchSize(control);
    // The smaller side decides: 120 × 40 fails with 40, however wide the control is.
    expect(
      Math.min(width, height),
      `${name}: ${String(width)} × ${String(height)}`,
    ).toBeGreaterThanOrEqual(44);
  }
}

test('the small controls of the sign-in, the lists and the viewer take a whole finger', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await signedIn(page, testInfo, '1');
  await page.goto('./');
  await press(page.locator('#agenda .event-card', { hasText: 'Noite das Listas' }));
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#listBlock5')).toBeVisible();
  await expectFingerSized(page, {
    '"Ver" of the promoters': event.locator('#listBlock2 .list-block-promoters .list-block-link'),
  });
  await press(event.locator('#eventInsideLists'));
  await press(inModal(page, '.list-selector-button').filter({ hasText: 'Lista Aurora' }));
  const add = screenOf(page, 'eventInsideListAdd');
  const own = add.locator('#containerAddFriend .list-add-row').first();
  // Adds a name now because the list page further down needs a row whose × can be measured.
  await press(own);
  await expect(add.locator('#listAddDroppContainer .list-add-drop')).toBeVisible();
  // The search gets some text first, since its clear button must be visible to be measured.
  await add.locator('#listFriend').fill('Al');
  await expectFingerSized(page, { 'the search clear button': add.locator('#btnClearProduct') });
  await press(add.locator('.back-nav'));
  await press(event.locator('#listBlock0 .list-block-adders .list-block-link'));
  const list = screenOf(page, 'eventInsideList');
  await expectFingerSized(page, {
    "the list's ×": list.locator('#listAddeds .list-row-remove').first(),
  });
  // Returns to the event page, where the cover picture opens the viewer.
  await press(list.locator('.back-nav'));
  await press(event.locator('#eventInsideCoverPageImg'));
  await expectFingerSized(page, {
    "the viewer's close": page.locator('.zelkoGallery .btn-close-photo'),
  });
});

test('the sign-in\'s links and "ver mais" take a whole finger', async ({
  phonePage: page,
  press,
}) => {
  // Starts without an account, because the "Entrar" button pressed below is offered to someone not
  // signed in.
  await page.goto('./');
  await openMenu(page, press);
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Entrar' }));
  // The terms and privacy links share one class and are told apart by position alone: the first is
  // the terms, the last the privacy policy. A new link of that class before or after them would
  // shift which one is measured.
  await expectFingerSized(page, {
    '"Lembrar minha senha"': inModal(page, '.account-link'),
    '"Termos de Uso"': inModal(page, '.account-inline-link').first(),
    '"Política de Privacidade"': inModal(page, '.account-inline-link').last(),
  });
  // The full address moves this test from the configured build to the producer's, where "ver mais"
  // is measured on the event at position 0 of the agenda.
  await page.goto(producerApp);
  await press(page.locator('#agenda .event-card[route="eventInside#slide#go#0"]'));
  await expectFingerSized(page, {
    '"ver mais"': screenOf(page, 'eventInside').locator('#eventInsideReadMore'),
  });
});
