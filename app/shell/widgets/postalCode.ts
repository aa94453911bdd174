/**
 * The postal-code lookup that fills an address, shared by the payment form, the stored cards and
 * the profile editor. An address is the element marked `data-address` around its fields, each
 * marked `data-address-part` ("zip", "street", "number", "district", "city", "state"), so one
 * screen may hold several addresses.
 */
import { clientConfig } from '../start/config';
import { showMsg } from '../dialogs/dialogs';
import { readFlag, readRecord, readText } from '../requests/readers';
import { timeLimit } from '../requests/timeLimit';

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

/** How a screen takes the lookup's outcome. */
export interface PostalCodeOptions {
  /** Marks the number as the part still to type once the rest is filled (the payment form). */
  markNumber?: boolean;
  /** Says "CEP inválido" when the service cannot be reached; otherwise nothing is said. */
  reportUnreachable?: boolean;
}

/**
 * Looks the eight digits up and fills street, district, city and state of the field's address;
 * number and complement stay as typed. An unknown code says so; a service out of reach leaves
 * the address as typed.
 */
export async function lookUpPostalCode(
  cep: string,
  field: HTMLElement,
  { markNumber = false, reportUnreachable = false }: PostalCodeOptions = {},
): Promise<void> {
  const address = field.closest('[data-address]');
  const loading = boxOf(field).querySelector<HTMLElement>('.address-loading');
  if (loading) loading.hidden = false;
  try {
    const answer = readRecord(await lookUp(cep).catch(() => undefined));
    if (!answer) {
      if (reportUnreachable) void showMsg('Alerta', 'CEP inválido');
      return;
    }
    if (!address) return;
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
    if (markNumber && number) boxOf(number).classList.add('error-field');
  } finally {
    if (loading) loading.hidden = true;
  }
}

const watched = new WeakSet<HTMLInputElement>();

/**
 * Runs the lookup whenever the postal-code field comes to hold eight digits, as it changes or
 * loses the focus.
 */
export function watchPostalCode(input: HTMLInputElement, options: PostalCodeOptions = {}): void {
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
    void lookUpPostalCode(digits, input, options);
  };
  for (const event of ['input', 'keyup', 'change', 'blur']) input.addEventListener(event, check);
}
