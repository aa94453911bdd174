/*
 * Describes the app's pages as data and turns each description into a `Page` in the shared
 * registry `configs`. A row holds only names and flags: template, script and operations are
 * strings that are looked up when the page is entered, so registering a page fetches and runs
 * nothing. `zelkoConfig` reads `configs` at the moment it is called, so it has to run after
 * `createConfigs`, which puts an empty registry in its place. Rows with a script are registered
 * first, then the template-only names.
 */
import { configs, LoadedFunction, Page } from './pages';

interface PageRow {
  /**
   * Key of the page in the registry, first part of its route, and id of its screen element. It has
   * to be unique: a second row with the same name would replace the first in the map, while
   * `pageList` would still hold the name once.
   */
  page: string;
  /**
   * File name without `.html` in the pages folder, matched exactly, including case. Pages may
   * share one: `eventInside` and `notificationEventInside` both show `eventinside` and differ in
   * their start and update operations.
   */
  template: string;
  /**
   * File name without folder or `.ts`, which can differ from the page name, as `institucional`
   * with `institutional` shows. It must match one of the files listed in `pageScripts.ts`; for an
   * unknown name `LoadedFunction.load` returns without a warning and the start operation never
   * runs.
   */
  script: string;
  /**
   * Looked up by name only after the script module has loaded and its `load` has run, so the
   * script may register it then. If it is still missing, the error is caught and logged, and the
   * page stays as bare markup.
   */
  start: string;
  /**
   * Registered as the page's hook only once the start operation has returned without throwing.
   * Without it, as for `youtube`, the page gets no hook.
   */
  update?: string;
  aside: boolean;
  tabs?: boolean;
  /**
   * A fading header takes no height of its own: `getHeaderSize` leaves out the base 50 (70 on
   * iOS), while tabs still add their 50.
   */
  headerFade?: boolean;
  /** A fixed father, or "dynamic": the page that was current when this one was entered. */
  father?: string;
}

/**
 * Marker compared in `zelkoConfig` and never stored as a father. It shares the field with real
 * page names, so a page called "dynamic" could not be given as a fixed father.
 */
const dynamic = 'dynamic';

