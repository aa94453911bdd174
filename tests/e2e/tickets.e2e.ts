/*
 * Drives the ticket-choosing screen in a phone page: on to the payment form and back, and through
 * the cases where the road stops for want of a sign-in, a network or a working server.
 * `cardOnSale` supplies both the card that opens the screen and the ticket type whose name and
 * price the checks use. Listeners, request waits and routes are set up before the press they
 * concern, as they catch nothing that happened earlier.
 */
import AxeBuilder from '@axe-core/playwright';
import { inModal } from './account';
import { expect, screenOf, test } from './phone';
import { cardOnSale, openTickets, signIn } from './ticketRoad';

/**
 * Two decimals and a comma, with no separator for thousands: 35.5 gives "R$ 35,50" and 1000 gives
 * "R$ 1000,00".
 */
const money = (value: number) => `R$ ${value.toFixed(2).replace('.', ',')}`;

test('a signed-in user chooses two tickets and goes on to pay once the stock holds', async ({
  phonePage: page,
  press,
}) => {
  const { card, type } = await cardOnSale(page);
  await signIn(page, press);
  const tickets = await openTickets(page, press, card);
  const plus = tickets.getByRole('button', { name: `Mais um ingresso ${type.name}` });
  await press(plus);
  await press(plus);
  await expect(tickets.locator('.tickets-bar-count')).toHaveText('2 ingressos por:');
  await expect(tickets.locator('.tickets-bar-value')).toHaveText(money(2 * type.finalPrice));
  const { violations } = await new AxeBuilder({ page }).include('#tickets').analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);

  // Not awaited until after the press: a wait begun later could miss a request that is sent at
  // once.
  const check = page.waitForRequest((request) => request.url().includes('/ticketInfo/'));
  await press(tickets.getByRole('button', { name: 'Avançar' }));
  expect(new URLSearchParams((await check).postData() ?? '').get('version')).toBe('2');
  // The payment form is the next screen; what it shows is its own.
  await expect(screenOf(page, 'ticketPaymentMethod')).toBeVisible();
  await expect(page).toHaveURL(/#ticketPaymentMethod#slide#go$/);

  // Going back must keep the choice, so the bar still counts two tickets without a new press on
  // the plus button.
  await press(screenOf(page, 'ticketPaymentMethod').locator('.back-nav'));
  await expect(tickets.locator('.tickets-bar-count')).toHaveText('2 ingressos por:');
});

test('a signed-out user is asked to sign in on "Avançar"', async ({ phonePage: page, press }) => {
  const { card, type } = await cardOnSale(page);
  const tickets = await openTickets(page, press, card);
  await press(tickets.getByRole('button', { name: `Mais um ingresso ${type.name}` }));
  // Read only once the sign-in request is on screen; before that, a false flag would merely mean
  // that the press had not taken effect yet.
  let checked = false;
  page.on('request', (request) => {
    if (request.url().includes('/ticketInfo/')) checked = true;
  });
  await press(tickets.getByRole('button', { name: 'Avançar' }));
  await expect(inModal(page, '.account-require')).toBeVisible();
  expect(checked).toBe(false);
});

test('without network the check says so, and "Avançar" works again once it is back', async ({
  context,
  phonePage: page,
  press,
}) => {
  const { card, type } = await cardOnSale(page);
  await signIn(page, press);
  const tickets = await openTickets(page, press, card);
  await press(tickets.getByRole('button', { name: `Mais um ingresso ${type.name}` }));
  const next = tickets.getByRole('button', { name: 'Avançar' });

  await context.setOffline(true);
  await press(next);
  await expect(inModal(page, '#mainMessageTitle')).toHaveText('Rede não encontrada.');
  await press(inModal(page, '.modal-button'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  // The button's label must be showing again before the second press, which repeats the same step
  // with the network back.
  await expect(tickets.locator('#ticketsNextLabel')).toBeVisible();

  await context.setOffline(false);
  await press(next);
  await expect(screenOf(page, 'ticketPaymentMethod')).toBeVisible();
});

test('a backend that fails the list leaves the way back open', async ({
  phonePage: page,
  press,
}) => {
  const { card } = await cardOnSale(page);
  await press(card);
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  // Set once the event screen is showing, so the 503 meets the ticket list and not the steps that
  // lead to it.
  await page.route('**/server//ticketInfo/*', (route) => route.fulfill({ status: 503, body: '' }));
  await press(event.locator('#eventInsideTicket'));
  await expect(inModal(page, '#mainMessageTitle')).toHaveText('Sem conexão com o servidor');
  await press(inModal(page, '.modal-button'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  const tickets = screenOf(page, 'tickets');
  await expect(tickets.locator('#ticketsLoading')).toBeVisible();
  await press(tickets.locator('.back-nav'));
  // A count of zero means the screen has left the document, not just been hidden, with the event
  // screen visible again.
  await expect(tickets).toHaveCount(0);
  await expect(event).toBeVisible();
});
