/** The purchase the backend made, as the confirmation shows it. */
import { zelkoNavigate } from '../shell/pages/navigation';
import {
  readList,
  readNumber,
  readOptionalText,
  readRecord,
  readText,
} from '../shell/requests/readers';

export interface PurchaseTicket {
  name: string;
  price: number;
  /** The voucher code; empty while the purchase gives none. */
  code: string;
}

export interface PurchaseRecord {
  statusId: number;
  status: string;
  /** Present only for a boleto purchase. */
  boleto_link: string | undefined;
  purchaseTickets: PurchaseTicket[];
}

export const purchaseState = {
  /** The last purchase that succeeded. */
  actualPurchase: undefined as PurchaseRecord | undefined,
};

export function readPurchaseRecord(answer: unknown): PurchaseRecord | undefined {
  const fields = readRecord(answer);
  if (!fields) return undefined;
  return {
    statusId: readNumber(fields['statusId']),
    status: readText(fields['status']),
    boleto_link: readOptionalText(fields['boleto_link']),
    purchaseTickets: readList(fields['purchaseTickets'], (item) => {
      const ticket = readRecord(item);
      return ticket
        ? {
            name: readText(ticket['name']),
            price: readNumber(ticket['price']),
            code: readText(ticket['code']),
          }
        : undefined;
    }),
  };
}

/** Keeps the backend's answer for a purchase just made and opens its confirmation. */
export function ticketPurchaseOpen(answer: unknown): void {
  purchaseState.actualPurchase = readPurchaseRecord(answer);
  zelkoNavigate('#ticketPurchase#slide#go');
}

/** The colour of a payment status: waiting, paid, or anything else gone wrong. */
export function purchaseStatusLook(statusId: number): 'attention' | 'confirmed' | 'negative' {
  if (statusId === 3 || statusId === 4) return 'confirmed';
  if (statusId <= 0 || statusId === 1 || statusId === 2 || statusId === 5) return 'attention';
  return 'negative';
}
