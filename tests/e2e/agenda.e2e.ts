/*
 * Checks the agenda against what the backend itself answers: its pages, tabs, filters,
 * pull-to-refresh and recovery from failed requests. Most checks compare the routes or titles of
 * the cards on screen with a list taken earlier or fetched directly from the server. Races and
 * failures are staged by keeping chosen agenda requests pending in the browser, acting meanwhile,
 * and then letting them go or breaking them. Readings of the list are snapshots, so they are
 * polled while a change is awaited and read once when nothing may change.
 */
import type { Page, Route } from '@playwright/test';
import { expect, screenOf, test } from './phone';
import { producerApp } from './ports';
import { drag } from './touch';

/**
 * Sponsored cards are included. A locator is looked up anew at each use, so it follows the list as
 * it is redrawn.
 */
function cards(page: Page) {
  return page.locator('#agenda .event-card');
}

/**
 * A route tells one card from another, which makes this list fit for spotting duplicates and for
 * comparing order. It does not wait: an agenda still loading gives an empty list.
 */
async function routes(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('route') ?? ''));
}

/**
 * Sponsored cards are left out to match `backendTitles`, which drops the same events from the
 * server's answer.
 */
async function titles(page: Page): Promise<string[]> {
  return page
    .locator('#agenda .event-card:not(.event-card-sponsored) .event-card-title')
    .allTextContents();
}

test("the agenda shows the venue's events a page at a time, and a card opens its event", async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await expect(cards(page).first()).toBeVisible();
  const firstPage = await routes(page);
  // Routes count from 0, so a last route of 29 means a first page of thirty events.
  expect(firstPage.at(-1)).toBe('eventInside#slide#go#29');

  await press(page.locator('#agenda .agenda-more'));
  await expect.poll(async () => (await routes(page)).length).toBeGreaterThan(firstPage.length);
  const both = await routes(page);
  // A set drops repeats: were one card drawn twice among 60, the set would hold 59 and the sizes
  // would differ.
  expect(new Set(both).size).toBe(both.length);
  // Numbering runs on across pages, so 30 is the first event of the second page.
  expect(both).toContain('eventInside#slide#go#30');

  await press(cards(page).first());
  await expect(screenOf(page, 'eventInside')).toBeVisible();
});

/** The titles the backend gives for one type of the venue's agenda, first page. */
async function backendTitles(page: Page, type: string): Promise<string[]> {
  const answer = await page.request.post('server//agenda/1', {
    form: { user_id: '', version: '3', type, max: '30', page: '1' },
  });
  const { agenda, ads } = (await answer.json()) as {
    agenda: { event_id: number; event_title: string }[];
    ads: { event_id: number }[];
  };
  // The events in `ads` may also stand in the agenda itself. With thirty entries of which two are
  // sponsored, 28 titles are returned.
  const sponsored = new Set(ads.map((entry) => entry.event_id));
  return agenda
    .slice(0, 30)
    .filter((entry) => !sponsored.has(entry.event_id))
    .map((entry) => entry.event_title);
}

test('"Anteriores" shows the past events', async ({ phonePage: page, press }) => {
  await page.goto('./');
  await expect(cards(page).first()).toBeVisible();
  const past = await backendTitles(page, 'old');
  // If both lists were equal, the check after the press would pass even if the tab did nothing.
  expect(past).not.toEqual(await backendTitles(page, 'actual'));
  await press(page.locator('#agendaTabsPlace .agendaTab1'));
  await expect.poll(() => titles(page)).toEqual(past);
  await expect(page.locator('#agendaTabsPlace .agendaTab1')).toHaveClass(/active/);
});

