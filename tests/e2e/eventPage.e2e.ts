/*
 * Walks an event's page in a real browser, from the agenda and from direct addresses: its content,
 * likes, photos, staff figures and the ways back out. Most journeys find an agenda card by its
 * route, press it and wait for the event's info block before checking anything else. Tests that
 * need a person signed in either create an account at the backend and sign in through the dialogs,
 * or sign in from the side menu first. Text and counts that may vary are read from the card, the
 * page or the backend during the test and compared later, so the order of reading and pressing
 * matters.
 */
import type { Locator, Page } from '@playwright/test';
import { inModal } from './account';
import { expect, keepOpenings, openings, phoneDevice, screenOf, test, type Press } from './phone';
import { producerApp } from './ports';

/**
 * Matches the whole route, so a route ending in "#1" never also picks one ending in "#10". The
 * quotes are needed because "#" is not allowed in an unquoted attribute value.
 */
function card(page: Page, route: string): Locator {
  return page.locator(`#agenda .event-card[route="${route}"]`);
}

/** The event page of an agenda card, once its record is shown. */
async function openCard(page: Page, press: Press, route: string): Promise<Locator> {
  await page.goto('./');
  await press(card(page, route));
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  return event;
}

interface Account {
  name: string;
  email: string;
  password: string;
}

/** A new account of the venue's app for this test alone, so that no other test moves its likes. */
async function newAccount(page: Page, who: string): Promise<Account> {
  const account = {
    name: `Lia ${who}`,
    email: `lia.${who.toLowerCase()}@zelko.example`,
    password: 'senha-da-lia-2024',
  };
  const response = await page.request.post('server//createuser', {
    // A phone of its own: a phone may make only a few accounts an hour.
    form: { client: '1', device: `E2E-SETUP-${who}`, ...account },
  });
  // A refused account stops the test here, with the answer in the failure, rather than later at a
  // sign-in that could not work.
  expect(await response.json()).toHaveProperty('authToken');
  return account;
}

/**
 * Expects the agenda on screen with the menu closed, and leaves it the same way, so that a caller
 * can press a card straight afterwards.
 */
async function signInFromMenu(page: Page, press: Press, login: string, password: string) {
  await press(page.locator('#agenda .menu-nav'));
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Entrar' }));
  await inModal(page, '#loginLogin').fill(login);
  await inModal(page, '#loginPassword').fill(password);
  await press(inModal(page, '#loginSubmit'));
  // Both waits come before the menu is closed: the dialog must be gone, and the profile entry
  // shows that the session has started.
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(page.locator('#profilecontainer')).toBeVisible();
  // The strip of the page left in view beside the open menu closes it.
  await press(page.getByRole('button', { name: 'Fechar menu' }));
}

