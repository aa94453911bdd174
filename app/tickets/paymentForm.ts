/**
 * The payment screen's form: its fields by their place in the form's values, read back as
 * typed, and the state that the form and the payment step share during one visit.
 */
import { qs } from '../shell/dom';
import { MASK_BLANK } from '../shell/widgets/mask';
import type {
  AddressFields,
  FormField,
  PaymentFormValues,
  PaymentMethod,
  PersonFields,
} from './paymentChecks';

export const paymentState = {
  /** The screen of this visit; answers meant for an earlier visit find it changed. */
  screen: undefined as HTMLElement | undefined,
  /** The form has been filled and shown; "Concluir" waits for it. */
  ready: false,
  /** The card brand as the library named it; '' when the last lookup found none. */
  cardFlag: '',
  /** Automatic retries of a refused card token during this visit; at most 2. */
  retryPurchase: 0,
  cardDataOppened: true,
  /** A stored card is in use: the purchase stores no card. */
  hasSavedCards: false,
  /** The full name typed differs from the profile's, which the backend then updates. */
  userDataChange: false,
  /** The profile's address is one at Facebook's mail domain, so the e-mail is asked for. */
  askEmail: false,
};

export function resetPaymentState(): void {
  Object.assign(paymentState, {
    screen: undefined,
    ready: false,
    cardFlag: '',
    retryPurchase: 0,
    cardDataOppened: true,
    hasSavedCards: false,
    userDataChange: false,
    askEmail: false,
  });
}

const PERSON_IDS: Record<keyof PersonFields, string> = {
  cpf: 'Cpf',
  birthday: 'Birthday',
  phone: 'Phone',
};

const ADDRESS_IDS: Record<keyof AddressFields, string> = {
  zip: 'Zip',
  street: 'Street',
  number: 'AddressNumber',
  district: 'District',
  complement: 'Complement',
  city: 'City',
  state: 'State',
};

const PLAIN_IDS = {
  email: 'payEmail',
  fullName: 'payFullName',
  buyerCpf: 'payCpf',
  cardNumber: 'payCardNumber',
  cardName: 'payCardName',
  cardExpire: 'payCardExpire',
  cvv: 'payCardCvv',
} as const;

/** The element id of a form field. */
export function fieldId(name: FormField): string {
  if (name in PLAIN_IDS) return PLAIN_IDS[name as keyof typeof PLAIN_IDS];
  const [group = '', part = ''] = name.split('.');
  const prefix =
    group === 'holder' ? 'payHolder' : group.startsWith('boleto') ? 'payBoleto' : 'payCard';
  const ids: Record<string, string> = group.endsWith('Address') ? ADDRESS_IDS : PERSON_IDS;
  return `${prefix}${ids[part] ?? ''}`;
}

/** An element of this visit's screen. */
export function part(id: string): HTMLElement | null {
  const screen = paymentState.screen;
  return screen ? qs(`#${id}`, screen) : null;
}

export function field(name: FormField): HTMLInputElement | HTMLSelectElement | null {
  const found = part(fieldId(name));
  return found instanceof HTMLInputElement || found instanceof HTMLSelectElement ? found : null;
}

/** A field's value as typed, without the blanks a mask shows while the field has the focus. */
export function typed(name: FormField): string {
  return (field(name)?.value ?? '').split(MASK_BLANK).join('');
}

export function setValue(name: FormField, value: string): void {
  const target = field(name);
  if (target) target.value = value;
}

/** The box around a field, which carries its error look and its tooltip. */
export function boxOf(name: FormField): HTMLElement | null {
  return field(name)?.closest<HTMLElement>('.pay-field') ?? null;
}

function person(group: 'holder' | 'boletoBuyer'): PersonFields {
  return {
    cpf: typed(`${group}.cpf`),
    birthday: typed(`${group}.birthday`),
    phone: typed(`${group}.phone`),
  };
}

function address(group: 'cardAddress' | 'boletoAddress'): AddressFields {
  const value = (part: keyof AddressFields): string => typed(`${group}.${part}`);
  return {
    zip: value('zip'),
    street: value('street'),
    number: value('number'),
    district: value('district'),
    complement: value('complement'),
    city: value('city'),
    state: value('state'),
  };
}

export function paymentMethod(): PaymentMethod {
  const boleto = part('payMethodBoleto');
  return boleto instanceof HTMLInputElement && boleto.checked ? 'boleto' : 'creditCard';
}

export function readPaymentForm(): PaymentFormValues {
  return {
    method: paymentMethod(),
    askEmail: paymentState.askEmail,
    email: typed('email').trim(),
    fullName: typed('fullName'),
    buyerCpf: typed('buyerCpf'),
    holder: person('holder'),
    boletoBuyer: person('boletoBuyer'),
    cardAddress: address('cardAddress'),
    boletoAddress: address('boletoAddress'),
    cardNumber: typed('cardNumber').trim(),
    cardName: typed('cardName'),
    cardExpire: typed('cardExpire'),
    cvv: typed('cvv'),
  };
}

/** The installments list, once a lookup has put one in place. */
export function installmentsList(): HTMLSelectElement | null {
  const list = part('payInstallments');
  return list instanceof HTMLSelectElement && !list.hidden && list.options.length > 0 ? list : null;
}

/** The save box is ticked. */
export function saveCardTicked(): boolean {
  const box = part('paySaveCard');
  return box instanceof HTMLInputElement && box.checked;
}