/** Every page of the app, in registration order. */
// prettier-ignore
export const PAGE_TABLE: readonly PageRow[] = [
  { page: 'agenda', template: 'agenda', script: 'agenda', start: 'zelkoEventListEvent', update: 'agendaUpdate', aside: true, tabs: true },
  { page: 'agendaTags', template: 'agendaTags', script: 'agendaTags', start: 'agendaTagsStart', update: 'agendaTagsUpdate', aside: false, father: dynamic },
  { page: 'youtube', template: 'youtube', script: 'youtube', start: 'youtubestart', aside: true },
  { page: 'photoDetail', template: 'photoDetail', script: 'photoDetail', start: 'photoDetailInit', update: 'photoDetailUpdate', aside: false, father: dynamic },
  { page: 'photoDetailAlbum', template: 'photoDetail', script: 'photoDetail', start: 'photoDetailInit', update: 'photoDetailUpdate', aside: false, father: dynamic },
  { page: 'album', template: 'album', script: 'album', start: 'albumInit', update: 'albumUpdate', aside: false, father: dynamic },
  { page: 'photoGallery', template: 'photoGallery', script: 'photoGallery', start: 'photoGalleryInit', update: 'photoGalleryUpdate', aside: true, tabs: true },
  { page: 'profileTickets', template: 'profileTickets', script: 'profileTickets', start: 'profileTicketsInit', update: 'profileTicketsUpdate', aside: true, tabs: true },
  { page: 'ticketPurchase', template: 'ticketPurchase', script: 'ticketPurchase', start: 'ticketPurchaseNew', update: 'ticketPurchaseUpdate', aside: false, father: dynamic },
  { page: 'ticketPaymentMethod', template: 'ticketPaymentMethod', script: 'ticketPaymentMethod', start: 'ticketPaymentInit', update: 'ticketPaymentUpdate', aside: false, father: dynamic },
  { page: 'tickets', template: 'tickets', script: 'tickets', start: 'ticketsNew', update: 'ticketsUpdate', aside: false, father: dynamic },
  { page: 'myCardsAdd', template: 'myCardsAdd', script: 'myCardsAdd', start: 'zelkoAddCard', update: 'zelkoAddCard', aside: false, father: dynamic },
  { page: 'myCards', template: 'myCards', script: 'myCards', start: 'zelkoMyCards', update: 'zelkoMyCards', aside: false, father: dynamic },
  { page: 'news', template: 'news', script: 'news', start: 'newsStart', update: 'newsUpdate', aside: true },
  { page: 'newsinside', template: 'newsinside', script: 'newsinside', start: 'newsinsideStart', update: 'newsinsideUpdate', aside: false, father: dynamic },
  { page: 'eventInsideParticipants', template: 'eventInsideParticipants', script: 'eventInsideParticipants', start: 'eventInsideParticipantsStart', update: 'eventInsideParticipantsUpdate', aside: false, tabs: true, father: dynamic },
  { page: 'eventInsideCheckin', template: 'eventInsideCheckin', script: 'eventInsideCheckin', start: 'eventInsideCheckinStart', update: 'eventInsideCheckinUpdate', aside: false, father: dynamic },
  { page: 'eventInsideRel', template: 'eventInsideRel', script: 'eventInsideRel', start: 'eventInsideRelStart', update: 'eventInsideRelUpdate', aside: false, tabs: true, father: dynamic },
  { page: 'eventLikeList', template: 'eventInsideLikes', script: 'eventLikeList', start: 'eventLikeListStart', update: 'eventLikeListUpdate', aside: false, father: dynamic },
  { page: 'listPromotersDetails', template: 'eventInsideLikes', script: 'listPromotersDetails', start: 'listPromotersDetailsStart', update: 'listPromotersDetailsUpdate', aside: false, father: dynamic },
  { page: 'eventInsideListAdd', template: 'eventInsideListAdd', script: 'eventInsideListAdd', start: 'eventInsideListAddStart', update: 'eventInsideListAddUpdate', aside: false, father: dynamic },
  { page: 'eventInside', template: 'eventinside', script: 'eventinside', start: 'eventInsideStart', update: 'eventInsideUpdate', aside: false, headerFade: true, father: dynamic },
  { page: 'notificationEventInside', template: 'eventinside', script: 'eventinside', start: 'notificationEventInsideStart', update: 'notificationEventInsideUpdate', aside: false, headerFade: true, father: dynamic },
  { page: 'eventInsideList', template: 'eventInsideList', script: 'eventInsideList', start: 'eventInsideListStart', update: 'eventInsideListUpdate', aside: false, father: dynamic },
  { page: 'notificationEventInsideList', template: 'eventInsideList', script: 'eventInsideList', start: 'notificationEventInsideListStart', update: 'notificationEventInsideListUpdate', aside: false, father: dynamic },
  { page: 'ticketEvent', template: 'ticketEvent', script: 'ticketEvent', start: 'ticketEventStart', update: 'ticketEventUpdate', aside: false, father: dynamic },
  { page: 'notifications', template: 'notifications', script: 'notifications', start: 'notificationsStart', update: 'notificationsUpdate', aside: true },
  { page: 'history-actions', template: 'history-actions', script: 'history-actions', start: 'historyActionsStart', update: 'historyActionsUpdate', aside: false, father: 'profile' },
  { page: 'edit-profile', template: 'edit-profile', script: 'edit-profile', start: 'editProfileStart', update: 'editProfileUpdate', aside: false, father: 'profile' },
  { page: 'profile', template: 'profile', script: 'profile', start: 'profileStart', update: 'profileUpdate', aside: true, headerFade: true },
  { page: 'institucional', template: 'institucional', script: 'institutional', start: 'institutionalEvent', update: 'institutionalUpdate', aside: true, headerFade: true },
  { page: 'facebook', template: 'facebook', script: 'facebook', start: 'facebookStart', update: 'facebookUpdate', aside: true },
  { page: 'menu', template: 'menu', script: 'menu', start: 'menuStart', update: 'menuUpdate', aside: true },
  { page: 'menuinside', template: 'menuinside', script: 'menuinside', start: 'menuInsideStart', update: 'menuInsideUpdate', aside: false, father: 'menu' },
];

/** Pages with a template and no script; nothing routes to them, but a route to one works. */
// prettier-ignore
export const TEMPLATE_ONLY_PAGES: readonly string[] = [
  'inside-list', 'test', 'agenda-category', 'new-profile', 'buyer', 'buyer-qr', 'agenda-publisher',
  'participants-qr', 'cta-login', 'choose-location', 'reserve-table', 'rating', 'prize', 'prize-inside',
];

/** Registers every page in `configs`. */
export function zelkoConfig(): void {
  // A new registry starts with `home`, which no row registers. The default page also stands in for
  // unknown names and for pages without a father, so it must be a registered one.
  configs.setDefaultPage('agenda');
  // The pages show no pull-to-refresh texts, only the turning picture.
  configs.setLoadingMessages('', '', '');
  for (const row of PAGE_TABLE) {
    // `LoadedFunction` only keeps the three names here; its `fetch` and `load` do the work later.
    const page = new Page(row.page)
      .setHtml(row.template)
      .setActions(new LoadedFunction(row.script, row.start, row.update))
      .setAside(row.aside)
      .setHeaderFade(row.headerFade ?? false)
      .setTabs(row.tabs ?? false);
    // A dynamic page keeps an undefined father until `setPageFather` gives it one; until then,
    // going back leads to the default page. A row with no father at all ends up there too, whereas
    // `menuinside` goes back to `menu`.
    if (row.father === dynamic) page.setDynamicFather(true);
    else page.setFather(row.father);
    configs.addPage(page);
  }
  // With no actions set, entering such a page fetches its template alone, and starting it does no
  // more than mark it as loaded. The name serves as both page and template.
  for (const name of TEMPLATE_ONLY_PAGES)
    configs.addPage(new Page(name).setHtml(name).setAside(true));
}
