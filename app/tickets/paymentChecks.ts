/**
 * The checks of the payment form, run when "Concluir" is tapped: one message that lists what is
 * missing under a heading, with the notes about invalid values above it (the last one found
 * first), and the fields that get the error look or are emptied.
 */
import { cpfValidator, validateEmail } from '../shell/text/validators';
import { valDataExpire } from './cardRules';

export type PaymentMethod = 'creditCard' | 'boleto';

export interface PersonFields {
  cpf: string;
  birthday: string;
  phone: string;
}

export interface AddressFields {
  zip: string;
  street: string;
  number: string;
  district: string;
  complement: string;
  city: string;
  state: string;
}

/** The form as typed, with the masks' blanks taken out. */
export interface PaymentFormValues {
  method: PaymentMethod;
  /** The e-mail field is shown: the profile's address is one at Facebook's mail domain. */
  askEmail: boolean;
  email: string;
  fullName: string;
  buyerCpf: string;
  holder: PersonFields;
  boletoBuyer: PersonFields;
  cardAddress: AddressFields;
  boletoAddress: AddressFields;
  cardNumber: string;
  cardName: string;
  cardExpire: string;
  cvv: string;
}

/** A field of the form by its place in `PaymentFormValues`, e.g. "holder.phone". */
export type FormField =
  | 'email'
  | 'fullName'
  | 'buyerCpf'
  | `holder.${keyof PersonFields}`
  | `boletoBuyer.${keyof PersonFields}`
  | `cardAddress.${keyof AddressFields}`
  | `boletoAddress.${keyof AddressFields}`
  | 'cardNumber'
  | 'cardName'
  | 'cardExpire'
  | 'cvv';

export interface PaymentCheckContext {
  /** The holder form and the card address are open (no complete stored card summarises them). */
  cardDataOppened: boolean;
  /** The brand the library found for the card number; '' when none was found. */
  cardFlag: string;
  today?: Date;
}

export interface PaymentCheckResult {
  /** The "Atenção" message; undefined when every check passed. */
  message: string | undefined;
  /** Fields whose box gets the error look. */
  marked: FormField[];
  /** Fields emptied by their check, so that the value is typed again. */
  emptied: FormField[];
}

const HEADING = '<b>Preencha os dados:</b><br>';

/** A name with a blank between two parts. */
const hasBlank = (text: string): boolean => text.trim().includes(' ');

/** Digits only, or blanks only: what a printed name must not be. */
const readsAsNumber = (text: string): boolean => /^\d+$/.test(text) || /^ +$/.test(text);

class Gathered {
  lines: string[] = [];
  notes: string[] = [];
  marked: FormField[] = [];
  emptied: FormField[] = [];

  missing(field: FormField, line: string): void {
    this.lines.push(`${line}<br>`);
    this.mark(field);
  }

  invalid(field: FormField, note: string): void {
    this.notes.unshift(`<p>${note}</p>`);
    this.mark(field);
  }

  private mark(field: FormField): void {
    if (!this.marked.includes(field)) this.marked.push(field);
  }

  result(): PaymentCheckResult {
    const failed = this.lines.length > 0 || this.notes.length > 0;
    return {
      message: failed ? `${this.notes.join('')}${HEADING}${this.lines.join('')}` : undefined,
      marked: this.marked,
      emptied: this.emptied,
    };
  }
}

function checkAddress(
  found: Gathered,
  address: AddressFields,
  prefix: 'cardAddress' | 'boletoAddress',
): void {
  const required: [keyof AddressFields, string][] = [
    ['street', 'Logradouro'],
    ['number', 'Número do endereço'],
    ['zip', 'CEP'],
    ['district', 'Bairro'],
    ['city', 'Cidade'],
    ['state', 'Estado'],
  ];
  for (const [part, line] of required) {
    if (address[part].trim() === '') found.missing(`${prefix}.${part}`, line);
  }
}

function checkBoleto(found: Gathered, form: PaymentFormValues): void {
  const buyer = form.boletoBuyer;
  if (buyer.birthday === '') found.missing('boletoBuyer.birthday', 'Data de nascimento');
  if (buyer.cpf === '') found.missing('boletoBuyer.cpf', 'CPF');
  if (buyer.phone === '') found.missing('boletoBuyer.phone', 'Telefone');
  if (!cpfValidator(buyer.cpf)) found.invalid('boletoBuyer.cpf', 'CPF inválido');
  checkAddress(found, form.boletoAddress, 'boletoAddress');
}

function checkCardData(found: Gathered, form: PaymentFormValues): void {
  if (form.buyerCpf === '') found.missing('buyerCpf', 'CPF do comprador');
  else if (!cpfValidator(form.buyerCpf)) found.missing('buyerCpf', 'CPF do comprador inválido');
  checkAddress(found, form.cardAddress, 'cardAddress');
  const phone = form.holder.phone;
  if (phone === '') {
    found.missing('holder.phone', 'Telefone');
    return;
  }
  // "(dd) …": the area code's digits are the second and third characters.
  if (phone.charAt(1) === '0') {
    found.invalid('holder.phone', 'O DDD não deve iniciar com 0.');
    found.emptied.push('holder.phone');
  }
  if (phone.charAt(2) === '0') found.invalid('holder.phone', 'Telefone inválido.');
}

function checkCard(
  found: Gathered,
  form: PaymentFormValues,
  { cardFlag, today }: PaymentCheckContext,
): void {
  const holder = form.holder;
  if (holder.cpf === '') found.missing('holder.cpf', 'CPF do titular do cartão');
  if (!cpfValidator(holder.cpf)) found.invalid('holder.cpf', 'CPF inválido');
  if (holder.birthday === '') found.missing('holder.birthday', 'Data de nascimento do titular');
  if (form.cardNumber === '') found.missing('cardNumber', 'Número do cartão');
  if (cardFlag === '') found.invalid('cardNumber', 'Número do cartão inválido.');
  const name = form.cardName;
  if (name === '') found.missing('cardName', 'Nome impresso no cartão');
  else if (readsAsNumber(name)) {
    found.invalid('cardName', 'O nome impresso no cartão não deve ser um número.');
    found.emptied.push('cardName');
  } else if (!hasBlank(name)) {
    found.invalid('cardName', 'O nome impresso tem ao menos um sobrenome.');
  }
  if (form.cvv === '') found.missing('cvv', 'Código de segurança do cartão');
  if (form.cardExpire.length < 5) found.missing('cardExpire', 'Validade do cartão');
  else if (!valDataExpire(form.cardExpire, today)) {
    found.invalid('cardExpire', 'Data de expiração do cartão inválida.');
  }
}

/** Runs the checks in the form's order; nothing may be sent while a message comes back. */
export function paymentChecks(
  form: PaymentFormValues,
  context: PaymentCheckContext,
): PaymentCheckResult {
  const found = new Gathered();
  if (form.askEmail) {
    if (form.email === '') found.missing('email', 'Email');
    else if (!validateEmail(form.email)) found.invalid('email', 'Email inválido.');
  }
  if (form.fullName.trim() === '') found.missing('fullName', 'Nome Completo');
  else if (!hasBlank(form.fullName)) {
    found.invalid('fullName', 'O nome completo deve ter nome e sobrenome.');
  }
  if (form.method === 'boleto') {
    checkBoleto(found, form);
  } else {
    if (context.cardDataOppened) checkCardData(found, form);
    checkCard(found, form, context);
  }
  return found.result();
}
