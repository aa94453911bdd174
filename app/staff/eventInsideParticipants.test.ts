/*
 * Drives the participants screen through its exported functions against a stubbed backend, and
 * checks the rows, the counters and the requests sent. open() puts a staff member on an event,
 * stubs the answers and starts the screen; most tests then wait with drawn() before they tap. The
 * variable page is shared and replaced at each opening, so the helpers look elements up anew. Time
 * is fake: the search delay, the sliced drawing and the sender's retries move when a test moves
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pages/eventInsideParticipants.html?raw';
import { stubBackend, type SentRequest } from '../account/session/session.fixture';
import { readReports } from '../agenda/eventRecord';
import { eventState, eventVisit } from '../agenda/eventState';
import { jsonResponse } from '../testing/shellPage';
import { typeInto } from '../testing/typing';
import { keptCheckins } from './checkinQueue';
import { sendKeptCheckins } from './checkinSender';
import {
  eventInsideParticipantsStart,
  load,
  participantCheckinClick,
} from './eventInsideParticipants';
import { PENDING_TEXT } from './participantRows';
import { participant, participantsAnswer, showPage, staffOnEvent } from './staff.fixture';

let page: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Timers still waiting, such as the sender's first try, run out before the real clock returns.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Answers are keyed by request path, where the 1 in "checkin/1" is the client id. load() comes
 * before the start because it replaces the visit, and with it the screen the start has set.
 */
function open(answers: Record<string, unknown>): SentRequest[] {
  staffOnEvent();
  const sent = stubBackend(answers);
  page = showPage('eventInsideParticipants', template);
  load();
  eventInsideParticipantsStart();
  return sent;
}

/**
 * Looked up at each call: every answer drawn puts a new list element, with the same id, in place
 * of the old one.
 */
const list = () => page.querySelector<HTMLElement>('#participantsList');
const button = (id: string) =>
  page.querySelector<HTMLButtonElement>(`[data-participant="${id}"] .participant-checkin`);
const counter = () => page.querySelector('#participantsCounter')?.textContent;
const asked = (sent: SentRequest[], path: string) => sent.filter((r) => r.path.startsWith(path));

/**
 * Asking for the list hides it and drawing the answer shows it, so a visible list means that the
 * rows are there.
 */
async function drawn(): Promise<void> {
  await vi.waitFor(() => {
    expect(list()?.hidden).toBe(false);
  });
}

