/** The venue's menu as the app holds it, the price rule and the product search. */
import { readList, readPictureAddress, readRecord, readText } from '../shell/requests/readers';

/** A price as the backend writes it; null when the product does not come in that size. */
export type PricePair = readonly [label: string, value: string | null];

export interface MenuProduct {
  name: string;
  description: string;
  photo: string | null;
  prices: readonly PricePair[];
}

export interface MenuCategory {
  id: string;
  name: string;
  /** Empty when the category has none. */
  description: string;
  products: readonly MenuProduct[];
}

export const menuState = {
  /** The last menu that arrived; null from each visit of the screen until its answer comes. */
  MENU_JSON: null as readonly MenuCategory[] | null,
};

/** A category's own members; every other member is one of its products. */
const CATEGORY_MEMBERS = new Set(['name', 'description', 'prices']);

function readPair(value: unknown): PricePair | undefined {
  if (!Array.isArray(value)) return undefined;
  const pair: readonly unknown[] = value;
  const [label, price] = pair;
  return [readText(label), price === null || price === undefined ? null : readText(price)];
}

/** A collection of pairs, sent as a list or as an object of pairs. */
function readPairs(value: unknown): PricePair[] {
  const record = readRecord(value);
  return readList(record ? Object.values(record) : value, readPair);
}

function readProduct(value: unknown): MenuProduct | undefined {
  const product = readRecord(value);
  if (!product) return undefined;
  const photo = readPictureAddress(product['photo']);
  return {
    name: readText(product['name']),
    description: readText(product['description']),
    photo: photo === '' ? null : photo,
    prices: readPairs(product['prices']),
  };
}

/**
 * The answer of `getmenu/`: categories in key order (ascending ids), each with its products in
 * key order. Reading it makes the app's own copy, which nothing on the screens changes.
 */
export function readMenu(answer: unknown): MenuCategory[] {
  return Object.entries(readRecord(answer) ?? {}).flatMap(([id, value]) => {
    const category = readRecord(value);
    if (!category) return [];
    const products = Object.entries(category)
      .filter(([key]) => !CATEGORY_MEMBERS.has(key))
      .map(([, product]) => readProduct(product))
      .filter((product) => product !== undefined);
    return [
      {
        id,
        name: readText(category['name']),
        description: readText(category['description']),
        products,
      },
    ];
  });
}

export interface PriceDisplay {
  /** The one price shown beside the product's name, when a pair is labelled "Único". */
  single?: string;
  /** One line per price otherwise; empty when no price is left. */
  lines: readonly (readonly [label: string, value: string])[];
}

const SINGLE = 'Único';

/** What a product's prices show: sizes without a price are left out. */
export function menuPrices(prices: readonly PricePair[]): PriceDisplay {
  const priced = prices.filter((pair): pair is readonly [string, string] => pair[1] !== null);
  const single = priced.find(([label]) => label === SINGLE);
  return single ? { single: single[1], lines: [] } : { lines: priced };
}

/**
 * The products whose name holds the text, in menu order; undefined for a blank text. Only case
 * is ignored: the text must occur in the name as typed, accents included.
 */
export function findProducts(
  menu: readonly MenuCategory[],
  text: string,
): MenuProduct[] | undefined {
  const needle = text.trim().toLowerCase();
  if (needle === '') return undefined;
  return menu.flatMap((category) =>
    category.products.filter((product) => product.name.toLowerCase().includes(needle)),
  );
}
