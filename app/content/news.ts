/** "Notícias": the items of the client's news feed, newest as the feed orders them. */
import '../styles/content.css';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { getPlatform } from '../shell/platform';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { fadingPicture } from '../shell/widgets/fadingPicture';
import { fetchNewsFeed, NEWS_ERROR, newsState, type NewsEntry } from './newsFeed';

export function load(): void {
  newsState.news = [];
}

function article(entry: NewsEntry, index: number): HTMLElement {
  const item = document.createElement('article');
  item.className = 'news-entry';
  // The route carries the entry's position, not an id, so the entries drawn must be the same
  // array, in the same order, as newsState.news. The second entry gets "#newsinside#slide#go#1".
  item.setAttribute('tfunc', `zelkoNavigate('#newsinside#slide#go#${String(index)}')`);
  const title = document.createElement('h2');
  title.className = 'news-title';
  title.textContent = entry.title;
  const date = document.createElement('p');
  date.className = 'news-date';
  date.textContent = entry.date;
  item.append(title, date);
  if (entry.image !== '') item.append(fadingPicture(entry.image, 'news-image', { lazy: true }));
  return item;
}

/** Draws the list and shows it in place of the loader. */
export function newsInit(entries: readonly NewsEntry[], screen?: HTMLElement): void {
  const container = screen ? qs('#newsContainer', screen) : null;
  if (!screen || !container) return;
  // map passes the position as its second argument, which article puts into the route.
  container.replaceChildren(...entries.map(article));
  // Has to follow the insertion, since the container it is given must already hold the new
  // articles.
  zelkoStartCTEvents(container);
  const loader = qs('#newsLoad', screen);
  if (loader) loader.hidden = true;
  container.hidden = false;
}

export async function newsStart(): Promise<void> {
  // Taken before the fetch is awaited, so a late answer is drawn into the page that asked for it,
  // even if another page is current by then.
  const screen = configs.jPages.get(configs.getPageNow());
  if (!screen) return;
  qs('img.loader', screen)?.setAttribute('src', getLoader());
  let entries: NewsEntry[];
  try {
    // A network failure, a timeout, an HTTP error status and a text that is not XML all reject
    // here, and so end in the same message.
    entries = await fetchNewsFeed();
  } catch (error) {
    // The loader stays: opening the screen again tries again.
    console.warn('News not loaded', error);
    await getPlatform().systemAlert(NEWS_ERROR, clientConfig.clientName, 'OK');
    return;
  }
  newsState.news = entries;
  newsInit(entries, screen);
}

registerOps({ newsStart });
