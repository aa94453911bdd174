/**
 * The screens the answer fuzzing walks, each with the requests whose answers it reads. A request
 * the app names and no walk reads fails the fuzzing's first test: a new screen is covered by
 * adding its walk here.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { ANA, inModal, openLogin, openMenu, signInAsAna, type NewAccount } from './account';
import { cameraPhoto } from './cameraPhoto';
import type { Json } from './fuzzAnswers';
import type { Walk, Walker } from './fuzzHarness';
import { CHECKIN_WALKS, PARTICIPANTS_WALKS, REPORTS_WALKS } from './fuzzStaffWalks';
import { expect, keepOpenings, screenOf, type Press } from './phone';
import { producerApp } from './ports';
import { cardOnSale, fillNewCard, openTickets } from './ticketRoad';

/** What a screen shows for data it could not read: an empty state or the request's placeholder. */
const FALLBACKS = '.empty-state, .no-connection-display:not(.loading-general)';

/**
 * Matches the data or either fallback, within the one screen. For the agenda and `.event-card` the
 * selector becomes `.event-card, .empty-state, .no-connection-display:not(.loading-general)`. As
 * the parts are joined by commas, `data` may itself be a list of selectors, as the event likes
 * pass it. It can match several elements at once.
 */
function showing(page: Page, screen: string, data: string): Locator {
  return screenOf(page, screen).locator(`${data}, ${FALLBACKS}`);
}

async function toAgenda(page: Page): Promise<void> {
  // A full load, not a move within the app: whatever the page held in memory is gone and only what
  // the browser stores, such as the session, is carried over.
  await page.goto('./');
  await expect(screenOf(page, 'agenda')).toBeVisible();
}

/** A screen of the side menu, left through the menu again for the agenda. */
function fromMenu(entry: string, screen: string, data: string): Omit<Walk, 'requests'> {
  // Gives everything but the request names, which each entry of `WALKS` adds beside the spread.
  // `entry` is the id of the menu item, without the hash, and `screen` the one it opens.
  return {
    start: toAgenda,
    open: async (page, press) => {
      await openMenu(page, press);
      await press(page.locator(`#${entry}`));
      await expect(screenOf(page, screen)).toBeVisible();
    },
    shown: (page) => showing(page, screen, data),
    leave: async (page, press) => {
      await press(screenOf(page, screen).locator('.menu-nav'));
      // Checks the viewport because an element lying beyond the screen's edge still counts as
      // visible to Playwright. The wait ends when the menu has come in, and only then is the
      // agenda pressed.
      await expect(page.locator('#initUsuarios')).toBeInViewport();
      await press(page.locator('#initAgenda'));
      await expect(screenOf(page, 'agenda')).toBeVisible();
    },
  };
}

/** A screen opened from the one before it and left by its back button. */
function forward(
  screen: string,
  data: string,
  start: Walk['start'],
  opener: (page: Page) => Locator,
  father: (page: Page) => Locator,
): Omit<Walk, 'requests'> {
  // `opener` and `father` are functions of the page, called when the walk runs, since no page
  // exists while `WALKS` is being built. `father` is the screen expected back after leaving, and
  // has to be the one that holds the opener for the walk to be opened again.
  return {
    start,
    open: async (page, press) => {
      await press(opener(page));
      await expect(screenOf(page, screen)).toBeVisible();
    },
    shown: (page) => showing(page, screen, data),
    leave: async (page, press) => {
      await press(screenOf(page, screen).locator('.back-nav'));
      // The screen must be gone from the DOM before its father is checked, so that the next
      // opening waits for a new screen and not for the old one sliding away.
      await expect(screenOf(page, screen)).toHaveCount(0);
      await expect(father(page)).toBeVisible();
    },
  };
}

/** The list page drawn, even of nobody: its blocks are then all hidden, its content shown. */
const LIST_DRAWN = '.content:has(#eventInsideListContainer.shown)';

