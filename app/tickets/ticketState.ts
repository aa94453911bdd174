/**
 * The ticket selection: the ticket types last drawn and the quantities chosen of each, which the
 * payment screen reads. The selection page sets it afresh each time it is opened.
 */
import {
  readFlag,
  readList,
  readNumber,
  readOptionalText,
  readRecord,
  readText,
} from '../shell/requests/readers';

export interface TicketType {
  id: number;
  name: string;
  price: number;
  /** What the buyer pays, the service fee included; every total uses it. */
  finalPrice: number;
  description: string | undefined;
  /** null: no stock limit. */
  qtdRemaining: number | null;
  /** null: only the app's own limit. */
  maxPerPurchase: number | null;
  /** Present while sales have not begun. */
  sellingStart: string | undefined;
  sellingEnd: boolean;
  endDate: string | undefined;
}

/** The most tickets of one type in one purchase, unless the type allows fewer. */
export const ticketMaxBuy = 15;

export const ticketState = {
  actualTickets: [] as TicketType[],
  /** The quantity chosen of each type, in the order of `actualTickets`. */
  qtdProduct: [] as number[],
  qtdProductTotal: 0,
  valueProductTotal: 0,
  /** Whether the availability check allowed payment by boleto. */
  boletoPermit: false,
};

export function resetTicketState(): void {
  Object.assign(ticketState, {
    actualTickets: [],
    qtdProduct: [],
    qtdProductTotal: 0,
    valueProductTotal: 0,
    boletoPermit: false,
  });
}

const limitOrNull = (value: unknown): number | null =>
  value === null || value === undefined || value === '' ? null : readNumber(value);

export function readTicketType(value: unknown): TicketType | undefined {
  const fields = readRecord(value);
  if (!fields) return undefined;
  const max = limitOrNull(fields['maxPerPurchase']);
  return {
    id: readNumber(fields['id']),
    name: readText(fields['name']),
    price: readNumber(fields['price']),
    finalPrice: readNumber(fields['finalPrice']),
    description: readOptionalText(fields['description']),
    qtdRemaining: limitOrNull(fields['qtdRemaining']),
    maxPerPurchase: max === null || max <= 0 ? null : max,
    sellingStart: readOptionalText(fields['sellingStart']),
    sellingEnd: readFlag(fields['sellingEnd']),
    endDate: readOptionalText(fields['endDate']),
  };
}

export const readTicketTypes = (value: unknown): TicketType[] => readList(value, readTicketType);

/** The answer of the availability check. */
export function readTicketCheck(value: unknown): { tickets: TicketType[]; boletoPermit: boolean } {
  const fields = readRecord(value);
  return {
    tickets: readTicketTypes(fields?.['tickets']),
    boletoPermit: readFlag(fields?.['boleto_permit']),
  };
}

/** Why a type cannot be bought now; "Esgotado" wins over a start time, which wins over an end. */
export function ticketReason(type: TicketType): string | undefined {
  if (type.qtdRemaining !== null && type.qtdRemaining <= 0) return 'Esgotado';
  if (type.sellingStart !== undefined) return `Vendas iniciam às ${type.sellingStart}`;
  if (type.sellingEnd) return 'Vendas encerradas';
  return undefined;
}

export function ticketMaxFor(type: TicketType): number {
  return type.maxPerPurchase !== null && type.maxPerPurchase < ticketMaxBuy
    ? type.maxPerPurchase
    : ticketMaxBuy;
}

const tickets = (n: number, one: string, many: string) => (n === 1 ? one : many);

/**
 * The tooltip that refuses a quantity, or undefined when it can be chosen. Going below 0 is
 * refused without a word.
 */
export function ticketQuantityRefusal(type: TicketType, wanted: number): string | undefined {
  const max = ticketMaxFor(type);
  if (wanted > max) return `Máximo de ${max} ${tickets(max, 'ingresso', 'ingressos')}.`;
  const left = type.qtdRemaining;
  if (left !== null && wanted > left) {
    return tickets(left, 'Apenas 1 ingresso disponível.', `Apenas ${left} ingressos disponíveis.`);
  }
  return undefined;
}

/** Counts and sums the selection over all types. */
export function ticketTotals(): void {
  let count = 0;
  let value = 0;
  ticketState.qtdProduct.forEach((quantity, index) => {
    count += quantity;
    value += quantity * (ticketState.actualTickets[index]?.finalPrice ?? 0);
  });
  ticketState.qtdProductTotal = count;
  ticketState.valueProductTotal = value;
}

export const ticketWord = (count: number): string => tickets(count, 'ingresso', 'ingressos');

/** A type's problem in the fresh answer, as the text after its name; none when all is well. */
export function ticketCheckProblems(
  chosen: TicketType,
  quantity: number,
  fresh: readonly TicketType[],
): string[] {
  const now = fresh.find((type) => type.id === chosen.id);
  if (!now) return ['indisponível.'];
  const problems: string[] = [];
  const left = now.qtdRemaining;
  if (left !== null && left <= 0) problems.push('esgotado.');
  else if (left !== null && quantity > left) {
    problems.push(
      tickets(left, 'apenas 1 ingresso disponível.', `apenas ${left} ingressos disponíveis.`),
    );
  }
  if (now.sellingStart !== undefined) problems.push(`vendas iniciam em ${now.sellingStart}`);
  if (now.sellingEnd) problems.push('vendas encerradas.');
  return problems;
}
