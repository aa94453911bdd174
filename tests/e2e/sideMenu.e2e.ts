/*
 * Drives the side menu, the drag back from an inner page and the hardware back button in a running
 * app, and judges the result by how far the page has moved and which screen exists. Gestures go in
 * as touch input at points worked out from the viewport width, while `menuIsOpen` reads the offset
 * back from the page. The touch group and the click group skip themselves by `hasTouch`; the two
 * hardware-back tests stand outside both and run either way. Each test loads the app afresh and
 * waits for the agenda before acting.
 */
import type { Page } from '@playwright/test';
import { expect, screenOf, test } from './phone';
import { drag, holdAt, tapAt, type Point } from './touch';

// Chromium keeps the outermost 10 px for its own back-swipe, so drags start a little further in.
const EDGE = 12;

/** Whether the side menu is open, as the person sees it: the page moved aside. */
async function menuIsOpen(page: Page): Promise<boolean> {
  // `m41` is the horizontal shift in pixels. A page with no transform gives the identity matrix
  // and so 0, which counts as closed; any shift to the right counts as open, even in mid-slide.
  return page
    .locator('#general-content')
    .evaluate((container) => new DOMMatrix(getComputedStyle(container).transform).m41 > 0);
}

test.describe('on a phone', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'touch gestures');

  const taps = [
    ['a tap', (page: Page, at: Point) => tapAt(page, at)],
    // Many phones make an ordinary tap last this long.
    ['a slow tap', (page: Page, at: Point) => holdAt(page, at, 250)],
  ] as const;
  for (const [kind, tap] of taps) {
    test(`a drag from the left edge opens the side menu and ${kind} on the strip closes it for good`, async ({
      phonePage: page,
      viewport,
    }) => {
      const width = viewport?.width ?? 0;
      await page.goto('./');
      await expect(screenOf(page, 'agenda')).toBeVisible();
      // On a 390 px wide screen the finger goes from x = 12 to x = 330, sinking 10 px on the way,
      // so a slightly slanted drag must count too.
      await drag(page, { x: EDGE, y: 400 }, { x: width - 60, y: 410 });
      await expect.poll(() => menuIsOpen(page)).toBe(true);
      await expect(page.locator('#initNews')).toBeInViewport();

      await tap(page, { x: width - 20, y: 500 });
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      // The poll above ends at the first closed reading. Looking again after a pause catches a
      // menu that the same tap closes and then reopens.
      await page.waitForTimeout(400);
      expect(await menuIsOpen(page)).toBe(false);
    });
  }

  test('a drag that starts in the header, or 20 px from the edge, does not open it', async ({
    phonePage: page,
    viewport,
  }) => {
    const width = viewport?.width ?? 0;
    await page.goto('./');
    await expect(screenOf(page, 'agenda')).toBeVisible();
    await drag(page, { x: EDGE, y: 25 }, { x: width - 60, y: 30 });
    await drag(page, { x: 20, y: 400 }, { x: width - 60, y: 400 });
    // The menu starts closed, so a poll for `false` would pass at once. The pause gives a menu
    // wrongly set in motion time to show.
    await page.waitForTimeout(300);
    expect(await menuIsOpen(page)).toBe(false);
  });

  test('a drag released short of half the width springs the menu shut', async ({
    phonePage: page,
    viewport,
  }) => {
    const width = viewport?.width ?? 0;
    await page.goto('./');
    await expect(screenOf(page, 'agenda')).toBeVisible();
    // At a width of 390 the finger lifts at x = 150, which is 20 px short of (390 - 50) / 2 = 170.
    await drag(page, { x: EDGE, y: 400 }, { x: (width - 50) / 2 - 20, y: 400 });
    await expect.poll(() => menuIsOpen(page)).toBe(false);
  });

  test('on an inner page a drag from the edge past the middle goes back', async ({
    phonePage: page,
    viewport,
  }) => {
    const width = viewport?.width ?? 0;
    await page.goto('./');
    await expect(screenOf(page, 'agenda')).toBeVisible();
    await page.evaluate(() => {
      window.location.hash = '#newsinside#slide#go#0';
    });
    const inner = screenOf(page, 'newsinside');
    await expect(inner).toBeVisible();

    // At a width of 390 this drag ends at 115, short of the middle at 195; the second one ends at
    // 205, just past it.
    await drag(page, { x: EDGE, y: 400 }, { x: width / 2 - 80, y: 400 });
    await expect(inner).toBeVisible();
    // A screen left half aside still counts as visible, so the offset itself is polled until it is
    // back at 0.
    await expect
      .poll(() => inner.evaluate((screen) => new DOMMatrix(getComputedStyle(screen).transform).m41))
      .toBe(0);

    await drag(page, { x: EDGE, y: 400 }, { x: width / 2 + 10, y: 400 });
    await expect(inner).toHaveCount(0);
    await expect(screenOf(page, 'agenda')).toBeVisible();
  });

  test('two quick taps on side-menu entries enter one page', async ({ phonePage: page, press }) => {
    await page.goto('./');
    await expect(screenOf(page, 'agenda')).toBeVisible();
    await press(page.locator('#agenda .menu-nav'));
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    // `menuIsOpen` is already true while the menu slides. The pause lets it come to rest, so that
    // the boxes measured next still hold when the taps land.
    await page.waitForTimeout(600);
    // Both boxes are measured before the first tap, so nothing but the tap itself comes between
    // the two.
    const news = await page.locator('#initNews').boundingBox();
    const menu = await page.locator('#initCardapio').boundingBox();
    await tapAt(page, { x: (news?.x ?? 0) + 20, y: (news?.y ?? 0) + 10 });
    await tapAt(page, { x: (menu?.x ?? 0) + 20, y: (menu?.y ?? 0) + 10 });
    await expect(screenOf(page, 'news')).toBeVisible();
    await page.waitForTimeout(800);
    await expect(screenOf(page, 'menu')).toHaveCount(0);
  });
});