/**
 * Sponsored cards are passed over, so that the press lands on an ordinary event's card. This
 * constant is handed to `forward` by value while `WALKS` is built, so it has to be defined above
 * it.
 */
const firstCard = (page: Page) =>
  page.locator('#agenda .event-card:not(.event-card-sponsored)').first();

async function toEvent(page: Page, press: Press): Promise<void> {
  await toAgenda(page);
  await press(firstCard(page));
  await expect(screenOf(page, 'eventInside').locator('#eventInsideInfo')).toBeVisible();
}

/**
 * Serves both as the button the like walks press and as what they show, so its class can be read
 * before a press and its presence checked after the answer.
 */
const photoLike = (page: Page) => screenOf(page, 'photoDetail').locator('.photo-like').first();

async function toPhoto(page: Page, press: Press): Promise<void> {
  await toGallery(page, press);
  await press(page.locator('#photoGalleryList .photo-tile').first());
  await expect(photoLike(page)).toBeVisible();
}

/**
 * Waits for a first tile, as the photo walks press one next. The walk of the gallery itself uses
 * `fromMenu` instead, which also accepts a gallery left empty by its answer.
 */
async function toGallery(page: Page, press: Press): Promise<void> {
  await toAgenda(page);
  await openMenu(page, press);
  await press(page.locator('#initPhotos'));
  await expect(page.locator('#photoGalleryList .photo-tile').first()).toBeVisible();
}

/**
 * Shared by two walks that differ only in the request they name. Both reload the agenda with a
 * session stored, and the requests of a signed-in start-up follow from that.
 */
const signedInStart: Omit<Walk, 'requests'> = {
  signedIn: true,
  start: toAgenda,
  open: async (page) => {
    // The agenda is already loaded by `start`, so the reload is what sends the start-up requests
    // again. It has ten seconds to finish, after which the walk fails instead of hanging on a page
    // that an answer broke.
    await page.reload({ timeout: 10_000 });
  },
  shown: (page) => showing(page, 'agenda', '.event-card'),
  leave: () => Promise.resolve(),
};