describe('the participants screen', () => {
  // "edit" reacts in both directions, "checkin" just while the guest is not yet in, and "view" in
  // neither. The mark follows the guest's state whatever the permission.
  it.each([
    ['edit', false, false, true],
    ['edit', true, true, true],
    ['checkin', false, false, true],
    ['checkin', true, true, false],
    ['view', false, false, false],
    ['view', true, true, false],
  ])(
    'with the permission "%s", a participant checked in: %s shows the mark %s and reacts: %s',
    async (permission, checkedIn, mark, reacts) => {
      const sent = open({
        'getParticipants/1': participantsAnswer(permission, [participant('t5', 'Bia', checkedIn)]),
        'checkin/1': { id: 't5', checkin: !checkedIn, qtd_checkins: 1, qtd_participants: 1 },
      });
      await drawn();
      const control = button('t5');
      expect(control?.classList.contains('checked')).toBe(mark);
      expect(control?.getAttribute('aria-disabled') === 'true').toBe(!reacts);
      expect(control?.getAttribute('aria-label')).toBe('Check-in de Bia');
      // Called even where the button must not react: participantCheckinClick itself stops at
      // aria-disabled, which leaves zero requests.
      await participantCheckinClick('t5');
      const checkins = asked(sent, 'checkin/');
      expect(checkins.length).toBe(reacts ? 1 : 0);
      if (reacts) expect(checkins[0]?.fields['checkin']).toBe(String(!checkedIn));
    },
  );

  it('checks a guest in with "checkin" for good, and moves the title and event page counts', async () => {
    const sent = open({
      'getParticipants/1': participantsAnswer('checkin', [participant('t5', 'Bia')], {
        qtd_checkin: 2,
        qtd_participants: 9,
      }),
      'checkin/1': { id: 't5', checkin: true, qtd_checkins: 3, qtd_participants: 9 },
    });
    // An event page for eventInsideCheckinCount to write to, so that the count can be followed
    // outside the participants screen too.
    const eventPage = document.createElement('div');
    eventPage.innerHTML = '<b id="eventRelCheckins">2</b>';
    eventVisit.screen = eventPage;
    await drawn();
    expect(counter()).toBe('(2/9)');
    await participantCheckinClick('t5');
    expect(asked(sent, 'checkin/')[0]?.fields).toMatchObject({
      participant_id: 't5',
      checkin: 'true',
      user_id: '12',
      event_id: '3',
    });
    expect(counter()).toBe('(3/9)');
    expect(eventPage.querySelector('#eventRelCheckins')?.textContent).toBe('3');
    expect(button('t5')?.classList.contains('checked')).toBe(true);
    // With "checkin" the guest's new state no longer reacts, so the same tap that sets the mark
    // also ends the button's use.
    expect(button('t5')?.getAttribute('aria-disabled')).toBe('true');
  });

  it('turns a refused check-in back to white and says why', async () => {
    open({
      'getParticipants/1': participantsAnswer('edit', [participant('t5', 'Bia')]),
      'checkin/1': { id: 't5', checkin: false, msg: 'Lista encerrada', qtd_checkins: 0 },
    });
    await drawn();
    await participantCheckinClick('t5');
    expect(button('t5')?.classList.contains('checked')).toBe(false);
    // The button is usable again after its request, so the check-in can be retried.
    expect(button('t5')?.disabled).toBe(false);
    // The message is opened without being awaited by the check-in, hence the wait.
    await vi.waitFor(() => {
      expect(document.querySelector('#mainMessage')?.textContent).toBe('Lista encerrada');
    });
  });

  // In the last case participantCheckin2 settles t6, who has no row here, and t5 would stay busy.
  // participantCheckin therefore compares the ids and settles t5 with the opposite of what was
  // asked: true was sent, so the button returns to false.
  it.each([
    ['null', null],
    ['about nobody', { checkin: true, qtd_checkins: 3, qtd_participants: 9 }],
    ['about someone else', { id: 't6', checkin: true, qtd_checkins: 3, qtd_participants: 9 }],
  ])(
    'a check-in answer %s gives the guest back a button that reacts, as it was',
    async (_, answer) => {
      open({
        'getParticipants/1': participantsAnswer('edit', [participant('t5', 'Bia')]),
        'checkin/1': answer,
      });
      await drawn();
      await participantCheckinClick('t5');
      expect(button('t5')?.disabled).toBe(false);
      expect(button('t5')?.querySelector('.participant-checkin-loader')).toBeNull();
      expect(button('t5')?.classList.contains('checked')).toBe(false);
      expect(button('t5')?.getAttribute('aria-disabled')).toBeNull();
    },
  );

  // A count that is missing, negative, fractional or no number is read as undefined, and
  // showCounter then keeps the figure it had.
  it.each([
    ['missing', {}, {}],
    [
      'not whole numbers',
      { qtd_checkin: 'muitos', qtd_participants: -1 },
      { qtd_checkins: '', qtd_participants: 2.5 },
    ],
  ])('counts %s leave the counters as they were read before', async (_, listCounts, counts) => {
    staffOnEvent();
    const sent = stubBackend({
      'getParticipants/1': {
        permission: 'edit',
        participants: [participant('t5', 'Bia')],
        ...listCounts,
      },
      'checkin/1': { id: 't5', checkin: true, ...counts },
    });
    // Must be in place before the start, which takes the first figures from it: 2 and 9 give
    // "(2/9)". That is why this test does not use open().
    eventState.actualEventReport = readReports({ participants: [{ checkins: 2, inscritos: 9 }] });
    const eventPage = document.createElement('div');
    eventPage.innerHTML = '<b id="eventRelCheckins">2</b>';
    eventVisit.screen = eventPage;
    page = showPage('eventInsideParticipants', template);
    load();
    eventInsideParticipantsStart();
    await drawn();
    expect(counter()).toBe('(2/9)');
    await participantCheckinClick('t5');
    expect(asked(sent, 'checkin/')).toHaveLength(1);
    // The check-in itself counts even though its figures are unusable.
    expect(button('t5')?.classList.contains('checked')).toBe(true);
    expect(counter()).toBe('(2/9)');
    expect(eventPage.querySelector('#eventRelCheckins')?.textContent).toBe('2');
  });

  it('sends one search for two texts typed within 700 ms, and none on going back to the last one', async () => {
    const sent = open({ 'getParticipants/1': participantsAnswer('edit', []) });
    const input = page.querySelector<HTMLInputElement>('#participantsSearch');
    if (!input) throw new Error('no search field');
    // Lets the opening's own request, with an empty search, go out first.
    await vi.advanceTimersByTimeAsync(800);
    expect(asked(sent, 'getParticipants/').map((r) => r.fields['search'])).toEqual(['']);
    typeInto(input, 'An');
    await vi.advanceTimersByTimeAsync(400);
    // 400 ms after "An", so still within the delay: "An" is never sent and the text is now "Ana".
    typeInto(input, 'a');
    expect(page.querySelector<HTMLElement>('#participantsSearchClear')?.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    typeInto(input, 'b');
    await vi.advanceTimersByTimeAsync(300);
    // Takes the "b" off again after 300 ms. Once the delay ends the text equals the last one
    // searched, so no request follows.
    input.value = 'Ana';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(700);
    expect(asked(sent, 'getParticipants/').map((r) => r.fields['search'])).toEqual(['', 'Ana']);
  });

  it('draws an earlier search that answers late not over a later one', async () => {
    open({});
    // Holds each request's resolve, so that the test can answer in an order of its own.
    const late: ((response: Response) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise<Response>((resolve) => {
          late.push(resolve);
        }),
    );
    const input = page.querySelector<HTMLInputElement>('#participantsSearch');
    if (!input) throw new Error('no search field');
    typeInto(input, 'Bi');
    await vi.advanceTimersByTimeAsync(700);
    typeInto(input, 'a');
    await vi.advanceTimersByTimeAsync(700);
    // The opening's list, then the two searches.
    await vi.waitFor(() => {
      expect(late).toHaveLength(3);
    });
    // The third request, for "Bia", is the newest: its number matches visit.asked and it is drawn.
    late[2]?.(jsonResponse(participantsAnswer('edit', [participant('t1', 'Bia')])));
    await vi.waitFor(() => {
      expect(list()?.textContent).toContain('Bia');
    });
    // This one carries number 2 while visit.asked is 3, so its answer is dropped. The name
    // "Bianca" cannot be mistaken for the "Bia" already drawn.
    late[1]?.(jsonResponse(participantsAnswer('edit', [participant('t2', 'Bianca')])));
    // An absence needs time to be proved: checked at once, it would pass before a wrong drawing
    // could happen.
    await vi.advanceTimersByTimeAsync(100);
    expect(list()?.textContent).not.toContain('Bianca');
  });

  it('draws all of 5,000 participants, in groups the browser can skip off the screen', async () => {
    const many = Array.from({ length: 5000 }, (_, n) =>
      participant(`t${String(n + 1)}`, `Convidado ${String(n)}`),
    );
    open({ 'getParticipants/1': participantsAnswer('edit', many) });
    await drawn();
    const rows = () => list()?.querySelectorAll('.participant-row') ?? [];
    // Just the first two groups, 50 rows, come with the answer; the others are drawn in later
    // slices, which this runs to the end.
    await vi.runAllTimersAsync();
    expect(rows().length).toBe(many.length);
    expect(rows()[many.length - 1]?.textContent).toContain('Convidado 4999');
    // 5,000 rows in groups of 25.
    expect(list()?.querySelectorAll('.participants-chunk').length).toBe(200);
  });
});

describe('a check-in without network', () => {
  it('is kept with its key, shown as pending, and sent once with the same key when the network returns', async () => {
    // Kept in a variable because the test adds the check-in's answer later; until then that
    // request finds no backend.
    const answers: Record<string, unknown> = {
      'getParticipants/1': participantsAnswer('checkin', [participant('t5', 'Bia')], {
        qtd_checkin: 0,
        qtd_participants: 4,
      }),
    };
    const sent = open(answers);
    await drawn();
    // The network goes: the check-in finds no backend.
    await participantCheckinClick('t5');
    // The same row element is checked again after the sending: a kept check-in's answer changes it
    // in place, without redrawing the list.
    const row = page.querySelector('[data-participant="t5"]');
    expect(row?.textContent).toContain(PENDING_TEXT);
    const kept = await keptCheckins('12');
    expect(kept).toEqual([expect.objectContaining({ participantId: 't5', checkin: true })]);
    const key = asked(sent, 'checkin/')[0]?.fields['checkinKey'];
    expect(key).toBe(kept[0]?.key);
    expect(document.querySelector('#mainMessage')).toBeNull();

    answers['checkin/1'] = { id: 't5', checkin: true, qtd_checkins: 1, qtd_participants: 4 };
    window.dispatchEvent(new Event('online'));
    // Joins a sending that the event has already started, so awaiting it does not send the
    // check-in twice.
    await sendKeptCheckins();
    // Longer than the start's 3 seconds and a retry's 15 together, so a check-in left in the queue
    // would go out again here.
    await vi.advanceTimersByTimeAsync(20_000);
    const checkins = asked(sent, 'checkin/');
    // The failed attempt and the later one, both with the key made at the tap.
    expect(checkins.map((r) => r.fields['checkinKey'])).toEqual([key, key]);
    expect(row?.textContent).not.toContain(PENDING_TEXT);
    expect(button('t5')?.classList.contains('checked')).toBe(true);
    expect(counter()).toBe('(1/4)');
    expect(await keptCheckins('12')).toEqual([]);
  });
});
