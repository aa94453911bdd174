/**
 * One ticket type in the selection list: its name and price with the quantity controls, or why
 * it is not on sale.
 */
import { eventState } from '../agenda/eventState';
import { valueRound } from '../shell/text/money';
import { zelkoBind } from '../shell/touch/touch';
import type { TicketType } from './ticketState';
import { element } from '../shell/dom';

const money = (value: number) => `R$ ${valueRound(value)}`;

/** One price when the client pays the fee; otherwise the price, and the fee after it. */
function priceLine(type: TicketType): HTMLElement[] {
  // Without a current event the test is undefined, so the price and the fee are shown apart.
  if (eventState.actualEvent?.tax_payed_by_company) {
    return [element('span', 'tickets-price', money(type.finalPrice))];
  }
  const line = element('span', 'tickets-price tickets-price-own-line', money(type.price));
  // The fee is not stored but derived: a price of 50 with a final price of 55 shows 50 and then a
  // fee of 5.
  line.append(
    ' ',
    element('small', 'tickets-fee', `+ ${money(type.finalPrice - type.price)} (taxa)`),
  );
  return [line];
}

/**
 * Builds the controls at quantity zero. A tap only reports the position and the direction to
 * `change`; nothing here updates the field or the look of the minus button. The ids carry the
 * position, so `ticketQtd2` is the field of the second type.
 */
function quantityControls(
  type: TicketType,
  position: number,
  change: (position: number, add: boolean) => void,
): HTMLElement {
  const controls = element('div', 'tickets-qty');
  const minus = element('button', 'tickets-qty-button disabled', '−');
  minus.type = 'button';
  minus.id = `ticketMinus${position}`;
  minus.setAttribute('aria-label', `Menos um ingresso ${type.name}`);
  // Only the look and the announced state are disabled, not the button itself, so `change` can
  // still be called with false while the quantity is 0.
  minus.setAttribute('aria-disabled', 'true');
  const plus = element('button', 'tickets-qty-button', '+');
  plus.type = 'button';
  plus.setAttribute('aria-label', `Mais um ingresso ${type.name}`);
  const holder = element('div', 'tickets-qty-field');
  const field = element('input', 'tickets-qty-input');
  field.id = `ticketQtd${position}`;
  // Read-only, with no input mode, so the quantity is not typed and a tap on it calls up no
  // keyboard.
  field.readOnly = true;
  field.value = '0';
  field.inputMode = 'none';
  field.setAttribute('aria-label', `Quantidade de ${type.name}`);
  const tooltip = element('span', 'tooltip');
  // A status region is announced by screen readers when its text changes, so the inner span starts
  // empty.
  tooltip.setAttribute('role', 'status');
  tooltip.append(element('span', 'tooltip-text'));
  holder.append(field, tooltip);
  zelkoBind(minus, () => {
    change(position, false);
  });
  zelkoBind(plus, () => {
    change(position, true);
  });
  controls.append(minus, holder, plus);
  return controls;
}

/** The entry of the type at `position` (from 1); with a reason it is drawn as not on sale. */
export function ticketEntry(
  type: TicketType,
  position: number,
  reason: string | undefined,
  change: (position: number, add: boolean) => void,
): HTMLElement {
  const entry = element('li', 'tickets-entry');
  const head = element('p', 'tickets-head');
  head.append(element('b', 'tickets-name', `${type.name}:`));
  entry.append(head);
  // Compared with undefined, so even an empty reason counts as not on sale. Such an entry ends
  // here and has no quantity field or minus button to find by id.
  if (reason !== undefined) {
    entry.classList.add('tickets-entry-unavailable');
    entry.append(element('small', 'tickets-negative', reason));
    return entry;
  }
  head.append(' ', ...priceLine(type));
  if (type.endDate !== undefined) {
    entry.append(element('small', 'tickets-negative', `Vendas encerram às ${type.endDate}`));
  }
  entry.append(quantityControls(type, position, change));
  if (type.description !== undefined) {
    entry.append(element('p', 'tickets-description', type.description));
  }
  return entry;
}