export const WALKS: Readonly<Record<string, Walk>> = {
  'start-up': {
    requests: ['modules', 'agenda', 'updates', 'isactualversion', 'appaccess'],
    start: toAgenda,
    open: async (page) => {
      await page.reload({ timeout: 10_000 });
    },
    shown: (page) => showing(page, 'agenda', '.event-card'),
    // Nothing to leave: the walk ends on the agenda it reloaded, and the next opening simply
    // reloads it again.
    leave: () => Promise.resolve(),
  },
  'start-up signed in': { requests: ['count_not_read_notifications'], ...signedInStart },
  'session restore': {
    requests: ['getuser'],
    ...signedInStart,
  },
  'event page': {
    requests: ['getEvent', 'eventaccess'],
    ...forward('eventInside', '#eventInsideTitle', toAgenda, firstCard, (page) =>
      screenOf(page, 'agenda'),
    ),
  },
  'event tags': {
    requests: ['getHashtags'],
    ...forward(
      'agendaTags',
      '.agenda-tag',
      // Only the producer's agenda has categories to choose from.
      async (page) => {
        // Goes to the producer's app instead of the address `toAgenda` loads; the agenda screen
        // has the same id there, so the walk can come back to it in the usual way.
        await page.goto(producerApp);
        await expect(screenOf(page, 'agenda')).toBeVisible();
      },
      (page) => page.locator('#agendaButtons2 .agenda-bar-button', { hasText: 'Categorias' }),
      (page) => screenOf(page, 'agenda'),
    ),
  },
  'ticket choice': {
    requests: ['ticketInfo'],
    ...forward(
      'tickets',
      '#ticketsContent',
      toEvent,
      (page) => screenOf(page, 'eventInside').locator('#eventInsideTicket'),
      (page) => screenOf(page, 'eventInside'),
    ),
  },
  'event likes': {
    requests: ['like_list'],
    ...forward(
      'eventLikeList',
      // An answer without likes keeps the loading image, as for an event nobody likes.
      '.likes-row, #participantLoading',
      toEvent,
      (page) => screenOf(page, 'eventInside').locator('.event-inside-like-count'),
      (page) => screenOf(page, 'eventInside'),
    ),
  },
  'photo detail': {
    requests: ['photoInfo'],
    ...forward(
      'photoDetail',
      '.photo-block',
      toGallery,
      (page) => page.locator('#photoGalleryList .photo-tile').first(),
      (page) => screenOf(page, 'photoGallery'),
    ),
  },
  'photo gallery': {
    requests: ['photoGallery'],
    ...fromMenu('initPhotos', 'photoGallery', '.photo-gallery-album'),
  },
  'my tickets': {
    requests: ['getPurchase'],
    signedIn: true,
    ...fromMenu('initMyEvents', 'profileTickets', '.held-event'),
  },
  notifications: {
    requests: ['notifications', 'readnotifications'],
    signedIn: true,
    ...fromMenu('initNotification', 'notifications', '.notification-row'),
  },
  menu: { requests: ['getmenu'], ...fromMenu('initCardapio', 'menu', '.menu-category') },
  'venue page': {
    requests: ['institutional'],
    ...fromMenu('initInstitucional', 'institucional', '#institutionalName'),
  },
  feed: { requests: ['getfacebookid'], ...fromMenu('initFacebook', 'facebook', 'iframe') },
  'list page': {
    requests: ['getlist'],
    signedIn: true,
    ...forward(
      'eventInsideList',
      LIST_DRAWN,
      async (page, press, walker) => {
        // The name is added before the event page is loaded, so the lists that page reads already
        // hold it. The other way round, the walk could open a list drawn before the name was
        // there.
        await putOnList(page, walker);
        await toListsNight(page, press);
      },
      (page) =>
        screenOf(page, 'eventInside').locator('#listBlock0 .list-block-adders .list-block-link'),
      (page) => screenOf(page, 'eventInside'),
    ),
  },
  'event like': {
    requests: ['like_event'],
    signedIn: true,
    start: toEvent,
    // The press leaves the walk on the event page, with the same button in place, so `leave` has
    // nothing to do and the next opening presses it again.
    open: async (page, press) => {
      await press(screenOf(page, 'eventInside').locator('.event-inside-like'));
    },
    shown: (page) => screenOf(page, 'eventInside').locator('.event-inside-like'),
    leave: () => Promise.resolve(),
  },
  'photo like': {
    requests: ['photoLike'],
    signedIn: true,
    start: toPhoto,
    open: async (page, press) => {
      // Unliked first through the backend, liked with the answer swapped.
      if ((await photoLike(page).getAttribute('class'))?.includes('liked')) {
        await press(photoLike(page));
        // Waits for the class to go before the press that counts. Without it the second press
        // could come while the first is still being answered, and the walk would no longer know
        // which of the two requests it made.
        await expect(photoLike(page)).not.toHaveClass(/liked/);
      }
      await press(photoLike(page));
    },
    shown: photoLike,
    leave: () => Promise.resolve(),
  },
  'photo unlike': {
    requests: ['photoDislike'],
    signedIn: true,
    start: toPhoto,
    // The mirror of the photo like: a photo without the class is liked first, so that the last
    // press is always an unlike. The test is for the text `liked`, which the button's own class
    // `photo-like` does not contain.
    open: async (page, press) => {
      // Liked first through the backend, unliked with the answer swapped.
      if (!(await photoLike(page).getAttribute('class'))?.includes('liked')) {
        await press(photoLike(page));
        await expect(photoLike(page)).toHaveClass(/liked/);
      }
      await press(photoLike(page));
    },
    shown: photoLike,
    leave: () => Promise.resolve(),
  },
  'list addition': {
    requests: ['addonlist'],
    signedIn: true,
    start: toListAdd,
    open: async (page, press) => {
      const add = screenOf(page, 'eventInsideListAdd');
      // A new name for each opening, so a name already on the list is not what the app answers to.
      // `fill` replaces what the field held, which lets the walk repeat on the same page.
      await add.locator('#listFriend').fill(guestName());
      await press(add.locator('#btnAddTextName'));
    },
    // The answer may end in the list's own notice, the form or a tooltip; the walk accepts
    // whichever the app drew.
    shown: (page) =>
      screenOf(page, 'eventInsideListAdd').locator('.list-add-drop, #participantsForm, .tooltip'),
    leave: () => Promise.resolve(),
  },
  'list add page': {
    requests: ['getsuggestion', 'userautocomplete'],
    signedIn: true,
    // Goes as far as the add page and back, so that it ends on the event page. `open` has to start
    // there, because the suggestions are asked for as the add page opens.
    start: async (page, press) => {
      await toListAdd(page, press);
      await press(screenOf(page, 'eventInsideListAdd').locator('.back-nav'));
    },
    open: async (page, press) => {
      await press(listsNightLists(page));
      await press(inModal(page, '.list-selector-button').filter({ hasText: 'Lista Aurora' }));
      // The search is there once the page has slid in, with the suggestions or their message.
      const add = screenOf(page, 'eventInsideListAdd');
      await expect(add.locator('#listFriend')).toBeVisible();
      const message = page.locator('#zelkoModal #mainMessage');
      // Two things can end the loading: the loading element goes away, or a message dialog comes
      // up while it may still be there. Waiting for just one of them would time out on the answers
      // that lead to the other.
      await expect
        .poll(
          async () =>
            (await add.locator('#listAddLoading').count()) === 0 || (await message.isVisible()),
        )
        .toBe(true);
      // Typed key by key, as a person would, to bring about the autocomplete request. It is left
      // out when the message is up, since the dialog then stands over the search.
      if (await message.isHidden()) await add.locator('#listFriend').pressSequentially('An');
    },
    shown: (page) => showing(page, 'eventInsideListAdd', '#listFriend'),
    leave: async (page, press) => {
      await press(screenOf(page, 'eventInsideListAdd').locator('.back-nav'));
      await expect(screenOf(page, 'eventInside')).toBeVisible();
    },
  },
  'list removal': {
    requests: ['removeonlist'],
    signedIn: true,
    // Empty because each opening needs a fresh name and a fresh load of the event, and so makes
    // the whole way itself.
    start: () => Promise.resolve(),
    open: async (page, press, walker) => {
      // Each removal takes off a name put on the list for it.
      await putOnList(page, walker);
      await toListsNight(page, press);
      await press(
        screenOf(page, 'eventInside').locator('#listBlock0 .list-block-adders .list-block-link'),
      );
      // Takes the first row that can be removed, which need not be the name just added. Adding one
      // before each removal is what keeps the list from running out.
      await press(screenOf(page, 'eventInsideList').locator('.list-row-remove').first());
      await press(inModal(page, '.choice-yes'));
    },
    shown: (page) => showing(page, 'eventInsideList', LIST_DRAWN),
    leave: async (page, press) => {
      await press(screenOf(page, 'eventInsideList').locator('.back-nav'));
      await expect(screenOf(page, 'eventInside')).toBeVisible();
    },
  },
  'sign-in': {
    requests: ['getuser'],
    start: toAgenda,
    // Signs in through the dialog with Ana's own account. A swapped answer may still leave some
    // session behind, which is why `startAfresh` clears the stored one before the next opening.
    open: async (page, press) => {
      await openLogin(page, press);
      await inModal(page, '#loginLogin').fill(ANA.login);
      await inModal(page, '#loginPassword').fill(ANA.password);
      await press(inModal(page, '#loginSubmit'));
    },
    // A token the backend does not know ends the session taken at the next request.
    shown: (page) =>
      page.locator(
        '#zelkoModal .tooltip, #profilecontainer, #zelkoModal #loginLogin, #zelkoModal .modal-title:text-is("Sessão encerrada")',
      ),
    leave: startAfresh,
  },
  'account creation': {
    requests: ['createuser'],
    // Creates a real account to get a real answer. Each call makes another person, so neither a
    // repeated sample nor the form filled in `open` reuses an e-mail address.
    sample: async (page) => {
      const answer = await page.request.post('server//createuser', {
        form: { client: '1', device: 'E2E-FUZZ', ...newPerson() },
      });
      return (await answer.json()) as Json;
    },
    start: toAgenda,
    open: async (page, press) => {
      await openMenu(page, press);
      await press(page.locator('#logincontainer').getByRole('button', { name: 'Criar conta' }));
      // Kept in a constant so that the three fields belong to one person; every call of
      // `newPerson` makes another word.
      const person = newPerson();
      await inModal(page, '#createName').fill(person.name);
      await inModal(page, '#createEmail').fill(person.email);
      await inModal(page, '#createPassword').fill(person.password);
      await press(inModal(page, '.modal-button.client-bg'));
    },
    shown: accountShown,
    leave: startAfresh,
  },
  'password recovery': {
    requests: ['appemailrecover'],
    // Asks with the same e-mail address that `open` types, so the answer is of the kind the dialog
    // will receive.
    sample: async (page) => {
      const answer = await page.request.post('server//appemailrecover', {
        form: { email: ANA.login },
      });
      return (await answer.json()) as Json;
    },
    start: toAgenda,
    open: async (page, press) => {
      await openLogin(page, press);
      await press(inModal(page, '.account-link'));
      await inModal(page, '#recoverEmail').fill(ANA.login);
      await press(inModal(page, '#recoverSubmit'));
    },
    // Accepts a tooltip, a text in the dialog or the form still standing, since a refused recovery
    // may leave the address to be typed again.
    shown: (page) =>
      page.locator('#zelkoModal .tooltip, #zelkoModal .modal-text, #zelkoModal #recoverEmail'),
    leave: startAfresh,
  },
  profile: {
    requests: ['getstorelinks'],
    signedIn: true,
    start: async (page) => {
      // Comes before the page is loaded, so it is already in place when the app starts and when
      // the rating entry is pressed.
      await keepOpenings(page);
      await toAgenda(page);
    },
    open: async (page, press) => {
      await openMenu(page, press);
      await press(page.locator('#profilecontainer'));
      await press(screenOf(page, 'profile').getByText('Avaliar aplicativo'));
    },
    shown: (page) => showing(page, 'profile', '#profileName'),
    leave: async (page, press) => {
      await press(screenOf(page, 'profile').locator('.menu-nav'));
      await press(page.locator('#initAgenda'));
      await expect(screenOf(page, 'agenda')).toBeVisible();
    },
  },
  'sign-out': {
    requests: ['logout'],
    signedIn: true,
    // Signs out with the walker's own token, and sends an empty one if the walk was given no
    // walker. The app's later sign-out is another request.
    sample: async (page, walker) => {
      const answer = await page.request.post('server//logout', {
        form: { device: 'E2E-FUZZ', client_id: '1', authtoken: walker?.authToken ?? '' },
      });
      return (await answer.json()) as Json;
    },
    start: toAgenda,
    open: async (page, press) => {
      await openMenu(page, press);
      await press(page.locator('#profilecontainer'));
      await press(screenOf(page, 'profile').getByText('Sair'));
    },
    // Both the agenda's cards and the profile may be in the DOM at once, so only what is visible
    // counts: the agenda after a sign-out, or the profile if the app stayed there.
    shown: (page) => page.locator('#agenda .event-card, #profileName').filter({ visible: true }),
    leave: startAfresh,
  },
  'payment screen': {
    requests: ['getPagseguroToken'],
    signedIn: true,
    // Stops at the ticket choice, one press short of the payment. The press in `open` is what asks
    // for the payment session, so it must not be made here.
    start: async (page, press) => {
      await toTickets(page, press);
    },
    open: async (page, press) => {
      await press(screenOf(page, 'tickets').getByRole('button', { name: 'Avançar' }));
    },
    shown: (page) => showing(page, 'ticketPaymentMethod', '#payForm'),
    leave: async (page, press) => {
      // Without a payment session the screen has already gone back by itself.
      const pay = screenOf(page, 'ticketPaymentMethod');
      // `isVisible` looks once and does not wait, so the press is made only if the screen is still
      // there. Either way the walk must end on the ticket choice, where `open` finds its button.
      if (await pay.isVisible()) await press(pay.locator('.back-nav'));
      await expect(screenOf(page, 'tickets')).toBeVisible();
    },
  },
  'card payment': {
    requests: ['pagseguroPayment'],
    signedIn: true,
    start: toPayment,
    // Fills the form anew each time, which holds for a first opening and for one that follows a
    // refused payment.
    open: async (page, press) => {
      const pay = screenOf(page, 'ticketPaymentMethod');
      await fillNewCard(pay);
      // A card kept would take the place of the form on the next walk.
      await pay.getByLabel('Salvar para compras futuras.').setChecked(false);
      await press(pay.getByRole('button', { name: 'Concluir' }));
    },
    // The form may still be in the DOM under the purchase screen, so the visible filter picks the
    // one the customer would see.
    shown: (page) =>
      page.locator('#ticketPaymentMethod #payForm, #ticketPurchase .purchase-ticket').filter({
        visible: true,
      }),
    leave: async (page, press) => {
      // A purchase made starts the road again; a refused one stays on the form.
      if (await screenOf(page, 'ticketPurchase').isVisible()) await toPayment(page, press);
    },
  },
  'voucher resend': {
    requests: ['resendvoucher'],
    // Signs Ana in by hand instead of setting `signedIn`, because the walk needs an account that
    // already holds tickets to resend.
    start: async (page, press) => {
      await toAgenda(page);
      // The sign-in leaves the side menu open.
      await signInAsAna(page, press);
      await press(page.locator('#initMyEvents'));
      await expect(resendLink(page)).toBeVisible();
    },
    open: async (page, press) => {
      await press(resendLink(page));
    },
    shown: (page) => showing(page, 'profileTickets', '.held-event'),
    // The resend link stays on the tickets screen, so the next opening can press it again from
    // there.
    leave: () => Promise.resolve(),
  },
  'profile editing': {
    requests: ['edituser'],
    signedIn: true,
    start: toEditor,
    // Saves the form as it was loaded, without changing a field: the request is what matters here,
    // not what is edited.
    open: async (page, press) => {
      await press(screenOf(page, 'edit-profile').locator('#editProfileSave'));
    },
    shown: (page) => showing(page, 'edit-profile', '#editProfileForm'),
    leave: closeDialog,
  },
  'password change': {
    requests: ['passwordchange'],
    signedIn: true,
    start: toEditor,
    open: async (page, press, walker) => {
      const editor = screenOf(page, 'edit-profile');
      await press(editor.getByRole('button', { name: 'Alterar senha' }));
      // The current password is the walker's own, so the walk depends on that account still having
      // it. The new one and its confirmation are the same text, so that a mismatch does not stop
      // the form before its request.
      await inModal(page, '#editPasswordCurrent').fill(walker?.password ?? '');
      await inModal(page, '#editPasswordNew').fill('outra-senha-2024');
      await inModal(page, '#editPasswordConfirm').fill('outra-senha-2024');
      await press(inModal(page, '#editPasswordSubmit'));
    },
    // Either the editor behind the dialog or a tooltip in it will do, as long as it can be seen;
    // the form alone may be in the DOM while covered or hidden.
    shown: (page) =>
      page
        .locator('#edit-profile #editProfileForm, #zelkoModal .tooltip')
        .filter({ visible: true }),
    leave: closeDialog,
  },
  avatar: {
    requests: ['avatarsave'],
    signedIn: true,
    start: toEditor,
    open: async (page, press) => {
      // Listening starts before the press and the promise is awaited after it. Awaiting it here
      // would block for ever, and asking for it after the press could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await press(screenOf(page, 'edit-profile').locator('#editProfileAvatarButton'));
      await (await chooser).setFiles(cameraPhoto());
    },
    shown: (page) => showing(page, 'edit-profile', '#editProfileForm'),
    leave: () => Promise.resolve(),
  },
  ...PARTICIPANTS_WALKS,
  ...CHECKIN_WALKS,
  ...REPORTS_WALKS,
  'notification settings': {
    requests: ['getNotificationTypes', 'savenotificationconfigs'],
    signedIn: true,
    // Ends on the notifications screen without opening the settings, since opening them is what
    // asks for the kinds.
    start: async (page, press) => {
      await toAgenda(page);
      await openMenu(page, press);
      await press(page.locator('#initNotification'));
    },
    open: async (page, press) => {
      await press(screenOf(page, 'notifications').locator('#notificationsSettings'));
      // The kinds drawn, even none, are saved; kinds that did not come leave the message.
      const drawn = inModal(page, '.notifications-config-content');
      const message = page.locator('#zelkoModal #mainMessage');
      // Waits for whichever of the two is visible first. `first()` is needed because `or` may
      // match both, and Playwright refuses an assertion on a locator that matches more than one
      // element.
      await expect(drawn.or(message).filter({ visible: true }).first()).toBeVisible();
      // Saving sends the second request this walk names, so it is reached only when the kinds were
      // drawn. With the message up there is no button to press.
      if (await drawn.isVisible()) await press(inModal(page, '.notifications-config-save'));
    },
    shown: (page) => showing(page, 'notifications', '#notificationsSettings'),
    leave: closeDialog,
  },
};

