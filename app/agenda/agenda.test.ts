/*
 * Exercises the agenda page against a fake fetch: the early first request, drawing and paging of
 * cards, sponsored entries, the category and date filters, and an answer that comes too late. A
 * test queues its answers, starts the page, waits for the list to settle, then reads the cards
 * from the DOM and the sent form fields from the recorded requests. The agenda's state lives in
 * shared module objects, so it is reset before each test, and answers must be queued before the
 * page starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import agendaTemplate from '../pages/agenda.html?raw';
import { jsonResponse, mountShellPage, recordingFetch } from '../testing/shellPage';
import { resetModalState } from '../shell/dialogs/dialogs';
import { fromTemplate } from '../shell/dom';
import { startState } from '../shell/start/modules';
import { configs, createConfigs } from '../shell/pages/pages';
import { sideMenu } from '../shell/touch/sideMenu';
import { zelkoConfig } from '../shell/pages/pageTable';
import { agendaMoreEvents, agendaSetActual, loadAgenda, zelkoEventListEvent } from './agenda';
import { agendaAskEarly } from './agendaEarly';
import { agendaState, freshFilter } from './agendaState';
import { readCategories } from './agendaTags';
import { dateFilterLabel, dateFilterOk, todayText } from './dateFilter';

interface EntryFields {
  event_id: number;
  event_date?: string;
  starting_hour?: string;
  income?: number;
  location?: { name: string };
}

/**
 * The given fields are spread last, so they win over the defaults; location has no default and
 * stays absent unless a test passes one.
 */
function entry({ event_id, ...rest }: EntryFields): Record<string, unknown> {
  return {
    event_id,
    event_title: `Festa ${event_id}`,
    event_date: 'Sábado, 12 de Dezembro',
    starting_hour: '2026-12-12T22:00:00',
    avatar: '',
    subscribers: 0,
    income: 0,
    likes: 0,
    photos_qtd: 0,
    ...rest,
  };
}

/**
 * Ids run on from the start value: entries(5, 31) gives events 31 to 35.
 */
function entries(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => entry({ event_id: from + i }));
}

/**
 * Answers are taken from the front, one for each agenda request, and the body of that request is
 * kept in the second list at the same position.
 */
let answers: { agenda: unknown[]; ads: unknown[] }[] = [];
let posted: URLSearchParams[] = [];

function wrap(): HTMLElement {
  return document.querySelector('#agendaWrap') as HTMLElement;
}

function routes(): string[] {
  return [...wrap().querySelectorAll('.event-card')].map(
    (card) => card.getAttribute('route') ?? '',
  );
}

function titles(): string[] {
  return [...wrap().querySelectorAll('.event-card-title')].map((title) => title.textContent);
}

/** Until the list shows and every card of the answer is in it. */
async function settle(): Promise<void> {
  // Both conditions are needed: the list can already be visible with its first cards while later
  // ones are still being added, and aria-busy marks that time.
  await vi.waitFor(() => {
    const events = document.querySelector('#eventList');
    expect(events?.hasAttribute('hidden')).toBe(false);
    expect(events?.getAttribute('aria-busy')).toBeNull();
  });
}

/** The agenda page as the registry leaves it, answered by a stand-in backend. */
async function startAgenda(appType: 'place' | 'producer' = 'place'): Promise<void> {
  startState.appType = appType;
  const screen = document.createElement('div');
  screen.id = 'agenda';
  screen.append(fromTemplate(agendaTemplate));
  document.getElementById('general-content')?.append(screen);
  // The page's markup, its loaded mark, its element and the current page name are set by hand
  // here, before the agenda is started, because no navigation runs in these tests to do it.
  configs.pages.get('agenda')?.setHtmlLoaded();
  configs.jPages.set('agenda', screen);
  configs.pageNow = 'agenda';
  zelkoEventListEvent();
  await settle();
}

