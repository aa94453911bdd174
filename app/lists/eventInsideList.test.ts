/*
 * Drives the list page through its real template, with a stubbed backend and fake timers. openList
 * builds the event page and the list page over it, fills the shared `eventPage` and `page`, and
 * returns the requests sent; the other helpers read those variables, so it has to run first. Most
 * tests then wait for drawn() and compare the rows, the requests and listState. The cases cover
 * drawing in slices, loading further pages on scroll, the user's own place, and removals that
 * succeed, are refused or overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import listTemplate from '../pages/eventInsideList.html?raw';
import { modalFront } from '../account/session/modalForm';
import { stubBackend, type SentRequest } from '../account/session/session.fixture';
import { eventInsideListsInit } from './eventInsideLists';
import { fromTemplate } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { eventInsideListStart, listRemoveParticipant, load } from './eventInsideList';
import { listDateFormat } from './listRows';
import { listState } from './listState';
import { eventPageWith, listAnswer, person, signInAna } from './lists.fixture';

let eventPage: HTMLElement;
let page: HTMLElement;

beforeEach(() => {
  // The clock has to be fake before openList runs, so that the timers the page starts can be moved
  // by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  // Timers left running (the tap lock's release among them) end with the test.
  vi.runOnlyPendingTimers();
  // Real timers return last: the pending ones belong to the fake clock and could no longer be run
  // after the switch.
  vi.useRealTimers();
});

/** The event page underneath, then the list page of its first list, answered with `list`. */
function openList(
  list: Record<string, unknown>,
  answers: Record<string, unknown> = {},
): SentRequest[] {
  // The event has this single list, so its index is 0, the same number that eventInsideListsInit
  // receives and the route below ends with.
  eventPage = eventPageWith([list]);
  signInAna();
  eventInsideListsInit(0);
  // The test's answers are spread last, so a "getlist/" among them replaces the default one. The
  // stub has to be in place before load() sends anything.
  const sent = stubBackend({ 'getlist/': list, ...answers });
  page = document.createElement('div');
  page.id = 'eventInsideList';
  page.append(fromTemplate(listTemplate));
  document.getElementById('general-content')?.append(page);
  // The page is in the document, registered and named by the route before load() and
  // eventInsideListStart() run.
  configs.jPages.set('eventInsideList', page);
  configs.pageNow = 'eventInsideList';
  window.location.hash = '#eventInsideList#slide#go#0';
  load();
  eventInsideListStart();
  return sent;
}

async function drawn(): Promise<void> {
  // The container losing its `hidden` is the sign that the answer has been drawn. Under fake
  // timers waitFor moves the clock on between its checks, so a timer still due cannot block it.
  await vi.advanceTimersByTimeAsync(440);
  await vi.waitFor(() => {
    expect(page.querySelector<HTMLElement>('#eventInsideListContainer')?.hidden).toBe(false);
  });
}

/**
 * Reduces each row to what the tests compare: the name, what stands at its end, and whether it
 * carries the last-row class. Rows that are still leaving count too, as long as they are in the
 * document.
 */
function rows(id: string): { name: string; end: string; last: boolean }[] {
  return Array.from(page.querySelectorAll(`#${id} > .list-row`), (row) => ({
    name: row.querySelector('.list-row-name')?.textContent ?? '',
    end: row.querySelector('.list-row-remove')
      ? 'remove'
      : row.querySelector('.list-row-checked')
        ? 'checked'
        : 'none',
    last: row.classList.contains('list-row-last'),
  }));
}

/**
 * False for an element that is missing as well as for a hidden one.
 */
const shown = (id: string) => page.querySelector<HTMLElement>(`#${id}`)?.hidden === false;
const three = [person('Bia Lopes'), person('Caio Reis'), person('Davi Melo')];

