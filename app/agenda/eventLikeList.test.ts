/*
 * Runs the like list against a stubbed backend and checks the requests sent and the markup drawn.
 * Before a test, the list's template is mounted as the current page and event 42 is made the
 * current event, since the start action takes both from shared state. A test then stubs the
 * answers, starts the list and lets time pass before it reads the screen. The cases cover the
 * title and rows, an empty list, paging by scroll and failed requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import likesTemplate from '../pages/eventInsideLikes.html?raw';
import { stubBackend } from '../account/session/session.fixture';
import { byId, fromTemplate, qs, qsa } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { eventLikeListStart, load } from './eventLikeList';
import {
  eventAnswer,
  fakeAppTimers,
  freshEventRun,
  passTime,
  preloadTemplates,
} from './eventPage.fixture';
import { readEventRecord } from './eventRecord';
import { eventState } from './eventState';

let screen: HTMLElement;

beforeAll(preloadTemplates);

beforeEach(() => {
  fakeAppTimers();
  freshEventRun();
  screen = document.createElement('div');
  screen.id = 'eventLikeList';
  screen.append(fromTemplate(likesTemplate));
  byId('general-content')?.append(screen);
  configs.jPages.set('eventLikeList', screen);
  configs.pageNow = 'eventLikeList';
  eventState.actualEvent = readEventRecord(eventAnswer({ event_id: 42 }));
  // The list module keeps its screen and its paging between tests, so this drops them before the
  // next start.
  load();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The user name comes from the name, and paging tells people apart by user name, so names within a
 * list must differ.
 */
const liker = (name: string, avatar = '/standins/pictures/photo-1.jpg') => ({
  name,
  avatar,
  username: name.toLowerCase(),
});

function rows(): { picture: string | null; name: string; username: string }[] {
  // Reads the attribute as written, because the `src` property would give a resolved address.
  return qsa('.likes-row', screen).map((row) => ({
    picture: row.querySelector('img')?.getAttribute('src') ?? null,
    name: row.querySelector('.likes-name')?.textContent ?? '',
    username: row.querySelector('.likes-username')?.textContent ?? '',
  }));
}

function title(): string {
  return qs('#eventInsideParticipantsTitle', screen)?.textContent ?? '';
}

describe('who likes the event', () => {
  // The heading follows `total_likes`, not the rows: two people are drawn under both "1 curtida"
  // and "25 curtidas".
  it.each([
    [1, '1 curtida'],
    [25, '25 curtidas'],
  ])('titles %i likes "%s" and draws a row per person', async (total, heading) => {
    const sent = stubBackend({
      like_list: { likes: [liker('Ana'), liker('Bia', '')], metadata: { total_likes: total } },
    });
    eventLikeListStart();
    await passTime(0);
    // With a total of 25, two rows fall short and a further page may be asked for, so only the
    // first request is compared.
    expect(sent[0]).toEqual({ path: 'like_list', fields: { event_id: '42', page: '1' } });
    expect(title()).toBe(heading);
    expect(rows()).toEqual([
      { picture: '/standins/pictures/photo-1.jpg', name: 'Ana', username: '@ana' },
      // The theme's default picture for someone without one.
      { picture: 'img/avatar.jpg', name: 'Bia', username: '@bia' },
    ]);
    expect(qs('#participantLoading', screen)?.hidden).toBe(true);
    expect(qs('#eventInsideParticipantsContent', screen)?.hidden).toBe(false);
  });

  it('keeps the loading image and an empty title for an event nobody likes', async () => {
    stubBackend({ like_list: { likes: [], metadata: { total_likes: 0 } } });
    eventLikeListStart();
    await passTime(0);
    expect(title()).toBe('');
    expect(qs('#participantLoading', screen)?.hidden).toBe(false);
    expect(qs('#eventInsideParticipantsContent', screen)?.hidden).toBe(true);
  });

  describe('a long list', () => {
    const people = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => liker(`Fan${String(from + i)}`));
    // Page 1 holds Fan0 to Fan99 and page 2 Fan100 to Fan149, which together reach the total of
    // 150 and end the paging.
    const pages: Record<string, unknown[]> = { '1': people(0, 100), '2': people(100, 50) };
    const paged = (fields: Record<string, string>) => ({
      likes: pages[fields['page'] ?? '1'] ?? [],
      metadata: { total_likes: 150 },
    });

    it('draws the first page, then the next as the person scrolls near the end', async () => {
      const sent = stubBackend({ like_list: paged });
      eventLikeListStart();
      await passTime(0);
      expect(title()).toBe('150 curtidas');
      // No scroll event is sent here; the second page is asked for as soon as the first is drawn.
      expect(sent.map((request) => request.fields['page'])).toEqual(['1', '2']);
      expect(rows()).toHaveLength(150);
      expect(rows().at(-1)?.name).toBe('Fan149');
      expect(qs('#participantMore', screen)?.hidden).toBe(true);
    });

    it('asks for nothing more of a backend that sends every like at once', async () => {
      const sent = stubBackend({
        like_list: { likes: people(0, 150), metadata: { total_likes: 150 } },
      });
      eventLikeListStart();
      // Long enough for a late request to show, as the retry below comes within 3000 ms.
      await passTime(5000);
      expect(sent).toHaveLength(1);
      expect(rows()).toHaveLength(150);
    });

    it('keeps what it has when the next page does not come, and asks again later', async () => {
      // Read at each request, so clearing it later lets the same stub answer page 2.
      let down = true;
      const sent = stubBackend({
        like_list: (fields: Record<string, string>) =>
          fields['page'] === '2' && down ? undefined : paged(fields),
      });
      eventLikeListStart();
      await passTime(0);
      expect(rows()).toHaveLength(100);
      expect(qs('#participantMore', screen)?.hidden).toBe(true);
      expect(qs('#eventInsideParticipantsContent', screen)?.hidden).toBe(false);
      down = false;
      await passTime(3000);
      expect(rows()).toHaveLength(150);
      // A failed answer leaves the page counter at 2, so the retry asks for page 2 again instead
      // of skipping to 3.
      expect(sent.filter((request) => request.fields['page'] === '2')).toHaveLength(2);
    });
  });

  it('tells of a failed request in a dialog and keeps the loading image', async () => {
    // No answer is given for `like_list`, so the first request fails and nothing is drawn.
    stubBackend({});
    eventLikeListStart();
    await passTime(0);
    expect(qs('#zelkoModal #mainMessageTitle')?.textContent).toBe('Rede não encontrada.');
    expect(qs('#participantLoading', screen)?.hidden).toBe(false);
  });
});
