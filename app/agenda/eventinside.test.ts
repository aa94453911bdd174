/*
 * Drives the event page through its start actions, taps and timers, and checks the resulting DOM,
 * the requests sent and the shared event state. Setup mounts the real template and calls load()
 * for a fresh visit. Tests of the opening go through the hash and a start action, while most
 * others hand an answer straight to eventInsideStart2 through fill or showEvent. App timers are
 * faked, so delays pass through passTime, whereas answers arrive in real time. Module switches a
 * test turns off are restored by freshEventRun before the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { qs, qsa } from '../shell/dom';
import { modules } from '../shell/start/modules';
import { registerOps } from '../shell/ops';
import { readAgendaEntry, type AgendaEntry } from './agendaEntry';
import { agendaState } from './agendaState';
import {
  eventInsideStart,
  eventInsideStart2,
  eventInsideUpdate,
  load,
  notificationEventInsideStart,
} from './eventinside';
import {
  backendWith,
  eventAnswer,
  fakeAppTimers,
  freshEventRun,
  mountEventPage,
  passTime,
  preloadTemplates,
  recordOpenings,
  signInAna,
} from './eventPage.fixture';
import { eventState, eventVisit } from './eventState';

let screen: HTMLElement;

beforeAll(preloadTemplates);

// Timers are faked before anything can schedule one. The page is mounted after freshEventRun, and
// load() comes last so that the visit belongs to this test.
beforeEach(() => {
  fakeAppTimers();
  freshEventRun();
  screen = mountEventPage();
  load();
  // The lists section is another module's; here it counts its button when the event has lists.
  registerOps({
    // A numeric count goes up by one for the lists button, which lets the bottom bar tests see
    // lists and tickets share the width. Other values pass through unchanged.
    eventInsideListsInit: (count: unknown) => (typeof count === 'number' ? count + 1 : count),
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Looks inside the mounted page alone, so dialogs and the picture viewer have to be searched for
 * with the unscoped qs and qsa.
 */
function part(selector: string): HTMLElement | null {
  return qs(selector, screen);
}

/**
 * Runs of white space, non-breaking spaces included, become one blank, so amounts such as "R$
 * 6,00" compare equal whichever space they hold. A missing element reads as an empty string, the
 * same as an empty one.
 */
function text(selector: string): string {
  return part(selector)?.textContent.replace(/\s+/g, ' ').trim() ?? '';
}

/**
 * Reads the element's own `hidden` flag. A hidden ancestor or a style rule goes unnoticed, and an
 * element removed from the page counts as not shown.
 */
function isShown(selector: string): boolean {
  const element = part(selector);
  return element !== null && !element.hidden;
}

/** The page filled from an answer, before its reveal. */
function fill(fields: Record<string, unknown> = {}): void {
  // Skipping the start action means nobody has found the screen for this visit, so it is set by
  // hand. `eventVisit` is a live import, hence this reaches the visit made by load() in the setup.
  eventVisit.screen = screen;
  eventInsideStart2(eventAnswer(fields));
}

/** The page filled from an answer, past its reveal. */
async function showEvent(fields: Record<string, unknown> = {}): Promise<void> {
  fill(fields);
  // 1300 ms lies past the cover's fade-in at 1220 ms, the latest delay checked in these tests.
  await passTime(1300);
}

/**
 * Replaces fetch with one that holds back requests to `path` until the returned function is
 * called. Requests to other paths are answered at once, with the same answer.
 */
function holdRequests(path: string, answer: unknown): () => void {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // returned.
    release = resolve;
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (url.endsWith(`/${path}`)) await held;
      // A response body can be read just once, so a new Response is built per request.
      return new Response(JSON.stringify(answer));
    }),
  );
  return release;
}

/**
 * Passes through the real reader, so an entry has the shape the agenda would hold. The throw turns
 * a bad fixture into a clear failure and narrows the type.
 */
