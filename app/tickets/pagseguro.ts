/**
 * The payment service's direct-payment library, loaded at run time from the client's
 * `pagsegurojs`, and the payment session it works within. Each load is a new generation: answers
 * the library gives to callers of an older load are ignored by them.
 */
import { clientConfig } from '../shell/start/config';
import { showMsg } from '../shell/dialogs/dialogs';
import { zelkoBack } from '../shell/pages/navigation';
import { readRecord, readText } from '../shell/requests/readers';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';

/** Callbacks of the library's calls; each answer is read as untrusted. */
export interface LibraryCallbacks {
  success?: (answer: unknown) => void;
  error?: (answer: unknown) => void;
  complete?: (answer: unknown) => void;
}

export interface PaymentLibrary {
  setSessionId(id: string): void;
  getSenderHash(): string;
  getBrand(options: { cardBin: string } & LibraryCallbacks): void;
  getInstallments(options: { amount: string; brand: string } & LibraryCallbacks): void;
  createCardToken(
    options: {
      cardNumber: string;
      brand: string;
      cvv: string;
      expirationMonth: string;
      expirationYear: string;
    } & LibraryCallbacks,
  ): void;
}

declare global {
  interface Window {
    /** Set by the payment service's library once its script has run. */
    PagSeguroDirectPayment?: PaymentLibrary;
  }
}

export const pagseguroState = {
  /** Raised at each load; a callback of an earlier load compares and ignores itself. */
  actualPagseguroVersion: 0,
  /** The payment session that the backend issued for the current load. */
  tarvoPagseguroToken: '',
};

const LIBRARY_SCRIPT = 'zelkoPaymentLibrary';
/** What the library leaves in the page. */
const LIBRARY_ELEMENT = 'directpaymentgateway';
const FAILURE_DELAY = 500;

/** Why a wait for the library ended without it: its load failed or a newer one began. */
export class LibraryGone extends Error {
  constructor() {
    super('The payment library of this load is gone');
    this.name = 'LibraryGone';
  }
}

interface Load {
  ready: Promise<PaymentLibrary>;
  settle: (library: PaymentLibrary) => void;
  abandon: () => void;
}

function newLoad(): Load {
  let settle: Load['settle'] = () => undefined;
  let abandon: Load['abandon'] = () => undefined;
  const ready = new Promise<PaymentLibrary>((resolve, reject) => {
    settle = resolve;
    abandon = () => {
      reject(new LibraryGone());
    };
  });
  // A load nobody waited for may be abandoned unseen.
  ready.catch(() => undefined);
  return { ready, settle, abandon };
}

let load = newLoad();

/**
 * The library of the current load with its session set; waits while the load is under way and
 * rejects with `LibraryGone` when that load fails or is replaced.
 */
export function paymentLibrary(): Promise<PaymentLibrary> {
  return load.ready;
}

function removeEarlierLoad(): void {
  document.getElementById(LIBRARY_ELEMENT)?.remove();
  document.getElementById(LIBRARY_SCRIPT)?.remove();
  delete window.PagSeguroDirectPayment;
}

function sessionIdOf(answer: unknown): string {
  return readText(readRecord(readRecord(answer)?.['session'])?.['id']);
}

function failed(): void {
  zelkoBack();
  setTimeout(() => {
    void showMsg(
      'Alerta',
      'Não foi possível acessar a plataforma de pagamento, tente novamente mais tarde.',
    );
  }, FAILURE_DELAY);
}

