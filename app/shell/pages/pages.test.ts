/*
 * Checks how route texts are parsed and how the registry builds back routes, drops pages from the
 * history and answers questions about the page table. The tests set `pageNow`, `history` and
 * `jPages` directly instead of navigating, so no template or script is fetched. They run against
 * the real table, so changing a father, a flag or the number of pages there can change the
 * expected values here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseRoute } from './navigation';
import { configs, createConfigs } from './pages';
import { zelkoConfig } from './pageTable';

beforeEach(() => {
  // Replaces the registry, so history, fathers and screens set by one test do not reach the next.
  // It must come first, because `zelkoConfig` fills whichever registry is current.
  createConfigs();
  zelkoConfig();
});

describe('routes', () => {
  it.each([
    ['', { page: '', animation: 'no', sense: 'go', params: [] }],
    ['#news', { page: 'news', animation: 'no', sense: 'go', params: [] }],
    [
      '#eventInsideList#slide#go#3#12',
      { page: 'eventInsideList', animation: 'slide', sense: 'go', params: ['3', '12'] },
    ],
    ['#agenda#no#back', { page: 'agenda', animation: 'no', sense: 'back', params: [] }],
    [
      '#album#slide#go#Festa%20de%20Ver%C3%A3o',
      { page: 'album', animation: 'slide', sense: 'go', params: ['Festa de Verão'] },
    ],
  ])('reads %j', (hash, route) => {
    expect(parseRoute(hash)).toEqual(route);
  });
});

describe('back route', () => {
  it('returns to the father with the entry animation and the parameters', () => {
    configs.pageNow = 'eventInsideList';
    // This page's father is dynamic and so undefined after registration; without this line the
    // back route would lead to `agenda`.
    configs.setPageFather('eventInsideList', 'eventInside');
    configs.addHistory('#eventInside#slide#go#3');
    configs.addHistory('#eventInsideList#slide#go#3#12');
    // The popped entry supplies the animation and the parameters 3 and 12, and the father supplies
    // only the page name. The father's own entry, with its single 3, is not read.
    expect(configs.historyGoBack()).toBe('#eventInside#slide#back#3#12');
    expect(configs.history).toEqual(['#eventInside#slide#go#3']);
  });

  it.each([
    ['a page-only entry', '#news', '#agenda#no#back'],
    ['a page-and-animation entry', '#news#slide', '#agenda#slide#back'],
    ['an entry of a page with a fixed father', '#menuinside#slide#go#2', '#menu#slide#back#2'],
  ])('turns %s into a back route', (_case, entry, back) => {
    // Takes `news` out of `#news#slide`. The expected routes come from the entry itself, since
    // `historyGoBack` looks at `pageNow` only when the history is empty.
    configs.pageNow = entry.slice(1).split('#')[0] ?? '';
    configs.addHistory(entry);
    expect(configs.historyGoBack()).toBe(back);
  });

  it('closes the app on the default page with an empty history, and goes home elsewhere', () => {
    configs.pageNow = 'agenda';
    expect(configs.historyGoBack()).toBe('[close]');
    configs.pageNow = 'news';
    expect(configs.historyGoBack()).toBe('#agenda#no#back');
  });
});

describe('dropping pages from the back path', () => {
  // Puts a page in the state it has once shown: its element in the document and also in `jPages`,
  // where `unloadPage` looks for it.
  const element = (id: string): HTMLElement => {
    const screen = document.createElement('div');
    screen.id = id;
    document.body.append(screen);
    configs.jPages.set(id, screen);
    return screen;
  };

  it('unloads the pages before the current one and makes the entry before them its father', () => {
    const event = element('eventInside');
    const tickets = element('tickets');
    const payment = element('ticketPaymentMethod');
    element('ticketPurchase');
    configs.history = [
      '#eventInside#slide#go#0',
      '#tickets#slide#go',
      '#ticketPaymentMethod#slide#go',
      '#ticketPurchase#slide#go',
    ];
    configs.pageNow = 'ticketPurchase';

    // Of four entries, 4 - 1 - 2 = 1 is kept at the front, the two after it are dropped, and the
    // current one is put back at the end.
    configs.unloadParengPages(2);

    expect(configs.history).toEqual(['#eventInside#slide#go#0', '#ticketPurchase#slide#go']);
    expect(tickets.isConnected || payment.isConnected).toBe(false);
    expect(configs.jPages.has('tickets')).toBe(false);
    expect(event.isConnected).toBe(true);
    expect(configs.getPageFather('ticketPurchase')).toBe('eventInside');
  });

  it('falls back to the default page when at most one entry is left', () => {
    configs.history = ['#tickets#slide#go', '#ticketPurchase#slide#go'];
    configs.pageNow = 'ticketPurchase';
    // Here 2 - 1 - 1 = 0 entries are kept before the current one, so there is no earlier page to
    // become the father. `tickets` has no screen in this test, and unloading it simply skips the
    // removal.
    configs.unloadParengPages(1);
    expect(configs.history).toEqual(['#ticketPurchase#slide#go']);
    expect(configs.getPageFather('ticketPurchase')).toBe('agenda');
  });
});

describe('page table', () => {
  it('measures headers by fade and tabs', () => {
    // Off iOS, `agenda` is 50 + 50 for header and tabs, `eventInside` fades and has no tabs, and
    // `news` has the plain 50.
    expect([
      configs.getHeaderSize('agenda'),
      configs.getHeaderSize('eventInside'),
      configs.getHeaderSize('news'),
    ]).toEqual([100, 0, 50]);
    // An unregistered name is measured as the default page, hence the 100 of `agenda`.
    expect(configs.getHeaderSize('nowhere')).toBe(100);
  });

  it('registers every page, with the default page and the side-menu rules', () => {
    // 34 table rows plus 14 template-only names; adding or removing a page means changing this
    // number.
    expect(configs.pageList).toHaveLength(48);
    expect(configs.getDefaultPage()).toBe('agenda');
    expect([
      configs.pageHasAside('news'),
      configs.pageHasAside('eventInside'),
      configs.pageHasAside('prize'),
    ]).toEqual([true, false, true]);
    expect(configs.getPageDynamicFather('eventInside')).toBe(true);
    expect(configs.getPageFather('edit-profile')).toBe('profile');
  });
});