function agendaEntry(fields: Record<string, unknown>): AgendaEntry {
  const entry = readAgendaEntry(eventAnswer(fields));
  if (!entry) throw new Error('not an agenda entry');
  return entry;
}

/**
 * A null element is tapped without an error, so a missing button shows up in the expectations that
 * follow, not here.
 */
async function tap(element: HTMLElement | null): Promise<void> {
  element?.click();
  // The app-wide tap lock lets the next tap through after 500 ms.
  await passTime(510);
}

describe('opening the page', () => {
  it('fills the cover from the agenda entry at once, then asks for the event', async () => {
    const sent = backendWith(eventAnswer({ event_title: 'Noite Completa' }));
    agendaState.AGENDA_JSON = [agendaEntry({ event_id: 3 }), agendaEntry({ event_id: 7 })];
    // The last part of the hash is a position in AGENDA_JSON: 1 picks the second entry, event 7.
    // No time has passed when the first checks run, so what they see comes from the entry and not
    // from the answer.
    window.location.hash = '#eventInside#slide#go#1';
    eventInsideStart();
    expect(text('#eventInsideTitleFull')).toBe('Noite Teste');
    expect(text('#eventInsideHoraI')).toBe('22h');
    expect(text('#eventInsideHoraF')).toBe('04h30');
    expect(part('#eventInsideCoverPageImg')?.getAttribute('src')).toBe(
      '/standins/pictures/event-1.jpg',
    );
    expect(isShown('#eventInsideLoad')).toBe(true);

    // Zero milliseconds deliver the answer without running the reveal's delay. The new title is
    // therefore in place before the loading part is removed, which the next step waits 420 ms for.
    await passTime(0);
    // The exact comparison also proves that no user_id is sent while nobody is signed in.
    expect(sent[0]).toEqual({
      path: 'getEvent',
      fields: { point_of_sale: 'app', event_id: '7' },
    });
    expect(text('#eventInsideTitle')).toBe('Noite Completa');
    await passTime(420);
    expect(part('#eventInsideLoad')).toBeNull();
    expect(isShown('#eventInsideInfo')).toBe(true);
  });

  it('takes a sponsored entry by "a" and its position, and names the signed-in user', async () => {
    signInAna();
    const sent = backendWith(eventAnswer());
    agendaState.ADS_JSON = [agendaEntry({ event_id: 5 }), agendaEntry({ event_id: 9 })];
    // The "a" switches to ADS_JSON and the 1 is the position there, which gives event 9.
    window.location.hash = '#eventInside#slide#go#a1';
    eventInsideStart();
    await passTime(0);
    expect(sent[0]?.fields).toMatchObject({ event_id: '9', user_id: '11' });
  });

  it('from a notification, shows titles and hours only when the answer arrives', async () => {
    const release = holdRequests('getEvent', eventAnswer());
    // Here the last part of the hash is the event's id itself, not a position, and no agenda entry
    // is at hand to fill the page early.
    window.location.hash = '#notificationEventInside#slide#go#7';
    notificationEventInsideStart();
    // Time for the request to go out; its answer is still held back.
    await passTime(0);
    expect([text('#eventInsideTitleFull'), text('#eventInsideHoraI')]).toEqual(['', '']);
    expect(part('#eventInsideCoverPageImg')?.hasAttribute('src')).toBe(false);
    release();
    await passTime(0);
    expect([text('#eventInsideTitleFull'), text('#eventInsideHoraI')]).toEqual([
      'Noite Teste',
      '22h',
    ]);
  });

  it('ignores an answer that arrives for an earlier showing of the page', async () => {
    const release = holdRequests('getEvent', eventAnswer({ event_title: 'Antiga' }));
    window.location.hash = '#notificationEventInside#slide#go#7';
    notificationEventInsideStart();
    await passTime(0);
    // Loading again starts a new visit while the request is pending. When the answer is released
    // it belongs to the earlier visit and must change neither the state nor the page.
    load();
    release();
    await passTime(0);
    expect(eventState.actualEvent).toBeUndefined();
    expect(text('#eventInsideTitleFull')).toBe('');
  });

  it('hides the end hour and its dash for an event without an end', async () => {
    await showEvent({ finishing_hour: '' });
    expect(isShown('.event-inside-hour-end')).toBe(false);
  });

  // `avatarFull` differs from the fixture's `avatar`, so finding event-2.jpg in the viewer shows
  // that the full-size address was used.
  it('opens the full-size cover picture in the viewer once the bar has slid in', async () => {
    await showEvent({ avatarFull: '/standins/pictures/event-2.jpg' });
    await tap(part('#eventInsideCoverPageImg'));
    const pictures = qsa<HTMLImageElement>('.zelkoGallery img');
    expect(pictures.map((picture) => picture.getAttribute('src'))).toContain(
      '/standins/pictures/event-2.jpg',
    );
  });

  // Checked on both sides of the limit: not shown at 1210 ms, shown at 1230 ms. The real time
  // spent waiting for answers doesn't move the faked clock, so the margins can be this narrow.
  it('fades the blurred cover in 1220 ms after the answer', async () => {
    fill();
    await passTime(1210);
    expect(part('#eventInsideCoverPage')?.classList.contains('shown')).toBe(false);
    await passTime(20);
    expect(part('#eventInsideCoverPage')?.getAttribute('src')).toBe(
      '/standins/pictures/event-1.jpg',
    );
  });

  it('puts the dark default cover behind an event without a picture, not the blurred icon', async () => {
    await showEvent({ avatar: '' });
    expect(part('#eventInsideCoverPage')?.getAttribute('src')).toBe('./img/coverdefault.jpg');
  });

  it("asks for the event again after a sign-in and shows the user's like", async () => {
    backendWith(eventAnswer({ likes: 3, liked: true }));
    // The first showing is filled directly and has liked: false. The stubbed backend says liked:
    // true, so the changed label can come only from the request made by eventInsideUpdate.
    await showEvent({ likes: 3, liked: false });
    signInAna();
    eventInsideUpdate();
    await passTime(0);
    expect(text('.event-inside-like-label')).toBe('Descurtir');
  });
});

