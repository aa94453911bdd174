/** The user's purchases and list places by event, as `getPurchase` answers them. */
import { readList, readNumber, readRecord, readText } from '../shell/requests/readers';

export interface HeldTicket {
  name: string;
  price: number;
  /** The voucher code; empty while the purchase gives none. */
  code: string;
  /** The bar code's markup as the backend draws it; shown only after sanitizing. */
  barcode: string;
}

export interface HeldPurchase {
  id: number;
  /** 0 or less marks a guest-list place; 3 and 4 are paid. */
  statusId: number;
  status: string;
  purchaseTickets: HeldTicket[];
}

export interface HeldEvent {
  eventId: number;
  eventName: string;
  eventDate: string;
  eventAvatar: string;
  changeTicketsInstructions: string;
  purchase: HeldPurchase[];
}

export interface TicketsAnswer {
  pages: number;
  events: HeldEvent[];
}

export const isPaid = (purchase: HeldPurchase): boolean =>
  purchase.statusId === 3 || purchase.statusId === 4;

function readTicket(value: unknown): HeldTicket | undefined {
  const fields = readRecord(value);
  return (
    fields && {
      name: readText(fields['name']),
      price: readNumber(fields['price']),
      code: readText(fields['code']),
      barcode: readText(fields['barcode']),
    }
  );
}

function readPurchase(value: unknown): HeldPurchase | undefined {
  const fields = readRecord(value);
  return (
    fields && {
      id: readNumber(fields['id']),
      statusId: readNumber(fields['statusId']),
      status: readText(fields['status']),
      purchaseTickets: readList(fields['purchaseTickets'], readTicket),
    }
  );
}

function readEvent(value: unknown): HeldEvent | undefined {
  const fields = readRecord(value);
  return (
    fields && {
      eventId: readNumber(fields['eventId']),
      eventName: readText(fields['eventName']),
      eventDate: readText(fields['eventDate']),
      eventAvatar: readText(fields['eventAvatar']),
      changeTicketsInstructions: readText(fields['changeTicketsInstructions']),
      purchase: readList(fields['purchase'], readPurchase),
    }
  );
}

export function readTicketsAnswer(answer: unknown): TicketsAnswer {
  const fields = readRecord(answer);
  return {
    pages: readNumber(fields?.['pages']),
    events: readList(fields?.['events'], readEvent),
  };
}
