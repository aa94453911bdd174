/*
 * Visits the screens that can be read without signing in: the menu and its search, the venue's
 * page, the news and the Facebook feed. Each test goes through openFromMenu, which loads the app,
 * opens the side menu and returns the opened screen as the root for later queries. The expected
 * texts are those of the demo venue, often as whole lists, so adding, dropping or reordering an
 * entry there breaks the matching test.
 */
import type { Page } from '@playwright/test';
import { openMenu } from './account';
import { expect, screenOf, test, type Press } from './phone';

/** Opens a screen from its side-menu entry. */
async function openFromMenu(page: Page, press: Press, entry: string, screen: string) {
  // The entry is the id of the menu item and the screen is the name screenOf knows it by; the two
  // needn't resemble each other, as with initCardapio and menu.
  await page.goto('./');
  await openMenu(page, press);
  await press(page.locator(`#${entry}`));
  const opened = screenOf(page, screen);
  await expect(opened).toBeVisible();
  return opened;
}

test('the menu lists its categories, and a category shows its products with their prices', async ({
  phonePage: page,
  press,
}) => {
  const menu = await openFromMenu(page, press, 'initCardapio', 'menu');
  const categories = menu.locator('.menu-category');
  // Given an array, toHaveText checks the count and the order as well as each text.
  await expect(categories).toHaveText([
    'Drinks',
    'Cervejas',
    'Sem álcool',
    'Petiscos',
    'Novidades',
  ]);

  await press(categories.first());
  const category = screenOf(page, 'menuinside');
  await expect(category.locator('.header-title')).toHaveText('Drinks');
  await expect(category.locator('#menuInsideNote b')).toHaveText('destilados premium');
  const caipirinha = category.locator('.menu-product', { hasText: 'Caipirinha' });
  await expect(caipirinha.locator('.menu-product-price')).toHaveText('R$ 22,00');
  // A product with a single price shows it alone; price lines are for prices that carry a label,
  // such as "Dose" below.
  await expect(caipirinha.locator('.menu-price-line')).toHaveCount(0);
  await expect(caipirinha.locator('.menu-photo')).toHaveCSS('opacity', '1');
  const mule = category.locator('.menu-product', { hasText: 'Moscow mule' });
  // Label and price sit in neighbouring elements, and their texts are joined without a space.
  await expect(mule.locator('.menu-price-line')).toHaveText(['DoseR$ 32,00']);
  await expect(mule.locator('.menu-photo')).toHaveCount(0);

  // The category covers the list, so the way to the next one leads back through it.
  await press(category.locator('.back-nav'));
  await press(menu.locator('.menu-category', { hasText: 'Novidades' }));
  await expect(screenOf(page, 'menuinside')).toContainText('Nenhum produto encontrado.');
});

test('the menu search finds products by name across categories, and the cross clears it', async ({
  phonePage: page,
  press,
}) => {
  const menu = await openFromMenu(page, press, 'initCardapio', 'menu');
  await expect(menu.locator('.menu-category').first()).toBeVisible();
  const field = menu.locator('#menuSearch');
  // At first the hint is the field's own value. Pressing the field must empty it, or the letters
  // typed next would be added to the hint and find nothing.
  await expect(field).toHaveValue('O que você procura?');
  await press(field);
  // Upper case on purpose: "CH" has to find "Chope da casa", so the search ignores case. The keys
  // go to whatever has focus, which the press above gave to the field.
  await page.keyboard.type('CH');
  await expect(menu.locator('.menu-product-name')).toHaveText(['Chope da casa']);
  // Adds to what is there, making the search "CHx".
  await page.keyboard.type('x');
  await expect(menu).toContainText('Nenhum item encontrado.');

  await press(menu.locator('#menuSearchClear'));
  await expect(menu.locator('.menu-category')).toHaveCount(5);
  await expect(menu.locator('#menuSearchClear')).toBeHidden();
  await expect(field).toBeFocused();
  // After clearing, the hint is a placeholder and no longer the value, so typing can go on at
  // once.
  await expect(field).toHaveAttribute('placeholder', 'O que você procura?');
});

