import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import paymentTemplate from '../pages/ticketPaymentMethod.html?raw';
import { stubBackend, type SentRequest } from '../account/session/session.fixture';
import {
  eventAnswer,
  fakeAppTimers,
  freshEventRun,
  passTime,
  preloadTemplates,
  signInAna,
} from '../agenda/eventPage.fixture';
import { readEventRecord } from '../agenda/eventRecord';
import { eventState } from '../agenda/eventState';
import { modalHide } from '../shell/dialogs/dialogs';
import { byId, fromTemplate, qs } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { loadTemplate } from '../shell/pages/templates';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { jsonResponse } from '../testing/shellPage';
import { zelkoAddCardToMemory, zelkoGetCards } from './cardStore';
import { card, usePhone } from './cards.fixture';
import type { LibraryCallbacks, PaymentLibrary } from './pagseguro';
import { paymentState } from './paymentForm';
import { OPEN_OUTCOME_MS, ticketFinishPayment } from './paymentStep';
import { purchaseState } from './purchaseRecord';
import { load, ticketPaymentInit } from './ticketPaymentMethod';
import { readTicketType, ticketState, ticketTotals } from './ticketState';

beforeAll(async () => {
  await preloadTemplates();
  await loadTemplate('modal', 'loadpagseguro');
  // The test document fetches no script: the library's script "runs" as its load is told.
  const settings = (window as unknown as { happyDOM: { settings: Record<string, unknown> } })
    .happyDOM.settings;
  settings['handleDisabledFileLoadingAsSuccess'] = true;
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLScriptElement) window.PagSeguroDirectPayment = fakeLibrary();
    },
    true,
  );
});

let screen: HTMLElement;
let sent: SentRequest[];
/** How the library answers the next token requests: false refuses one. */
let tokens: boolean[];
let tokenCalls: number;
/** While set, the payment request waits for this answer instead of being answered at once. */
let heldPayment: { release: (answer: unknown) => void } | undefined;
let holdPayment: boolean;
let paymentAnswers: unknown[];
/** Whether the connectivity probe finds the internet. */
let internetReached: boolean;
/** Whether the library finds the card's brand. */
let brandFound: boolean;

const paid = { statusId: 3, status: 'Paga', purchaseTickets: [{ name: 'Pista', price: 55 }] };

function fakeLibrary(): PaymentLibrary {
  const later = (callbacks: LibraryCallbacks, ok: boolean, answer: unknown): void => {
    queueMicrotask(() => {
      (ok ? callbacks.success : callbacks.error)?.(answer);
    });
  };
  return {
    setSessionId: () => undefined,
    getSenderHash: () => 'sender-hash',
    getBrand: (options) => {
      later(options, brandFound, brandFound ? { brand: { name: 'visa' } } : { error: true });
    },
    getInstallments: (options) => {
      const plan = { quantity: 1, installmentAmount: 110, totalAmount: 110 };
      later(options, true, { installments: { visa: [plan] } });
    },
    createCardToken: (options) => {
      tokenCalls += 1;
      const ok = tokens.shift() ?? true;
      later(options, ok, ok ? { card: { token: `token-${tokenCalls}` } } : { error: true });
    },
  };
}

function backend(): void {
  sent = stubBackend({
    getPagseguroToken: { session: { id: 'session-1' } },
    pagseguroPayment: () => paymentAnswers.shift() ?? paid,
  });
  const answer = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    if (input.endsWith('/standins/probe')) {
      return internetReached
        ? Promise.resolve(new Response(''))
        : Promise.reject(new TypeError('offline'));
    }
    if (!holdPayment || !input.endsWith('pagseguroPayment')) return answer(input, init);
    const fields = Object.fromEntries(init?.body as URLSearchParams);
    sent.push({ path: 'pagseguroPayment', fields });
    return new Promise<Response>((resolve) => {
      heldPayment = {
        release: (value) => {
          resolve(jsonResponse(value));
        },
      };
    });
  });
}

function fill(id: string, value: string): void {
  const field = qs(`#${id}`, screen);
  if (field instanceof HTMLInputElement || field instanceof HTMLSelectElement) field.value = value;
}

