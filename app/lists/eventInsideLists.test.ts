/*
 * Exercises the guest-list section of the event page in a DOM, from the record a list arrives as
 * to the bubbles, facts, messages and address a user ends up with. A test builds a page from list
 * records, runs the section's init, then reads the drawn elements or taps them, and message texts
 * are read from the front modal. The tests share module-level state, namely the list state, the
 * address hash and the timers, so page setup comes before init, and the hash and timers are put
 * back after a test. Two groups skip the page's buttons and call the answer callback or the date
 * formatter directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modalFront } from '../account/session/modalForm';
import { stubBackend } from '../account/session/session.fixture';
import { eventPageWith, listAnswer, person, signInAna } from './lists.fixture';
import { listState } from './listState';
import { modules } from '../shell/start/modules';
import { dateTimeFormat } from './eventInsideListBlock';
import { eventIsideListAddListCallback } from './eventInsideListAnswer';
import {
  eventInsideActualizeList,
  eventInsideListAddFriend,
  eventInsideListsInit,
} from './eventInsideLists';
import { brasiliaToday } from '../shell/text/dates';

afterEach(() => {
  // Timers left running (the tap lock's release among them) end with the test.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // Navigation writes the hash and several tests compare it exactly, so a leftover address would
  // leak into the next test.
  window.location.hash = '';
});

/** Each bubble as a test reads it: a picture's address, or the text in it. */
function bubbles(screen: HTMLElement, selector: string): string[] {
  return Array.from(screen.querySelectorAll(selector), (bubble) =>
    bubble instanceof HTMLImageElement
      ? `img:${bubble.getAttribute('src') ?? ''}`
      : bubble.textContent,
  );
}

function drawn(
  lists: Record<string, unknown>[],
  event: Record<string, unknown> = {},
  signedIn = false,
): HTMLElement {
  // The page must exist before init, which looks up the section and the "Listas" button in it.
  // Signing in also comes first, because the blocks are drawn during init and a user who signs in
  // later would have no bubble in them.
  const screen = eventPageWith(lists, event);
  if (signedIn) signInAna();
  eventInsideListsInit(0);
  return screen;
}

async function message(): Promise<{ title: string; text: string; paragraphs: string[] }> {
  // Messages open asynchronously, so this polls until one is in front. Under fake timers
  // vi.waitFor advances the clock itself between checks, which keeps it from hanging in the tap
  // tests.
  await vi.waitFor(() => {
    expect(modalFront()?.querySelector('#mainMessage')).not.toBeNull();
  });
  const face = modalFront();
  return {
    title: face?.querySelector('#mainMessageTitle')?.textContent ?? '',
    text: face?.querySelector('#mainMessage')?.textContent ?? '',
    paragraphs: Array.from(face?.querySelectorAll('#mainMessage p') ?? [], (p) => p.textContent),
  };
}

/**
 * The second parameter lines up with the index that map passes, so four names mapped with it get
 * /p/0.jpg to /p/3.jpg. The plain person helper takes overrides in that place, which is why other
 * rows wrap it in an arrow function.
 */
const pictured = (name: string, n: number) => person(name, { avatar: `/p/${n}.jpg` });
const five = ['Bia Lopes', 'Caio Reis', 'Davi Melo', 'Eva Dias', 'Fabio Luz'];

