/**
 * "Finalizar compra": the payment form, filled from the profile and from a stored card, by card
 * or by boleto, with the postal-code lookup for both addresses. "Concluir" is the payment step.
 */
import '../styles/cards.css';
import '../styles/tickets.css';
import '../styles/payment.css';
import { user } from '../account/user';
import { loginLoadSession } from '../account/session/session';
import { errorInputHideNow, errorInputOpen } from '../shell/dialogs/inputErrors';
import { qsa } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { openUrl } from '../shell/platform/openUrl';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { valueRound } from '../shell/text/money';
import { cpfValidator, validateEmail } from '../shell/text/validators';
import { zelkoMask } from '../shell/widgets/mask';
import { zelkoPhone, zelkoTrim } from '../shell/widgets/widgets';
import { zelkoDrawCards } from './cardList';
import { zelkoGetCards, type CardRecord } from './cardStore';
import { pagseguroLoad } from './pagseguro';
import type { FormField } from './paymentChecks';
import { field, part, paymentState, resetPaymentState, setValue } from './paymentForm';
import { birthDateOut } from './paymentRequest';
import {
  clearInstallments,
  resetPaymentStep,
  ticketCardBlur,
  ticketFinishPayment,
} from './paymentStep';
import { watchPostalCode } from '../shell/widgets/postalCode';
import { ticketState, ticketWord } from './ticketState';

/** The form shows this long after it has been filled, so that it fades in whole. */
const REVEAL_DELAY = 500;
/**
 * Length of the fade in milliseconds, handed to `animate` when the form is revealed.
 */
const FADE = 300;

/**
 * Each pattern belongs to one field and is put on by `applyMasks` after the values are set.
 * `copyCpf` writes the CPF pattern out again, so a change to it has to be made in both places.
 */
const MASKS: [FormField, string][] = [
  ['buyerCpf', '999.999.999-99'],
  ['holder.cpf', '999.999.999-99'],
  ['boletoBuyer.cpf', '999.999.999-99'],
  ['cardAddress.zip', '99999-999'],
  ['boletoAddress.zip', '99999-999'],
  ['cardNumber', '9999 9999 9999 99?99'],
  ['cardExpire', '99/99'],
  ['cvv', '999?9'],
];

/**
 * Phone fields go through `zelkoPhone` instead of a fixed pattern from `MASKS`.
 */
const PHONES: FormField[] = ['holder.phone', 'boletoBuyer.phone'];

/** Addresses at this domain stand for a Facebook account without an e-mail of its own. */
const FACEBOOK_MAIL = /@facebook\.com$/i;

/** The buyer's CPF box is shown for card payment: the profile holds no CPF. */
let buyerCpfAsked = true;

/**
 * Until `fillFromProfile` has read the profile, the buyer's CPF counts as missing, so a switch
 * back to card payment before that still shows its box.
 */
export function load(): void {
  resetPaymentState();
  resetPaymentStep();
  buyerCpfAsked = true;
}

/**
 * An id that is not found is skipped without error, so callers can switch parts without checking
 * that they exist.
 */
function show(id: string, shown: boolean): void {
  const element = part(id);
  if (element) element.hidden = !shown;
}

/**
 * Narrows a form field to a real input element; a select or a missing field gives null, and
 * callers then skip it.
 */
function input(name: FormField): HTMLInputElement | null {
  const found = field(name);
  return found instanceof HTMLInputElement ? found : null;
}

/** Puts the masks on the fields, reading the digits they hold now. */
function applyMasks(): void {
  for (const [name, pattern] of MASKS) {
    const target = input(name);
    if (target) zelkoMask(target, pattern);
  }
  for (const name of PHONES) {
    const target = input(name);
    if (target) zelkoPhone(target);
  }
}

/** The e-mail check when the field is left: the tooltip goes at once or fades in. */
export function blurEmail(target: HTMLInputElement): void {
  // An empty field counts as no error here, so leaving a box untouched raises no tooltip.
  if (target.value === '' || validateEmail(target.value)) errorInputHideNow(target);
  else errorInputOpen(target);
}

export function blurCPF(target: HTMLInputElement): void {
  if (target.value === '' || cpfValidator(target.value)) errorInputHideNow(target);
  else errorInputOpen(target);
}

/** An expiry whose month is 01 to 12. */
export function validateCardValidity(expire: string): boolean {
  // Tests the first two characters alone: "09/27" and "12/30" pass, "13/27" and "00/27" fail, and
  // so does "9/27" for want of the leading zero. The year plays no part.
  return /^(0[1-9]|1[0-2])/.test(expire);
}

