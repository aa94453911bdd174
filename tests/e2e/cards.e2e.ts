/*
 * Walks the card screens of the profile as a signed-in user: filling in a new card, finding it
 * again after a fresh load, removing it, and backing out when the payment library can't be
 * fetched. Each test loads the app, signs in as Ana and takes the list screen from openMyCards;
 * later steps query that screen, the card form or the shared dialog. The first test expects an
 * empty list and the second a single card, so nothing stored by one may show in another.
 */
import type { Locator, Page } from '@playwright/test';
import { openMenu, signInAsAna } from './account';
import { expect, screenOf, test, type Press } from './phone';
import { typeInto } from './ticketRoad';

/** From the side menu, opened, to "Meus cartões" through the profile. */
async function openMyCards(page: Page, press: Press): Promise<Locator> {
  // The side menu must already be open. signInAsAna opens it on its way to the dialog, so a test
  // can come here straight after signing in; after a fresh load openMenu has to run first.
  await press(page.locator('#profilecontainer'));
  await press(screenOf(page, 'profile').getByText('Meus cartões'));
  const screen = screenOf(page, 'myCards');
  await expect(screen.locator('.header-title')).toHaveText('Meus cartões');
  return screen;
}

/** The message dialog's text, then its "Ok". */
async function expectAlert(page: Page, press: Press, message: string): Promise<void> {
  const dialog = page.locator('#zelkoModal:not([hidden]) .modal-face:has(#mainMessage)');
  await expect(dialog.locator('#mainMessageTitle')).toHaveText('Alerta');
  await expect(dialog.locator('#mainMessage')).toHaveText(message);
  await press(dialog.getByRole('button', { name: 'Ok' }));
  // Waiting for the dialog to go keeps the next call from pressing the "Ok" of this message while
  // it is still closing.
  await expect(page.locator('#zelkoModal')).toBeHidden();
}

/** Everything of a good card but its number and the address the postal code fills. */
async function fillHolder(form: Locator): Promise<void> {
  await form.getByLabel('Nome impresso no cartão').fill('ANA SOUZA');
  await typeInto(form.getByLabel('Validade do cartão'), '1230');
  await typeInto(form.getByLabel('CPF do titular do cartão'), '52998224725');
  await form.getByLabel('Nascimento do titular do cartão').fill('1990-04-12');
  await typeInto(form.getByLabel('Telefone'), '11987654321');
}

// A press of "Salvar cartão" is expected to report one problem, the first in the form's order, so
// the test mends one field at a time: number, then name, then house number.
test('"Novo Cartão" checks the card in order and stores it for "Meus cartões"', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);
  const cards = await openMyCards(page, press);
  await expect(cards.getByText('Nenhum cartão cadastrado.')).toBeVisible();

  await press(cards.getByRole('button', { name: 'Novo cartão' }));
  const form = screenOf(page, 'myCardsAdd');
  const confirm = form.getByRole('button', { name: 'Salvar cartão' });
  const number = form.getByLabel('Número do cartão');
  // Fifteen digits, one short of the number that is accepted below.
  await typeInto(number, '4111 1111 1111 111');
  await press(confirm);
  await expectAlert(page, press, 'Preencha o número do cartão corretamente');
  // Sixteen digits, but no card number: the payment service refuses it.
  await typeInto(number, '4111111111111112');
  await press(confirm);
  await expectAlert(page, press, 'cartão inválido');

  // This number passes the Luhn check: 4 doubled is 8, seven doubled ones make 14, the other eight
  // ones make 8, and 30 divides by ten. Ending in 2 it came to 31.
  await typeInto(number, '4111111111111111');
  await expect(number).toHaveValue('4111 1111 1111 1111');
  await form.getByLabel('Nome impresso no cartão').fill('ANA');
  await press(confirm);
  await expectAlert(page, press, 'Preencha corretamente o nome do titular do cartão.');
  await expect(form.locator('.card-form-field:has(#addCardName)')).toHaveClass(/error-field/);
  // Replaces the "ANA" that was turned down, leaving just the address to complete.
  await fillHolder(form);
  await typeInto(form.getByLabel('CEP'), '01001000');
  // These checks also wait for the postal code lookup, so the next press can't meet a half-filled
  // address.
  await expect(form.getByLabel('Logradouro')).toHaveValue('Praça da Sé');
  await expect(form.getByLabel('Bairro')).toHaveValue('Sé');
  await expect(form.getByLabel('Cidade')).toHaveValue('São Paulo');
  await expect(form.getByLabel('Estado')).toHaveValue('SP');
  // Nothing has been pressed since the postal code was typed, so the house number must be marked
  // before its alert appears.
  await expect(form.locator('.card-form-field:has(#addCardAddressNumber)')).toHaveClass(
    /error-field/,
  );
  await press(confirm);
  await expectAlert(page, press, 'Preencha o número.');
  // Label matching takes substrings by default, so without exact "Número" would also find "Número
  // do cartão".
  await form.getByLabel('Número', { exact: true }).fill('100');
  await press(confirm);

  await expect(form).toBeHidden();
  const card = cards.locator('.card-item');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.card-item-name')).toHaveText('ANA SOUZA');
  await expect(card.locator('.card-item-number')).toHaveText('**** **** **** 1111');
  await expect(card.locator('img')).toHaveAttribute('src', 'img/visa.png');
  // What the phone keeps shows neither the number nor the holder's CPF.
  const stored = await page.evaluate(() =>
    Object.entries(localStorage).filter(([key]) => key.startsWith('myCards')),
  );
  // Without this, an empty list would pass the next check for the wrong reason.
  expect(stored).toHaveLength(1);
  // 4111 matches the number spaced or unspaced, but not a masked ending of 1111. The CPF is looked
  // for both bare and dotted, and ANA stands for the holder's name.
  expect(JSON.stringify(stored)).not.toMatch(/4111|52998224725|529\.982|ANA/);
});