describe('the bubbles of the people the user added', () => {
  // The rows fix how four places are shared out. Up to four people are all drawn; beyond that
  // three bubbles are followed by a count of the rest. Five people give three and +2, and a total
  // of 250 gives 250 - 3 = +247 although five records were sent. A user put on the list by someone
  // else takes the first place without being one of the five, so two of those are shown and 5 - 2
  // = +3 remain.
  it.each([
    [
      'four with pictures, the user not on the list: four pictures, no count',
      { my_subscribers: five.slice(0, 4).map(pictured) },
      ['img:/p/0.jpg', 'img:/p/1.jpg', 'img:/p/2.jpg', 'img:/p/3.jpg'],
    ],
    [
      'five: three, pictures first, and +2',
      {
        my_subscribers: [
          person('Bia Lopes'),
          pictured('Caio Reis', 9),
          ...five.slice(2).map((n) => person(n)),
        ],
      },
      ['img:/p/9.jpg', 'BL', 'DM', '+2'],
    ],
    [
      'the user on the list by someone else, and five added: the user, two more and +3',
      { included: true, my_subscribers: five.map((n) => person(n)) },
      ['AS', 'BL', 'CR', '+3'],
    ],
    [
      'the user among the five added: the user, two others and +2',
      {
        included: true,
        my_subscribers: [
          person('Ana Souza', { user_id: 11 }),
          ...five.slice(0, 4).map((n) => person(n)),
        ],
      },
      ['AS', 'BL', 'CR', '+2'],
    ],
    [
      'places taken off are skipped',
      { my_subscribers: [false, person('Bia Lopes'), null, person('Caio Reis')] },
      ['BL', 'CR'],
    ],
    [
      'the first page of 250 sent: three and the count of all the others',
      { my_subscribers: five.map((n) => person(n)), my_subscribers_total: 250 },
      ['BL', 'CR', 'DM', '+247'],
    ],
  ])('%s', (_case, list, expected) => {
    // The user is signed in for all rows, so a missing "AS" bubble comes from the list record and
    // not from a missing session.
    const screen = drawn([listAnswer(list)], {}, true);
    expect(bubbles(screen, '#listAddeds0 > *')).toEqual(expected);
    expect(screen.querySelector<HTMLElement>('.list-block-adders')?.hidden).toBe(false);
  });

  it('hides "Você adicionou:" when there is nobody to show', () => {
    const screen = drawn([listAnswer()]);
    expect(screen.querySelector<HTMLElement>('.list-block-adders')?.hidden).toBe(true);
  });

  it('are drawn again from a refreshed list of the same id, and of no other', () => {
    // The ids 7 and 8 differ from the positions 0 and 1 on purpose: the refresh finds its block by
    // id, while element ids such as listAddeds1 are built from the position.
    const screen = drawn([listAnswer({ id: 7 }), listAnswer({ id: 8 })]);
    eventInsideActualizeList(
      listAnswer({ id: 8, qtd_participants: 3, my_subscribers: [person('Bia Lopes')] }),
    );
    // No drawn list has id 99, so the lookup gives -1 and the answer is dropped, leaving both
    // blocks as they were.
    eventInsideActualizeList(listAnswer({ id: 99, my_subscribers: [person('Caio Reis')] }));
    expect(bubbles(screen, '#listAddeds0 > *')).toEqual([]);
    expect(bubbles(screen, '#listAddeds1 > *')).toEqual(['BL']);
    // The block is drawn again where it was, with the count of names that came with it.
    expect(Array.from(screen.querySelectorAll('.list-block'), (block) => block.id)).toEqual([
      'listBlock0',
      'listBlock1',
    ]);
    expect(bubbles(screen, '#listBlock1 .list-block-fact')).toContain('Inscritos: 3');
    // The stored record is replaced together with the block, so later actions on position 1 work
    // from the fresh data.
    expect(listState.actualListList[1]?.my_subscribers).toHaveLength(1);
  });
});

describe('a list block', () => {
  // The second promoter has no picture and so falls back to the initials "PN", which shows that
  // promoters keep their order instead of moving pictures to the front as the added people do.
  const promoters = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      avatar: i === 1 ? '' : `/pr/${i}.jpg`,
      name: `Promoter Numero${i}`,
      username: `p${i}`,
    }));

  // Five promoters exceed the four places, so three are drawn and 5 - 3 = 2 are counted; exactly
  // four fit without a count.
  it.each([
    [5, ['img:/pr/0.jpg', 'PN', 'img:/pr/2.jpg', '+2']],
    [4, ['img:/pr/0.jpg', 'PN', 'img:/pr/2.jpg', 'img:/pr/3.jpg']],
  ])('with %i promoters shows %j', (count, expected) => {
    const screen = drawn([listAnswer({ promoters: promoters(count) })]);
    expect(bubbles(screen, '.list-block-promoters .list-bubble')).toEqual(expected);
  });

  it('lists the facts given, in order, and leaves out the empty and the zero ones', () => {
    const screen = drawn([
      listAnswer({
        qtd_checkins: 0,
        qtd_participants: 12,
        price: '',
        maxUsers: 200,
        maxCheckin: 50,
        dateAdd: '23:30',
        dateCheckin: '2026-05-20T23:30:00',
      }),
    ]);
    // The zero check-ins and the empty price give no line. The sign-up limit "23:30" is printed as
    // it came, while the ISO entry limit is turned into hour and date.
    expect(bubbles(screen, '.list-block-fact')).toEqual([
      'Inscritos: 12',
      'Máx. de inscritos: 200',
      'Máx. de entradas: 50 primeiras pessoas',
      'Hora limite de inscrição: 23:30',
      'Hora limite de entrada: 23h30 - 20/05/2026',
    ]);
    expect(screen.querySelector('.list-block-fact .client-color')?.textContent).toBe('12');
  });

  it('hides the facts box, the notes and the description when there is nothing to tell', () => {
    // A description of spaces alone counts as empty, and a numeric zero price is dropped like an
    // empty one.
    const screen = drawn([listAnswer({ price: 0, description: '   ' })]);
    for (const part of ['.list-block-facts', '.list-block-note', '.list-block-description']) {
      expect(screen.querySelector<HTMLElement>(part)?.hidden).toBe(true);
    }
  });

  it('shows names and rules as text, with only the pairs of "**" made bold', () => {
    const screen = drawn([
      listAnswer({
        name: '<img src=x onerror=alert(1)>',
        description: 'Entrada **free** <b>já</b>',
      }),
    ]);
    expect(screen.querySelector('#listName0')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // An element with this attribute would exist had the name been parsed as HTML, so its absence
    // shows the name went in as text.
    expect(screen.querySelector('img[onerror]')).toBeNull();
    const description = screen.querySelector('.list-block-description');
    // One bold element comes from the "**" pair; the typed b tags stay as characters, which is why
    // they still appear in the text below.
    expect(description?.querySelectorAll('b')).toHaveLength(1);
    expect(description?.textContent).toBe('Entrada free <b>já</b>');
  });

  it('offers "Adicionar nome" only on a list that takes names of an event not over', () => {
    const open = drawn([listAnswer(), listAnswer({ id: 8, can_add: false })]);
    expect(
      Array.from(open.querySelectorAll<HTMLElement>('.list-block-add'), (b) => b.hidden),
    ).toEqual([false, true]);
    // The block takes its past-event state from isOld, whereas the add action and the "Listas"
    // button go by time_type, so a test sets the field its path reads.
    const over = drawn([listAnswer()], { isOld: true });
    expect(over.querySelector<HTMLElement>('.list-block-add')?.hidden).toBe(true);
  });
});

