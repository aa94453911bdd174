/** The road to the payment screen that the ticket journeys share. */
import type { Locator, Page } from '@playwright/test';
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

export async function signIn(page: Page, press: Press): Promise<void> {
  await press(page.locator('#agenda .menu-nav'));
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Entrar' }));
  await inModal(page, '#loginLogin').fill(ANA.login);
  await inModal(page, '#loginPassword').fill(ANA.password);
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