test('the institutional page shows the venue, its hours, payments and services, and a bar to reach it', async ({
  phonePage: page,
  press,
}) => {
  const venue = await openFromMenu(page, press, 'initInstitucional', 'institucional');
  await expect(venue.locator('#institutionalName')).toHaveText('Casa Aurora');
  await expect(venue.locator('#institutionalAboutText b')).toHaveText('Casa Aurora');
  // Four rows exactly: a day without hours gets no row.
  await expect(venue.locator('.inst-day')).toHaveText([
    'Quinta-feira: 20h às 2h',
    'Sexta-feira: 22h às 5h',
    'Sábado: 22h às 6h',
    'Domingo: 18h às 0h',
  ]);
  // Icons in table order, each a picture the app ships.
  const loadedIcons = (section: string) =>
    venue
      .locator(`${section} img`)
      .evaluateAll((icons) =>
        icons.map((icon) => [
          icon.getAttribute('alt'),
          (icon as HTMLImageElement).naturalWidth > 0,
        ]),
      );
  // Reading the icons doesn't wait for them to load, and an unloaded picture has a width of 0, so
  // the reading is repeated until each pair is right, such as 'Visa' with true.
  await expect
    .poll(() => loadedIcons('#institutionalPaymentIcons'))
    .toEqual(['American Express', 'Dinheiro', 'Mastercard', 'Visa'].map((name) => [name, true]));
  await expect
    .poll(() => loadedIcons('#institutionalServiceIcons'))
    .toEqual(
      ['Acessibilidade', 'Ar-condicionado', 'Drinks', 'Música ambiente', 'Wi-Fi'].map((name) => [
        name,
        true,
      ]),
    );
  await expect(venue.locator('#institutionalBar .inst-bar-button')).toHaveText([
    'Telefone',
    'E-mail',
    'Mapa',
  ]);
  await expect(venue.locator('#institutionalCover')).toHaveClass(/shown/);
});

test('the news list the feed’s items, and an item opens with its text, whose links lead nowhere', async ({
  phonePage: page,
  press,
}) => {
  const news = await openFromMenu(page, press, 'initNews', 'news');
  const entries = news.locator('.news-entry');
  await expect(entries.first().locator('.news-title')).toHaveText(
    'Réveillon na Casa Aurora: ingressos do primeiro lote à venda',
  );
  await expect(entries.first().locator('.news-date')).toHaveText('21 de Dezembro de 2026 às 15h30');
  // An item without a picture in its text shows none.
  await expect(entries.nth(2).locator('.news-image')).toHaveCount(0);
  await expect(entries.first().locator('.news-image')).toHaveClass(/loaded/);

  await press(entries.first());
  const item = screenOf(page, 'newsinside');
  await expect(item.locator('#newsInsideTop')).toHaveText(
    'Réveillon na Casa Aurora: ingressos do primeiro lote à venda',
  );
  await expect(item.locator('#newsInsideText')).toContainText('três pistas');
  const link = item.locator('#newsInsideText a', { hasText: 'site da festa' });
  await press(link);
  await expect(item).toBeVisible();
  // A link that opened a new tab would leave the item visible here too, so the pages are counted
  // as well.
  expect(page.context().pages()).toHaveLength(1);
  expect(await page.title()).not.toBe('hacked');
});

test('the feed shows the posts of the client’s Facebook page in the timeline widget', async ({
  phonePage: page,
  press,
}) => {
  const feed = await openFromMenu(page, press, 'initFacebook', 'facebook');
  // The posts live in the widget's own document, which locators of the screen don't reach without
  // going through its frame.
  const widget = feed.frameLocator('iframe.facebook-frame');
  await expect(widget.locator('.post')).toHaveCount(10);
  await expect(widget.locator('.post').first()).toContainText('Casa Aurora');
  await expect(widget.locator('.post').first()).toContainText('Compartilhar');
});
