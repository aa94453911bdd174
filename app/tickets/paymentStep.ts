/**
 * The payment step behind "Concluir": the card's brand and installments, the checks, the card
 * token with its retries, the order sent by card or boleto, and the end of the purchase. One
 * order key stands for one purchase attempt, so that an order sent again after a lost answer is
 * made once; an attempt without an answer gives way to a message that leaves the outcome open.
 */
import { getUserId, isSignedIn, user } from '../account/user';
import { eventState } from '../agenda/eventState';
import { modalHide, modalShow, showMsg } from '../shell/dialogs/dialogs';
import { qsa } from '../shell/dom';
import { readFlag, readRecord, readText } from '../shell/requests/readers';
import type { ZelkoRequest } from '../shell/requests/request';
import { hasConnection, probeInternet } from '../shell/requests/connectivity';
import { reportConnectionProblem, server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { getLoader, getOrigin } from '../shell/start/device';
import { valueRound } from '../shell/text/money';
import { escapeHtml } from '../shell/text/text';
import { zelkoGetCardBrand } from './cardRules';
import { zelkoAddCardToMemory } from './cardStore';
import {
  cardBrandName,
  cardInstallments,
  cardToken,
  LibraryGone,
  senderHash,
  type InstallmentOption,
} from './pagseguro';
import { paymentChecks, type PaymentFormValues } from './paymentChecks';
import {
  boxOf,
  field,
  installmentsList,
  part,
  paymentState,
  readPaymentForm,
  saveCardTicked,
  setValue,
  typed,
} from './paymentForm';
import { boletoOrder, cardOrder, type OrderInput } from './paymentRequest';
import { ticketPurchaseOpen } from './purchaseRecord';
import { ticketState } from './ticketState';

/** How long the processing dialog waits for the purchase before saying its outcome is open. */
export const OPEN_OUTCOME_MS = 30_000;
const TOKEN_RETRY_MS = 1000;
const TOKEN_RETRIES = 2;

const OPEN_OUTCOME =
  'Não foi possível confirmar a compra. Se ela foi concluída, aparecerá em "Meus ingressos e listas".';

/** From the processing dialog to the message or the purchase that ends it. */
interface Attempt {
  screen: HTMLElement | undefined;
  settled: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The processing dialog is in place: a message asked for sooner would wait behind it. */
  shown: Promise<void>;
}

const step = {
  /** "Concluir" is at work: a second tap does nothing. */
  busy: undefined as object | undefined,
  attempt: undefined as Attempt | undefined,
  /** The key of the purchase attempt under way; a new one once the backend has answered it. */
  orderKey: undefined as string | undefined,
};

/** Each visit of the payment screen starts with no attempt and no key. */
export function resetPaymentStep(): void {
  if (step.attempt) settle(step.attempt);
  Object.assign(step, { busy: undefined, attempt: undefined, orderKey: undefined });
}

function settle(attempt: Attempt): void {
  attempt.settled = true;
  clearTimeout(attempt.timer);
  if (step.attempt === attempt) {
    step.attempt = undefined;
    step.busy = undefined;
  }
}

/** Ends the attempt with a message in place of the processing dialog. */
async function endWith(attempt: Attempt, title: string, message: string): Promise<void> {
  settle(attempt);
  await attempt.shown;
  await showMsg(title, message);
}

/** The attempt may go on: its screen is still shown and no message has ended it. */
const goesOn = (attempt: Attempt): boolean =>
  !attempt.settled && attempt.screen === paymentState.screen;

/** "3x de R$33,34" for the option "3,33.34,100.02". */
export function ticketInstallmentsFormat(option: string): string {
  const [quantity = '', installmentAmount = ''] = option.split(',');
  return `${quantity}x de R$${valueRound(Number(installmentAmount))}`;
}

const optionText = ({ quantity, installmentAmount, totalAmount }: InstallmentOption): string =>
  `${String(quantity)},${String(installmentAmount)},${String(totalAmount)}`;

function showInstallments(plans: readonly InstallmentOption[]): void {
  const list = part('payInstallments');
  if (!(list instanceof HTMLSelectElement)) return;
  list.replaceChildren(
    ...plans.map((plan) => {
      const option = document.createElement('option');
      option.value = optionText(plan);
      option.textContent = ticketInstallmentsFormat(option.value);
      return option;
    }),
  );
  list.selectedIndex = 0;
  list.hidden = false;
  const hint = part('payInstallmentsHint');
  if (hint) hint.hidden = true;
}

/** Takes the installments away, as for a card still to be typed. */
export function clearInstallments(): void {
  const list = part('payInstallments');
  if (list instanceof HTMLSelectElement) {
    list.replaceChildren();
    list.hidden = true;
  }
  const hint = part('payInstallmentsHint');
  if (hint) hint.hidden = false;
}

/**
 * The brand and installments of the card number in the form; `then` runs once the list is in
 * place. Without a brand, the "Concluir" path (with `then`) says the card is not accepted.
 */
export async function ticketCardBlur(then?: () => Promise<void>): Promise<void> {
  const screen = paymentState.screen;
  try {
    const brand = await cardBrandName(typed('cardNumber'));
    if (screen !== paymentState.screen) return;
    paymentState.cardFlag = brand;
    if (brand === '') {
      if (then) await cardRefused(screen);
      return;
    }
    const plans = await cardInstallments(valueRound(ticketState.valueProductTotal, '.'), brand);
    if (screen !== paymentState.screen || !plans || paymentState.cardFlag !== brand) return;
    showInstallments(plans);
    await then?.();
  } catch (error) {
    // The library of an earlier visit answered: its screen is gone.
    if (!(error instanceof LibraryGone)) throw error;
  }
}

/** Whether the network reaches the internet, for a library that says no either way. */
async function networkReached(): Promise<boolean> {
  return hasConnection() && (await probeInternet());
}

/** A lookup from "Concluir" that found no brand: the card's fault, unless the network's. */
async function cardRefused(screen: HTMLElement | undefined): Promise<void> {
  const reached = await networkReached();
  if (screen !== paymentState.screen) return;
  const attempt = step.attempt;
  if (!reached) {
    if (attempt) {
      settle(attempt);
      await attempt.shown;
    }
    await reportConnectionProblem();
  } else if (attempt) {
    await endWith(attempt, 'Alerta', 'cartão inválido');
  } else {
    await showMsg('Alerta', 'cartão inválido');
  }
}

/** "Concluir": the lookup first when the number has not been looked up, then the checks. */
export async function ticketFinishPayment(): Promise<void> {
  if (step.busy || !paymentState.ready) return;
  const mine = {};
  step.busy = mine;
  try {
    await finishPayment();
  } finally {
    if (step.busy === mine) step.busy = undefined;
  }
}

async function finishPayment(): Promise<void> {
  const screen = paymentState.screen;
  if (!screen) return;
  for (const box of qsa('.error-field', screen)) box.classList.remove('error-field');
  const number = field('cardNumber');
  const card = readPaymentForm().method === 'creditCard';
  if (card && (document.activeElement === number || !installmentsList())) {
    await ticketCardBlur(ticketFinishPayment2);
  } else {
    await ticketFinishPayment2();
  }
}

/** The processing dialog, with the 30 s after which the attempt's outcome is called open. */
function beginAttempt(): Attempt {
  const shown = modalShow('loadpagseguro', (face) => {
    for (const image of qsa<HTMLImageElement>('img.loader', face)) image.src = getLoader();
  }).catch(() => undefined);
  const attempt: Attempt = {
    screen: paymentState.screen,
    settled: false,
    timer: setTimeout(() => {
      void endWith(attempt, 'Atenção', OPEN_OUTCOME);
    }, OPEN_OUTCOME_MS),
    shown,
  };
  step.attempt = attempt;
  return attempt;
}

function showCheckResult(form: PaymentFormValues): string | undefined {
  const result = paymentChecks(form, {
    cardDataOppened: paymentState.cardDataOppened,
    cardFlag: paymentState.cardFlag,
  });
  for (const name of result.marked) boxOf(name)?.classList.add('error-field');
  for (const name of result.emptied) setValue(name, '');
  return result.message;
}

function orderInput(form: PaymentFormValues, hash: string): OrderInput {
  step.orderKey ??= crypto.randomUUID();
  const event = eventState.actualEvent;
  return {
    form,
    context: {
      clientId: String(clientConfig.clientId),
      senderHash: hash,
      userId: getUserId(),
      companyUserId: user.uClientUserId === null ? '' : String(user.uClientUserId),
      name: user.uName,
      email: user.uEmail,
      birthday: user.uBirthday,
      changeUser: paymentState.userDataChange,
      eventId: event ? String(event.event_id) : '',
      eventName: event?.event_title ?? '',
      origin: getOrigin(),
      orderKey: step.orderKey,
    },
    types: ticketState.actualTickets,
    quantities: ticketState.qtdProduct,
  };
}

/** Checks the form, asks for the token of a card, and sends the order. */
export async function ticketFinishPayment2(): Promise<void> {
  const attempt = step.attempt ?? beginAttempt();
  const form = readPaymentForm();
  const problems = showCheckResult(form);
  if (form.fullName !== user.uFullName) paymentState.userDataChange = true;
  if (problems !== undefined) {
    await endWith(attempt, 'Atenção', problems);
    return;
  }
  try {
    const hash = await senderHash();
    if (!goesOn(attempt)) return;
    if (form.method === 'boleto') {
      await sendOrder(attempt, form, boletoOrder(orderInput(form, hash)));
      return;
    }
    const token = await cardToken({
      cardNumber: form.cardNumber.replace(/\D/g, ''),
      brand: paymentState.cardFlag,
      cvv: form.cvv,
      expirationMonth: form.cardExpire.slice(0, 2),
      expirationYear: `20${form.cardExpire.slice(3, 5)}`,
    });
    if (!goesOn(attempt)) return;
    if (token === '') {
      await tokenRefused(attempt);
      return;
    }
    const installment = installmentsList()?.value ?? '';
    await sendOrder(attempt, form, cardOrder(orderInput(form, hash), installment, token));
  } catch (error) {
    if (!(error instanceof LibraryGone)) throw error;
    settle(attempt);
  }
}

/**
 * The library refused the card: twice more after a second, the checks included, then a word.
 * A library that could not reach the payment service refuses too: that is told as the network's
 * fault, not the card's, and costs no retry.
 */
async function tokenRefused(attempt: Attempt): Promise<void> {
  const reached = await networkReached();
  if (!goesOn(attempt)) return;
  if (!reached) {
    settle(attempt);
    await attempt.shown;
    await reportConnectionProblem();
    return;
  }
  if (paymentState.retryPurchase >= TOKEN_RETRIES) {
    await endWith(attempt, 'Alerta', 'Dados do cartão informado estão inválidos.');
    return;
  }
  paymentState.retryPurchase += 1;
  await new Promise((resolve) => setTimeout(resolve, TOKEN_RETRY_MS));
  if (goesOn(attempt)) await finishPayment();
}

async function sendOrder(
  attempt: Attempt,
  form: PaymentFormValues,
  order: ZelkoRequest,
): Promise<void> {
  const sent = { answered: false };
  await server(order, (answer) => {
    sent.answered = true;
    if (goesOn(attempt)) void purchaseAnswered(attempt, form, answer);
  });
  if (sent.answered || !goesOn(attempt)) return;
  // A session refused on the way has said so in its own dialog; any other loss leaves the
  // outcome open, and the same key goes with the order when it is sent again.
  if (isSignedIn()) await endWith(attempt, 'Atenção', OPEN_OUTCOME);
  else settle(attempt);
}

async function purchaseAnswered(
  attempt: Attempt,
  form: PaymentFormValues,
  answer: unknown,
): Promise<void> {
  const fields = readRecord(answer);
  if (readFlag(fields?.['error'])) {
    // Refused: the order corrected and sent again is a new attempt.
    step.orderKey = undefined;
    await endWith(attempt, 'Alerta', escapeHtml(readText(fields?.['errorMsg'])));
    return;
  }
  if (typeof fields?.['statusId'] !== 'number') {
    // An answer that is no purchase record tells nothing of the purchase.
    await endWith(attempt, 'Atenção', OPEN_OUTCOME);
    return;
  }
  step.orderKey = undefined;
  settle(attempt);
  user.uFullName = form.fullName;
  await attempt.shown;
  modalHide(() => {
    void ticketEndPurchase(answer, form);
  });
}

/** Keeps the purchase, stores a new card when asked, and opens the confirmation. */
export async function ticketEndPurchase(
  answer: unknown,
  form: PaymentFormValues = readPaymentForm(),
): Promise<void> {
  if (form.method === 'creditCard' && !paymentState.hasSavedCards && saveCardTicked()) {
    await zelkoAddCardToMemory({
      number: form.cardNumber,
      name: form.cardName.trim(),
      expire: form.cardExpire,
      cpf: form.holder.cpf,
      brand: zelkoGetCardBrand(form.cardNumber),
      birthday: form.holder.birthday,
      phone: form.holder.phone,
      zip: form.cardAddress.zip,
      street: form.cardAddress.street,
      addressnumber: form.cardAddress.number,
      district: form.cardAddress.district,
      complement: form.cardAddress.complement,
      city: form.cardAddress.city,
      state: form.cardAddress.state,
    });
  }
  ticketPurchaseOpen(answer);
}