/** Holds the agenda requests that `held` picks until `release` lets them through. */
async function holdAgenda(page: Page, held: (form: URLSearchParams) => boolean) {
  // The functions returned below share this array with the handler, and each request kept back
  // stays in it until it is released or failed.
  const waiting: Route[] = [];
  await page.route('**/agenda/*', async (route) => {
    // A route that is neither continued nor aborted leaves its request pending, so the app goes on
    // waiting. A request without a body is read as an empty form, whose fields are all null.
    if (held(new URLSearchParams(route.request().postData() ?? ''))) waiting.push(route);
    else await route.continue();
  });
  return {
    waiting: () => waiting.length,
    /** Lets the held requests go on, and waits until the app has had their answers. */
    release: async () => {
      // The waits are created before any request goes on, one for each held; an answer arriving
      // sooner would otherwise be missed.
      const answers = waiting.map(() => page.waitForResponse('**/agenda/*'));
      // `splice(0)` empties the array while handing over its routes, so none is continued twice
      // and the count falls back to 0.
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
      await Promise.all(answers);
      // Leaves the app time to draw the late answer, so that a check made afterwards would notice
      // it.
      await page.waitForTimeout(600);
    },
    // The app sees a refused connection, as with a server that is down.
    fail: () => Promise.all(waiting.splice(0).map((route) => route.abort('connectionrefused'))),
  };
}

test('a late answer never shows under the tab chosen after it was asked for', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await expect(cards(page).first()).toBeVisible();
  // Both expected lists are fetched before any request is held back.
  const [upcoming, past] = [await backendTitles(page, 'actual'), await backendTitles(page, 'old')];
  const previous = page.locator('#agendaTabsPlace .agendaTab1');
  const next = page.locator('#agendaTabsPlace .agendaTab0');

  const slowPast = await holdAgenda(page, (form) => form.get('type') === 'old');
  await press(previous);
  // The request must really be under way before the other tab is chosen; otherwise nothing would
  // be late.
  await expect.poll(slowPast.waiting).toBe(1);
  await press(next);
  await expect.poll(() => titles(page)).toEqual(upcoming);
  await slowPast.release();
  // Read once and not polled: a poll would be content with the first match and could miss a list
  // that changes afterwards.
  expect(await titles(page)).toEqual(upcoming);
  // The first hold has to go, since the next part needs the past events to load freely while only
  // requests for a second page are kept back.
  await page.unroute('**/agenda/*');

  const slowMore = await holdAgenda(page, (form) => form.get('page') === '2');
  await press(page.locator('#agenda .agenda-more'));
  await expect.poll(slowMore.waiting).toBe(1);
  await press(previous);
  await expect.poll(() => titles(page)).toEqual(past);
  await slowMore.release();
  expect(await titles(page)).toEqual(past);
  // Route 30 would be the first card of the late second page, added under the wrong tab.
  expect(await routes(page)).not.toContain('eventInside#slide#go#30');
});

