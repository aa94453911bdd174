/** The road to the payment screen that the ticket journeys share. */
import type { Locator, Page, Request } from '@playwright/test';
import { ANA, inModal } from './account';
import { expect, screenOf, type Press } from './phone';

export interface TicketType {
  name: string;
  finalPrice: number;
  qtdRemaining: number | null;
  sellingEnd: boolean;
  sellingStart?: string;
}

const onSale = (type: TicketType) =>
  !type.sellingEnd && type.sellingStart === undefined && (type.qtdRemaining ?? 1) > 0;

/** Whether the event's availability check allows payment by boleto. */
async function takesBoleto(page: Page, eventId: number): Promise<boolean> {
  const answer = await page.request.post(`server//ticketInfo/${String(eventId)}`, {
    form: { version: '2' },
  });
  const check = (await answer.json()) as { boleto_permit?: unknown };
  return check.boleto_permit === true || check.boleto_permit === 1;
}

/**
 * The agenda as the app is shown it, and the first of its cards whose event sells tickets in the
 * app right now (and takes boleto, or not, when `boleto` says so), with the first type on sale.
 */
export async function cardOnSale(
  page: Page,
  { boleto }: { boleto?: boolean } = {},
): Promise<{ card: Locator; type: TicketType }> {
  const agendaAnswer = page.waitForResponse((response) =>
    /\/server\/\/agenda\/1$/.test(response.url()),
  );
  await page.goto('./');
  const { agenda } = (await (await agendaAnswer).json()) as { agenda: { event_id: number }[] };
  for (const [index, entry] of agenda.entries()) {
    const answer = await page.request.post(`server//ticketInfo/${entry.event_id}`);
    const type = ((await answer.json()) as TicketType[]).find(onSale);
    if (type && (boleto === undefined || (await takesBoleto(page, entry.event_id)) === boleto)) {
      return {
        card: page.locator(`#agenda .event-card[route="eventInside#slide#go#${index}"]`),
        type,
      };
    }
  }
  throw new Error('the demo agenda sells no tickets in the app');
}

/** Another buyer of the venue, for purchases whose notifications would change Ana's count. */
export const BRUNO = { login: 'bruno@zelko.example', password: 'aurora-bruno-2024' };

export async function signIn(
  page: Page,
  press: Press,
  account: { login: string; password: string } = ANA,
): Promise<void> {
  await press(page.locator('#agenda .menu-nav'));
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Entrar' }));
  await inModal(page, '#loginLogin').fill(account.login);
  await inModal(page, '#loginPassword').fill(account.password);
  await press(inModal(page, '#loginSubmit'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await press(page.locator('#transparentFg'));
}

/** The ticket selection of the card's event, once its list is drawn. */
export async function openTickets(page: Page, press: Press, card: Locator): Promise<Locator> {
  await press(card);
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  await press(event.locator('#eventInsideTicket'));
  const tickets = screenOf(page, 'tickets');
  await expect(tickets.locator('#ticketsContent')).toBeVisible();
  return tickets;
}

/** Types into a field as a person does, key by key, so that its mask follows. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.focus();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(text);
}

export const CPF = '52998224725';

/** Two tickets of the type chosen, and the payment screen once its form is shown. */
export async function toPayment(page: Page, press: Press, tickets: Locator, type: TicketType) {
  const plus = tickets.getByRole('button', { name: `Mais um ingresso ${type.name}` });
  await press(plus);
  await press(plus);
  await press(tickets.getByRole('button', { name: 'Avançar' }));
  const pay = screenOf(page, 'ticketPaymentMethod');
  await expect(pay.locator('#payForm')).toBeVisible();
  await expect(pay.locator('.tickets-bar-count')).toHaveText('2 ingressos por:');
  return pay;
}

/** The buyer's CPF, asked for while the profile holds none. */
export async function fillBuyer(pay: Locator): Promise<void> {
  const box = pay.locator('#payCpfBox');
  if (await box.isVisible()) await typeInto(box.getByLabel('CPF'), CPF);
}

/** A phone, a birth date and the address that the postal code fills, with its number. */
export async function fillPerson(person: Locator, address: Locator): Promise<void> {
  await typeInto(person.getByLabel('CPF'), CPF);
  await person.getByLabel('Data de nasc.').fill('1990-04-12');
  await typeInto(person.getByLabel('Telefone'), '11987654321');
  await typeInto(address.getByLabel('CEP'), '01001000');
  await expect(address.getByLabel('Logradouro')).toHaveValue('Praça da Sé');
  await expect(address.getByLabel('Estado')).toHaveValue('SP');
  await address.getByLabel('Número', { exact: true }).fill('100');
  await address.getByLabel('Complemento').fill('Sala 2 & 3');
}

export async function fillNewCard(pay: Locator): Promise<void> {
  await fillBuyer(pay);
  await typeInto(pay.getByLabel('Número do cartão'), '4111111111111111');
  await pay.getByLabel('Nome impresso no cartão').fill('ana  souza');
  await typeInto(pay.getByLabel('Validade'), '1230');
  await typeInto(pay.getByLabel('CVV', { exact: true }), '123');
  await expect(pay.getByLabel('Nome impresso no cartão')).toHaveValue('ANA SOUZA');
  await fillPerson(pay.locator('#payHolderForm'), pay.locator('#payCardAddress'));
  await expect(pay.getByLabel('Parcelamento')).toHaveValue(/^1,/);
}

export function fieldsOf(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '');
}

/** Sends the order and waits for the confirmation of a purchase of two tickets. */
export async function conclude(page: Page, press: Press, pay: Locator): Promise<URLSearchParams> {
  const order = page.waitForRequest((request) => request.url().endsWith('/pagseguroPayment'));
  await press(pay.getByRole('button', { name: 'Concluir' }));
  const sent = fieldsOf(await order);
  const done = screenOf(page, 'ticketPurchase');
  await expect(done.getByRole('heading', { name: 'Parabéns!' })).toBeVisible();
  await expect(done.locator('.purchase-ticket')).toHaveCount(2);
  return sent;
}
