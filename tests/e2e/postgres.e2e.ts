/*
 * Walks one guest journey, from sign-in through the agenda and an event to one of its guest lists,
 * in the app whose backend runs on PostgreSQL. The name typed on the add screen is read back on
 * the list screen, so both the write and the later read have to work.
 */
import { inModal, signInAsAna } from './account';
import { expect, screenOf, test } from './phone';
import { postgresApp } from './ports';

// The same app, its backend on PostgreSQL instead of the SQLite file.
test.use({ baseURL: postgresApp });

test('on PostgreSQL, a signed-in guest goes from the agenda to an event and puts a name on its list', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await page.goto('./');
  await signInAsAna(page, press);
  await press(page.locator('#initAgenda'));
  const card = page.locator('#agenda .event-card', { hasText: 'Noite das Listas' });
  await press(card);

  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#listBlock0')).toContainText('Lista Aurora');
  await press(page.locator('#eventInsideLists'));
  await press(inModal(page, '.list-selector-button').filter({ hasText: 'Lista Aurora' }));
  const add = screenOf(page, 'eventInsideListAdd');
  await expect(add.locator('#eventInsideListAddTitle')).toHaveText('Lista Aurora');

  // Each project puts a name of its own, as both run on the one database.
  const friend = `Convidada ${testInfo.project.name === 'android' ? 'Android' : 'Desktop'}`;
  await add.locator('#listFriend').fill(friend);
  await press(add.locator('#btnAddTextName'));
  await expect(
    add.locator('#listAddDroppContainer .list-add-drop', { hasText: `"${friend}" adicionado` }),
  ).toBeVisible();

  // The link to the names sits in the event screen's block for the list, so the add screen has to
  // be left first.
  await press(add.locator('.back-nav'));
  await press(event.locator('#listBlock0 .list-block-adders .list-block-link'));
  const list = screenOf(page, 'eventInsideList');
  // Given an array of one text, the check passes when some row contains it, so names already on
  // the list do no harm.
  await expect(list.locator('#listAddeds .list-row-name')).toContainText([friend]);
});