/**
 * Defined below `WALKS`, which works because the walks use it only inside functions that run
 * later. A constant handed over directly while the record is built, such as `firstCard` or
 * `signedInStart`, has to stand above it; function declarations can be anywhere.
 */
const resendLink = (page: Page) => screenOf(page, 'profileTickets').locator('.held-resend').first();

/** The ticket choice of an event on sale, with one ticket chosen. */
async function toTickets(page: Page, press: Press): Promise<void> {
  // The card and the ticket type come together, so the type pressed is one of the event opened.
  // One press makes the quantity one, enough to go on to the payment.
  const { card, type } = await cardOnSale(page);
  const tickets = await openTickets(page, press, card);
  await press(tickets.getByRole('button', { name: `Mais um ingresso ${type.name}` }));
}

/**
 * Makes the press that the payment screen's own walk leaves to its `open`, and waits for the form,
 * because the card payment starts by filling it.
 */
async function toPayment(page: Page, press: Press): Promise<void> {
  await toTickets(page, press);
  await press(screenOf(page, 'tickets').getByRole('button', { name: 'Avançar' }));
  await expect(screenOf(page, 'ticketPaymentMethod').locator('#payForm')).toBeVisible();
}

async function toEditor(page: Page, press: Press): Promise<void> {
  await toAgenda(page);
  await openMenu(page, press);
  await press(page.locator('#profilecontainer'));
  await press(screenOf(page, 'profile').getByText('Editar perfil'));
  // Waits for the form and not just the screen, so the walks that follow do not press a button
  // before the profile has been loaded into it.
  await expect(screenOf(page, 'edit-profile').locator('#editProfileForm')).toBeVisible();
}

