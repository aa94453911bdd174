import { expect, screenOf, test } from './phone';

test('a page entered by a slide goes back by its back button, and the agenda is not restarted', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  const agenda = screenOf(page, 'agenda');
  await expect(agenda).toBeVisible();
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
