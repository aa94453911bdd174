/** The event page's likes bar: "Curtir" or "Descurtir" at the left, the count at the right. */
import { getUserId, isSignedIn } from '../account/user';
import { modalShow } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';

export interface LikeState {
  likes: number;
  liked: boolean;
}

/** The heart grows or shrinks to this scale, then returns to its size. */
const LIKE_SCALE = 1.4;
const UNLIKE_SCALE = 0.6;

function pulse(heart: HTMLElement, scale: number): void {
  const settle = (): void => {
    heart.removeEventListener('transitionend', settle);
    heart.style.transform = 'scale(1)';
  };
  heart.addEventListener('transitionend', settle);
  heart.style.transform = `scale(${scale})`;
}

export function renderLikeContainer(screen: HTMLElement, state: LikeState, animate: boolean): void {
  const bar = qs('#eventInsideLikesContainer', screen);
  const left = qs('.event-inside-like', screen);
  const count = qs('.event-inside-like-count', screen);
  if (!bar || !left || !count) return;
  const number = qs('.event-inside-like-number', count);
  const word = qs('.event-inside-like-word', count);
  if (number) number.textContent = String(state.likes);
  if (word) word.textContent = state.likes === 1 ? 'curtida' : 'curtidas';
  count.hidden = state.likes === 0;
  left.classList.toggle('liked', state.liked);
  left.setAttribute('aria-pressed', String(state.liked));
  const label = qs('.event-inside-like-label', left);
  if (label) label.textContent = state.liked ? 'Descurtir' : 'Curtir';
  const heart = qs('.event-inside-heart', left);
  if (animate && heart) pulse(heart, state.liked ? LIKE_SCALE : UNLIKE_SCALE);
  bar.hidden = false;
}

function shownLikes(screen: HTMLElement): number {
  const shown = Number(qs('.event-inside-like-number', screen)?.textContent ?? '0');
  return Number.isInteger(shown) && shown > 0 ? shown : 0;
}

function readLiked(answer: unknown): boolean | undefined {
  if (answer === true || answer === 1) return true;
  if (answer === false || answer === 0) return false;
  return undefined;
}

/**
 * Likes or unlikes the event, as the opposite of what the bar shows. The answer is the user's
 * new state; the count moves only when the state shown changes, so a second answer for the same
 * state (a repeated tap while the first request ran) counts nothing twice.
 */
export async function likeEvent(
  screen: HTMLElement,
  left: HTMLElement,
  eventId: number,
): Promise<void> {
  if (!isSignedIn()) {
    await modalShow('requirelogin');
    return;
  }
  const like = !left.classList.contains('liked');
  await server(
    zelkoRequest('like_event', [
      ['event_id', eventId],
      ['user_id', getUserId()],
      ['like', String(like)],
    ]),
    (answer) => {
      const liked = readLiked(answer);
      if (liked === undefined) return;
      const shownLiked = left.classList.contains('liked');
      const change = liked === shownLiked ? 0 : liked ? 1 : -1;
      renderLikeContainer(screen, { likes: Math.max(0, shownLikes(screen) + change), liked }, true);
    },
  );
}