describe('the information block', () => {
  // An undefined line means the block is hidden. Names are joined by commas, with "e" before the
  // last.
  it.each([
    [[], undefined],
    [['Ana'], 'Organizadores: Ana'],
    [['Ana', 'Bia'], 'Organizadores: Ana e Bia'],
    [['Ana', 'Bia', 'Caio'], 'Organizadores: Ana, Bia e Caio'],
  ])('writes the organizers %j', async (names, line) => {
    await showEvent({ organizers: names.map((name) => ({ name })) });
    expect(
      isShown('#eventInsideOrganizadores') ? text('#eventInsideOrganizadores') : undefined,
    ).toBe(line);
  });

  it('shows markup in a description as text, with bold pairs and links of its own', async () => {
    await showEvent({
      event_description: '<img src=x onerror=alert(1)> **Open bar** até 1h em www.zelko.com.br',
    });
    const description = part('.event-inside-description-text');
    expect(description?.querySelector('img')).toBeNull();
    expect(description?.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(description?.querySelector('b')?.textContent).toBe('Open bar');
    expect(description?.querySelector('.zelko-link')?.getAttribute('data-url')).toBe(
      'http://www.zelko.com.br',
    );
  });

  // With a text box measured as too tall in all cases, the length alone decides: 200 characters
  // stay whole, 201 are cut. Blanks hide the whole block.
  it.each([
    ['200 characters', 'a'.repeat(200), false],
    ['201 characters', 'a'.repeat(201), true],
    ['blanks only', '   ', false],
  ])('cuts a description of %s with "ver mais": %s', async (_case, description, cut) => {
    // Whatever its length, the text is taller than its box.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(140);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(70);
    await showEvent({ event_description: description });
    expect(isShown('#eventInsideReadMore')).toBe(cut);
    expect(isShown('#eventInsideDescricao')).toBe(description.trim() !== '');
  });

  // 300 characters pass the length limit, so "ver mais" appears first. The measured text, 60 high
  // in a box of 70, then fits, and the button and the cut are taken away between 420 and 820 ms.
  it('drops "ver mais" of a long description that fits its box after all', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(60);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(70);
    fill({ event_description: 'a '.repeat(150) });
    await passTime(420);
    expect(isShown('#eventInsideReadMore')).toBe(true);
    await passTime(400);
    expect(isShown('#eventInsideReadMore')).toBe(false);
    expect(part('#eventInsideDescricao')?.classList.contains('cut')).toBe(false);
  });

  // The place has no avatar, which brings in the default picture.
  it('puts the place with the default picture and its phone as a link', async () => {
    await showEvent({
      location: { name: 'Clube Subsolo', address: 'Rua Augusta, 2000', phone: '(11) 3000-4500' },
    });
    expect(isShown('#eventInsideLocationContainer')).toBe(true);
    expect(part('#eventInsideLocationImg')?.getAttribute('src')).toBe('img/avatar-location.jpg');
    expect(text('#eventInsideLocationName')).toBe('Clube Subsolo');
    expect(part('#eventInsideLocationPhone .zelko-link')?.getAttribute('data-url')).toBe(
      'tel:(11) 3000-4500',
    );
  });

  it('replaces the playlist box by the player of its track', async () => {
    // The "&x=1" must arrive as part of the track's address. Left unencoded, it would split off as
    // a parameter of the player, and `url` would end at 123.
    await showEvent({ soundcloud: '123&x=1' });
    await tap(part('#eventInsideSoundCloud'));
    const player = part('iframe.event-inside-player');
    expect(part('#eventInsideSoundCloud')).toBeNull();
    const options = new URL(player?.getAttribute('src') ?? '').searchParams;
    expect(Object.fromEntries(options)).toMatchObject({
      url: 'https://api.soundcloud.com/tracks/123&x=1',
      auto_play: 'true',
      visual: 'false',
      color: '#e4572e',
      font: 'Dosis-Light',
    });
    expect(player?.getAttribute('height')).toBe('97');
  });

  // The figures come as numbers and are read as text. The box's lines run together in the
  // expectation because textContent puts nothing between elements.
  it('shows the role band and the promoter panel with one box per list', async () => {
    await showEvent({
      reports: {
        participant_type: 'Promoter',
        promoter_info: {
          total_subscribers: 5,
          total_payers: 2,
          total_checkins: 4,
          total_value: 'R$ 6,00',
          lists: [
            {
              list_name: 'Lista Amiga',
              list_value: 'R$ 20,00',
              subscribers: 3,
              payers: 2,
              checkins: 2,
              comissionSale: 'R$ 3,00',
              comissionTotal: 'R$ 6,00',
            },
          ],
        },
      },
    });
    expect(text('#eventInsideRole')).toBe('Você é Promoter no evento');
    expect(text('#eventPromoterValue')).toBe('R$ 6,00');
    expect(qsa('.event-inside-promoter-list', screen).map((box) => box.textContent)).toEqual([
      'Lista Amiga (R$ 20,00)Inscritos: 3Pagantes: 2Check-ins: 2Comissão por pagante: R$ 3,00Comissão: R$ 6,00',
    ]);
  });
});

