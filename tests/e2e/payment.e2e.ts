/*
 * Walks from a card on the agenda through the tickets to the payment page, and checks both the
 * fields of the order sent and what the buyer sees afterwards. The steps of the road come from
 * `ticketRoad`; `conclude` hands back the sent fields, which the tests read by name. Refusals and
 * network cuts are played by intercepting single addresses, set up before the order is sent. The
 * order key ties the cases together: a new purchase has a new one, a repeated order keeps its own.
 */
import type { Page } from '@playwright/test';
import { expect, screenOf, test, type Press } from './phone';
import {
  conclude,
  cardOnSale,
  CPF,
  fillBuyer,
  fillNewCard,
  fillPerson,
  fieldsOf,
  openTickets,
  signIn,
  BRUNO,
  toPayment,
  typeInto,
} from './ticketRoad';

/** The message dialog's title and text, then its "Ok". */
async function expectMessage(page: Page, press: Press, title: string, text: string) {
  // The selector takes the face that holds the message, in a dialog that is not hidden, so other
  // faces of the same dialog do not match.
  const dialog = page.locator('#zelkoModal:not([hidden]) .modal-face:has(#mainMessage)');
  await expect(dialog.locator('#mainMessageTitle')).toHaveText(title);
  await expect(dialog.locator('#mainMessage')).toHaveText(text);
  await press(dialog.getByRole('button', { name: 'Ok' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
}

// Each journey walks the whole road from the agenda to a purchase, one of them twice.
test.beforeEach(() => {
  // `slow()` triples the timeout of each test in the file.
  test.slow();
});

test('a new card pays and is stored; back leads to the event, and the next purchase asks only its CVV', async ({
  phonePage: page,
  press,
}) => {
  const { card, type } = await cardOnSale(page);
  await signIn(page, press);
  let pay = await toPayment(page, press, await openTickets(page, press, card), type);
  await expect(pay.getByRole('button', { name: '(Outro cartão)' })).toBeHidden();
  await fillNewCard(pay);
  // The box is ticked from the start and left alone, which is why the second purchase below finds
  // a stored card.
  await expect(pay.getByLabel('Salvar para compras futuras.')).toBeChecked();
  const first = await conclude(page, press, pay);
  // The `&` shows that the fields are encoded: sent raw, it would end the value at "Sala 2 ".
  expect(first.get('complement')).toBe('Sala 2 & 3');
  expect(first.get('cardName')).toBe('ANA SOUZA');
  const done = screenOf(page, 'ticketPurchase');
  await expect(done.locator('.purchase-ticket-code').first()).toHaveText(/^#\S+/);
  await expect(done.getByRole('button', { name: 'Ver boleto' })).toBeHidden();

  await press(done.locator('.back-nav'));
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();

  await press(event.locator('#eventInsideTicket'));
  const tickets = screenOf(page, 'tickets');
  await expect(tickets.locator('#ticketsContent')).toBeVisible();
  pay = await toPayment(page, press, tickets, type);
  const stored = pay.locator('#payStoredCards .card-item');
  await expect(stored).toHaveCount(1);
  await expect(stored).toHaveClass(/selected/);
  await expect(stored).toContainText('**** **** **** 1111');
  await expect(pay.getByLabel('Número do cartão')).toBeHidden();
  await expect(pay.getByLabel('Salvar para compras futuras.')).toBeHidden();
  await expect(pay.locator('#payHolderSummary')).toContainText('CPF: 529.982.247-25');
  await expect(pay.locator('#payHolderSummary')).toContainText('Praça da Sé, 100 - Sé');
  // The comma matters: it accepts one instalment and refuses a value starting with 10 or 12.
  await expect(pay.getByLabel('Parcelamento')).toHaveValue(/^1,/);
  await typeInto(pay.getByLabel('CVV', { exact: true }), '123');
  const second = await conclude(page, press, pay);
  expect(second.get('orderKey')).not.toBe(first.get('orderKey'));
  // The CPF was not typed this time, yet it must still be sent with the order.
  expect(second.get('cpf')).toBe(CPF);
});

test('a boleto purchase opens its boleto, which pays it', async ({ phonePage: page, press }) => {
  const { card, type } = await cardOnSale(page, { boleto: true });
  // A paid boleto notifies its buyer; Ana's unread count belongs to the sign-in journeys.
  await signIn(page, press, BRUNO);
  const pay = await toPayment(page, press, await openTickets(page, press, card), type);
  await fillBuyer(pay);
  await press(pay.getByText('Boleto', { exact: true }));
  const buyer = pay.locator('#paymentMethodBoleto');
  await expect(buyer.getByRole('heading', { name: 'Dados do comprador' })).toBeVisible();
  await expect(pay.getByLabel('Número do cartão')).toBeHidden();
  await fillPerson(buyer, pay.locator('#payBoletoAddressBox'));
  const sent = await conclude(page, press, pay);
  // `get` gives null for a field that was not sent, so the order must carry no `code` at all.
  expect([sent.get('paymentMethod'), sent.get('code')]).toEqual(['boleto', null]);

  const done = screenOf(page, 'ticketPurchase');
  await expect(done.getByText('Você receberá um email com o boleto para pagamento.')).toBeVisible();
  // The boleto opens in a page of its own. The wait for it starts before the press, or the event
  // could pass unheard.
  const opened = page.context().waitForEvent('page');
  await press(done.getByRole('button', { name: 'Ver boleto' }));
  const boleto = await opened;
  // A plain click is enough here, as the pause in `press` is meant for the app's own tap lock.
  await boleto.getByRole('button', { name: 'Pagar (demonstração)' }).click();
  await expect(boleto.getByRole('heading', { name: 'Boleto pago' })).toBeVisible();
});

test('two refused card tokens are asked again and the purchase goes through', async ({
  phonePage: page,
  press,
}) => {
  let tokens = 0;
  await page.route('**/standins/pagseguro/cardtoken', async (route) => {
    tokens += 1;
    // Requests 1 and 2 are answered with a refusal, and the third goes through to the backend.
    if (tokens <= 2) await route.fulfill({ json: { error: true, errors: { 0: 'refused' } } });
    else await route.continue();
  });
  const { card, type } = await cardOnSale(page);
  await signIn(page, press);
  const pay = await toPayment(page, press, await openTickets(page, press, card), type);
  await fillNewCard(pay);
  await conclude(page, press, pay);
  // Exactly three: fewer would mean a refusal was not asked again, more that asking went on after
  // a token was given.
  expect(tokens).toBe(3);
});

test('an order cut off by the network leaves the outcome open, and sent again it buys once', async ({
  phonePage: page,
  press,
}) => {
  const { card, type } = await cardOnSale(page);
  await signIn(page, press);
  const pay = await toPayment(page, press, await openTickets(page, press, card), type);
  await fillNewCard(pay);
  const cut: string[] = [];
  await page.route('**/pagseguroPayment', async (route) => {
    cut.push(fieldsOf(route.request()).get('orderKey') ?? '');
    await route.abort('internetdisconnected');
  });
  await press(pay.getByRole('button', { name: 'Concluir' }));
  await expectMessage(
    page,
    press,
    'Atenção',
    'Não foi possível confirmar a compra. Se ela foi concluída, aparecerá em "Meus ingressos e listas".',
  );
  // The form keeps what was typed, so the order can be sent again without filling it in anew.
  await expect(pay.getByLabel('CVV', { exact: true })).toHaveValue('123');

  await page.unroute('**/pagseguroPayment');
  const again = await conclude(page, press, pay);
  // One cut request shows that the app did not resend the order by itself; the second sending is
  // the buyer's.
  expect(cut).toHaveLength(1);
  // The same key marks both sendings as one order, in case the first had reached the backend.
  expect(again.get('orderKey')).toBe(cut[0]);
});