test('the hardware back button with a modal open closes only the modal', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await press(page.locator('#agenda .menu-nav'));
  await press(page.locator('#logincontainer button', { hasText: 'Entrar' }));
  const modal = page.locator('#zelkoModal');
  await expect(modal).toBeVisible();
  await page.evaluate(() => window.phone?.back());
  await expect(modal).toBeHidden();
  await expect(screenOf(page, 'agenda')).toBeVisible();
  expect(await page.evaluate(() => window.location.hash)).toBe('');
});

test.describe('in a desktop browser', () => {
  test.skip(({ hasTouch }) => hasTouch, 'clicks');

  test('clicks run actions, and a side-menu entry opens its page once the menu has closed', async ({
    phonePage: page,
  }) => {
    await page.goto('./');
    await expect(screenOf(page, 'agenda')).toBeVisible();
    await page.locator('#agenda .menu-nav').click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await page.waitForTimeout(600);
    // The wait is started before the click and awaited after it, to catch the offset as soon as
    // `#news` is found. The number is wrapped in an object because a bare 0 is falsy and would
    // keep `waitForFunction` waiting.
    const offsetWhenEntered = page.waitForFunction(() =>
      document.getElementById('news')
        ? {
            offset: new DOMMatrix(
              getComputedStyle(document.getElementById('general-content') as HTMLElement).transform,
            ).m41,
          }
        : false,
    );
    await page.locator('#initNews').click();
    expect(await (await offsetWhenEntered).jsonValue()).toEqual({ offset: 0 });
    await expect(screenOf(page, 'news')).toBeVisible();
    expect(await page.evaluate(() => window.location.hash)).toBe('#news');
  });

  test('a bound control is reached by keyboard and runs with Enter', async ({
    phonePage: page,
  }) => {
    await page.goto('./');
    await expect(screenOf(page, 'agenda')).toBeVisible();
    await page.locator('#agenda .menu-nav').click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await page.waitForTimeout(600);
    await page.locator('#initNews').focus();
    await page.keyboard.press('Enter');
    await expect(screenOf(page, 'news')).toBeVisible();
  });
});

test('the hardware back with the side menu open closes the menu and stays in the app', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await press(page.locator('#agenda .menu-nav'));
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await expect(page.getByRole('button', { name: 'Fechar menu' })).toBeVisible();
  await page.evaluate(() => window.phone?.back());
  await expect.poll(() => menuIsOpen(page)).toBe(false);
  // Without `window.phone` this gives `undefined` and fails, so a back press that reached nothing
  // cannot pass here.
  expect(await page.evaluate(() => window.phone?.exited)).toBe(false);
  await expect(screenOf(page, 'agenda')).toBeVisible();
  // Closed, the menu is out of the keyboard's way.
  await expect(page.locator('#zelkoAside')).toHaveJSProperty('inert', true);
});
