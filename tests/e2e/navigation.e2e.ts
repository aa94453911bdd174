/*
 * Plays journeys between the app's screens and checks which screen is shown, covered or gone after
 * each step. Routes are entered by tapping cards and menu items, by setting the hash or by loading
 * an address, and left by the app's back button, the browser's history or the phone's back. Some
 * journeys delay or cut the network to see what a half-finished move leaves behind. Locators are
 * looked up afresh at each use, so one held from before a move finds the new screen element after
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, holdRequests, screenOf, test } from './phone';

/**
 * The whole route is matched, index included, so card 1 is not confused with card 10.
 */
function card(page: Page, index: number) {
  return page.locator(`#agenda .event-card[route="eventInside#slide#go#${index}"]`);
}

/** The id and title of the first past event, which a notification route may open by its id. */
async function pastEvent(page: Page): Promise<{ id: number; title: string }> {
  const answer = await page.request.post('server/agenda/1', {
    form: { user_id: '', version: '3', type: 'old', max: '30', page: '1' },
  });
  const { agenda } = (await answer.json()) as {
    agenda: { event_id: number; event_title: string }[];
  };
  // An empty agenda gives id 0 and an empty title instead of throwing here.
  return { id: agenda[0]?.event_id ?? 0, title: agenda[0]?.event_title ?? '' };
}

test('a page entered by a slide goes back by its back button, and the agenda is not restarted', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  const agenda = screenOf(page, 'agenda');
  await expect(agenda).toBeVisible();
  // The mark lives on this very element as `data-visit`. A restarted agenda would be a new element
  // without it, which the check after the way back would notice.
  await agenda.evaluate((element) => {
    element.dataset['visit'] = 'first';
  });

  await page.evaluate(() => {
    window.location.hash = '#newsinside#slide#go#0';
  });
  const news = screenOf(page, 'newsinside');
  await expect(news).toBeVisible();
  await expect(news).not.toHaveClass(/rightP/);

  await press(news.locator('.back-nav'));
  // The page slides out to the right and stays in the container until 410 ms have passed.
  await expect(news).toHaveClass(/rightP/);
  await expect(news).toHaveCount(0);
  await expect(agenda).toHaveAttribute('data-visit', 'first');
  // The hash is read once, without retrying, so it comes after the waits that show the slide has
  // ended.
  expect(await page.evaluate(() => window.location.hash)).toBe('#agenda#slide#back#0');
});

test('the side menu leads to a page, and back returns to the agenda', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await page.goto('./');
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await press(page.locator('#agenda .menu-nav'));
  await press(page.locator('#initNews'));
  const news = screenOf(page, 'news');
  await expect(news).toBeVisible();
  await expect(news.locator('.header-title')).toHaveText('Notícias');

  // `back()` calls the listeners the app registered through `onBackButton`; the other project has
  // no such button in this journey and returns by the menu.
  if (testInfo.project.name === 'android') {
    // The hardware back button of the phone.
    await page.evaluate(() => window.phone?.back());
  } else {
    await press(news.locator('.menu-nav'));
    await press(page.locator('#initAgenda'));
  }
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await expect(news).toHaveCount(0);
});

test('a route to an unknown page shows the agenda', async ({ phonePage: page }) => {
  await page.goto('./#nowhere#slide#go');
  await expect(screenOf(page, 'agenda')).toBeVisible();
});

test("the browser's own back leaves the agenda working, and goes where the app's back goes", async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await press(card(page, 0));
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();

  await page.goBack();
  await expect(event).toHaveCount(0);
  // Nothing covers the agenda: a card answers again.
  await press(card(page, 1));
  await expect(event.locator('#eventInsideInfo')).toBeVisible();

  // The app's back takes the browser back an entry: the page just left lies ahead, not behind.
  await press(event.locator('.back-nav'));
  await expect(event).toHaveCount(0);
  // Forward only has somewhere to go if the app's back moved within the history. Had it added an
  // entry for the agenda instead, the event would not reappear here.
  await page.goForward();
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  await page.goBack();
  await expect(event).toHaveCount(0);
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await press(page.locator('#agenda .menu-nav'));
  // Being in the viewport is the test for an open menu, since an element moved off the screen
  // still counts as visible.
  await expect(page.locator('#initNews')).toBeInViewport();
});