describe('the list page', () => {
  it('draws a long list a screen first and the rest in later tasks, the last row marked once', async () => {
    const names = Array.from({ length: 500 }, (_, n) => person(`Convidado ${String(n)}`));
    // Each row takes a millisecond to make, so that a slice's time runs out.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    openList(listAnswer({ my_subscribers: names }));
    await drawn();
    // Read before the later tasks run. The first slice has to be shorter than 500 and carry no
    // last-row mark, since its final row is not the end of the list.
    const first = rows('listAddeds');
    expect(first.length).toBeLessThan(names.length);
    expect(first.some((row) => row.last)).toBe(false);
    await vi.runAllTimersAsync();
    const all = rows('listAddeds');
    expect(all.map((row) => row.name)).toEqual(names.map((name) => name.name));
    // Names count from 0, so the 500th person is "Convidado 499".
    expect(all.filter((row) => row.last).map((row) => row.name)).toEqual(['Convidado 499']);
  });

  describe('a list longer than a page', () => {
    /** A backend that pages 230 people by 100 and takes them off as asked. */
    function pagingBackend() {
      // Ids start at 1 while names start at 0: "Convidado 0" has id 1.
      const people = Array.from({ length: 230 }, (_, n) =>
        person(`Convidado ${String(n)}`, { event_participant_id: n + 1 }),
      );
      return {
        'getlist/': (fields: Record<string, string>) => {
          const page = Number(fields['page'] ?? '1');
          // Page 3 is slice(200, 300) of 230 people, which gives the last 30. The total is the
          // current length, so it drops with each removal.
          return listAnswer({
            my_subscribers: people.slice((page - 1) * 100, page * 100),
            my_subscribers_total: people.length,
          });
        },
        removeonlist: (fields: Record<string, string>) => {
          // Request fields are text, so the numeric id is turned into text before the comparison.
          const at = people.findIndex(
            (one) => String(one['event_participant_id']) === fields['event_participant_id'],
          );
          // Taking a person out moves everyone after them up one place, so later pages start
          // further along, as a backend that pages by position would have it.
          people.splice(at, 1);
          return { eventOld: false, credencial: false, checkin: false, included: false };
        },
      };
    }

    /** The page's scroller, far from its end until `scrollToEnd`. */
    function scroller() {
      const content = page.querySelector<HTMLElement>('.content');
      if (!content) throw new Error('no scroller');
      // Fixed sizes give the scroller an end: 10,000 minus 500 makes 9,500 the lowest scroll
      // position. Setting scrollTop alone need not announce itself, so the event is sent by hand.
      Object.defineProperty(content, 'scrollHeight', { value: 10_000 });
      Object.defineProperty(content, 'clientHeight', { value: 500 });
      return {
        scrollToEnd: async () => {
          content.scrollTop = 9_500;
          content.dispatchEvent(new Event('scroll'));
          await vi.runAllTimersAsync();
        },
      };
    }

    it('draws the next pages as the person scrolls near the end, the last row marked once', async () => {
      const sent = openList(listAnswer(), pagingBackend());
      const { scrollToEnd } = scroller();
      await drawn();
      await vi.runAllTimersAsync();
      expect(rows('listAddeds')).toHaveLength(100);
      await scrollToEnd();
      await scrollToEnd();
      // The second scroll already brings the last 30 people, so this third one has nothing left to
      // ask for. The request list below confirms that no page 4 was requested.
      await scrollToEnd();
      const all = rows('listAddeds');
      expect(all.map((row) => row.name)).toEqual(
        Array.from({ length: 230 }, (_, n) => `Convidado ${String(n)}`),
      );
      expect(all.filter((row) => row.last).map((row) => row.name)).toEqual(['Convidado 229']);
      const pages = sent.filter((request) => request.path === 'getlist/');
      expect(pages.map((request) => request.fields['page'])).toEqual(['1', '2', '3']);
      expect(page.querySelector<HTMLElement>('#listAddsMore')?.hidden).toBe(true);
    });

    it('leaves nobody out when people were taken off before the next page', async () => {
      openList(listAnswer(), pagingBackend());
      const { scrollToEnd } = scroller();
      await drawn();
      await vi.runAllTimersAsync();
      // With two people gone, the backend's page 2 begins at "Convidado 102", and numbers 100 and
      // 101 have moved into page 1, which was already drawn. Asking for page 2 alone would lose
      // both.
      await listRemoveParticipant(0);
      await listRemoveParticipant(1);
      await scrollToEnd();
      await scrollToEnd();
      await scrollToEnd();
      const names = rows('listAddeds').map((row) => row.name);
      expect(names).toHaveLength(228);
      // The set has the same size as the list only if nobody was drawn twice, which could happen
      // when an earlier page is read again.
      expect(new Set(names).size).toBe(228);
      expect(names).toContain('Convidado 100');
      expect(names).toContain('Convidado 101');
      expect(names).not.toContain('Convidado 0');
    });
  });

  it('shows a user who put himself on the list among his additions only', async () => {
    // `included` is true here as well, so the page could show Ana in both places. The user_id 11
    // marks the addition as her own, the same id that removals send as subscriber_id.
    openList(
      listAnswer({
        included: true,
        included_id: 5,
        my_subscribers: [person('Ana Souza', { user_id: 11 })],
      }),
    );
    await drawn();
    expect(rows('listAddeds')).toEqual([{ name: 'Ana Souza', end: 'remove', last: true }]);
    expect(shown('listContentSelf')).toBe(false);
  });

  it('shows the place someone else gave the user, removable until the user enters', async () => {
    // The same `included`, but with nobody among the additions: the place came from someone else,
    // so the section for the user's own place shows and "Você adicionou:" stays hidden.
    openList(
      listAnswer({ included: true, included_id: 5, included_create_at: '2026-05-20T21:15:00' }),
    );
    await drawn();
    expect(shown('listContentSelf')).toBe(true);
    expect(rows('listAddsSelf')).toEqual([{ name: 'Ana Souza', end: 'remove', last: true }]);
    expect(page.querySelector('#listAddsSelf .list-row-date')?.textContent).toBe(
      '20/05/2026 às 21:15',
    );
    expect(shown('listAdds')).toBe(false);
  });

  it.each([
    ['the event not over', false, ['remove', 'checked']],
    ['the event over', true, ['none', 'checked']],
  ])('with %s, lets remove only who has not entered', async (_case, eventOld, ends) => {
    openList(
      listAnswer({
        eventOld,
        my_subscribers: [person('Bia Lopes'), person('Caio Reis', { checkin: true })],
      }),
    );
    await drawn();
    // Having entered decides first: Caio shows as checked in both cases. The event being over
    // takes the remove button only from Bia.
    expect(rows('listAddeds').map((row) => row.end)).toEqual(ends);
  });

  it.each([
    ['no list', null],
    ['a list without its id', { name: 'Lista Aurora', my_subscribers: [] }],
  ])('with an answer of %s, keeps the loading image and says why', async (_case, answer) => {
    openList(listAnswer(), { 'getlist/': answer });
    // drawn() cannot serve here, because it waits for a container that stays hidden with these
    // answers. The test waits for the message instead.
    await vi.advanceTimersByTimeAsync(440);
    await vi.waitFor(() => {
      expect(modalFront()?.querySelector('#mainMessageTitle')?.textContent).toBe(
        'Rede não encontrada.',
      );
    });
    expect(shown('eventInsideListLoader')).toBe(true);
    expect(shown('eventInsideListContainer')).toBe(false);
  });

  it('shows "Lista cheia." for a full list, and names as text', async () => {
    openList(
      listAnswer({
        fullList: true,
        name: '<b>VIP</b>',
        my_subscribers: [person('<img src=x onerror=alert(1)>')],
      }),
    );
    await drawn();
    expect(shown('eventInsideListNotification')).toBe(true);
    expect(page.querySelector('#listTitle')?.textContent).toBe('<b>VIP</b>');
    // Had the name been parsed as markup, an img with an onerror attribute would be found in the
    // page.
    expect(page.querySelector('img[onerror]')).toBeNull();
  });
});