// Relative addresses in this group, the './' inside openCard included, resolve against the
// producer's app instead of the default one.
test.describe("the producer's app", () => {
  // A phone's width on both projects, so that the long description is cut on both.
  test.use({ baseURL: producerApp, viewport: { width: 412, height: 839 } });

  test('an event from the agenda shows its cover, description, place and photos', async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    // The title is taken from the card before the page opens, so the checks below hold for
    // whatever event stands there. A missing text becomes an empty one, which the page's title
    // would then have to match.
    const title = await card(page, 'eventInside#slide#go#0')
      .locator('.event-card-title')
      .textContent();
    const event = await openCard(page, press, 'eventInside#slide#go#0');
    await expect(event.locator('#eventInsideTitleFull')).toHaveText(title ?? '');
    await expect(event.locator('#eventInsideTitle')).toHaveText(title ?? '');
    // A pattern, because the element may carry other classes; a plain string would have to equal
    // the whole class attribute.
    await expect(event.locator('#eventInsideCoverPage')).toHaveClass(/shown/);
    await expect(event.locator('#eventInsideOrganizadores')).toHaveText(
      'Organizadores: Coletivo Maré, DJ Lia e Selo Noturno',
    );

    const description = event.locator('#eventInsideDescricao');
    await expect(description.locator('b').first()).toHaveText(title ?? '');
    await expect(event.locator('#eventInsideReadMore')).toBeVisible();
    await press(event.locator('#eventInsideReadMore'));
    await expect(event.locator('#eventInsideReadMore')).toBeHidden();
    await expect(description).not.toHaveClass(/cut/);

    const place = event.locator('#eventInsideLocationContainer');
    await expect(place.locator('#eventInsideLocationName')).toHaveText('Galpão Norte');
    await expect(place.locator('#eventInsideLocationPhone .zelko-link')).toHaveText(
      '(11) 3000-4500',
    );
    await expect(event.locator('#eventInsideGaleryTitle')).toBeVisible();
    const tiles = event.locator('#eventInsideGalery .event-inside-tile-image');
    await expect(tiles).toHaveCount(6);
    await expect(tiles.first()).toHaveClass(/loaded/);

    await press(event.locator('#eventInsideSoundCloud'));
    // The track's address travels inside another address, so its slash appears percent-encoded:
    // "tracks/" reads "tracks%2F".
    await expect(event.locator('iframe.event-inside-player')).toHaveAttribute(
      'src',
      /tracks%2F1305517732/,
    );
  });

  test('"Sugerir evento" prepares a plain e-mail to the producer', async ({
    phonePage: page,
    press,
    hasTouch,
  }) => {
    await keepOpenings(page);
    await page.goto('./');
    await press(page.locator('#agenda .menu-nav'));
    await press(page.getByText('Sugerir evento'));
    const subject = 'Sugestão de evento - App Noite Norte Produções';
    // The list must hold exactly one opening, so a second one fails the test too. With touch it is
    // an object of separate fields with real line breaks; on a desktop it is one mailto address,
    // where "Título: " and its line break read "T%C3%ADtulo%3A%20%0A" and the "@" reads "%40".
    await expect
      .poll(() => openings(page))
      .toEqual([
        hasTouch
          ? expect.objectContaining({
              to: ['sugestoes@noitenorte.zelko.example'],
              subject,
              body: expect.stringMatching(/^Título: \nData e hora: \nLocal: /),
            })
          : expect.stringMatching(
              /^mailto:sugestoes%40noitenorte\.zelko\.example\?subject=.*&body=T%C3%ADtulo%3A%20%0AData/,
            ),
      ]);
  });
});

test('liking asks for a sign-in first, then counts the like and lists the user', async ({
  phonePage: page,
  press,
}, testInfo) => {
  const account = await newAccount(page, testInfo.project.name);
  await page.goto('./');
  const agenda = screenOf(page, 'agenda');
  await expect(card(page, 'eventInside#slide#go#1')).toBeVisible();
  // Marks the agenda element now in the document. The last check looks for the mark again: an
  // agenda built anew on the way back would not carry it.
  await agenda.evaluate((element) => {
    element.dataset['visit'] = 'first';
  });
  await press(card(page, 'eventInside#slide#go#1'));
  const event = screenOf(page, 'eventInside');
  const like = event.locator('.event-inside-like');
  await expect(like).toBeVisible();

  // Pressed while signed out, so this opens the request to sign in and does not count as a like.
  await press(like);
  await press(inModal(page, '.account-require .client-bg'));
  await inModal(page, '#loginLogin').fill(account.email);
  await inModal(page, '#loginPassword').fill(account.password);
  await press(inModal(page, '#loginSubmit'));
  await expect(inModal(page, '#mainMessage')).toHaveText('Login realizado com sucesso');
  // The face turned away still holds the sign-in's buttons while the dialog turns.
  await press(page.locator('#zelkoModal .modal-face:has(#mainMessage) .modal-button'));
  await expect(page.locator('#zelkoModal')).toBeHidden();

  const number = event.locator('.event-inside-like-number');
  // Read after the sign-in and before the like, so the test needs no fixed figure: 7 before must
  // become 8 after.
  const before = Number(await number.textContent());
  // Signing in does not carry out the earlier press: the button still offers the like. The capital
  // C matters, since "Descurtir" holds only a lower-case "curtir" and so cannot pass for "Curtir".
  await expect(like).toHaveText(/Curtir/);
  await press(like);
  await expect(like).toHaveText(/Descurtir/);
  await expect(like).toHaveClass(/liked/);
  await expect(number).toHaveText(String(before + 1));

  await press(event.locator('.event-inside-like-count'));
  const likes = screenOf(page, 'eventLikeList');
  // Accepts "1 curtida" as well as "12 curtidas".
  await expect(likes.locator('#eventInsideParticipantsTitle')).toHaveText(/\d+ curtidas?$/);
  const row = likes.locator('.likes-row', { hasText: account.name });
  await expect(row.locator('.likes-username')).toHaveText(`@lia.${testInfo.project.name}`);

  await press(likes.locator('.back-nav'));
  // A count of zero asks that the screen has left the document; a check for being hidden would
  // also pass with the screen still there.
  await expect(likes).toHaveCount(0);
  await expect(like).toHaveText(/Descurtir/);
  await press(event.locator('.back-nav'));
  await expect(event).toHaveCount(0);
  await expect(agenda).toBeVisible();
  await expect(agenda).toHaveAttribute('data-visit', 'first');
});

