/*
 * Starts the app under different conditions: all well, module list refused, one module missing,
 * session answer held back, scripts blocked. Routes and listeners are set before the `goto` or
 * `reload` they are meant for, because they don't reach requests already made. Tests about a later
 * launch first load the app normally, then change the network and reload. The two loops at the end
 * run the same checks on the venue and the producer builds.
 */
import { ANA, openMenu, signInAsAna } from './account';
import { expect, holdRequests, screenOf, test } from './phone';
import { producerApp } from './ports';

/**
 * Compared whole with the dialog's message, so a change of wording in the app must be made here
 * too.
 */
const RETRY_ALERT =
  'Que pena! Não foi possível se conectar por problemas de Internet ou servidor. Aperte OK para tentar novamente ou feche o app para tentar mais tarde.';

test('a cold start shows the agenda with the client in the side menu', async ({
  phonePage: page,
}) => {
  await page.goto('./');
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await expect(screenOf(page, 'agenda').locator('.header-title')).toHaveText('Agenda');
  await expect(page.locator('#asideClientName')).toHaveText('Casa Aurora');
  expect(await page.locator('#general-content > .page').count()).toBe(1);
});

test('a first launch with the backend down asks to try again, then starts once it is back', async ({
  phonePage: page,
}) => {
  // The route handler reads this at each request, so setting it to true lets the retry through
  // without a new route.
  let backendUp = false;
  await page.route('**/server/modules/**', (route) =>
    backendUp ? route.continue() : route.abort('connectionrefused'),
  );
  // Must be waiting before the page opens: Playwright dismisses a dialog by itself when nothing
  // listens for one.
  const alert = page.waitForEvent('dialog');
  // The alert holds the page before its pictures have loaded, so its load event waits for OK.
  await page.goto('./', { waitUntil: 'commit' });
  const dialog = await alert;
  expect(dialog.message()).toBe(RETRY_ALERT);

  // The page is blocked while the alert is shown; the backend comes back before OK is pressed.
  backendUp = true;
  await dialog.accept();
  await expect(screenOf(page, 'agenda')).toBeVisible();
});

test('a later launch with the backend down starts from the stored modules, without the alert', async ({
  phonePage: page,
}) => {
  // This load, with the backend answering, leaves the modules stored; without it the reload would
  // be a first launch and bring up the alert.
  await page.goto('./');
  await expect(screenOf(page, 'agenda')).toBeVisible();

  await page.route('**/server/modules/**', (route) => route.abort('connectionrefused'));
  let alerted = false;
  // Once a listener is set it has to answer the dialog, or the page stays blocked; the flag keeps
  // the fact for the check at the end.
  page.on('dialog', (dialog) => {
    alerted = true;
    void dialog.dismiss();
  });
  await page.reload();
  await expect(screenOf(page, 'agenda')).toBeVisible();
  // The side menu isn't opened here, so the entry is checked by its presence and missing `hidden`
  // attribute instead of by visibility.
  await expect(page.locator('#initPhotos')).toBeAttached();
  await expect(page.locator('#initPhotos')).not.toHaveAttribute('hidden');
  expect(alerted).toBe(false);
});

test('a client without photos has no "Fotos e vídeos" in the side menu', async ({
  phonePage: page,
  press,
}) => {
  // The real module list, less one module, plays a client that has not bought it.
  await page.route('**/server/modules/**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { type: string; modules: string[] };
    // Passing `response` keeps the real status and headers while `json` replaces the body: news
    // and photos would go out as news alone.
    await route.fulfill({
      response,
      json: { ...answer, modules: answer.modules.filter((name) => name !== 'photos') },
    });
  });
  await page.goto('./');
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await press(page.locator('#agenda .menu-nav'));
  // Shows that the menu is open and its entries drawn; otherwise the hidden photos entry could
  // pass just because the menu is closed.
  await expect(page.locator('#initNews')).toBeVisible();
  await expect(page.locator('#initPhotos')).toBeHidden();
  await expect(page.locator('#initAgenda')).toBeVisible();
});

test('a stored session that the backend never answers still lets the agenda show', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);

  // Set after the sign-in, so only the reload's session request hangs; the returned function lets
  // it go.
  const answer = await holdRequests(page, '**/server//getuser');
  await page.reload();
  // The cards must come while the session request is still held, so the agenda can't be waiting
  // for it without end.
  await expect(page.locator('#agenda .event-card').first()).toBeVisible({ timeout: 10_000 });

  // The session comes back later and still signs her in.
  answer();
  await openMenu(page, press);
  await expect(page.locator('#asideprofile_name')).toHaveText(ANA.name);
});

const shells = [
  ['venue', './', 'Casa Aurora'],
  ['producer', producerApp, 'Noite Norte Produções'],
] as const;
for (const [build, address, name] of shells) {
  test(`the ${build}'s page is named for the client, with its icons and description, and can be zoomed`, async ({
    phonePage: page,
  }) => {
    // Collects paths from the very first request, so that the check at the end covers the whole
    // load.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(address);
    await expect(screenOf(page, 'agenda')).toBeVisible();
    await expect(page).toHaveTitle(name);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable|maximum-scale/,
    );
    // The `href` property gives the full address even where the attribute is relative, so each
    // icon can be fetched directly under either build.
    const icons = await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(icons).toHaveLength(3);
    for (const icon of icons) {
      const answer = await page.request.get(icon);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
    // Browsers ask for this path on their own when a page names no icon.
    expect(asked).not.toContain('/favicon.ico');
  });
}

const looks = [
  ['venue', './', 'Casa Aurora', 'rgb(255, 255, 255)'],
  ['producer', producerApp, 'Noite Norte Produções', 'rgb(18, 18, 18)'],
] as const;
for (const [build, address, name, background] of looks) {
  test(`the ${build}'s page shows the client's bar in its own look before any script has run, until the first page comes`, async ({
    phonePage: page,
  }) => {
    const scripts = '**/assets/*.js';
    // With the scripts aborted, what shows can come only from the page's markup and styles.
    await page.route(scripts, (route) => route.abort());
    await page.goto(address);
    await expect(page.locator('#startScreen .header-title')).toHaveText(name);
    await expect(page.locator('#general-content')).toHaveCSS('background-color', background);

    // Lifted before the reload, so that this time the app runs and must remove the start screen,
    // not merely cover it.
    await page.unroute(scripts);
    await page.reload();
    await expect(screenOf(page, 'agenda').locator('.event-card').first()).toBeVisible();
    await expect(page.locator('#startScreen')).toHaveCount(0);
  });
}