export function blurCardValidity(target: HTMLInputElement): void {
  if (target.value === '' || validateCardValidity(target.value)) errorInputHideNow(target);
  else errorInputOpen(target);
}

/**
 * Copies the totals that the ticket selection left in `ticketState`. They are written once, when
 * the page starts, and not watched afterwards.
 */
function fillBar(): void {
  const count = ticketState.qtdProductTotal;
  const set = (id: string, text: string): void => {
    const element = part(id);
    if (element) element.textContent = text;
  };
  set('payCount', String(count));
  set('payWord', ticketWord(count));
  set('payTotal', valueRound(ticketState.valueProductTotal));
}

function fillAccount(): void {
  const avatar = part('payAccountAvatar');
  if (avatar instanceof HTMLImageElement) avatar.src = user.uAvatar;
  const name = part('payAccountName');
  const email = part('payAccountEmail');
  if (name) name.textContent = user.uName;
  if (email) email.textContent = user.uEmail;
}

/**
 * Wires the listeners that must be in place before the form is revealed. The CPF check is found by
 * its `data-blur` attribute, so another CPF input needs that attribute in the markup and no code
 * here.
 */
function bindFields(page: HTMLElement): void {
  const email = input('email');
  email?.addEventListener('blur', () => {
    blurEmail(email);
  });
  for (const cpf of qsa<HTMLInputElement>('input[data-blur="cpf"]', page)) {
    cpf.addEventListener('blur', () => {
      blurCPF(cpf);
    });
  }
  const expire = input('cardExpire');
  expire?.addEventListener('blur', () => {
    blurCardValidity(expire);
  });
  input('cardNumber')?.addEventListener('blur', () => {
    void ticketCardBlur();
  });
  // A radio fires `change` when it becomes the chosen one, so one switch of method runs the
  // handler once, with the new value.
  for (const radio of qsa<HTMLInputElement>('input[name="payMethod"]', page)) {
    radio.addEventListener('change', () => {
      changePaymentMethod(
        radio.value === 'boleto' ? 'paymentMethodBoleto' : 'paymentMethodCreditCard',
      );
    });
  }
}

/** The start action: the screen's frame, then the session and the payment library. */
export function ticketPaymentInit(): void {
  const page = configs.jPages.get(configs.getPageNow());
  // Stored before the check below, so that even a missing page replaces the former one. The
  // callbacks further down compare their own page with this value to find out whether they are
  // still wanted.
  paymentState.screen = page;
  if (!page) return;
  for (const image of qsa<HTMLImageElement>('img.loader, img.address-loading', page)) {
    image.src = getLoader();
  }
  bindFields(page);
  // `boletoPermit` comes from the availability check made just before this screen opens; without
  // it the chooser stays hidden and the buyer cannot switch to boleto.
  show('payMethodChooser', ticketState.boletoPermit);
  if (clientConfig.theme === 'dark') {
    const service = part('payServiceLogo');
    const product = part('payProductLogo');
    if (service instanceof HTMLImageElement) service.src = 'img/pagseguro-black.svg';
    if (product instanceof HTMLImageElement) product.src = 'img/zelko-black.svg';
  }
  fillBar();
  loginLoadSession(() => {
    // The user may have gone to another page before the session is ready; the profile must not be
    // written into that one, nor the payment library loaded for it.
    if (paymentState.screen !== page) return;
    fillAccount();
    pagseguroLoad(ticketPaymentMethodInit);
  });
}

export function ticketPaymentUpdate(): void {
  // The form keeps what has been typed.
}

function fillFromProfile(page: HTMLElement): void {
  setValue('fullName', user.uFullName || user.uName);
  setValue('buyerCpf', user.uCPF);
  // Remembered beyond this call because `changePaymentMethod` hides the CPF box for boleto and
  // needs to know whether to bring it back for card.
  buyerCpfAsked = user.uCPF === '';
  show('payFullNameBox', buyerCpfAsked);
  show('payCpfBox', buyerCpfAsked);
  paymentState.askEmail = FACEBOOK_MAIL.test(user.uEmail);
  // Has to come after the boxes are set above: with a CPF in the profile the name box has just
  // been hidden, and a Facebook address opens it again. This branch shows boxes and hides none.
  if (paymentState.askEmail) {
    show('payEmailBox', true);
    show('payFullNameBox', true);
  }
  setValue('boletoBuyer.birthday', user.uBirthday);
  setValue('boletoBuyer.phone', user.uPhone);
  setValue('boletoAddress.street', user.uStreet);
  setValue('boletoAddress.number', user.uNumber);
  setValue('boletoAddress.zip', user.uZip);
  setValue('boletoAddress.district', user.uDistrict);
  setValue('boletoAddress.city', user.uCity);
  setValue('boletoAddress.state', user.uStateCode);
  setValue('boletoAddress.complement', user.uComplement);
  // The masks read the digits already in the fields, so they go on after all the values.
  applyMasks();
  const save = part('paySaveCard');
  if (save instanceof HTMLInputElement) save.checked = true;
  setTimeout(() => {
    if (paymentState.screen !== page) return;
    show('payLoading', false);
    const form = part('payForm');
    if (form) {
      form.hidden = false;
      form.animate([{ opacity: 0 }, { opacity: 1 }], FADE);
    }
    // Set together with the reveal, so the payment state does not count as ready while the loader
    // still covers the form.
    paymentState.ready = true;
  }, REVEAL_DELAY);
}

