/*
 * Checks the menu read for one client and the answer built from it, against a storage opened
 * before each test and closed after it. Rows go in out of id order and with a second client's data
 * among them, so the expected lists hold only if the query itself sorts and filters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { testStorage } from '../db/testStorage';
import { menuAnswer } from '../routes/content';
import { clientMenu } from './menu';

let storage: Storage;

beforeEach(async () => {
  storage = await testStorage();
});
afterEach(async () => {
  await storage.close();
});

describe("a client's menu", () => {
  it('lists categories and products by id whatever their writing order, prices in their order', async () => {
    const { db } = storage;
    await db
      .insertInto('clients')
      .values([
        { id: 1, name: 'Casa', type: 'place' },
        { id: 2, name: 'Outra', type: 'place' },
      ])
      .execute();
    // Category 4 belongs to client 2 and must stay out; category 7 gets no products and must still
    // be listed.
    await db
      .insertInto('menu_categories')
      .values([
        { id: 12, client_id: 1, name: 'Petiscos', description: null },
        { id: 3, client_id: 1, name: 'Drinks', description: '**Premium**' },
        { id: 4, client_id: 2, name: 'Da outra casa', description: '' },
        { id: 7, client_id: 1, name: 'Vazia', description: '' },
      ])
      .execute();
    await db
      .insertInto('menu_products')
      .values([
        { id: 31, category_id: 3, name: 'Gin', description: '', photo: '/p/gin.jpg' },
        { id: 30, category_id: 3, name: 'Caipirinha', description: 'Limão', photo: null },
        { id: 40, category_id: 12, name: 'Batata', description: '', photo: null },
        { id: 50, category_id: 4, name: 'Água', description: '', photo: null },
      ])
      .execute();
    // Position 1 is written before 0, so "Dose" precedes "Dupla" only through sorting by position.
    // Product 40 gets no price at all.
    await db
      .insertInto('menu_prices')
      .values([
        { product_id: 31, position: 1, label: 'Dupla', value: null },
        { product_id: 31, position: 0, label: 'Dose', value: '28,00' },
        { product_id: 30, position: 0, label: 'Único', value: '22,00' },
      ])
      .execute();

    const menu = await clientMenu(db, 1);
    // Ids compare as numbers: sorted as text, 12 would come before 3.
    expect(menu.map((category) => [category.id, category.products.map((p) => p.id)])).toEqual([
      [3, [30, 31]],
      [7, []],
      [12, [40]],
    ]);
    const answer = menuAnswer(menu);
    // JavaScript lists integer-like keys in ascending order however they were added, so this
    // proves which categories are present, not their order.
    expect(Object.keys(answer)).toEqual(['3', '7', '12']);
    // The category's own `prices` gathers the labels in product order: "Único" from 30, then
    // "Dose" and "Dupla" from 31.
    expect(answer['3']).toEqual({
      name: 'Drinks',
      description: '**Premium**',
      prices: ['Único', 'Dose', 'Dupla'],
      30: { name: 'Caipirinha', description: 'Limão', photo: null, prices: [['Único', '22,00']] },
      31: {
        name: 'Gin',
        description: '',
        photo: '/p/gin.jpg',
        prices: [
          ['Dose', '28,00'],
          ['Dupla', null],
        ],
      },
    });
    // A null description stays null instead of turning into an empty string.
    expect(answer['12']).toMatchObject({ description: null, 40: { prices: [] } });
    expect(await clientMenu(db, 9)).toEqual([]);
  });
});
