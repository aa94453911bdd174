import type { Locator } from '@playwright/test';
import { inModal, openMenu } from './account';
import { expect, screenOf, test } from './phone';

test.skip(({ hasTouch }) => hasTouch, 'a desktop window');
test.use({ viewport: { width: 1280, height: 800 } });

async function box(element: Locator) {
  const found = await element.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test("on a wide window the app keeps a phone's column at the centre, its menu and dialogs inside it", async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await expect(screenOf(page, 'agenda')).toBeVisible();
  const column = await box(page.locator('#general-content'));
  expect(column).toMatchObject({ x: 400, width: 480 });

  await openMenu(page, press);
  // The menu turns in as it opens; once still, it fills the column but the page's strip.
  const menu = page.locator('#asideAnimation');
  await expect.poll(async () => (await box(menu)).width).toBe(430);
  expect((await box(menu)).x).toBe(400);
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Entrar' }));
  const dialog = await box(
    inModal(page, '#loginLogin').locator('xpath=ancestor::*[@role="dialog"]'),
  );
  expect(dialog.x).toBeGreaterThanOrEqual(400);
  expect(dialog.x + dialog.width).toBeLessThanOrEqual(880);
  // What lies outside the column is the window's, not a stretched page.
  expect(await page.evaluate(() => document.elementFromPoint(200, 400)?.tagName)).toBe('HTML');
});