test('a photo opens its detail, the last tile the album, and the round cover the full picture', async ({
  phonePage: page,
  press,
}) => {
  const event = await openCard(page, press, 'eventInside#slide#go#0');
  const album = event.locator('.event-inside-tile-album');
  await expect(album).toHaveText('+14');
  // Counted from zero, so this is the third tile.
  await press(event.locator('#eventInsideGalery .event-inside-tile').nth(2));
  await expect(screenOf(page, 'photoDetail')).toBeVisible();
  await press(screenOf(page, 'photoDetail').locator('.back-nav'));
  await expect(screenOf(page, 'photoDetail')).toHaveCount(0);
  await press(album);
  await expect(screenOf(page, 'album')).toBeVisible();
  await press(screenOf(page, 'album').locator('.back-nav'));
  await expect(screenOf(page, 'album')).toHaveCount(0);

  const cover = event.locator('#eventInsideCoverPageImg');
  await expect(cover).toHaveClass(/event-inside-cover-zoom/);
  await press(cover);
  const viewer = page.locator('.zelkoGallery');
  await expect(viewer).toBeVisible();
  // The viewer must show the very address the cover has, character for character.
  await expect(viewer.locator('img')).toHaveAttribute(
    'src',
    (await cover.getAttribute('src')) ?? '',
  );
});

test.describe('the picture viewer on a phone', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'touch gestures');

  test('a tap hides and shows its buttons, and the hardware back closes only the viewer', async ({
    phonePage: page,
    press,
  }) => {
    const event = await openCard(page, press, 'eventInside#slide#go#0');
    // The cover opens the picture once the bottom bar has slid up, not while the page fills.
    const cover = event.locator('#eventInsideCoverPageImg');
    await expect(cover).toHaveClass(/event-inside-cover-zoom/);
    await press(cover);
    const viewer = page.locator('.zelkoGallery');
    await expect(viewer).toBeVisible();
    await page.waitForTimeout(600);
    await page.touchscreen.tap(200, 420);
    // Each tap toggles the same class, so the check between the two is essential: if neither tap
    // did anything, the viewer would end in the same state as after two working ones.
    await expect(viewer).toHaveClass(/zelkoGalleryHideButtons/);
    await page.waitForTimeout(600);
    await page.touchscreen.tap(200, 420);
    await expect(viewer).not.toHaveClass(/zelkoGalleryHideButtons/);

    // One step back must take away one layer only, which is why the event's screen is checked
    // right after the viewer's absence.
    await page.evaluate(() => window.phone?.back());
    await expect(viewer).toHaveCount(0);
    await expect(screenOf(page, 'eventInside')).toBeVisible();
  });
});