/** After a sign-in or an account made: the dialog with what it says, or the menu's account. */
function accountShown(page: Page): Locator {
  // Takes any input of the dialog as an ending too, since a refused account leaves the form open.
  // Both account entries of the menu are listed, as the person may end up signed in or not.
  return page.locator(
    '#zelkoModal .tooltip, #zelkoModal input, #profilecontainer, #logincontainer',
  );
}

/** A new guest's name: the app takes no word of digits alone for a name, so it has none. */
function guestName(): string {
  // Each digit becomes a letter from `g` to `p`, by its place: `3f0a91c2` gives `jfgaphci`.
  // Hexadecimal letters end at `f`, so the replaced digits cannot be mistaken for them and two
  // different words stay different.
  const word = randomUUID()
    .slice(0, 8)
    .replace(/\d/g, (digit) => 'ghijklmnop'.charAt(Number(digit)));
  return `Convidado ${word}`;
}

function newPerson() {
  // The first eight characters of a UUID come before its first hyphen, so the word can go into a
  // name, an e-mail address and a password as it is.
  const word = randomUUID().slice(0, 8);
  return {
    name: `Fuzz ${word}`,
    email: `fuzz.${word}@zelko.example`,
    password: `senha-${word}`,
  };
}

/** A dialog left open is closed by the phone's back button. */
async function closeDialog(page: Page): Promise<void> {
  const modal = page.locator('#zelkoModal');
  // A failure's message over a form goes back to the form, which the next back closes.
  await expect(async () => {
    if (await modal.isHidden()) return;
    await page.evaluate(() => {
      window.phone?.back();
    });
    await expect(modal).toBeHidden({ timeout: 1500 });
  }).toPass();
}

