/** Who likes the current event: a title with the total and one row per person. */
import '../styles/eventinside.css';
import { defaultAvatar } from '../account/user';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { readList, readNumber, readRecord, readText } from '../shell/requests/readers';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { eventState } from './eventState';

export interface Liker {
  avatar: string;
  name: string;
  username: string;
}

export interface LikesAnswer {
  likes: Liker[];
  total: number;
}

/**
 * Missing parts of the answer don't throw: the optional chaining hands undefined to the readers.
 * An element of `likes` that is no record maps to undefined, the mark for readList to leave it
 * out.
 */
export function readLikesAnswer(answer: unknown): LikesAnswer {
  const fields = readRecord(answer);
  return {
    likes: readList(fields?.['likes'], (like) => {
      const person = readRecord(like);
      return person
        ? {
            avatar: readText(person['avatar']),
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

/**
 * An answer still on its way then fails the `screen === page` test in eventLikeListStart and is
 * dropped. Until the next start, eventLikeListUpdate draws nothing either.
 */
export function load(): void {
  screen = undefined;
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

function draw(page: HTMLElement, answer: unknown): void {
  const { likes, total } = readLikesAnswer(answer);
  const title = qs('#eventInsideParticipantsTitle', page);
  const loading = qs('#participantLoading', page);
  const content = qs('#eventInsideParticipantsContent', page);
  const rows = qs('#eventInsideParticipantsList', page);
  // An empty list counts as nothing to show, whatever the total says: the loading image stays and
  // the title is left alone.
  if (likes.length === 0) {
    if (content) content.hidden = true;
    if (loading) loading.hidden = false;
    return;
  }
  // The total comes from the metadata and may exceed the rows: two likers with a total of 25 read
  // "25 curtidas" above two rows. The plural starts at 2.
  if (title) title.textContent = `${total} ${total > 1 ? 'curtidas' : 'curtida'}`;
  // Replacing the children, not appending, keeps a second answer from doubling the rows.
  rows?.replaceChildren(...likes.map(likerRow));
  if (loading) loading.hidden = true;
  if (content) content.hidden = false;
}

export function eventLikeListUpdate(answer: unknown): void {
  if (screen) draw(screen, answer);
}

/**
 * Remembers the current page's element before sending, because the answer is matched against it
 * later. The old title is cleared even when no event is chosen, in which case no request goes out.
 */
export function eventLikeListStart(): void {
  const page = configs.jPages.get(configs.getPageNow());
  screen = page;
  const title = page ? qs('#eventInsideParticipantsTitle', page) : null;
  if (title) title.textContent = '';
  const event = eventState.actualEvent;
  if (!page || !event) return;
  void server(
    zelkoRequest('like_list', [['event_id', event.event_id]]),
    (answer) => {
      // `page` is the element this request was sent for; `screen` may have changed since, through
      // load() or a start on another page.
      if (screen === page) draw(page, answer);
    },
    'modal',
  );
}

registerOps({ eventLikeListStart, eventLikeListUpdate });