describe('"Listas" and "Adicionar nome"', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  /** A tap, with the app's tap lock free before and after it. */
  function tap(root: ParentNode | null | undefined, selector: string): void {
    vi.advanceTimersByTime(600);
    root?.querySelector<HTMLElement>(selector)?.click();
    vi.advanceTimersByTime(600);
  }

  // The title tells the two paths apart: a single list goes straight to its add action, which
  // answers "Atenção", while several lists are filtered first and an empty result answers
  // "Alerta".
  it.each([
    [
      'one list that takes no names',
      [listAnswer({ can_add: false })],
      'Atenção',
      'Não pode adicionar nomes à lista.',
    ],
    [
      'two lists that take no names',
      [listAnswer({ can_add: false }), listAnswer({ id: 8, can_add: false })],
      'Alerta',
      'Não existem listas disponíveis para adicionar nomes.',
    ],
  ])('with %s tells so', async (_case, lists, title, text) => {
    const screen = drawn(lists);
    tap(screen, '#eventInsideLists');
    expect(await message()).toMatchObject({ title, text });
  });

  it('with two lists offers those that take names, and one opens its add page', async () => {
    const screen = drawn([
      listAnswer({ name: 'Fechada', can_add: false }),
      listAnswer({ id: 8, name: 'Aberta' }),
    ]);
    // The first parameter of the current address, 4, is carried over into the add page's address.
    window.location.hash = '#eventInside#slide#go#4';
    tap(screen, '#eventInsideLists');
    await vi.waitFor(() => {
      expect(modalFront()?.querySelectorAll('.list-selector-button')).toHaveLength(1);
    });
    expect(modalFront()?.querySelector('.list-selector-button')?.textContent).toBe('Aberta');
    tap(modalFront(), '.list-selector-button');
    await vi.waitFor(() => {
      // The trailing 1 is the position of "Aberta" among all lists, not its place in the chooser,
      // where it is the sole button. The hash is awaited because navigation waits for the modal to
      // be hidden.
      expect(window.location.hash).toBe('#eventInsideListAdd#slide#go#4#1');
    });
    expect(listState.actualList?.name).toBe('Aberta');
  });

  it('counts as a bottom button, but not on a past event, where it is removed', () => {
    eventPageWith([listAnswer()]);
    // One button counted before plus "Listas" makes 2; on the past event the count comes back
    // unchanged.
    expect(eventInsideListsInit(1)).toBe(2);
    expect(listState.actualListId).toBe(7);
    eventPageWith([listAnswer()], { time_type: 'old' });
    expect(eventInsideListsInit(1)).toBe(1);
    expect(document.querySelector('#eventInsideLists')).toBeNull();
  });

  it('is removed when the lists module is off', () => {
    eventPageWith([listAnswer()]);
    modules.cListas = false;
    expect(eventInsideListsInit(0)).toBe(0);
    expect(document.querySelector('#eventInsideLists')).toBeNull();
  });

  // These dates are computed while the tests are being collected, before the fake clock is
  // installed, because the table below needs them.
  const today = brasiliaToday();
  const tomorrow = brasiliaToday(new Date(Date.now() + 24 * 3_600_000));
  // The rows also fix which reason wins: a full list is reported as full even when its time has
  // run out, and a past event outranks both. The slices take day and month from a year-month-day
  // text, so 2026-05-21 reads 21/05.
  it.each([
    ['a full list', { fullList: true, isTimeout: true }, {}, 'Lista cheia', 'A lista está cheia.'],
    [
      "tonight's list whose sign-ups closed",
      { isTimeout: true, dateAdd: `${today} 10:30:00` },
      {},
      'Inscrições encerradas às 10h30',
      'Inscrições encerradas às 10h30.',
    ],
    [
      'a list closed on another day',
      { isTimeout: true, dateAdd: `${tomorrow} 22:00:00` },
      {},
      `Inscrições encerradas em ${tomorrow.slice(8, 10)}/${tomorrow.slice(5, 7)} às 22h`,
      `Inscrições encerradas em ${tomorrow.slice(8, 10)}/${tomorrow.slice(5, 7)} às 22h.`,
    ],
    [
      'a past event',
      { fullList: true },
      { time_type: 'old', isOld: true },
      null,
      'O evento já passou',
    ],
  ])(
    '%s shows its state instead of "Adicionar nome", and "Listas" tells why',
    async (_case, list, event, state, text) => {
      const screen = drawn([listAnswer(list)], event);
      const closed = screen.querySelector<HTMLElement>('.list-block-closed');
      expect(screen.querySelector<HTMLElement>('.list-block-add')?.hidden).toBe(true);
      // A hidden state line is read as null, which is what the past event expects.
      expect(closed?.hidden ? null : closed?.textContent).toBe(state);
      window.location.hash = '#eventInside#slide#go#0';
      // On a past event "Listas" is gone; its block's add action is what is left to ask.
      eventInsideListAddFriend(0);
      expect(await message()).toMatchObject({ title: 'Atenção', text });
      // The unchanged address proves that the refusal did not open the add page.
      expect(window.location.hash).toBe('#eventInside#slide#go#0');
    },
  );

  it('leaves full and closed lists out of the chooser', async () => {
    const screen = drawn([
      listAnswer({ name: 'Cheia', fullList: true }),
      listAnswer({ id: 8, name: 'Encerrada', isTimeout: true, dateAdd: `${today} 10:30:00` }),
      listAnswer({ id: 9, name: 'Aberta' }),
    ]);
    tap(screen, '#eventInsideLists');
    await vi.waitFor(() => {
      expect(modalFront()?.querySelectorAll('.list-selector-button')).toHaveLength(1);
    });
    expect(modalFront()?.querySelector('.list-selector-button')?.textContent).toBe('Aberta');
  });
});