/** Back out of a dialog, then a new start signed out, whatever the answer made of the session. */
async function startAfresh(page: Page): Promise<void> {
  // The order matters: the dialog is closed first, then the stored session is removed, and only
  // then is the page loaded. Loading before the removal would let the app start with the old
  // session.
  await closeDialog(page);
  await page.evaluate(() => {
    localStorage.removeItem('userId');
    localStorage.removeItem('userAuthToken');
  });
  await toAgenda(page);
}

/**
 * The event's title, used in two ways: `putOnList` wants an exactly equal title in the backend's
 * answer, while the card on the agenda only has to contain it.
 */
const LISTS_NIGHT = 'Noite das Listas';

function listsNight(page: Page): Locator {
  return page.locator('#agenda .event-card', { hasText: LISTS_NIGHT });
}

function listsNightLists(page: Page): Locator {
  return screenOf(page, 'eventInside').locator('#eventInsideLists');
}

async function toListsNight(page: Page, press: Press): Promise<void> {
  await toAgenda(page);
  await press(listsNight(page));
  // Waits for the first list block, which comes with the event's lists, so that the links inside
  // it can be pressed straight away.
  await expect(screenOf(page, 'eventInside').locator('#listBlock0')).toBeVisible();
}

async function toListAdd(page: Page, press: Press): Promise<void> {
  await toListsNight(page, press);
  // The lists button opens a selector in a dialog, and the list is picked there by its name, not
  // by its place.
  await press(listsNightLists(page));
  await press(inModal(page, '.list-selector-button').filter({ hasText: 'Lista Aurora' }));
  await expect(screenOf(page, 'eventInsideListAdd').locator('#listFriend')).toBeVisible();
}