describe('the photo strip', () => {
  const photos = (count: number): (string | null)[] =>
    Array.from({ length: count }, (_, i) => `/photo-${i}.jpg`);

  // A null mask marks an ordinary photo tile; the album tile carries the "+n" text.
  function tiles(): { picture: string | null; mask: string | null }[] {
    return qsa('#eventInsideGalery .event-inside-tile', screen).map((tile) => ({
      picture: tile.querySelector('img')?.getAttribute('src') ?? null,
      mask: tile.querySelector('.event-inside-tile-mask')?.textContent ?? null,
    }));
  }

  // Up to six photos each get a tile. From seven on, five tiles and an album tile are drawn, and
  // the mask counts the photos beyond six: 9 gives "+3". Its picture is the one at position 7,
  // which a list of seven doesn't have, hence null there.
  it.each([
    [0, 0, null, null],
    [5, 5, null, null],
    [6, 6, null, null],
    [7, 5, '+1', null],
    [9, 5, '+3', '/photo-7.jpg'],
  ])('of %i photos has %i photo tiles, album tile %s', async (count, shown, mask, under) => {
    await showEvent({ photos: photos(count) });
    const all = tiles();
    const album = all.find((tile) => tile.mask !== null);
    expect(all.filter((tile) => tile.mask === null)).toHaveLength(shown);
    expect(album?.mask ?? null).toBe(mask);
    expect(album?.picture ?? null).toBe(under);
    expect(isShown('#eventInsideGaleryTitle')).toBe(count > 0);
  });

  // The empty photo uses up one of the five places, so four tiles remain. The second visible tile
  // must report position 2, its place in `photos`, and not 1, its place on the screen; otherwise
  // the detail page would open the wrong photo.
  it('skips an empty photo, and each tile still opens its own photo', async () => {
    const list = photos(9);
    list[1] = null;
    await showEvent({ photos: list });
    const shown = qsa(
      '#eventInsideGalery .event-inside-tile:not(.event-inside-tile-album)',
      screen,
    );
    expect(shown.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([
      '/photo-0.jpg',
      '/photo-2.jpg',
      '/photo-3.jpg',
      '/photo-4.jpg',
    ]);
    await tap(shown[1] ?? null);
    expect([eventState.actualPhotoPosition, window.location.hash]).toEqual([
      2,
      '#photoDetail#slide#go',
    ]);
    await tap(part('.event-inside-tile-album'));
    expect(window.location.hash).toBe('#album#slide#go');
  });
});

describe('likes', () => {
  // A null count means the counter is hidden, which is what zero likes should give.
  function bar(): { count: string | null; label: string; liked: boolean } {
    return {
      count: isShown('.event-inside-like-count') ? text('.event-inside-like-count') : null,
      label: text('.event-inside-like-label'),
      liked: part('.event-inside-like')?.classList.contains('liked') ?? false,
    };
  }

  it.each([
    [0, false, { count: null, label: 'Curtir', liked: false }],
    [1, false, { count: '1 curtida', label: 'Curtir', liked: false }],
    [2, true, { count: '2 curtidas', label: 'Descurtir', liked: true }],
  ])('draws %i likes', async (likes, liked, drawn) => {
    await showEvent({ likes, liked });
    expect(bar()).toEqual(drawn);
  });

  it('hides the bar without the likes module', async () => {
    // Switched off before the page is filled, since the bar is drawn from the answer.
    modules.cLikes = false;
    await showEvent({ likes: 4 });
    expect(isShown('#eventInsideLikesContainer')).toBe(false);
  });

  it('asks a signed-out user to sign in and sends nothing', async () => {
    const sent = backendWith(eventAnswer());
    await showEvent({ likes: 1 });
    await tap(part('.event-inside-like'));
    expect(qs('#zelkoModal')?.textContent).toContain('Entrar na conta');
    // Checks the paths sent, because a dialog alone wouldn't prove that the like was held back.
    expect(sent.map((request) => request.path)).not.toContain('like_event');
  });

  it('moves 1 like to 2 and the label to "Descurtir"', async () => {
    signInAna();
    const sent = backendWith(eventAnswer(), { like_event: true });
    await showEvent({ likes: 1 });
    await tap(part('.event-inside-like'));
    expect(sent.find((request) => request.path === 'like_event')?.fields).toMatchObject({
      event_id: '7',
      user_id: '11',
      like: 'true',
    });
    expect(bar()).toEqual({ count: '2 curtidas', label: 'Descurtir', liked: true });
    expect(part('.event-inside-heart')?.style.transform).toBe('scale(1.4)');
    // The end of the transition is sent by hand, so the heart's return to its normal size doesn't
    // depend on the test DOM running CSS transitions.
    part('.event-inside-heart')?.dispatchEvent(new Event('transitionend'));
    expect(part('.event-inside-heart')?.style.transform).toBe('scale(1)');
  });

  it('counts a like once when a second tap went out before the first answer', async () => {
    signInAna();
    await showEvent({ likes: 1 });
    // Fetch is replaced after the page is filled, so only what follows is held. Each tap waits out
    // the tap lock, so both get through before any answer; the result must be 2, not 3, and the
    // label must not flip back.
    const release = holdRequests('like_event', true);
    await tap(part('.event-inside-like'));
    await tap(part('.event-inside-like'));
    release();
    await passTime(0);
    expect(bar()).toEqual({ count: '2 curtidas', label: 'Descurtir', liked: true });
  });

  it('leaves the bar as it was when the like fails', async () => {
    signInAna();
    // An answer with `fatalerr` counts as a failure although the request itself succeeded.
    backendWith(eventAnswer(), { like_event: { fatalerr: 1 } });
    await showEvent({ likes: 1 });
    await tap(part('.event-inside-like'));
    expect(bar()).toEqual({ count: '1 curtida', label: 'Curtir', liked: false });
  });
});

describe('tickets, reports and participants', () => {
  const reports = (fields: Record<string, unknown>) => ({
    participant_type: 'Produtor',
    ...fields,
  });

  // 3 + 2 sold give 5 payers, and 10.1 + 20.2 give "R$ 30,30", with two decimals and a comma.
  // Without participant counts the other two figures read 0, and without `eps` the participants
  // strip stays hidden.
  it('sums ticket sales into "Pagantes:" and "Receita:"', async () => {
    await showEvent({
      reports: reports({
        tickets: [
          { name: 'Pista', qtdSold: 3, totalValue: 10.1 },
          { name: 'Camarote', qtdSold: 2, totalValue: 20.2 },
        ],
      }),
    });
    expect(isShown('#eventRel')).toBe(true);
    expect([text('#eventRelPagantes'), text('#eventRelReceita')]).toEqual(['5', 'R$ 30,30']);
    expect([text('#eventRelInscritos'), text('#eventRelCheckins')]).toEqual(['0', '0']);
    expect(isShown('#eventParticipants')).toBe(false);
  });

  // The last bubble tells how many people aren't drawn: 20 - 12 gives "+8", 1500 - 12 = 1488 is
  // capped to "999+", and 3 - 3 leaves no such bubble.
  it.each([
    [1500, 12, '999+'],
    [20, 12, '+8'],
    [3, 3, null],
  ])('draws %i people signed up with %i shown: %s', async (subscribers, shown, more) => {
    // The first person has a picture, so the first bubble with initials belongs to "Pessoa Teste
    // 1" and reads "PT".
    const participants = Array.from({ length: shown }, (_, i) => ({
      name: `Pessoa Teste ${i}`,
      avatar: i === 0 ? '/a.jpg' : '',
    }));
    await showEvent({
      reports: reports({
        participants: [{ inscritos: subscribers, checkins: 7 }],
        eps: { participants, subscribers },
      }),
    });
    expect(text('#eventParticipantsCount')).toBe(`(${subscribers})`);
    expect(text('#eventRelInscritos')).toBe(String(subscribers));
    expect(text('.event-inside-bubble-initials')).toBe('PT');
    const last = qsa('#eventParticipantsList .event-inside-bubble', screen).at(-1);
    expect(last?.classList.contains('event-inside-bubble-more') ? last.textContent : null).toBe(
      more,
    );
    expect(eventState.actualEventReport?.participants[0]?.inscritos).toBe(subscribers);
  });

  it('without the tickets module has no "Ingressos", no reports and keeps the earlier reports', async () => {
    modules.cIngresso = false;
    const earlier = {
      participant_type: '',
      promoter_info: undefined,
      tickets: [],
      participants: [],
      eps: undefined,
    };
    eventState.actualEventReport = earlier;
    await showEvent({
      tickets: [{ id: 1 }],
      reports: reports({ tickets: [{ name: 'Pista', qtdSold: 1, totalValue: 10 }] }),
    });
    expect(part('#eventInsideTicket')).toBeNull();
    expect(isShown('#eventRel')).toBe(false);
    // Compares identity, not content: the stored object must be left untouched, not replaced by an
    // equal one.
    expect(eventState.actualEventReport).toBe(earlier);
  });

  it.each([
    [
      'a link without "http"',
      'zelko.example/ingressos',
      [{ id: 1 }],
      'http://zelko.example/ingressos',
      '',
    ],
    [
      'a link and ticket types',
      'https://zelko.example/x',
      [{ id: 1 }],
      'https://zelko.example/x',
      '',
    ],
    ['ticket types only', '', [{ id: 1 }], null, '#tickets#slide#go'],
  ])('"Ingressos" with %s', async (_case, link, tickets, opened, route) => {
    // The recording platform has to be in place before the tap that opens the link.
    const openings = recordOpenings();
    window.location.hash = '';
    await showEvent({ ticket_link: link, tickets });
    await tap(part('#eventInsideTicket'));
    expect(openings.system.at(0) ?? null).toBe(opened);
    if (route) expect(window.location.hash).toBe(route);
  });
});

describe('the bottom bar', () => {
  function buttons(): { id: string; width: string; last: boolean }[] {
    return qsa('#eventInsideButtons button', screen).map((button) => ({
      id: button.id,
      width: button.classList.contains('event-inside-button-full')
        ? 'full'
        : button.classList.contains('event-inside-button-half')
          ? 'half'
          : 'none',
      last: button.classList.contains('event-inside-button-last'),
    }));
  }

  // Two buttons take half the width each, a single one the full width. Comparing the whole list
  // also proves that no other button of the template is left.
  it.each([
    [
      'tickets and lists',
      { tickets: [{ id: 1 }], lists: [{ id: 1 }] },
      [
        { id: 'eventInsideLists', width: 'half', last: false },
        { id: 'eventInsideTicket', width: 'half', last: false },
      ],
    ],
    [
      'tickets only',
      { ticket_link: 'https://x.example' },
      [{ id: 'eventInsideTicket', width: 'full', last: false }],
    ],
    ['lists only', { lists: [{ id: 1 }] }, [{ id: 'eventInsideLists', width: 'full', last: true }]],
  ])('with %s shares its width and drops "Reservas"', async (_case, fields, drawn) => {
    await showEvent(fields);
    expect(buttons()).toEqual(drawn);
    expect(isShown('#eventinsideBottomHack')).toBe(true);
    expect(part('#eventInsideButtons')?.classList.contains('shown')).toBe(true);
  });

  // `cListas` is taken out of the row because it sets a module switch; the rest are fields of the
  // event.
  it.each([
    ['nothing to offer', {}],
    ['lists while the lists module is off', { lists: [{ id: 1 }], cListas: false }],
  ])('goes away with %s', async (_case, { cListas, ...fields }: Record<string, unknown>) => {
    if (cListas === false) modules.cListas = false;
    await showEvent(fields);
    expect(part('#eventInsideButtons')).toBeNull();
    expect(isShown('#eventinsideBottomHack')).toBe(false);
  });

  // Tickets and lists are both given, so the event being over is what removes them from view. The
  // last check accepts a bar that is hidden as well as one that is gone.
  it('is hidden for an event that is over', async () => {
    await showEvent({ isOld: true, time_type: 'old', tickets: [{ id: 1 }], lists: [{ id: 1 }] });
    expect(part('#eventInsideTicket')).toBeNull();
    expect(part('#eventInsideButtons')?.hidden ?? true).toBe(true);
  });
});