/** Loads the library afresh and opens a payment session; `then` runs once the session is set. */
export function pagseguroLoad(then?: () => void): void {
  pagseguroState.actualPagseguroVersion += 1;
  const generation = pagseguroState.actualPagseguroVersion;
  const current = (): boolean => generation === pagseguroState.actualPagseguroVersion;
  removeEarlierLoad();
  load.abandon();
  const thisLoad = newLoad();
  load = thisLoad;
  const fail = (): void => {
    thisLoad.abandon();
    failed();
  };

  const script = document.createElement('script');
  script.id = LIBRARY_SCRIPT;
  script.src = clientConfig.pagsegurojs;
  script.async = true;
  script.addEventListener('load', () => {
    const library = window.PagSeguroDirectPayment;
    if (!current()) return;
    if (!library) {
      fail();
      return;
    }
    void server(
      zelkoRequest('getPagseguroToken', [['clientId', clientConfig.clientId]]),
      (answer) => {
        const id = sessionIdOf(answer);
        if (!current()) return;
        // Without a session the library can take no card: as when the library does not load.
        if (id === '') {
          fail();
          return;
        }
        pagseguroState.tarvoPagseguroToken = id;
        library.setSessionId(id);
        thisLoad.settle(library);
        then?.();
      },
      'modal',
    );
  });
  script.addEventListener('error', () => {
    if (current()) fail();
  });
  document.head.append(script);
}

/**
 * The library's brand name for a card number, or '' when it accepts no such card; rejects with
 * `LibraryGone` when the answer belongs to an earlier load, whose screen is gone.
 */
export async function cardBrandName(number: string): Promise<string> {
  const name = await libraryCall(
    (library, callbacks) => {
      library.getBrand({ cardBin: number.replace(/\D/g, ''), ...callbacks });
    },
    (answer) => readText(readRecord(readRecord(answer)?.['brand'])?.['name']),
  );
  return name ?? '';
}

/** One entry of the library's installment list for a brand. */
export interface InstallmentOption {
  quantity: number;
  installmentAmount: number;
  totalAmount: number;
}

function readInstallments(answer: unknown, brand: string): InstallmentOption[] {
  const list = readRecord(readRecord(answer)?.['installments'])?.[brand];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const fields = readRecord(entry);
    const quantity = fields?.['quantity'];
    const installmentAmount = fields?.['installmentAmount'];
    const totalAmount = fields?.['totalAmount'];
    return typeof quantity === 'number' &&
      typeof installmentAmount === 'number' &&
      typeof totalAmount === 'number'
      ? [{ quantity, installmentAmount, totalAmount }]
      : [];
  });
}

/**
 * Runs one callback call of the current load's library: resolves with what `success` gave, or
 * undefined when the library answered with its `error`; rejects with `LibraryGone` when the
 * answer belongs to an earlier load.
 */
async function libraryCall<T>(
  call: (library: PaymentLibrary, callbacks: LibraryCallbacks) => void,
  read: (answer: unknown) => T,
): Promise<T | undefined> {
  const library = await paymentLibrary();
  const generation = pagseguroState.actualPagseguroVersion;
  return new Promise((resolve, reject) => {
    const answered = (value: T | undefined): void => {
      if (generation === pagseguroState.actualPagseguroVersion) resolve(value);
      else reject(new LibraryGone());
    };
    call(library, {
      success: (answer) => {
        answered(read(answer));
      },
      error: () => {
        answered(undefined);
      },
    });
  });
}

/** The installment plans for the amount ("110.00") on that brand; undefined when refused. */
export function cardInstallments(
  amount: string,
  brand: string,
): Promise<InstallmentOption[] | undefined> {
  return libraryCall(
    (library, callbacks) => {
      library.getInstallments({ amount, brand, ...callbacks });
    },
    (answer) => readInstallments(answer, brand),
  );
}

export interface CardTokenData {
  cardNumber: string;
  brand: string;
  cvv: string;
  expirationMonth: string;
  expirationYear: string;
}

/** The one-time token for the card; '' when the library refused the card's data. */
export async function cardToken(card: CardTokenData): Promise<string> {
  const token = await libraryCall(
    (library, callbacks) => {
      library.createCardToken({ ...card, ...callbacks });
    },
    (answer) => readText(readRecord(readRecord(answer)?.['card'])?.['token']),
  );
  return token ?? '';
}

/** The fingerprint of this device for the current payment session. */
export async function senderHash(): Promise<string> {
  return (await paymentLibrary()).getSenderHash();
}