test('a notification route opens the event by its id', async ({ phonePage: page }) => {
  // A notification route names the event by its id, so a real one is asked of the backend, among
  // the past events.
  const answer = await page.request.post('server//agenda/1', {
    form: { user_id: '', version: '3', type: 'old', max: '30', page: '1' },
  });
  const { agenda } = (await answer.json()) as {
    agenda: { event_id: number; event_title: string }[];
  };
  // With no past event this is undefined: the route would then end in 0 and the expected title
  // would be empty.
  const past = agenda[0];
  await page.goto(`./#notificationEventInside#slide#go#${past?.event_id ?? 0}`);
  const event = screenOf(page, 'notificationEventInside');
  await expect(event.locator('#eventInsideTitleFull')).toHaveText(past?.event_title ?? '');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  // A past night sells nothing and takes no names: no bottom bar.
  await expect(event.locator('#eventInsideButtons')).toBeHidden();
});

test("the staff user sees the night's role, figures and participants", async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInFromMenu(page, press, 'bruno@zelko.example', 'aurora-bruno-2024');
  // Pressed directly, not through openCard, which would load the app again right after the
  // sign-in.
  await press(card(page, 'eventInside#slide#go#0'));
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideRole')).toHaveText(/Você é\s+Produtor\s+no evento/);
  const reports = event.locator('#eventRel');
  await expect(reports).toBeVisible();
  // A whole number above zero, without leading zeros or thousands separators.
  await expect(reports.locator('#eventRelInscritos')).toHaveText(/^[1-9]\d*$/);
  // Brazilian format: "R$ 1.234,56" passes as "1", one group ".234" and the cents, while "R$
  // 1234,56" fails. "R$ 0,00" passes too.
  await expect(reports.locator('#eventRelReceita')).toHaveText(/^R\$ \d{1,3}(\.\d{3})*,\d{2}$/);
  const participants = event.locator('#eventParticipants');
  await expect(participants.locator('.event-inside-bubble')).toHaveCount(13);
  // The night's crowd of ticket holders is more than the strip counts.
  await expect(participants.locator('.event-inside-bubble-more')).toHaveText('999+');
  await press(participants.locator('#eventInsideParticipants'));
  await expect(screenOf(page, 'eventInsideParticipants')).toBeVisible();
});

test.describe('on a phone', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'the access audit is not sent from a desktop browser');

  test('opening an event tells the backend which device opened it', async ({
    phonePage: page,
    press,
  }) => {
    // The wait starts before the card is pressed and is awaited only afterwards; begun later, it
    // could miss a request already sent.
    const audit = page.waitForRequest('**/server//eventaccess');
    await openCard(page, press, 'eventInside#slide#go#0');
    // The body is form-encoded, so it is parsed into fields first. The comparison names two of
    // them and lets others be present.
    const fields = new URLSearchParams((await audit).postData() ?? '');
    expect(Object.fromEntries(fields)).toMatchObject({ client: '1', device: phoneDevice(page) });
  });
});

test('an event page opened by a reload or a shared address goes back to the agenda, not a spinner', async ({
  phonePage: page,
  press,
}) => {
  // The first way in is a start directly at the event's address; the second, below, is a reload of
  // a page opened normally from its card.
  await page.goto('./#eventInside#slide#go#1');
  await expect(card(page, 'eventInside#slide#go#1')).toBeVisible();
  await openCard(page, press, 'eventInside#slide#go#1');
  await page.reload();
  await expect(card(page, 'eventInside#slide#go#1')).toBeVisible();
  // The card opens its event at once, not the page that went back.
  await press(card(page, 'eventInside#slide#go#1'));
  await expect(screenOf(page, 'eventInside').locator('#eventInsideInfo')).toBeVisible();
});