test('a stored card is still there when the app opens again, and goes after "Sim"', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);
  let cards = await openMyCards(page, press);
  await press(cards.getByRole('button', { name: 'Novo cartão' }));
  const form = screenOf(page, 'myCardsAdd');
  await typeInto(form.getByLabel('Número do cartão'), '5555555555554444');
  await fillHolder(form);
  await typeInto(form.getByLabel('CEP'), '20010000');
  await expect(form.getByLabel('Cidade')).toHaveValue('Rio de Janeiro');
  await form.getByLabel('Número', { exact: true }).fill('7');
  await press(form.getByRole('button', { name: 'Salvar cartão' }));
  await expect(cards.locator('.card-item-number')).toHaveText('**** **** **** 4444');

  // Opened again, the app finds the card under the key the browser kept.
  await page.goto('about:blank');
  await page.goto('./');
  // The session outlives the page too, so opening the menu is enough and no second sign-in is
  // needed.
  await openMenu(page, press);
  cards = await openMyCards(page, press);
  await expect(cards.locator('.card-item-number')).toHaveText('**** **** **** 4444');

  const remove = cards.getByRole('button', { name: /^Remover o cartão/ });
  const choice = page.locator('#zelkoModal:not([hidden]) .modal-face:has(#choiceMessage)');
  await press(remove);
  await expect(choice.locator('#choiceMessageTitle')).toHaveText('Atenção');
  await expect(choice.locator('#choiceMessage')).toHaveText('Deseja remover o cartão?');
  // "Não" comes first, to show that asking alone removes nothing; the same card is then removed
  // with "Sim".
  await press(choice.getByRole('button', { name: 'Não' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(cards.locator('.card-item')).toHaveCount(1);
  await press(remove);
  await press(choice.getByRole('button', { name: 'Sim' }));
  await expect(cards.getByText('Nenhum cartão cadastrado.')).toBeVisible();
});

test('"Novo Cartão" without the payment library goes back and says the payment platform is out of reach', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);
  const cards = await openMyCards(page, press);
  // Blocking it this late still works because the library is requested when "Novo cartão" is
  // pressed, not when the app starts.
  await page.route('**/pagseguro.directpayment.js', (route) => route.abort('internetdisconnected'));
  await press(cards.getByRole('button', { name: 'Novo cartão' }));
  await expectAlert(
    page,
    press,
    'Não foi possível acessar a plataforma de pagamento, tente novamente mais tarde.',
  );
  await expect(cards).toBeVisible();
  // Stricter than hidden: the form must be gone from the page, not left behind the list.
  await expect(screenOf(page, 'myCardsAdd')).toHaveCount(0);

  // With the service back, the screen works again.
  await page.unroute('**/pagseguro.directpayment.js');
  await press(cards.getByRole('button', { name: 'Novo cartão' }));
  const form = screenOf(page, 'myCardsAdd');
  // A refused number is enough here: the refusal comes from the payment service, so seeing it
  // proves the library loaded, and no card is stored.
  await typeInto(form.getByLabel('Número do cartão'), '4111111111111112');
  await press(form.getByRole('button', { name: 'Salvar cartão' }));
  await expectAlert(page, press, 'cartão inválido');
});
