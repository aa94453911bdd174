/**
 * The signed-in user's stored cards: one list per user in the key-value storage under "myCards"
 * and the user id, encrypted with AES-GCM under a key of the platform's protected key store.
 * The security code is never part of a card.
 */
import { getUserId } from '../account/user';
import { getPlatform } from '../shell/platform';
import { openJson, sealJson } from '../shell/platform/sealed';

export interface CardRecord {
  number: string;
  name: string;
  expire: string;
  cpf: string;
  /** A brand code of `zelkoGetCardBrand`. */
  brand: string;
  birthday: string;
  phone: string;
  zip: string;
  street: string;
  addressnumber: string;
  district: string;
  complement: string;
  city: string;
  state: string;
}

const CARD_KEYS = [
  'number',
  'name',
  'expire',
  'cpf',
  'brand',
  'birthday',
  'phone',
  'zip',
  'street',
  'addressnumber',
  'district',
  'complement',
  'city',
  'state',
] as const satisfies readonly (keyof CardRecord)[];

const STORAGE_PREFIX = 'myCards';
const KEY_NAME = 'myCards';

function storageKey(userId: string): string {
  return `${STORAGE_PREFIX}${userId}`;
}

function readCard(value: unknown): CardRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  const card: Partial<Record<keyof CardRecord, string>> = {};
  for (const key of CARD_KEYS) {
    const field = fields[key];
    if (typeof field !== 'string') return undefined;
    card[key] = field;
  }
  return card as CardRecord;
}

/** The list, or undefined when any part of it is not a card. */
function readCards(value: unknown): CardRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const cards = value.map(readCard);
  return cards.every((card) => card !== undefined) ? cards : undefined;
}

/**
 * The stored list. A value that does not open or parse (a reset key store, a damaged value)
 * counts as no cards at all: nothing of it is shown or sent.
 */
async function decrypt(stored: string, userId: string): Promise<CardRecord[]> {
  return readCards(await openJson(KEY_NAME, storageKey(userId), stored)) ?? [];
}

async function readList(userId: string): Promise<CardRecord[]> {
  const stored = getPlatform().storage.getItem(storageKey(userId));
  return stored ? decrypt(stored, userId) : [];
}

async function writeList(userId: string, cards: readonly CardRecord[]): Promise<void> {
  getPlatform().storage.setItem(
    storageKey(userId),
    await sealJson(KEY_NAME, storageKey(userId), cards),
  );
}

// Changes run one after another, so that two close together never write over each other.
let changes: Promise<unknown> = Promise.resolve();

function change<T>(work: () => Promise<T>): Promise<T> {
  const next = changes.then(work, work);
  changes = next.catch(() => undefined);
  return next;
}

/** The signed-in user's cards, oldest first; none while nobody is signed in. */
export function zelkoGetCards(): Promise<CardRecord[]> {
  const userId = getUserId();
  if (userId === '') return Promise.resolve([]);
  // After the changes already asked for, so that a read sees them.
  return change(() => readList(userId));
}

/**
 * Stores a card as the newest; a card of the same number is replaced. False while nobody is
 * signed in, or without a number or a printed name.
 */
export function zelkoAddCardToMemory(card: CardRecord): Promise<boolean> {
  const userId = getUserId();
  // Only the card's own fields are kept, whatever else the object carries.
  const record = readCard(card);
  if (userId === '' || !record || record.number === '' || record.name === '') {
    return Promise.resolve(false);
  }
  return change(async () => {
    const cards = (await readList(userId)).filter((kept) => kept.number !== record.number);
    await writeList(userId, [...cards, record]);
    return true;
  });
}

/** Removes the card at that stored position; false when nobody is signed in or none is there. */
export function removeStoredCard(position: number): Promise<boolean> {
  const userId = getUserId();
  if (userId === '' || !Number.isInteger(position) || position < 0) return Promise.resolve(false);
  return change(async () => {
    const cards = await readList(userId);
    if (position >= cards.length) return false;
    await writeList(
      userId,
      cards.filter((_card, at) => at !== position),
    );
    return true;
  });
}
