/** Who likes the current event: a title with the total and one row per person. */
import '../styles/eventinside.css';
import { defaultAvatar } from '../account/user';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import {
  readList,
  readNumber,
  readPictureAddress,
  readRecord,
  readText,
} from '../shell/requests/readers';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { eventState } from './eventState';
import { pageOnScroll, type PageOutcome } from '../shell/widgets/nextPage';

export interface Liker {
  avatar: string;
  name: string;
  username: string;
}

export interface LikesAnswer {
  likes: Liker[];
  total: number;
}

export function readLikesAnswer(answer: unknown): LikesAnswer {
  const fields = readRecord(answer);
  return {
    likes: readList(fields?.['likes'], (like) => {
      const person = readRecord(like);
      return person
        ? {
            avatar: readPictureAddress(person['avatar']),
            name: readText(person['name']),
            username: readText(person['username']),
          }
        : undefined;
    }),
    total: readNumber(readRecord(fields?.['metadata'])?.['total_likes']),
  };
}

/** The page's screen of this load; answers for an earlier load find it changed. */
let screen: HTMLElement | undefined;
/** The next pages of a long list, asked for while the person scrolls. */
let paging: { stop: () => void } | undefined;

export function load(): void {
  screen = undefined;
  paging?.stop();
  paging = undefined;
}

/** A round picture, the name in bold and "@" with the user name below. */
export function likerRow(person: Liker): HTMLElement {
  const row = document.createElement('li');
  row.className = 'likes-row';
  const picture = document.createElement('img');
  picture.className = 'likes-avatar';
  picture.alt = '';
  picture.width = 32;
  picture.height = 32;
  // An empty avatar is falsy, so the default picture takes its place.
  picture.src = person.avatar || defaultAvatar;
  const names = document.createElement('div');
  names.className = 'likes-names';
  const name = document.createElement('b');
  name.className = 'likes-name';
  name.textContent = person.name;
  const username = document.createElement('small');
  username.className = 'likes-username';
  username.textContent = `@${person.username}`;
  names.append(name, username);
  row.append(picture, names);
  return row;
}

function requestLikes(eventId: number, page: number): ReturnType<typeof zelkoRequest> {
  return zelkoRequest('like_list', [
    ['event_id', eventId],
    ['page', page],
  ]);
}

/**
 * The rows after the first page: each further page adds the people not shown yet, until every
 * like of the total is there or a page brings nobody new. A backend that sends every like at
 * once leaves nothing to ask for.
 */
function pageOn(page: HTMLElement, eventId: number, first: LikesAnswer): void {
  const rows = qs('#eventInsideParticipantsList', page);
  const scroller = qs('.content', page);
  if (!rows || !scroller || first.likes.length >= first.total) return;
  const shown = new Set(first.likes.map((person) => person.username));
  let next = 2;
  paging = pageOnScroll(scroller, qs('#participantMore', page), async () => {
    let outcome: PageOutcome = 'failed';
    await server(requestLikes(eventId, next), (answer) => {
      if (screen !== page) return;
      const fresh = readLikesAnswer(answer).likes.filter((person) => !shown.has(person.username));
      for (const person of fresh) shown.add(person.username);
      rows.append(...fresh.map(likerRow));
      next += 1;
      outcome = fresh.length === 0 || shown.size >= first.total ? 'done' : 'more';
    });
    return outcome;
  });
}

function draw(page: HTMLElement, answer: unknown, eventId: number): void {
  const likes = readLikesAnswer(answer);
  const title = qs('#eventInsideParticipantsTitle', page);
  const loading = qs('#participantLoading', page);
  const content = qs('#eventInsideParticipantsContent', page);
  const rows = qs('#eventInsideParticipantsList', page);
  if (likes.likes.length === 0) {
    if (content) content.hidden = true;
    if (loading) loading.hidden = false;
    return;
  }
  const { total } = likes;
  if (title) title.textContent = `${total} ${total > 1 ? 'curtidas' : 'curtida'}`;
  rows?.replaceChildren(...likes.likes.map(likerRow));
  if (loading) loading.hidden = true;
  if (content) content.hidden = false;
  paging?.stop();
  pageOn(page, eventId, likes);
}

export function eventLikeListUpdate(answer: unknown): void {
  const event = eventState.actualEvent;
  if (screen && event) draw(screen, answer, event.event_id);
}

export function eventLikeListStart(): void {
  const page = configs.jPages.get(configs.getPageNow());
  screen = page;
  const title = page ? qs('#eventInsideParticipantsTitle', page) : null;
  if (title) title.textContent = '';
  const event = eventState.actualEvent;
  if (!page || !event) return;
  void server(
    requestLikes(event.event_id, 1),
    (answer) => {
      if (screen === page) draw(page, answer, event.event_id);
    },
    'modal',
  );
}

registerOps({ eventLikeListStart, eventLikeListUpdate });
