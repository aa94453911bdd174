// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import newsinsideTemplate from '../pages/newsinside.html?raw';
import { fromTemplate } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { newsMarkup, newsState, readNewsFeed } from './newsFeed';
import { newsinsideStart } from './newsinside';

/**
 * CDATA keeps the markup as plain text, so the XML parser sees no p or img elements inside the
 * item. The second item has neither link nor pubDate, to cover missing children.
 */
const feed = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Notícias</title>
    <item>
      <title>Réveillon &amp; open bar</title>
      <link>https://casa.example/reveillon</link>
      <pubDate>Wed, 07 Oct 2015 20:30:48 +0000</pubDate>
      <description>Resumo sem figura</description>
      <content:encoded><![CDATA[<p style="color:red">Três <a href="https://casa.example/x" target="_blank">pistas</a></p>
<img src="https://casa.example/1.jpg"><img src="https://casa.example/2.jpg">
<script>window.ran = true</script><p onclick="window.ran = true">Fim</p>]]></content:encoded>
    </item>
    <item>
      <title>Só texto</title>
      <content:encoded><![CDATA[<p>Nenhuma figura</p>]]></content:encoded>
    </item>
  </channel>
</rss>`;

describe('the news feed', () => {
  it('gives one entry per item, in feed order, with the first picture and the date as text', () => {
    // The description comes from content:encoded, not from the item's own description element,
    // "Resumo sem figura". The date 20:30:48 +0000 is shown as 17h30, three hours behind UTC and
    // without the seconds.
    expect(readNewsFeed(feed)).toEqual([
      {
        title: 'Réveillon & open bar',
        description: expect.stringContaining('Três <a') as string,
        image: 'https://casa.example/1.jpg',
        date: '7 de Outubro de 2015 às 17h30',
        link: 'https://casa.example/reveillon',
      },
      { title: 'Só texto', description: '<p>Nenhuma figura</p>', image: '', date: '', link: '' },
    ]);
  });

  it('refuses a text that is no XML', () => {
    // The p is still open when html closes, which XML forbids. DOMParser does not throw for that
    // but returns a document holding a parsererror element, which readNewsFeed turns into an
    // exception.
    expect(() => readNewsFeed('<html><p>Erro 500</html>')).toThrow();
  });

  it("shows an item's text without styles, scripts or handlers, and with links that lead nowhere", () => {
    const [entry] = readNewsFeed(feed);
    const text = document.createElement('div');
    text.append(newsMarkup(entry?.description ?? ''));
    // A script element can run only once it is connected to a document, so the check of window.ran
    // below needs the text attached. Appending also emptied the fragment, which is why the queries
    // go to the div.
    document.body.append(text);
    expect(text.querySelector('p')?.outerHTML).toBe(
      '<p>Três <a class="news-inert-link">pistas</a></p>',
    );
    expect(text.querySelectorAll('[style], script, [onclick], [href]')).toHaveLength(0);
    text.querySelector('a')?.click();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
    text.remove();
  });
});

describe('the news item page', () => {
  // The news list and the page map are module state shared by the cases, so a page or list left
  // behind would reach the next one.
  afterEach(() => {
    newsState.news = [];
    configs.jPages.delete('newsinside');
  });

  function open(route: string): HTMLElement {
    const screen = document.createElement('div');
    screen.append(fromTemplate(newsinsideTemplate));
    configs.jPages.set('newsinside', screen);
    // newsinsideStart takes no arguments, so the page, the route and the caller's news list must
    // all be in place before it runs. Assigning the hash changes the address at once; only the
    // hashchange event comes later.
    window.location.hash = route;
    newsinsideStart();
    return screen;
  }

  // Position 0 is falsy, so a plain truthiness test of the number would lose the first item.
  it.each([
    ['entry 0, the first', '#newsinside#slide#go#0', 'Réveillon & open bar'],
    ['the last entry', '#newsinside#slide#go#1', 'Só texto'],
  ])('shows %s', (_case, route, title) => {
    newsState.news = readNewsFeed(feed);
    const screen = open(route);
    expect(screen.querySelector('#newsInsideTop')?.textContent).toBe(title);
    expect(screen.querySelector<HTMLElement>('#newsInsideEntry')?.hidden).toBe(false);
  });

  // The feed has two items, so only positions 0 and 1 exist and 5 lies past the end. The lists in
  // this table are built while the tests are being collected, before the first case runs.
  it.each([
    ['an empty list', [], '#newsinside#slide#go#0'],
    ['a number past the list', readNewsFeed(feed), '#newsinside#slide#go#5'],
    ['no number', readNewsFeed(feed), '#newsinside#slide#go'],
  ])('says that there is no such item for %s', (_case, news, route) => {
    newsState.news = news;
    const screen = open(route);
    // Both parts are checked because the page holds the entry and the notice side by side, and
    // exactly one of them may be visible.
    expect(screen.querySelector<HTMLElement>('#newsInsideEntry')?.hidden).toBe(true);
    expect(screen.querySelector<HTMLElement>('#newsInsideMissing')?.hidden).toBe(false);
  });
});