test('a tab shows the loading image while it loads, and can be tapped again after a failure', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await expect(cards(page).first()).toBeVisible();
  const previous = page.locator('#agendaTabsPlace .agendaTab1');
  const slowPast = await holdAgenda(page, (form) => form.get('type') === 'old');
  await press(previous);
  await expect.poll(slowPast.waiting).toBe(1);
  // While the request is held, the loading image stands in place of the list, so both states can
  // be checked without haste.
  await expect(page.locator('#agendaLoading2')).toBeVisible();
  await expect(page.locator('#eventList')).toBeHidden();

  await slowPast.fail();
  await expect(page.locator('#zelkoModal #mainMessageTitle')).toBeVisible();
  await press(page.locator('#zelkoModal .modal-button', { hasText: 'Ok' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  // Nothing of the list that was faded out can be tapped.
  await expect(page.locator('#eventList')).toBeHidden();

  await page.unroute('**/agenda/*');
  // The same tab is pressed again: a tab whose load failed must not count as already chosen, or
  // this press would do nothing.
  await press(previous);
  await expect.poll(() => titles(page)).toEqual(await backendTitles(page, 'old'));
});

test('"Mais eventos" can be pressed again when its page could not be fetched', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await expect(cards(page).first()).toBeVisible();
  const more = page.locator('#agenda .agenda-more');
  const slowMore = await holdAgenda(page, (form) => form.get('page') === '2');
  await press(more);
  await expect.poll(slowMore.waiting).toBe(1);
  await slowMore.fail();
  await press(page.locator('#zelkoModal .modal-button', { hasText: 'Ok' }));
  // The button has to return after the failure, as it is the only way this test has of asking for
  // the page again.
  await expect(more).toBeVisible();

  await page.unroute('**/agenda/*');
  await press(more);
  await expect.poll(() => routes(page)).toContain('eventInside#slide#go#30');
});

test('a tap on a card while the side menu is open only closes the menu', async ({
  phonePage: page,
  press,
  hasTouch,
}) => {
  await page.goto('./');
  await expect(cards(page).first()).toBeVisible();
  // The card is measured while the menu is still closed, since opening it may move the page.
  const card = await cards(page).nth(2).boundingBox();
  // The app's column: the whole phone, or the middle of a desktop window.
  const column = await page.locator('body').boundingBox();
  await press(page.locator('#agenda .menu-nav'));
  await expect(page.locator('#transparentFg')).toBeAttached();
  await page.waitForTimeout(600);
  // The strip of the page that stays in view, over the card.
  const x = (column?.x ?? 0) + (column?.width ?? 0) - 20;
  // Half the height down the card. With a column starting at 440 and 400 wide, and a card at 300
  // that is 100 high, the point is 820, 350.
  const y = (card?.y ?? 0) + (card?.height ?? 0) / 2;
  // Bare coordinates reach whatever lies on top there, as a finger would. A press on the card's
  // locator would aim at the card instead of at the layer over it.
  await (hasTouch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  await expect(page.locator('#transparentFg')).toHaveCount(0);
  // An event opened by mistake would need a moment to appear; checking at once could pass too
  // early.
  await page.waitForTimeout(600);
  await expect(screenOf(page, 'eventInside')).toHaveCount(0);
});

test.describe('on a phone', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'pull-to-refresh is a touch gesture');

  test('pulling the list down reloads its first page without duplicated cards', async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    await expect(cards(page).first()).toBeVisible();
    const firstPage = await routes(page);
    // A second page is loaded first, so that a reload has something to undo: the list must shrink
    // back to exactly the first page.
    await press(page.locator('#agenda .agenda-more'));
    await expect.poll(async () => (await routes(page)).length).toBeGreaterThan(firstPage.length);
    // At the top, the list has nothing left to scroll, so the downward drag can act as a pull.
    await page.locator('#eventList').evaluate((list) => {
      list.scrollTop = 0;
    });

    await drag(page, { x: 200, y: 180 }, { x: 200, y: 560 }, 20);
    await expect.poll(() => routes(page)).toEqual(firstPage);
  });

  test('a pull that fails leaves the list as it was, and its cards still open their events', async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    await expect(cards(page).first()).toBeVisible();
    const shown = await routes(page);
    await page.route('**/agenda/*', (route) => route.abort('connectionrefused'));
    // The wait starts before the drag, because the request may fail while the finger is still
    // moving.
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/agenda/'),
    );
    await drag(page, { x: 200, y: 180 }, { x: 200, y: 560 }, 20);
    await failed;
    await page.waitForTimeout(500);
    // A list left faded would still have its cards in the page, so comparing routes alone would
    // not show it.
    await expect(page.locator('#eventList')).toHaveCSS('opacity', '1');
    expect(await routes(page)).toEqual(shown);

    await page.unroute('**/agenda/*');
    await press(cards(page).nth(1));
    await expect(screenOf(page, 'eventInside')).toBeVisible();
  });
});

