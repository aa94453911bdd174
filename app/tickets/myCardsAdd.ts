/**
 * "Novo Cartão": a card typed once and kept encrypted on the phone, with its holder and billing
 * address, for later purchases. The payment library judges the number; the security code is
 * never asked for here.
 */
import '../styles/cards.css';
import { clientConfig } from '../shell/start/config';
import { showMsg } from '../shell/dialogs/dialogs';
import { byId } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { zelkoBack } from '../shell/pages/navigation';
import { configs } from '../shell/pages/pages';
import { openUrl } from '../shell/platform/openUrl';
import { cpfValidator } from '../shell/text/validators';
import { zelkoSubmitOnce } from '../shell/touch/submitOnce';
import { MASK_BLANK, zelkoMask } from '../shell/widgets/mask';
import { zelkoPhone } from '../shell/widgets/widgets';
import { zelkoGetCardBrand, valDataExpire } from './cardRules';
import { zelkoAddCardToMemory, type CardRecord } from './cardStore';
import { zelkoMyCards } from './myCards';
import { cardBrandName, LibraryGone, pagseguroLoad } from './pagseguro';
import { watchPostalCode } from '../shell/widgets/postalCode';

const FIELDS = {
  number: 'addCardNumber',
  name: 'addCardName',
  expire: 'addCardExpire',
  cpf: 'addCardCpf',
  birthday: 'addCardBirthday',
  phone: 'addCardPhone',
  zip: 'addCardZip',
  street: 'addCardStreet',
  addressnumber: 'addCardAddressNumber',
  district: 'addCardDistrict',
  complement: 'addCardComplement',
  city: 'addCardCity',
  state: 'addCardState',
} as const;

type FieldName = keyof typeof FIELDS;

function field(name: FieldName): HTMLInputElement | HTMLSelectElement | undefined {
  const found = byId(FIELDS[name]);
  return found instanceof HTMLInputElement || found instanceof HTMLSelectElement
    ? found
    : undefined;
}

/** A field's value as typed, without the blanks a mask shows while the field has the focus. */
function typed(name: FieldName): string {
  return (field(name)?.value ?? '').split(MASK_BLANK).join('');
}

function markError(name: FieldName): void {
  field(name)?.parentElement?.classList.add('error-field');
}

/** The form's values, as a card record with the brand by the number's prefix. */
export function addCardValues(): CardRecord {
  const number = typed('number').trim();
  return {
    number,
    name: typed('name').trim(),
    expire: typed('expire'),
    cpf: typed('cpf'),
    brand: zelkoGetCardBrand(number),
    birthday: typed('birthday'),
    phone: typed('phone'),
    zip: typed('zip'),
    street: typed('street'),
    addressnumber: typed('addressnumber'),
    district: typed('district'),
    complement: typed('complement'),
    city: typed('city'),
    state: typed('state'),
  };
}

/** The first two parts of the name split at single blanks must both hold something. */
function hasTwoWords(name: string): boolean {
  const [first = '', second = ''] = name.split(' ');
  return first !== '' && second !== '';
}

/**
 * What is wrong with the card past its number, in the order the form is read: the message and
 * the field that gets the error look, if any; undefined when the card can be stored.
 */
export function addCardProblem(
  card: CardRecord,
  today: Date = new Date(),
): { message: string; field?: FieldName } | undefined {
  if (card.name === '') return { message: 'Preencha o nome do titular do cartão' };
  if (!hasTwoWords(card.name)) {
    return { message: 'Preencha corretamente o nome do titular do cartão.', field: 'name' };
  }
  if (card.expire.length < 5) return { message: 'Preencha a data de expiração do cartão.' };
  if (!valDataExpire(card.expire, today)) {
    return { message: 'Data de expiração do cartão inválida.' };
  }
  if (card.cpf.length < 14) return { message: 'Preencha o cpf do titular do cartão' };
  if (!cpfValidator(card.cpf)) return { message: 'CPF inválido.', field: 'cpf' };
  if (card.birthday.length < 10) return { message: 'Preencha a data de nascimento.' };
  const required: [keyof CardRecord, string][] = [
    ['phone', 'Preencha o telefone.'],
    ['zip', 'Preencha o CEP.'],
    ['street', 'Preencha a rua.'],
    ['addressnumber', 'Preencha o número.'],
    ['district', 'Preencha o bairro.'],
    ['city', 'Preencha a cidade.'],
    ['state', 'Selecione um estado.'],
  ];
  const missing = required.find(([key]) => card[key].trim() === '');
  return missing && { message: missing[1] };
}

/** 16 digits in groups of four. */
const NUMBER_LENGTH = 19;

function alert(message: string): void {
  void showMsg('Alerta', message);
}

/** Stands for the form while its number is being judged: one confirmation at a time. */
const addCardForm = {};

/** The confirm button: the number and its brand first, then `actionAddCard2`. */
export function actionAddCard(): Promise<void> {
  return zelkoSubmitOnce(addCardForm, async () => {
    for (const name of Object.keys(FIELDS) as FieldName[]) {
      field(name)?.parentElement?.classList.remove('error-field');
    }
    const number = typed('number').trim();
    if (number.length < NUMBER_LENGTH) {
      alert('Preencha o número do cartão corretamente');
      return;
    }
    // Tapped before the library has its session, the check waits for it; a screen left
    // meanwhile has nothing more to do.
    const brand = await cardBrandName(number).catch((error: unknown) => {
      if (error instanceof LibraryGone) return undefined;
      throw error;
    });
    if (brand === undefined) return;
    if (brand === '') {
      alert('cartão inválido');
      return;
    }
    await actionAddCard2();
  });
}

/** The checks past the number, then the card is stored and "Meus cartões" shows it. */
export async function actionAddCard2(): Promise<void> {
  const card = addCardValues();
  const problem = addCardProblem(card);
  if (problem) {
    if (problem.field) markError(problem.field);
    alert(problem.message);
    return;
  }
  if (!(await zelkoAddCardToMemory(card))) return;
  if (configs.jPages.get('myCards')) await zelkoMyCards();
  zelkoBack();
}

function input(name: FieldName): HTMLInputElement | undefined {
  const found = field(name);
  return found instanceof HTMLInputElement ? found : undefined;
}

/** Prepares the form: masks, the payment library, and the postal-code lookup. */
export function zelkoAddCard(): void {
  const masks: [FieldName, string][] = [
    ['number', '9999 9999 9999 9999'],
    ['expire', '99/99'],
    ['cpf', '999.999.999-99'],
    ['zip', '99999-999'],
  ];
  for (const [name, pattern] of masks) {
    const target = input(name);
    if (target) zelkoMask(target, pattern);
  }
  const phone = input('phone');
  if (phone) zelkoPhone(phone);
  const zip = input('zip');
  if (zip) watchPostalCode(zip, { markNumber: true });
  pagseguroLoad();
}

registerOps({
  zelkoAddCard,
  actionAddCard: () => {
    void actionAddCard();
  },
  zelkoAddCardZipSearch: () => {
    openUrl(clientConfig.settings.postalSearchURL, true);
  },
});