/** The screen opened for two tickets of one type, its library loaded and its form filled. */
async function open({ boletoPermit = false, filled = true } = {}): Promise<void> {
  eventState.actualEvent = readEventRecord(eventAnswer());
  const type = readTicketType({ id: 1, name: 'Pista', price: 50, finalPrice: 55 });
  if (type) ticketState.actualTickets = [type];
  ticketState.qtdProduct = [2];
  ticketState.boletoPermit = boletoPermit;
  ticketTotals();
  screen = document.createElement('div');
  screen.id = 'ticketPaymentMethod';
  screen.className = 'screen-size page';
  screen.append(fromTemplate(paymentTemplate));
  byId('general-content')?.append(screen);
  configs.jPages.set('ticketPaymentMethod', screen);
  configs.pageNow = 'ticketPaymentMethod';
  zelkoStartCTEvents(screen);
  load();
  ticketPaymentInit();
  await passUntil(() => paymentState.ready);
  if (!filled) return;
  const values: [string, string][] = [
    ['payFullName', 'Ana Souza'],
    ['payCpf', '529.982.247-25'],
    ['payCardNumber', '4111 1111 1111 1111'],
    ['payCardName', 'ANA SOUZA'],
    ['payCardExpire', '12/30'],
    ['payCardCvv', '123'],
    ['payHolderCpf', '529.982.247-25'],
    ['payHolderBirthday', '1990-05-10'],
    ['payHolderPhone', '(11) 98765-4321'],
    ['payCardZip', '01001-000'],
    ['payCardStreet', 'Praça da Sé'],
    ['payCardAddressNumber', '10'],
    ['payCardDistrict', 'Sé'],
    ['payCardCity', 'São Paulo'],
    ['payCardState', 'SP'],
  ];
  for (const [id, value] of values) fill(id, value);
}

/** Lets time pass in steps until the check holds: answers take a while on a busy machine. */
async function passUntil(check: () => boolean, step = 100): Promise<void> {
  for (let waited = 0; !check() && waited < 10_000; waited += step) await passTime(step);
  expect(check()).toBe(true);
}

const confirmed = () => window.location.hash === '#ticketPurchase#slide#go';
const orders = () => sent.filter((request) => request.path === 'pagseguroPayment');
const message = () => (byId('mainMessage')?.textContent ?? '').trim();