/** Puts a new name on the night's first list through the backend, as the walker. */
async function putOnList(page: Page, walker: Walker): Promise<void> {
  // The cast tells the compiler that there is a walker with an id and a token; nothing checks it
  // at run time. Callers therefore need `signedIn: true`, as the list page and the list removal
  // have.
  const account = walker as NewAccount;
  const agenda = await page.request.post('server//agenda/1', {
    form: { user_id: '', version: '3', type: 'list', max: '30', page: '1' },
  });
  const { agenda: entries } = (await agenda.json()) as {
    agenda: { event_id: number; event_title: string }[];
  };
  // Event and list ids are looked up each time, so the walks depend on the night's title and not
  // on numbers that may differ from one database to another.
  const night = entries.find((entry) => entry.event_title === LISTS_NIGHT);
  const event = await page.request.post('server//getEvent', {
    form: { point_of_sale: 'app', event_id: String(night?.event_id) },
  });
  const { lists } = (await event.json()) as { lists: { id: number }[] };
  // Adds to the event's first list. The answer is not read, but it is awaited, so the request has
  // been answered before the caller loads the event page and expects the name there.
  await page.request.post('server//addonlist', {
    form: {
      version: '4',
      client: '1',
      subscriber_id: String(account.id),
      list_id: String(lists[0]?.id),
      event_id: String(night?.event_id),
      name: guestName(),
      authtoken: account.authToken,
    },
  });
}
