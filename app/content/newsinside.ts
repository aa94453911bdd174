/** One item of the news: its title, date and text, and a way to share it. */
import '../styles/content.css';
import { copyAddress, isCancel } from '../agenda/eventInsideActions';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { routeParams } from '../shell/pages/navigation';
import { configs } from '../shell/pages/pages';
import { getPlatform } from '../shell/platform';
import { newsMarkup, newsState } from './newsFeed';

/** Draws the item the route names; a number that names no item says so. */
export function newsinsideInit(screen: HTMLElement | undefined): void {
  if (!screen) return;
  // The index comes from newsinsideStart, which has to store it before this draws or newsShare
  // reads it. A number past the end of the list finds no entry, just as -1 does.
  const entry = newsState.news[newsState.actualNews];
  const top = qs('#newsInsideTop', screen);
  if (top) top.textContent = entry?.title ?? '';
  const shown = qs('#newsInsideEntry', screen);
  if (shown) shown.hidden = !entry;
  const missing = qs('#newsInsideMissing', screen);
  if (missing) missing.hidden = entry !== undefined;
  const share = qs('.news-share', screen);
  if (share) share.hidden = !entry;
  if (!entry) return;
  const title = qs('#newsInsideTitle', screen);
  if (title) title.textContent = entry.title;
  const date = qs('#newsInsideDate', screen);
  if (date) date.textContent = entry.date;
  qs('#newsInsideText', screen)?.replaceChildren(newsMarkup(entry.description));
}

export function newsinsideStart(): void {
  const [number = ''] = routeParams();
  // Digits alone become an index: "12" gives 12, while "", "-1" and "1.5" give -1, where an array
  // holds no item, so newsinsideInit shows the missing notice.
  newsState.actualNews = /^\d+$/.test(number) ? Number(number) : -1;
  newsinsideInit(configs.jPages.get('newsinside'));
}

/**
 * Shares the item on screen, found through the same stored index; without an item it does nothing.
 */
export async function newsShare(): Promise<void> {
  const entry = newsState.news[newsState.actualNews];
  if (!entry) return;
  try {
    await getPlatform().share({ title: entry.title, url: entry.link });
  } catch (error) {
    // An error that isCancel accepts ends the share quietly. Any other failure falls back to
    // copyAddress, so the person still gets the link.
    if (!isCancel(error)) await copyAddress(entry.link, 'Endereço da notícia');
  }
}

registerOps({ newsinsideStart, newsShare });