beforeEach(() => {
  mountShellPage();
  resetModalState();
  createConfigs();
  zelkoConfig();
  // Filter and lists outlive a test, so without this a page number or category from one test would
  // go out with the next one's request.
  agendaState.agendaFilter = freshFilter();
  agendaState.AGENDA_JSON = [];
  agendaState.ADS_JSON = [];
  answers = [];
  posted = [];
  vi.stubGlobal(
    'fetch',
    recordingFetch((url, init) => {
      if (url.includes('/agenda/')) {
        posted.push(init?.body as URLSearchParams);
        // With the queue empty the agenda gets a valid answer without entries, so an unexpected
        // extra request shows up in the recorded count rather than as an error.
        return jsonResponse(answers.shift() ?? { agenda: [], ads: [] });
      }
      return jsonResponse(false);
    }).fetch,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the first page asked for at start', () => {
  it('is drawn by the agenda without asking again', async () => {
    window.location.hash = '';
    // The second answer is bait: if the agenda asked again, it could draw "Festa 7" and the count
    // of requests would be two.
    answers.push({ agenda: entries(2), ads: [] }, { agenda: entries(1, 7), ads: [] });
    agendaAskEarly();
    await vi.waitFor(() => {
      expect(posted).toHaveLength(1);
    });
    await startAgenda();
    expect(titles()).toEqual(['Festa 1', 'Festa 2']);
    expect(posted).toHaveLength(1);
  });

  it('is asked for again by the agenda when the early answer failed', async () => {
    window.location.hash = '';
    answers.push({ agenda: entries(1, 7), ads: [] });
    const working = fetch;
    // This fetch neither takes from the queue nor records a body, so the single request counted at
    // the end is the agenda's own, and the queued answer is still there for it.
    const failing = vi.fn(() => Promise.resolve(new Response('down', { status: 503 })));
    vi.stubGlobal('fetch', failing);
    agendaAskEarly();
    await vi.waitFor(() => {
      expect(failing).toHaveBeenCalled();
    });
    vi.stubGlobal('fetch', working);
    await startAgenda();
    expect(titles()).toEqual(['Festa 7']);
    expect(posted).toHaveLength(1);
  });

  it.each([
    ['someone is signed in on the device', '', true],
    ['the app starts on another page', '#eventInside#slide#go#0', false],
  ])('is not asked for early when %s', async (_, hash, signedIn) => {
    window.location.hash = hash;
    if (signedIn) {
      localStorage.setItem('userId', '11');
      localStorage.setItem('userAuthToken', 'sel.verifier');
    }
    agendaAskEarly();
    // Absence cannot be waited for, so a short real pause gives a wrongly sent request time to
    // appear before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(posted).toHaveLength(0);
    // The stored session would otherwise make later tests in this file start as a signed-in
    // device.
    localStorage.clear();
  });
});

describe('agenda pages', () => {
  it('draws the cards of the first screen with the answer and the rest in later tasks', async () => {
    answers.push({ agenda: entries(1), ads: [] });
    await startAgenda();
    const busy = () => document.querySelector('#eventList')?.getAttribute('aria-busy');
    // Answers are handed straight to the loader here, so the queue and fetch play no part in the
    // two draws being compared.
    await loadAgenda({ agenda: entries(30, 100), ads: [] });
    // Read right after the first draw, before later tasks can run: 8 of the 30 cards exist and the
    // list is still marked busy.
    expect([routes().length, busy()]).toEqual([8, 'true']);
    // A newer answer replaces the list, and the older one's later cards never come.
    await loadAgenda({ agenda: entries(12, 200), ads: [] });
    await settle();
    // Comparing the full list of titles catches both faults at once: a leftover card of the 100s,
    // or one of the 200s missing or out of order.
    expect(titles()).toEqual(entries(12, 200).map((entry) => entry['event_title']));
  });

  it('draws 30 cards and "Mais eventos" for 31 entries, and appends page 2 from index 30', async () => {
    // The request says max=30 but the answer holds 31: the extra entry signals that there is more.
    // It is neither drawn nor stored, and event 31 comes again as the first entry of page 2.
    answers.push({ agenda: entries(31), ads: [] }, { agenda: entries(5, 31), ads: [] });
    await startAgenda();
    expect(routes()).toHaveLength(30);
    expect(agendaState.AGENDA_JSON).toHaveLength(30);
    expect(wrap().querySelector('.agenda-more')).not.toBeNull();
    expect(posted[0]?.toString()).toBe('user_id=&version=3&type=actual&max=30&page=1');

    void agendaMoreEvents();
    await vi.waitFor(() => {
      expect(routes()).toHaveLength(35);
    });
    // The number in a route counts on across pages, so the first card of page 2 is 30 and matches
    // the entry's place in the joined list.
    expect(routes()[30]).toBe('eventInside#slide#go#30');
    expect(agendaState.AGENDA_JSON[30]?.event_id).toBe(31);
    expect(wrap().querySelector('.agenda-more')).toBeNull();
    expect(posted[1]?.get('page')).toBe('2');
  });

  it('opens the event of a tapped card, but not while the side menu is open', async () => {
    answers.push({ agenda: entries(3), ads: [] });
    await startAgenda();
    // Cleared so that the hash checked below can come only from the taps in this test.
    window.location.hash = '';
    const second = wrap().querySelectorAll<HTMLElement>('.event-card')[1];
    sideMenu.isOpenMenu = true;
    second?.click();
    expect(window.location.hash).toBe('');
    sideMenu.isOpenMenu = false;
    // The app-wide tap lock of the first tap passes.
    await new Promise((resolve) => setTimeout(resolve, 510));
    second?.click();
    expect(window.location.hash).toBe('#eventInside#slide#go#1');
  });

  // The boundary beside the 31-entry case: a full page without an extra entry means there is
  // nothing more to fetch.
  it('shows no button for exactly 30 entries', async () => {
    answers.push({ agenda: entries(30), ads: [] });
    await startAgenda();
    expect([routes().length, wrap().querySelector('.agenda-more')]).toEqual([30, null]);
  });

  it('puts sponsored cards first and skips their regular duplicates, whose index still counts', async () => {
    answers.push({ agenda: entries(4), ads: [entry({ event_id: 2 })] });
    await startAgenda();
    // Event 2 is sponsored, so its regular card at index 1 is left out. Events 1, 3 and 4 keep
    // indexes 0, 2 and 3; renumbering them would make a card open the wrong event. The "a" prefix
    // marks an index among the sponsored entries.
    expect(routes()).toEqual([
      'eventInside#slide#go#a0',
      'eventInside#slide#go#0',
      'eventInside#slide#go#2',
      'eventInside#slide#go#3',
    ]);
    expect(wrap().querySelectorAll('.event-card-badge')).toHaveLength(1);
    expect(wrap().querySelector('.agenda-divisor')).toBeNull();
  });

  it('heads a producer\'s days with divisors, shows places and marks sponsored cards "Patrocinado"', async () => {
    answers.push({
      agenda: [
        entry({
          event_id: 1,
          event_date: 'Sexta, 11 de Dezembro',
          location: { name: 'Galpão Norte' },
        }),
        entry({ event_id: 2, event_date: 'Sexta, 11 de Dezembro' }),
        entry({ event_id: 3, event_date: 'Sábado, 12 de Dezembro' }),
      ],
      ads: [entry({ event_id: 1, location: { name: 'Galpão Norte' } })],
    });
    await startAgenda('producer');
    const divisors = [...wrap().querySelectorAll('.agenda-divisor')].map(
      (divisor) => divisor.textContent,
    );
    // Two events on the same Friday share one heading, so three regular entries give two day
    // divisors after the sponsored one.
    expect(divisors).toEqual(['Patrocinado', 'Sexta, 11 de Dezembro', 'Sábado, 12 de Dezembro']);
    // Unlike the place agenda, event 1 appears twice here, once as sponsored and once under its
    // day.
    expect(routes()).toEqual([
      'eventInside#slide#go#a0',
      ...[0, 1, 2].map((i) => `eventInside#slide#go#${i}`),
    ]);
    const [sponsored, first] = [...wrap().querySelectorAll('.event-card')];
    // A sponsored card sits under no day heading, so it carries its own date, here the default one
    // from the entry helper.
    expect(sponsored?.querySelector('.event-card-date')?.textContent.trim()).toBe(
      'Sábado, 12 de Dezembro',
    );
    expect(first?.querySelector('.event-card-location')?.textContent.trim()).toBe('Galpão Norte');
    expect(wrap().querySelector('.event-card-badge')).toBeNull();
  });

  it.each([
    ['no sponsored entries', [], 'noevents', 0],
    ['sponsored entries', [entry({ event_id: 9 })], 'cards', 1],
  ])('draws an empty agenda with %s', async (_case, ads, shows, cards) => {
    answers.push({ agenda: [], ads });
    await startAgenda();
    expect(routes()).toHaveLength(cards);
    expect(wrap().querySelector('.empty-state') !== null).toBe(shows === 'noevents');
  });

  // Zero minutes are dropped from the hour and an income of 0 adds no item; 1234.5 is written with
  // a decimal comma, two decimals and no thousands separator.
  it.each([
    [{ income: 0, starting_hour: '2026-12-12T22:00:00' }, ['22h']],
    [{ income: 1234.5, starting_hour: '2026-12-12T22:30:00' }, ['22h30', '1234,50']],
  ])('writes the info line of %j', async (fields, items) => {
    answers.push({ agenda: [entry({ event_id: 1, ...fields })], ads: [] });
    await startAgenda();
    const info = [...wrap().querySelectorAll('.event-card-info-item')].map((item) =>
      item.textContent.trim(),
    );
    expect(info).toEqual(items);
  });

  // The title comes from the backend and must go in as text; parsed as markup, it would create an
  // image whose error handler runs.
  it('shows outside text as text', async () => {
    answers.push({
      agenda: [{ ...entry({ event_id: 1 }), event_title: '<img src=x onerror=alert(1)>' }],
      ads: [],
    });
    await startAgenda();
    expect(wrap().querySelector('img[onerror]')).toBeNull();
    expect(wrap().querySelector('.event-card-title')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });
});

describe('agenda filter', () => {
  it('starts a tab from the default filter and does nothing for the active category', async () => {
    answers.push({ agenda: entries(2), ads: [] });
    await startAgenda();
    // Page 3 and a date are set so that a category change which merely swapped the hashtag would
    // fail the comparison further down.
    agendaState.agendaFilter = { ...freshFilter(), page: 3, date: '2026-12-24', hashtag: '#samba' };
    agendaSetActual('#samba');
    // The one request is that of the page start; choosing the category already active sends
    // nothing.
    expect(posted).toHaveLength(1);

    agendaSetActual('#rock');
    // Checked before waiting, since the filter is replaced within the call itself, ahead of the
    // request that is built from it.
    expect(agendaState.agendaFilter).toEqual({ ...freshFilter(), hashtag: '#rock' });
    await vi.waitFor(() => {
      expect(posted).toHaveLength(2);
    });
    expect(posted[1]?.get('hashtag')).toBe('#rock');
    expect(document.querySelector('#agendaTitle')?.textContent).toBe('#rock');
  });

  it('reads the categories in their order, and none from a wrong answer', () => {
    // The order given is kept rather than sorted by name or count; an array or null yields an
    // empty list.
    expect(readCategories({ '#eletronica': 20, '#samba': 6 })).toEqual([
      ['#eletronica', 20],
      ['#samba', 6],
    ]);
    expect(readCategories([])).toEqual([]);
    expect(readCategories(null)).toEqual([]);
  });

  it.each([
    ['today proposed, no date set', undefined, todayText(), true],
    ['the field emptied with a date set', '2026-12-24', '', true],
    ['the same date again', '2026-12-24', '2026-12-24', false],
    ['a half-typed date', undefined, '2026-12', false],
  ])('applies the date filter: %s', (_case, before, value, reloads) => {
    // Page 2 belongs to the list under the old date, so a changed date has to start from page 1
    // again. An emptied field counts as a change when a date was set.
    agendaState.agendaFilter = { ...freshFilter(), page: 2, date: before };
    const reload = vi.fn();
    dateFilterOk(value, reload);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (reloads) expect(agendaState.agendaFilter.page).toBe(1);
  });

  it('proposes today as year-month-day', () => {
    // The month argument of Date counts from zero, so 0 is January; the case also checks that
    // month and day are padded to two digits.
    expect(todayText(new Date(2026, 0, 5))).toBe('2026-01-05');
  });

  // The day loses its leading zero in the label, and a month that does not exist gives the text
  // back unchanged.
  it.each([
    ['2026-12-25', '25 de Dezembro de 2026'],
    ['2026-01-05', '5 de Janeiro de 2026'],
    ['2026-13-05', '2026-13-05'],
  ])('names the day %s as %s', (day, label) => {
    expect(dateFilterLabel(day)).toBe(label);
  });
});

it('drops an answer that arrives after the agenda has been unloaded', async () => {
  answers.push({ agenda: entries(2), ads: [] });
  await startAgenda();
  configs.unloadPage('agenda');
  await loadAgenda({ agenda: entries(3), ads: [] });
  // The stored list still has the 2 entries of the first answer, so the late answer with 3 was
  // dropped before it touched the state, not just left undrawn.
  expect(agendaState.AGENDA_JSON).toHaveLength(2);
});