test.describe("the producer's app", () => {
  // Holds for this group only; the tests above run on the configured address.
  test.use({ baseURL: producerApp });

  test("the category's close button goes with the category when another tab is chosen", async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    await expect(cards(page).first()).toBeVisible();
    await press(page.locator('#agendaButtons2 .agenda-bar-button', { hasText: 'Categorias' }));
    await press(page.locator('#agendaTagsContent .agenda-tag').nth(1));
    await expect(page.locator('#agendaIconResetCategory')).toBeVisible();

    // Another tab is chosen with the category still set; title, close button and active tab must
    // all follow that choice.
    await press(page.locator('#agendaTabsProducer .agendaTab1'));
    await expect(page.locator('#agendaTitle')).toHaveText('Agenda');
    await expect(page.locator('#agendaIconResetCategory')).toBeHidden();
    await expect(page.locator('#agendaTabsProducer .agendaTab1')).toHaveClass(/active/);
  });

  test('narrows the agenda by category and by day, and the close button brings all back', async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('#agendaTabsProducer')).toBeVisible();
    await expect(page.locator('#agendaButtons2')).toBeVisible();
    // The unfiltered list is the measure for both filters: each must shorten it, and each reset
    // must bring back the same cards in the same order.
    const all = await routes(page);

    await press(page.locator('#agendaButtons2 .agenda-bar-button', { hasText: 'Categorias' }));
    const category = page.locator('#agendaTagsContent .agenda-tag').nth(1);
    // Read before the press, as the press leaves the categories screen.
    const name = (await category.locator('.agenda-tag-name').textContent()) ?? '';
    await press(category);
    await expect(page.locator('#agendaTitle')).toHaveText(name);
    await expect(page.locator('#agendaIconResetCategory')).toBeVisible();
    await expect.poll(async () => (await routes(page)).length).toBeLessThan(all.length);

    await press(page.locator('#agendaIconResetCategory'));
    await expect(page.locator('#agendaTitle')).toHaveText('Agenda');
    await expect.poll(() => routes(page)).toEqual(all);

    await press(page.locator('#agendaDateFilterBtn'));
    const date = page.locator('#zelkoModal #dateFilter');
    await expect(date).toBeVisible();
    // The day of the first event, as the backend tells it.
    const answer = await page.request.post('server//agenda/2', {
      form: { user_id: '', version: '3', type: 'actual', max: '30', page: '1' },
    });
    const { agenda } = (await answer.json()) as { agenda: { starting_hour: string }[] };
    // The first ten characters are year, month and day, the form a date field accepts. An empty
    // agenda gives an empty text.
    const day = agenda[0]?.starting_hour.slice(0, 10) ?? '';
    await date.fill(day);
    await press(page.locator('#zelkoModal .date-filter-ok'));
    const shownDay = page.locator('#agendaDateShown');
    await expect(shownDay).toBeVisible();
    await expect(shownDay).toContainText(` de ${day.slice(0, 4)}`);
    // Going through `Number` drops a leading zero: a day part of "09" is looked for as "9".
    await expect(shownDay).toContainText(String(Number(day.slice(8, 10))));
    // One day left: a single date divisor besides the sponsored block's.
    await expect
      .poll(async () =>
        (await page.locator('#agenda .agenda-divisor').allTextContents()).filter(
          (text) => text !== 'Patrocinado',
        ),
      )
      .toHaveLength(1);
    await expect.poll(async () => (await routes(page)).length).toBeLessThan(all.length);

    await press(shownDay.getByRole('button', { name: 'Ver todas as datas' }));
    await expect(shownDay).toBeHidden();
    await expect.poll(() => routes(page)).toEqual(all);
  });
});

test('the tabs say which one is chosen', async ({ phonePage: page, press }) => {
  await page.goto('./');
  const tabs = page.locator('#agendaTabsPlace').getByRole('tab');
  // Given a list, `toHaveText` also checks the number of tabs and their order.
  await expect(tabs).toHaveText(['Próximos', 'Anteriores']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await press(tabs.last());
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  // Checked on both tabs, so that two tabs marked as chosen at once would fail.
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
});