test('a back while the next page is still on its way stays on the agenda', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await page.goto('./');
  await expect(card(page, 0)).toBeVisible();
  // The hold has to stand before the tap, or the page's asset could arrive before the back is
  // played.
  const release = await holdRequests(page, '**/assets/eventinside-*');
  // The wait starts before the tap and is awaited after it, so that a quick request is not missed.
  const asked = page.waitForRequest('**/assets/eventinside-*');
  await press(card(page, 0));
  // The back comes once the page is on its way, not before the tap has been taken in.
  await asked;
  if (testInfo.project.name === 'android') await page.evaluate(() => window.phone?.back());
  else await page.goBack();
  release();

  // A count of 0 would pass at once, before the released page had a chance to show up. The pause
  // gives a late arrival time to appear wrongly.
  await page.waitForTimeout(800);
  await expect(screenOf(page, 'eventInside')).toHaveCount(0);
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await press(card(page, 1));
  await expect(screenOf(page, 'eventInside').locator('#eventInsideInfo')).toBeVisible();
});

test('after a reload on an event, back shows a working agenda', async ({
  phonePage: page,
  press,
}) => {
  const past = await pastEvent(page);
  // The journey begins on the event's own address, so back has to build an agenda that was not
  // shown before.
  await page.goto(`./#notificationEventInside#slide#go#${past.id}`);
  const event = screenOf(page, 'notificationEventInside');
  await expect(event.locator('#eventInsideTitleFull')).toHaveText(past.title);

  await press(event.locator('.back-nav'));
  await expect(card(page, 0)).toBeVisible();
  await expect(page.locator('#agenda img.loader')).toBeHidden();
  await press(page.locator('#agenda .menu-nav'));
  await expect(page.locator('#initNews')).toBeInViewport();
});

test.describe('a route that cannot be read shows the agenda', () => {
  // Both routes hold a malformed percent escape: `%of` has no hex digits, and the last `%A` lacks
  // its second one.
  for (const route of ['#eventInside#slide#go#50%off', '#%E0%A4%A']) {
    test(route, async ({ phonePage: page }) => {
      await page.goto(`./${route}`);
      await expect(card(page, 0)).toBeVisible();
    });
  }
});

test('a phone turned on an inner page leaves the page below it fitted to the new size', async ({
  phonePage: page,
  press,
  viewport,
}) => {
  const { width, height } = viewport ?? { width: 0, height: 0 };
  await page.goto('./');
  await press(card(page, 0));
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  // Swapping the sides turns the phone: 400 by 800 becomes 800 by 400, while the agenda lies under
  // the event.
  await page.setViewportSize({ width: height, height: width });
  await page.waitForTimeout(200);
  await press(event.locator('.back-nav'));
  await expect(event).toHaveCount(0);

  // One pixel of difference is allowed for rounding: with a window 400 high, a bottom edge at
  // 399.4 fits and one at 398 does not.
  const fits = await page.locator('#agenda .content').evaluate((content) => {
    const bottom = content.getBoundingClientRect().bottom;
    return Math.abs(bottom - window.innerHeight) <= 1;
  });
  expect(fits).toBe(true);
});

test('a card tapped without network says so and leaves the agenda; with the network back it opens', async ({
  phonePage: page,
  press,
  context,
}) => {
  await page.goto('./');
  await expect(card(page, 0)).toBeVisible();
  await context.setOffline(true);
  await press(card(page, 0));
  await expect(page.locator('#zelkoModal #mainMessageTitle')).toHaveText('Rede não encontrada.');
  await press(page.locator('#zelkoModal .modal-button', { hasText: 'Ok' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(screenOf(page, 'eventInside')).toHaveCount(0);
  expect(await page.evaluate(() => window.location.hash)).not.toContain('eventInside');

  await context.setOffline(false);
  // The same card is tapped again, so a failed load that was remembered as the answer would show
  // here.
  await press(card(page, 0));
  await expect(screenOf(page, 'eventInside').locator('#eventInsideInfo')).toBeVisible();
});

test('a first page that cannot be fetched says so and offers to try again', async ({
  phonePage: page,
  press,
}) => {
  const past = await pastEvent(page);
  // Only this asset fails; the rest of the app loads, so it can show the message and the retry
  // button.
  await page.route('**/assets/eventinside-*', (route) => route.abort('internetdisconnected'));
  await page.goto(`./#notificationEventInside#slide#go#${past.id}`);
  await expect(page.locator('#zelkoModal #mainMessageTitle')).toHaveText(
    'Sem conexão com o servidor',
  );
  await press(page.locator('#zelkoModal .modal-button', { hasText: 'Ok' }));
  const screen = screenOf(page, 'notificationEventInside');
  await expect(screen.locator('.no-connection-title')).toHaveText('Sem conexão com o servidor.');
  const retry = screen.locator('.retry-button');
  await expect(retry).toBeVisible();

  // The block has to go before the retry is pressed, or the second fetch would fail like the
  // first.
  await page.unroute('**/assets/eventinside-*');
  await press(retry);
  const event = screenOf(page, 'notificationEventInside');
  await expect(event.locator('#eventInsideTitleFull')).toHaveText(past.title);
});