describe('taking a person off the list', () => {
  // An accepted removal: each reason for refusing is false. The refusal test below sets one of
  // them.
  const removed = {
    eventOld: false,
    credencial: false,
    checkin: false,
    fullList: false,
    isTimeout: false,
    included: false,
  };

  /** A tap, with the app's tap lock free before and after it. */
  async function tap(root: ParentNode | null | undefined, selector: string): Promise<void> {
    await vi.advanceTimersByTimeAsync(600);
    // A selector that finds nothing clicks nothing and raises no error; the expectations after the
    // tap are what would fail.
    root?.querySelector<HTMLElement>(selector)?.click();
    await vi.advanceTimersByTimeAsync(600);
  }

  it.each([
    ['"Não" keeps the name', '.choice-no', 0, ['Bia Lopes', 'Caio Reis', 'Davi Melo']],
    ['"Sim" takes it off', '.choice-yes', 1, ['Bia Lopes', 'Davi Melo']],
  ])('the × asks first: %s', async (_case, answer, requests, names) => {
    const sent = openList(listAnswer({ name: 'Lista <Aurora>', my_subscribers: three }), {
      removeonlist: removed,
    });
    await drawn();
    // Positions count from 0, so 1 is Caio Reis, the name the question has to contain.
    await tap(page, '[data-position="1"] .list-row-remove');
    await vi.waitFor(() => {
      expect(modalFront()?.querySelector('#choiceMessage')?.textContent).toBe(
        'Tirar Caio Reis da lista Lista <Aurora>?',
      );
    });
    // The question alone must not send anything; the request belongs to the answer "Sim".
    expect(sent.filter((request) => request.path === 'removeonlist')).toHaveLength(0);
    await tap(modalFront(), answer);
    await vi.advanceTimersByTimeAsync(225 + 75);
    expect(sent.filter((request) => request.path === 'removeonlist')).toHaveLength(requests);
    expect(rows('listAddeds').map((row) => row.name)).toEqual(names);
  });

  it('removes the last row, and the one before becomes the last', async () => {
    const sent = openList(listAnswer({ my_subscribers: three }), { removeonlist: removed });
    await drawn();
    await listRemoveParticipant(2);
    // The removed row is still in the document while it leaves. The row before it takes the
    // last-row mark at once, so for a moment two rows carry it.
    expect(rows('listAddeds').map((row) => row.last)).toEqual([false, true, true]);
    await vi.advanceTimersByTimeAsync(225 + 75);
    expect(rows('listAddeds')).toEqual([
      { name: 'Bia Lopes', end: 'remove', last: false },
      { name: 'Caio Reis', end: 'remove', last: true },
    ]);
    // The expected id follows the fixture, a hundred times the length of the name: "Davi Melo" has
    // 9 characters, the space included, which gives 900.
    expect(sent.find((request) => request.path === 'removeonlist')?.fields).toEqual({
      client: '1',
      subscriber_id: '11',
      event_participant_id: String('Davi Melo'.length * 100),
      list_id: '7',
    });
    // The place is emptied with false and not cut out, so the positions held by the other rows
    // stay valid.
    expect(listState.actualList?.my_subscribers[2]).toBe(false);
  });

  it('removing every row slides "Você adicionou:" away, and the event page shows one fewer each time', async () => {
    openList(listAnswer({ my_subscribers: three }), { removeonlist: removed });
    await drawn();
    // The event page underneath has drawn the same three people. Its count falls with each
    // removal, without that page being opened again.
    expect(eventPage.querySelectorAll('#listAddeds0 > *')).toHaveLength(3);
    await listRemoveParticipant(0);
    expect(eventPage.querySelectorAll('#listAddeds0 > *')).toHaveLength(2);
    // These are still the original positions: removing 0 did not turn Caio into 0.
    await listRemoveParticipant(1);
    await listRemoveParticipant(2);
    await vi.advanceTimersByTimeAsync(225 + 75);
    expect(rows('listAddeds')).toEqual([]);
    // The section first gets the class that slides it away, and is hidden only after the further
    // 300 ms.
    expect(page.querySelector('#listAdds')?.classList.contains('list-adds-gone')).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(shown('listAdds')).toBe(false);
    expect(eventPage.querySelector<HTMLElement>('.list-block-adders')?.hidden).toBe(true);
  });

  it('takes off the user\'s own place with its own id, and hides "Você foi adicionado:"', async () => {
    const sent = openList(listAnswer({ included: true, included_id: 5 }), {
      removeonlist: removed,
    });
    await drawn();
    // "_1" stands for the user's own place, which has no position among the additions. The request
    // therefore carries the list's included_id, 5.
    await listRemoveParticipant('_1');
    expect(sent.at(-1)?.fields['event_participant_id']).toBe('5');
    await vi.advanceTimersByTimeAsync(225 + 75);
    expect(shown('listContentSelf')).toBe(false);
    expect(listState.actualList).toMatchObject({ included: false, can_add: true });
  });

  it('refused, tells why and keeps the row, and another removal can start at once', async () => {
    let refuse = true;
    openList(listAnswer({ my_subscribers: three }), {
      // A function is asked anew for each request, so changing `refuse` later turns the same stub
      // from refusing to accepting. The refusal uses 0 and 1 where the accepted answer uses
      // booleans.
      removeonlist: () => (refuse ? { eventOld: 0, credencial: 1, checkin: 0 } : removed),
    });
    await drawn();
    await listRemoveParticipant(1);
    await vi.waitFor(() => {
      expect(modalFront()?.querySelector('#mainMessage')?.textContent).toBe(
        'Você não tem permissão para remover da lista.',
      );
    });
    expect(modalFront()?.querySelector('#mainMessageTitle')?.textContent).toBe('Erro');
    await vi.advanceTimersByTimeAsync(300);
    expect(rows('listAddeds')).toHaveLength(3);
    // The × is back in the row, so the refused removal can be tried again.
    expect(page.querySelector('[data-position="1"] .list-row-remove .icon-close')).not.toBeNull();

    refuse = false;
    // A refusal has to release whatever blocks a second removal; otherwise this call would be
    // ignored and three rows would remain.
    await listRemoveParticipant(0);
    await vi.advanceTimersByTimeAsync(225 + 75);
    expect(rows('listAddeds').map((row) => row.name)).toEqual(['Caio Reis', 'Davi Melo']);
  });

  it('ignores a second removal while one is under way', async () => {
    const sent = openList(listAnswer({ my_subscribers: three }), { removeonlist: removed });
    await drawn();
    // Left without await on purpose, so that the next call arrives while this one is still waiting
    // for its answer.
    const first = listRemoveParticipant(0);
    await listRemoveParticipant(1);
    await first;
    expect(sent.filter((request) => request.path === 'removeonlist')).toHaveLength(1);
    // Caio's place is still filled: the second call was dropped, not queued until the first had
    // ended.
    expect(listState.actualList?.my_subscribers.map(Boolean)).toEqual([false, true, true]);
  });
});

describe('added-on dates', () => {
  it.each([
    ['2015-02-16T23:43:10', '16/02/2015 às 23:43'],
    ['2015-02-16 23:43', '2015-02-16 23:43'],
    [null, ''],
  ])('%j reads %j', (text, shown) => {
    // As with notification dates, a text too short to hold seconds is shown as it came, and null
    // gives an empty text.
    expect(listDateFormat(text)).toBe(shown);
  });
});