/** Fills the form once the library has its session; stored cards are set up meanwhile. */
export function ticketPaymentMethodInit(): void {
  const page = paymentState.screen;
  if (!page) return;
  // The profile is filled inside the callback, once the session is there, while the listeners and
  // stored cards below are set up without waiting for it.
  loginLoadSession(() => {
    if (paymentState.screen === page) fillFromProfile(page);
  });
  for (const name of ['cardAddress.zip', 'boletoAddress.zip'] as const) {
    const zip = input(name);
    if (zip) watchPostalCode(zip, { markNumber: true });
  }
  const printed = input('cardName');
  printed?.addEventListener('change', () => {
    // Capitals, with each run of two or more spaces cut to one: "ana  souza" becomes "ANA SOUZA".
    printed.value = printed.value.toUpperCase().replace(/ {2,}/g, ' ');
  });
  const fullName = input('fullName');
  fullName?.addEventListener('change', () => {
    zelkoTrim([fullName]);
  });
  void ticketPaymentMethodHandler();
}

/** The stored cards, drawn selectable, the newest chosen; none leaves the new-card fields. */
export async function ticketPaymentMethodHandler(): Promise<void> {
  // Taken before the wait, so that cards arriving after a change of page are dropped.
  const page = paymentState.screen;
  const cards = await zelkoGetCards();
  if (paymentState.screen !== page) return;
  if (cards.length === 0) {
    show('payAnotherCard', false);
    return;
  }
  paymentState.hasSavedCards = true;
  useStoredCards(true);
  // Awaited because the radios queried next exist once the cards are drawn.
  await zelkoDrawCards('payStoredCards', {
    canDelete: false,
    canSelect: true,
    withPlaceholder: false,
  });
  const radios = qsa<HTMLInputElement>('#payStoredCards input.card-item-radio', page ?? document);
  for (const radio of radios) {
    radio.addEventListener('change', () => {
      // The radio's value is an index into `cards`: "0" is the first one. This relies on the drawn
      // list keeping the order fetched above; an index without a card does nothing.
      const card = cards[Number(radio.value)];
      if (radio.checked && card) ticketPaymentMethodFeelForm(card);
    });
  }
  const first = radios[0];
  if (first) {
    // Checking a radio from code fires no `change`, so the event is sent by hand. It must follow
    // the listeners above, or the form would stay empty with a card selected.
    first.checked = true;
    first.dispatchEvent(new Event('change'));
  }
}

/** Stored cards in use hide the new-card fields and the save box, and widen the CVV. */
function useStoredCards(stored: boolean): void {
  show('payStoredCards', stored);
  show('payNewCard', !stored);
  show('payCardExpireBox', !stored);
  show('paySaveBox', !stored);
  part('payCvvBox')?.classList.toggle('pay-wide', stored);
}

/**
 * All of these must be filled for the summary to replace the form. The address complement is left
 * out, so a card without one still gets its summary; `satisfies` makes a misspelt key a compile
 * error.
 */
const SUMMARY_KEYS = [
  'cpf',
  'number',
  'name',
  'expire',
  'birthday',
  'phone',
  'zip',
  'street',
  'addressnumber',
  'district',
  'city',
  'state',
] as const satisfies readonly (keyof CardRecord)[];

function writeSummary(card: CardRecord): void {
  const lines = [
    `CPF: ${card.cpf}`,
    `Data de nasc. ${birthDateOut(card.birthday)}`,
    `Telefone: ${card.phone}`,
    `${card.street}, ${card.addressnumber} - ${card.district}`,
    `${card.city}/${card.state} | ${card.zip}`,
  ];
  // The strings become text nodes, so markup in a stored value is shown as plain text. Every line
  // but the first is preceded by a break: five lines give nine nodes.
  part('payHolderSummaryText')?.replaceChildren(
    ...lines.flatMap((line, index) =>
      index === 0 ? [line] : [document.createElement('br'), line],
    ),
  );
}