beforeEach(() => {
  fakeAppTimers();
  freshEventRun();
  usePhone();
  signInAna();
  window.location.hash = '';
  tokens = [];
  tokenCalls = 0;
  holdPayment = false;
  heldPayment = undefined;
  paymentAnswers = [];
  internetReached = true;
  brandFound = true;
  purchaseState.actualPurchase = undefined;
  backend();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('"Concluir"', () => {
  it('sends one order for two quick taps, then opens the confirmation with the card stored', async () => {
    await open();
    void ticketFinishPayment();
    void ticketFinishPayment();
    await passUntil(confirmed);
    expect(orders()).toHaveLength(1);
    expect(orders()[0]?.fields).toMatchObject({ code: 'token-1', senderHash: 'sender-hash' });
    expect(purchaseState.actualPurchase?.statusId).toBe(3);
    expect((await zelkoGetCards()).map((card) => card.number)).toEqual(['4111 1111 1111 1111']);
  });

  it('asks again for a refused token twice, a second apart, and then sends the order', async () => {
    tokens = [false, false];
    await open();
    void ticketFinishPayment();
    await passTime(1900);
    expect([tokenCalls, orders().length]).toEqual([2, 0]);
    await passTime(200);
    expect([tokenCalls, orders().length]).toEqual([3, 1]);
    expect(orders()[0]?.fields['code']).toBe('token-3');
  });

  it('says the card data are refused at once on a third refusal in the same visit', async () => {
    tokens = [false, false, false, false];
    await open();
    void ticketFinishPayment();
    await passTime(2100);
    expect(message()).toBe('Dados do cartão informado estão inválidos.');
    await passTime(600);
    void ticketFinishPayment();
    await passTime(10);
    expect([tokenCalls, orders().length]).toEqual([4, 0]);
  });

  it('tells a token the library could not ask for want of network as the network, at no retry', async () => {
    tokens = [false];
    await open();
    internetReached = false;
    void ticketFinishPayment();
    await passTime(100);
    expect(message()).toBe('Conecte-se à Internet e tente novamente.');
    expect(orders()).toHaveLength(0);
    internetReached = true;
    await passTime(600);
    void ticketFinishPayment();
    await passTime(100);
    expect([tokenCalls, orders().length]).toEqual([2, 1]);
  });

  it('tells a card lookup that found no network as the network, and one refused as the card', async () => {
    brandFound = false;
    await open();
    internetReached = false;
    void ticketFinishPayment();
    await passTime(100);
    expect(message()).toBe('Conecte-se à Internet e tente novamente.');
    modalHide();
    internetReached = true;
    await passTime(600);
    void ticketFinishPayment();
    await passTime(100);
    expect(message()).toBe('cartão inválido');
    expect(orders()).toHaveLength(0);
  });

  it('gives way to the open outcome after 30 s; a later answer changes nothing, a new tap sends the same key', async () => {
    holdPayment = true;
    await open();
    void ticketFinishPayment();
    await passTime(OPEN_OUTCOME_MS - 1000);
    expect(message()).toBe('');
    await passTime(1000);
    expect(message()).toBe(
      'Não foi possível confirmar a compra. Se ela foi concluída, aparecerá em "Meus ingressos e listas".',
    );
    heldPayment?.release(paid);
    await passTime(500);
    expect(purchaseState.actualPurchase).toBeUndefined();
    expect(window.location.hash).toBe('');

    holdPayment = false;
    void ticketFinishPayment();
    await passUntil(confirmed);
    const [first, second] = orders();
    expect(second?.fields['orderKey']).toBe(first?.fields['orderKey']);
  });

  it('makes a new key once the backend has refused the order', async () => {
    paymentAnswers = [{ error: true, errorMsg: 'Apenas <1> ingresso disponível.' }];
    await open();
    void ticketFinishPayment();
    await passUntil(() => message() === 'Apenas <1> ingresso disponível.');
    await passTime(600);
    void ticketFinishPayment();
    await passUntil(confirmed);
    const [refused, accepted] = orders();
    expect(accepted?.fields['orderKey']).toMatch(/^[0-9a-f-]{36}$/);
    expect(accepted?.fields['orderKey']).not.toBe(refused?.fields['orderKey']);
  });
});

describe('the form', () => {
  const shown = (id: string) => qs(`#${id}`, screen)?.hidden === false;
  const value = (id: string) => (qs(`#${id}`, screen) as HTMLInputElement).value;

  it('offers boleto only when the event takes it; switching copies the CPF both ways', async () => {
    await open({ boletoPermit: false, filled: false });
    expect(shown('payMethodChooser')).toBe(false);

    await open({ boletoPermit: true, filled: false });
    fill('payCpf', '529.982.247-25');
    const boleto = qs('#payMethodBoleto', screen) as HTMLInputElement;
    boleto.click();
    expect([shown('paymentMethodBoleto'), shown('paymentMethodCreditCard')]).toEqual([true, false]);
    expect([shown('payCpfBox'), shown('payCardAddress'), shown('payBoletoAddressBox')]).toEqual([
      false,
      false,
      true,
    ]);
    expect(value('payBoletoCpf')).toBe('529.982.247-25');
    fill('payBoletoCpf', '111.444.777-35');
    (qs('#payMethodCard', screen) as HTMLInputElement).click();
    expect([shown('payHolderForm'), shown('payCardFooter'), value('payCpf')]).toEqual([
      true,
      true,
      '111.444.777-35',
    ]);
  });

  it.each([
    [
      'a complete stored card shows its holder summary',
      card('4111 1111 1111 1111', 'ANA SOUZA'),
      true,
    ],
    [
      'one without a phone opens the holder form',
      card('4111 1111 1111 1111', 'ANA SOUZA', { phone: '' }),
      false,
    ],
  ])('%s', async (_case, stored, summary) => {
    await zelkoAddCardToMemory(card('5555 5555 5555 4444', 'ANA OUTRA', { brand: 'mastercard' }));
    await zelkoAddCardToMemory(stored);
    await open({ filled: false });
    expect(qs('#payStoredCards .card-item.selected', screen)?.textContent).toContain('ANA SOUZA');
    expect([shown('payNewCard'), shown('paySaveBox'), value('payCardNumber')]).toEqual([
      false,
      false,
      '4111 1111 1111 1111',
    ]);
    expect([shown('payHolderSummary'), shown('payHolderForm'), shown('payCardAddress')]).toEqual([
      summary,
      !summary,
      !summary,
    ]);
    expect(qs('#payInstallments', screen)?.hidden).toBe(false);

    (qs('#payAnotherCard', screen) as HTMLElement).click();
    await passTime(600);
    expect([shown('payNewCard'), shown('payHolderForm'), value('payCardNumber')]).toEqual([
      true,
      true,
      '',
    ]);
    expect(qs('#payInstallments', screen)?.hidden).toBe(true);
  });
});
