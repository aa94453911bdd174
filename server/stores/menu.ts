/*
 * Reads a client's menu in at most three queries, each filtered by the ids the previous one found,
 * and nests the rows in memory. Grouping runs from the bottom up: prices by product, then products
 * by category. Appending keeps the order the queries sorted by.
 */
import type { Db } from './clients';

export interface MenuProduct {
  id: number;
  name: string;
  description: string;
  photo: string | null;
  prices: [label: string, value: string | null][];
}

export interface MenuCategory {
  id: number;
  name: string;
  description: string | null;
  products: MenuProduct[];
}

/** The client's menu: categories and, in each, products by ascending id, prices in their order. */
export async function clientMenu(db: Db, client: number): Promise<MenuCategory[]> {
  const categories = await db
    .selectFrom('menu_categories')
    .select(['id', 'name', 'description'])
    .where('client_id', '=', client)
    .orderBy('id')
    .execute();
  // Stops here also because the next query would get an empty `in` list, which some databases
  // reject.
  if (categories.length === 0) return [];
  const ids = categories.map((category) => category.id);
  const products = await db
    .selectFrom('menu_products')
    .select(['id', 'category_id', 'name', 'description', 'photo'])
    .where('category_id', 'in', ids)
    .orderBy('id')
    .execute();
  const prices = products.length
    ? await db
        .selectFrom('menu_prices')
        .select(['product_id', 'label', 'value'])
        .where(
          'product_id',
          'in',
          products.map((product) => product.id),
        )
        .orderBy('product_id')
        .orderBy('position')
        .execute()
    : [];

  // For product 31 this collects [['Dose', '28,00'], ['Dupla', null]].
  const pricesOf = new Map<number, MenuProduct['prices']>();
  for (const price of prices) {
    const list = pricesOf.get(price.product_id) ?? [];
    list.push([price.label, price.value]);
    pricesOf.set(price.product_id, list);
  }
  const productsOf = new Map<number, MenuProduct[]>();
  // Takes `category_id` off, so it serves as the grouping key without ending up in the returned
  // product.
  for (const { category_id, ...product } of products) {
    const list = productsOf.get(category_id) ?? [];
    list.push({ ...product, prices: pricesOf.get(product.id) ?? [] });
    productsOf.set(category_id, list);
  }
  // Going through the categories rather than the map keeps those without products, with an empty
  // list.
  return categories.map((category) => ({
    ...category,
    products: productsOf.get(category.id) ?? [],
  }));
}
