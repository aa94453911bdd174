/** Every promoter of one guest list, handed over by the event page; no request is needed. */
import { likerRow } from '../agenda/eventLikeList';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { listState } from './listState';

/** The page's screen of this load. */
let screen: HTMLElement | undefined;

export function load(): void {
  screen = undefined;
}

/** The promoters in the list's order, laid out as the event's likes are. */
export function listPromotersDetailsUpdate(): void {
  if (!screen) return;
  const promoters = listState.currentListPromoters;
  const loading = qs('#participantLoading', screen);
  const content = qs('#eventInsideParticipantsContent', screen);
  if (promoters.length === 0) {
    if (content) content.hidden = true;
    if (loading) loading.hidden = false;
    return;
  }
  qs('#eventInsideParticipantsList', screen)?.replaceChildren(...promoters.map(likerRow));
  if (loading) loading.hidden = true;
  if (content) {
    content.hidden = false;
    content.classList.add('list-fade-in');
  }
}

export function listPromotersDetailsStart(): void {
  screen = configs.jPages.get(configs.getPageNow());
  const title = screen ? qs('#eventInsideParticipantsTitle', screen) : null;
  if (title) title.textContent = 'Promoters';
  listPromotersDetailsUpdate();
}

registerOps({ listPromotersDetailsStart, listPromotersDetailsUpdate });
