/**
 * The postal-code lookup that fills an address. An address is the element marked
 * `data-address` around its fields, each marked `data-address-part` ("zip", "street", "number",
 * "district", "city", "state"), so one screen may hold several addresses.
 */
import { clientConfig } from '../shell/start/config';
import { showMsg } from '../shell/dialogs/dialogs';
import { readFlag, readRecord, readText } from '../shell/requests/readers';
import { timeLimit } from '../shell/requests/timeLimit';

export type AddressPart = 'zip' | 'street' | 'number' | 'district' | 'city' | 'state';

export function addressField(
  address: ParentNode,
  part: AddressPart,
): HTMLInputElement | HTMLSelectElement | null {
  return address.querySelector(`[data-address-part="${part}"]`);
}

function boxOf(field: HTMLElement): HTMLElement {
  return field.parentElement ?? field;
}

async function lookUp(cep: string): Promise<unknown> {
  const limit = timeLimit(clientConfig.settings.requestTimeoutMs);
  try {
    const response = await fetch(`${clientConfig.settings.postalCodeURL}ws/${cep}/json/unicode/`, {
      signal: limit.signal,
    });
    return response.ok ? await response.json() : undefined;
  } finally {
    limit.clear();
  }
}

/**
 * Looks the eight digits up and fills street, district, city and state of the field's address,
 * marking its number as the part still to type. An unknown code says so; a service out of reach
 * leaves the address as typed.
 */
export async function ticketPaymentCep(cep: string, field: HTMLElement): Promise<void> {
  const address = field.closest('[data-address]');
  const loading = boxOf(field).querySelector<HTMLElement>('.address-loading');
  if (loading) loading.hidden = false;
  try {
    const answer = readRecord(await lookUp(cep).catch(() => undefined));
    if (!answer || !address) return;
    if (readFlag(answer['erro'])) {
      void showMsg('Alerta', `CEP ${cep} não encontrado`);
      return;
    }
    const fill = (part: AddressPart, value: unknown): void => {
      const target = addressField(address, part);
      if (target) target.value = readText(value);
    };
    fill('street', answer['logradouro']);
    fill('district', answer['bairro']);
    fill('city', answer['localidade']);
    fill('state', answer['uf']);
    for (const box of address.querySelectorAll<HTMLElement>('[data-address-box]'))
      box.hidden = false;
    const number = addressField(address, 'number');
    if (number) boxOf(number).classList.add('error-field');
  } finally {
    if (loading) loading.hidden = true;
  }
}

const watched = new WeakSet<HTMLInputElement>();

/** Runs the lookup whenever the postal-code field comes to hold eight digits. */
export function watchPostalCode(input: HTMLInputElement): void {
  if (watched.has(input)) return;
  watched.add(input);
  let lastLookedUp = '';
  const check = (): void => {
    const digits = input.value.replace(/[_-]/g, '');
    // A key release follows each change: the same code is looked up once.
    const complete = /^\d{8}$/.test(digits);
    if (!complete || digits === lastLookedUp) {
      if (!complete) lastLookedUp = '';
      return;
    }
    lastLookedUp = digits;
    void ticketPaymentCep(digits, input);
  };
  input.addEventListener('input', check);
  input.addEventListener('keyup', check);
}
