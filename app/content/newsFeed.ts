/** The client's news: the items of an outside RSS 2.0 feed, and the shown item's safe markup. */
import { clientConfig } from '../shell/start/config';
import { zelkoParseDateUTC } from '../shell/text/dates';
import { sanitizedMarkup } from '../shell/text/sanitize';

export interface NewsEntry {
  title: string;
  /** The item's markup, from `content:encoded`. */
  description: string;
  /** The first picture of the markup; empty when it has none. */
  image: string;
  date: string;
  link: string;
}

export const newsState = {
  /** The feed's items, read anew at each load of the news page. */
  news: [] as NewsEntry[],
  /** The position of the item the item page shows. */
  actualNews: -1,
};

export const NEWS_ERROR = 'An error occurred while processing XML file.';

const CONTENT_NS = 'http://purl.org/rss/1.0/modules/content/';

function childText(item: Element, name: string): string {
  for (const child of item.children) if (child.tagName === name) return child.textContent.trim();
  return '';
}

/** The markup's first picture, read from its sanitized copy, which runs and loads nothing. */
export function firstImage(markup: string): string {
  return sanitizedMarkup(markup).querySelector('img')?.getAttribute('src') ?? '';
}

/** The feed's items in feed order; throws when the text is not XML. */
export function readNewsFeed(xml: string): NewsEntry[] {
  const feed = new DOMParser().parseFromString(xml, 'application/xml');
  if (feed.getElementsByTagName('parsererror').length > 0) throw new Error('Feed is not XML');
  return [...feed.getElementsByTagName('item')].map((item) => {
    const encoded = [...item.children].find(
      (child) => child.localName === 'encoded' && child.namespaceURI === CONTENT_NS,
    );
    const description = encoded?.textContent ?? '';
    return {
      title: childText(item, 'title'),
      description,
      image: firstImage(description),
      date: zelkoParseDateUTC(childText(item, 'pubDate')),
      link: childText(item, 'link'),
    };
  });
}

/** Fetches and reads the feed; rejects when it cannot be had or read. */
export async function fetchNewsFeed(): Promise<NewsEntry[]> {
  const response = await fetch(clientConfig.settings.newsFeedURL, {
    credentials: 'omit',
    signal: AbortSignal.timeout(clientConfig.settings.requestTimeoutMs),
  });
  if (!response.ok) throw new Error(`News feed: HTTP ${String(response.status)}`);
  return readNewsFeed(await response.text());
}

/**
 * An item's markup as the item page shows it: sanitized, without styles, and with links that
 * lead nowhere, so that nothing in the text opens a page.
 */
export function newsMarkup(description: string): DocumentFragment {
  const markup = sanitizedMarkup(description);
  for (const element of markup.querySelectorAll('[style]')) element.removeAttribute('style');
  for (const link of markup.querySelectorAll('a')) {
    link.removeAttribute('href');
    link.removeAttribute('target');
    link.classList.add('news-inert-link');
  }
  return markup;
}
