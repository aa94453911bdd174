/**
 * The order sent to the backend, by card or by boleto: a list of fields, each holding the text
 * as typed, so that an "&" or "=" in a field stays in it. The backend recomputes every amount;
 * the ones sent say what the buyer saw.
 */
import { valueRound } from '../shell/text/money';
import { zelkoRequest, type ZelkoRequest } from '../shell/requests/request';
import type { AddressFields, PaymentFormValues, PersonFields } from './paymentChecks';
import type { TicketType } from './ticketState';

type Fields = [string, string][];

/** Who buys, for which event, from where: the values that do not come from the form. */
export interface OrderContext {
  clientId: string;
  senderHash: string;
  userId: string;
  companyUserId: string;
  name: string;
  email: string;
  birthday: string;
  changeUser: boolean;
  eventId: string;
  eventName: string;
  origin: string;
  /** One per purchase attempt: the backend answers a repeated key with the purchase it made. */
  orderKey: string;
}

const amount = (value: number): string => valueRound(value, '.');

const plainCpf = (cpf: string): string => cpf.replace(/[.-]/g, '');

/** YYYY-MM-DD as DD/MM/YYYY; anything else as it stands. */
export function birthDateOut(date: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return parts ? `${parts[3] ?? ''}/${parts[2] ?? ''}/${parts[1] ?? ''}` : date;
}

/** One group of fields per chosen type, n counting from 1, and the two totals. */
export function itemFields(
  types: readonly TicketType[],
  quantities: readonly number[],
): { fields: Fields; totalPrice: string; totalFinalPrice: string } {
  const fields: Fields = [];
  let total = 0;
  let totalFinal = 0;
  let n = 0;
  types.forEach((type, index) => {
    const quantity = quantities[index] ?? 0;
    if (quantity <= 0) return;
    n += 1;
    fields.push(
      [`itemId${n}`, String(type.id)],
      [`itemDescription${n}`, type.name],
      [`itemAmount${n}`, amount(type.finalPrice)],
      [`itemClientAmount${n}`, amount(type.price)],
      [`itemQuantity${n}`, String(quantity)],
    );
    total += type.price * quantity;
    totalFinal += type.finalPrice * quantity;
  });
  return { fields, totalPrice: amount(total), totalFinalPrice: amount(totalFinal) };
}

/** The phone as shown, "(11) 98765-4321", and its parts. */
function phoneFields(phone: string): Fields {
  return [
    ['completePhone', phone],
    ['areaCode', phone.slice(1, 3)],
    ['phone', phone.slice(5).replace('-', '')],
  ];
}

function addressFields(address: AddressFields): Fields {
  return [
    ['street', address.street],
    ['number', address.number],
    ['zip', address.zip.replace('-', '')],
    ['district', address.district],
    ['city', address.city],
    ['stateCode', address.state],
    ['complement', address.complement],
  ];
}

export interface OrderInput {
  form: PaymentFormValues;
  context: OrderContext;
  types: readonly TicketType[];
  quantities: readonly number[];
}

function buyerFields(
  { form, context }: OrderInput,
  person: PersonFields,
  cpfField: string,
  cardFields: Fields,
): Fields {
  return [
    ['fullName', form.fullName],
    ['usercpf', plainCpf(cpfField)],
    ['name', context.name],
    ['email', context.email],
    ['newemail', form.askEmail ? form.email : ''],
    ...phoneFields(person.phone),
    ...cardFields,
    ['senderBirthdate', birthDateOut(person.birthday)],
    ['birthday', context.birthday],
  ];
}

function closingFields({ context }: OrderInput, totals: ReturnType<typeof itemFields>): Fields {
  return [
    ['eventId', context.eventId],
    ['companyUserId', context.companyUserId],
    ['totalPrice', totals.totalPrice],
    ['totalFinalPrice', totals.totalFinalPrice],
    ['origin', context.origin],
    ['eventName', context.eventName],
    ['orderKey', context.orderKey],
  ];
}

/** The card order; `installment` is the option chosen, "quantity,amount,total". */
export function cardOrder(purchase: OrderInput, installment: string, token: string): ZelkoRequest {
  const { form, context } = purchase;
  const [quantity = '', installmentAmount = ''] = installment.split(',');
  const totals = itemFields(purchase.types, purchase.quantities);
  return zelkoRequest('pagseguroPayment', [
    ['pagamento', installment],
    ['clientId', context.clientId],
    ['senderHash', context.senderHash],
    ['code', token],
    ['installmentsQtd', quantity],
    ['installmentsValue', amount(Number(installmentAmount))],
    ...totals.fields,
    ...buyerFields(purchase, form.holder, form.buyerCpf, [['cpf', plainCpf(form.holder.cpf)]]),
    ['cardName', form.cardName],
    ['userId', context.userId],
    ['changeUser', String(context.changeUser)],
    ...addressFields(form.cardAddress),
    ...closingFields(purchase, totals),
  ]);
}

export function boletoOrder(purchase: OrderInput): ZelkoRequest {
  const { form, context } = purchase;
  const totals = itemFields(purchase.types, purchase.quantities);
  return zelkoRequest('pagseguroPayment', [
    ['paymentMethod', 'boleto'],
    ['clientId', context.clientId],
    ['senderHash', context.senderHash],
    ...totals.fields,
    ...buyerFields(purchase, form.boletoBuyer, form.boletoBuyer.cpf, []),
    ['userId', context.userId],
    ['changeUser', String(context.changeUser)],
    ...addressFields(form.boletoAddress),
    ...closingFields(purchase, totals),
  ]);
}