describe("an addition's answer", () => {
  it('with both a deadline gone and a full list tells both, in that order', async () => {
    drawn([listAnswer()]);
    eventIsideListAddListCallback(
      7,
      { isFull: true, isTimeout: true },
      false,
      'Bia Lopes',
      null,
      false,
    );
    expect((await message()).paragraphs).toEqual([
      'Já passou do tempo de inscrição.',
      'Lista cheia.',
    ]);
  });

  it('names the name already added, as text', async () => {
    drawn([listAnswer()]);
    eventIsideListAddListCallback(
      7,
      { isNameIncluded: true, error: true, msg: '<i>x</i>' },
      false,
      '<b>Bia</b>',
      null,
      false,
    );
    // Both the typed name and the backend's words must show their tags literally, since the
    // message itself is built of paragraphs.
    expect((await message()).paragraphs).toEqual([
      'O nome "<b>Bia</b>" já foi adicionado à lista.',
      '<i>x</i>',
    ]);
  });

  it('when accepted, asks for the list again and marks the user as on it', async () => {
    const screen = drawn([listAnswer()], {}, true);
    listState.actualList = listState.actualListList[0];
    // The stub has to be in place before the callback runs, because an accepted addition requests
    // the list again.
    const sent = stubBackend({ 'getlist/': listAnswer({ included: true }) });
    eventIsideListAddListCallback(7, { success: 1 }, false, 'Ana Souza', 11, false);
    // Checked without waiting, so the mark does not depend on the refreshed list; the bubble below
    // does.
    expect(listState.actualList?.included).toBe(true);
    await vi.waitFor(() => {
      expect(bubbles(screen, '#listAddeds0 > *')).toEqual(['AS']);
    });
    expect(sent[0]?.fields).toMatchObject({ client: '1', user_id: '11', list_id: '7' });
  });
});

describe('list deadlines', () => {
  // Only the form with a "T" is rewritten, and minutes of 00 are dropped, so 22:00 reads 22h. The
  // text with a space and the empty one come back unchanged.
  it.each([
    ['2026-05-20T23:30:00', '23h30 - 20/05/2026'],
    ['2026-05-20T22:00:00', '22h - 20/05/2026'],
    ['2026-05-20 23:30', '2026-05-20 23:30'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(dateTimeFormat(text)).toBe(shown);
  });
});
