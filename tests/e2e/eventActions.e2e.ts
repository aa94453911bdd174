/*
 * Follows the action buttons of an event page out of the app: sharing, copying the address, saving
 * a calendar file and opening a maps search. openEvent brings each test to a loaded event, whose
 * title, hour or address is then read from the page and compared with what left the app.
 * Replacements for the platform's share are installed before the app loads, because they must be
 * in place when its scripts run.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, keepOpenings, openings, screenOf, test, type Press } from './phone';
import { producerApp } from './ports';

/** The event page of the agenda's first regular card (with that text), once its record is shown. */
async function openEvent(page: Page, press: Press, hasText?: RegExp): Promise<Locator> {
  await page.goto('./');
  const cards = page.locator('#agenda .event-card:not(.event-card-sponsored)');
  await press(hasText ? cards.filter({ hasText }).first() : cards.first());
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  return event;
}

test('"Compartilhar" hands the event to the share sheet, with an address that opens it', async ({
  phonePage: page,
  press,
}) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    // The spread keeps whatever the platform object already holds and replaces share alone.
    window.zelkoPlatform = {
      ...window.zelkoPlatform,
      share: (content) => Promise.resolve(void shared.push(content)),
    };
  });
  const event = await openEvent(page, press);
  const title = (await event.locator('#eventInsideTitleFull').textContent()) ?? '';
  await press(event.getByRole('button', { name: 'Compartilhar' }));
  const shared = () =>
    page.evaluate(() => (window as unknown as { shared: { title: string; url: string }[] }).shared);
  await expect.poll(shared).toHaveLength(1);
  // Taken before the next goto, since a newly loaded document runs the init script again and
  // starts with an empty list.
  const [content] = await shared();
  expect(content?.title).toBe(title);

  await page.goto(content?.url ?? '');
  const opened = screenOf(page, 'notificationEventInside');
  await expect(opened.locator('#eventInsideTitleFull')).toHaveText(title);
});

test('without a share sheet, "Compartilhar" copies the address and says so', async ({
  phonePage: page,
  press,
  context,
}) => {
  // The app needs the write permission to copy, and the test needs the read one for its own
  // readText below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    window.zelkoPlatform = {
      ...window.zelkoPlatform,
      share: () => Promise.reject(new Error('This browser cannot share')),
    };
  });
  const event = await openEvent(page, press);
  await press(event.getByRole('button', { name: 'Compartilhar' }));
  await expect(page.locator('.push-alert-message')).toHaveText('Endereço do evento copiado.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/#notificationEventInside#slide#go#\d+$/);
});

test('"Adicionar à agenda" gives a calendar file of the event in Brasília time', async ({
  phonePage: page,
  press,
}) => {
  const event = await openEvent(page, press);
  const title = (await event.locator('#eventInsideTitleFull').textContent()) ?? '';
  const hour = (await event.locator('#eventInsideHoraI').textContent()) ?? '';
  // The wait is set up before the press, or a quick download could fire its event unheard.
  const download = page.waitForEvent('download');
  await press(event.getByRole('button', { name: 'Adicionar à agenda' }));
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.ics$/);
  const text = await readFile(await file.path(), 'utf8');
  // Calendar files fold long lines with a line break and a space; joining them first keeps a long
  // title in one piece.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  // Commas and semicolons are escaped in calendar text, so "Rock, Jazz" is looked for as "Rock\,
  // Jazz".
  expect(lines).toContain(`SUMMARY:${title.replace(/[,;]/g, (sign) => `\\${sign}`)}`);
  // The hour shown on the page (21h or 21h30) is the hour of the file's start.
  const [, hours = '', minutes = ''] = /^(\d{2})h(\d{2})?$/.exec(hour) ?? [];
  const start = lines.find((line) => line.startsWith('DTSTART;TZID=America/Sao_Paulo:'));
  // 21h gives T210000 and 21h30 gives T213000. An hour in another form leaves T0000, which no
  // six-digit time matches.
  expect(start).toMatch(new RegExp(`T${hours}${minutes || '00'}00$`));
});

test.describe("the producer's app", () => {
  // openEvent goes to './', which resolves against this address, so the helper needs no change.
  test.use({ baseURL: producerApp });

  test('"Como chegar" opens the maps search of the place', async ({ phonePage: page, press }) => {
    await keepOpenings(page);
    const event = await openEvent(page, press);
    const address = (await event.locator('#eventInsideLocationAddress').textContent()) ?? '';
    // Every string contains the empty one, so without this check a missing address would pass the
    // last comparison.
    expect(address).not.toBe('');
    await press(event.getByRole('button', { name: 'Como chegar' }));
    await expect
      .poll(() => openings(page))
      .toEqual([
        expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/),
      ]);
    const [opened] = (await openings(page)) as string[];
    expect(decodeURIComponent(opened ?? '')).toContain(address);
  });
});
