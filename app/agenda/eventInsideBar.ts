/** The event page's bottom bar, the cutting of a long description, and the reveal of the page. */
import { qs } from '../shell/dom';
import { dGallery } from '../shell/widgets/gallery';
import { zelkoBind } from '../shell/touch/touch';
import type { EventRecord } from './eventRecord';
import { DEFAULT_COVER } from '../account/user';

/** Longer descriptions start cut to the box's height, with "ver mais". */
export const DESCRIPTION_CUT = 200;
/** The page's slide-in is over by then. */
export const REVEAL_DELAY = 420;
export const BAR_SLIDE = 400;
/** After the reveal, the blurred cover background fades in. */
export const COVER_DELAY = 800;

const BOTTOM_BUTTONS = ['#eventInsideLists', '#eventInsideTicket'];

/** Half the width each, or all of it for a lone button; without buttons the bar goes. */
export function eventInsideButtons(screen: HTMLElement, event: EventRecord): void {
  const bar = qs('#eventInsideButtons', screen);
  const spacer = qs('#eventinsideBottomHack', screen);
  if (!bar) return;
  const buttons = BOTTOM_BUTTONS.map((selector) => qs(selector, bar)).filter(
    (button): button is HTMLElement => button !== null,
  );
  if (buttons.length === 0) {
    bar.remove();
    if (spacer) spacer.hidden = true;
    return;
  }
  qs('#eventInsideTable', bar)?.remove();
  for (const button of buttons) {
    button.classList.toggle('event-inside-button-full', buttons.length === 1);
    button.classList.toggle('event-inside-button-half', buttons.length > 1);
  }
  if (!qs('#eventInsideTicket', bar)) {
    qs('#eventInsideLists', bar)?.classList.add('event-inside-button-last', 'client-bg');
  }
  if (spacer) spacer.hidden = false;
  if (event.isOld) bar.hidden = true;
}

export function eventInsideReadMore(screen: HTMLElement): void {
  qs('#eventInsideDescricao', screen)?.classList.remove('cut');
  const more = qs('#eventInsideReadMore', screen);
  if (more) more.hidden = true;
}

export function eventInsideMoreInit(screen: HTMLElement, event: EventRecord): void {
  if (event.event_description.length > DESCRIPTION_CUT) {
    qs('#eventInsideDescricao', screen)?.classList.add('cut');
    const more = qs('#eventInsideReadMore', screen);
    if (more) more.hidden = false;
  } else {
    eventInsideReadMore(screen);
  }
}

/** A long description that fits the box after all needs no "ver mais". */
export function eventInsideMoreFix(screen: HTMLElement): void {
  const cut = qs('#eventInsideDescricao', screen)?.classList.contains('cut') ?? false;
  const text = qs('.event-inside-description-text', screen);
  if (cut && text && text.scrollHeight <= text.clientHeight) eventInsideReadMore(screen);
}

/**
 * Shows the filled page once its slide-in is over: the place, the information, the bottom bar
 * sliding up; then the full-size cover picture on a tap, and last the blurred cover background.
 */
export function eventInsideReveal(screen: HTMLElement, event: EventRecord): void {
  setTimeout(() => {
    const place = qs('#eventInsideLocationContainer', screen);
    if (place) place.hidden = event.location === undefined;
    qs('#eventInsideLoad', screen)?.remove();
    const info = qs('#eventInsideInfo', screen);
    if (info) info.hidden = false;
    qs('#eventInsideButtons', screen)?.classList.add('shown');
    setTimeout(() => {
      eventInsideMoreFix(screen);
      const full = event.avatarFull;
      const cover = qs('#eventInsideCoverPageImg', screen);
      if (full !== undefined && cover) {
        cover.classList.add('event-inside-cover-zoom');
        cover.setAttribute('aria-label', 'Ver imagem');
        zelkoBind(cover, () => {
          dGallery([full], 1);
        });
      }
    }, BAR_SLIDE);
    setTimeout(() => {
      const background = qs('#eventInsideCoverPage', screen);
      if (!(background instanceof HTMLImageElement)) return;
      background.src = event.avatar || DEFAULT_COVER;
      background.classList.add('shown');
    }, COVER_DELAY);
  }, REVEAL_DELAY);
}