/** Fills the card, its holder and its address from a stored card; the CVV is typed each time. */
export function ticketPaymentMethodFeelForm(card: CardRecord): void {
  const values: [FormField, string][] = [
    ['holder.cpf', card.cpf],
    ['cardNumber', card.number],
    ['cardName', card.name],
    ['cardExpire', card.expire],
    ['holder.birthday', card.birthday],
    ['holder.phone', card.phone],
    ['cardAddress.zip', card.zip],
    ['cardAddress.street', card.street],
    ['cardAddress.number', card.addressnumber],
    ['cardAddress.district', card.district],
    ['cardAddress.complement', card.complement],
    ['cardAddress.city', card.city],
    ['cardAddress.state', card.state],
  ];
  for (const [name, value] of values) setValue(name, value);
  applyMasks();
  // Values set from code cause no blur, so the step that follows leaving the number field is
  // started here.
  void ticketCardBlur();
  // One blank is enough to open the form instead: a card with an empty `district` goes to
  // `changeCardUserData`, where the buyer can fill it in.
  if (SUMMARY_KEYS.every((key) => card[key] !== '')) {
    writeSummary(card);
    show('payHolderForm', false);
    show('payCardAddress', false);
    show('payHolderSummary', true);
    paymentState.cardDataOppened = false;
  } else {
    changeCardUserData();
  }
}

/** "Alterar dados": the holder form and the card address open in place of the summary. */
export function changeCardUserData(): void {
  show('payHolderForm', true);
  show('payCardAddress', true);
  show('payHolderSummary', false);
  // Lets `changePaymentMethod` reopen the form rather than the summary when the buyer returns from
  // boleto.
  paymentState.cardDataOppened = true;
}

/** "Outro cartão": an empty card to type, with its holder and address. */
export function ticketPaymentAnotherCard(): void {
  paymentState.hasSavedCards = false;
  paymentState.cardFlag = '';
  const emptied: FormField[] = [
    'holder.cpf',
    'holder.birthday',
    'holder.phone',
    'cardNumber',
    'cardName',
    'cardExpire',
    'cvv',
    'cardAddress.zip',
    'cardAddress.street',
    'cardAddress.number',
    'cardAddress.district',
    'cardAddress.complement',
    'cardAddress.city',
    'cardAddress.state',
  ];
  // The buyer's own name, CPF and e-mail are not in the list, so they survive the change of card.
  for (const name of emptied) setValue(name, '');
  applyMasks();
  clearInstallments();
  useStoredCards(false);
  const save = part('paySaveCard');
  if (save instanceof HTMLInputElement) save.checked = true;
  // Also replaces the summary, which would otherwise go on showing the former card's holder.
  changeCardUserData();
}

function copyCpf(from: FormField, to: FormField): void {
  const value = field(from)?.value ?? '';
  // An empty source leaves the target alone, so switching methods cannot wipe a CPF typed on the
  // other side.
  if (value === '') return;
  setValue(to, value);
  const target = input(to);
  if (target) zelkoMask(target, '999.999.999-99');
}

/** Switches the form between card and boleto. */
export function changePaymentMethod(section: string): void {
  // Any other section name selects card payment.
  const boleto = section === 'paymentMethodBoleto';
  show('paymentMethodCreditCard', !boleto);
  show('payCardFooter', !boleto);
  show('paymentMethodBoleto', boleto);
  show('payBoletoAddressBox', boleto);
  if (boleto) {
    // The card parts are hidden without touching `cardDataOppened`, which still tells the way back
    // what was open.
    show('payHolderForm', false);
    copyCpf('buyerCpf', 'boletoBuyer.cpf');
    show('payCpfBox', false);
    show('payHolderSummary', false);
    show('payCardAddress', false);
    return;
  }
  // Brings back a CPF typed or corrected under boleto, even when the box itself stays hidden
  // because the profile had one.
  copyCpf('boletoBuyer.cpf', 'buyerCpf');
  show('payCpfBox', buyerCpfAsked);
  if (paymentState.cardDataOppened) {
    changeCardUserData();
  } else {
    show('payHolderForm', false);
    show('payCardAddress', false);
    show('payHolderSummary', true);
  }
}

registerOps({
  ticketPaymentInit,
  ticketPaymentUpdate,
  ticketPaymentAnotherCard,
  changeCardUserData,
  // Wrapped so that the caller gets no promise to wait for.
  ticketFinishPayment: () => {
    void ticketFinishPayment();
  },
  ticketPaymentZipSearch: () => {
    openUrl(clientConfig.settings.postalSearchURL, true);
  },
});
