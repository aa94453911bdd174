/*
 * Checks the path from a backend answer to what the menu shows: reading it, choosing the prices
 * and searching by name. The price cases hand their pairs straight to menuPrices. The reading and
 * search cases both put the same answer object through readMenu, so a change to that object or to
 * the reader can move the results of both.
 */
import { describe, expect, it } from 'vitest';
import { findProducts, menuPrices, readMenu, type PricePair } from './menuData';

describe('the price rule', () => {
  it.each<[string, PricePair[], ReturnType<typeof menuPrices>]>([
    ['a single "Único" pair', [['Único', '22,00']], { single: '22,00', lines: [] }],
    [
      'an ordinary pair beside "Único"',
      [
        ['Dose', '28,00'],
        ['Único', '20,00'],
      ],
      { single: '20,00', lines: [] },
    ],
    [
      'one priced pair and one without a price',
      [
        ['Dose', '28,00'],
        ['Dupla', null],
      ],
      { lines: [['Dose', '28,00']] },
    ],
    [
      '"Único" without a price',
      [
        ['Único', null],
        ['Jarra', '68,00'],
      ],
      { lines: [['Jarra', '68,00']] },
    ],
    ['no price at all', [['Copo', null]], { lines: [] }],
    ['no pairs', [], { lines: [] }],
  ])('%s', (_case, prices, shown) => {
    expect(menuPrices(prices)).toEqual(shown);
  });
});

/**
 * Keys that look like whole numbers are enumerated in ascending order however they are written, so
 * 3 comes before 12 and product 30 before 31. Entry 7 is text instead of a record, and the price
 * "broken" is no pair; reading drops both.
 */
const answer = {
  12: {
    name: 'Petiscos',
    description: null,
    prices: [],
    40: { name: 'Pão de queijo', prices: [] },
  },
  3: {
    name: 'Drinks',
    description: '**Premium**',
    prices: ['Dose'],
    31: { name: 'Gin tônica', description: '', photo: '/gin.jpg', prices: [['Dose', 28]] },
    30: { name: 'Caipirinha', photo: null, prices: { a: ['Único', '22,00'], b: 'broken' } },
  },
  7: 'not a category',
};

describe('the menu answer', () => {
  it('reads categories and products in ascending key order, prices as sent', () => {
    const menu = readMenu(answer);
    expect(menu.map((category) => [category.id, category.products.map((p) => p.name)])).toEqual([
      ['3', ['Caipirinha', 'Gin tônica']],
      ['12', ['Pão de queijo']],
    ]);
    // The number 28 becomes the text "28" without added decimals, while "22,00" stays as sent.
    // Caipirinha's missing description is read as empty text.
    expect(menu[0]?.products).toEqual([
      { name: 'Caipirinha', description: '', photo: null, prices: [['Único', '22,00']] },
      { name: 'Gin tônica', description: '', photo: '/gin.jpg', prices: [['Dose', '28']] },
    ]);
    expect(menu[1]?.description).toBe('');
  });
});

describe('the product search', () => {
  const menu = readMenu(answer);
  // Only product names are searched: "i" also occurs in the category name Petiscos, yet just its
  // product is returned. "tonica" fails because o and ô are different characters.
  it.each([
    ['capitals find lower-case names', 'GIN', ['Gin tônica']],
    ['a trailing blank is trimmed', 'gin ', ['Gin tônica']],
    ['a missing accent finds nothing', 'tonica', []],
    ['a part of a word, across categories in menu order', 'ão', ['Pão de queijo']],
    ['matches keep the menu order', 'i', ['Caipirinha', 'Gin tônica', 'Pão de queijo']],
  ])('%s', (_case, text, names) => {
    expect(findProducts(menu, text)?.map((product) => product.name)).toEqual(names);
  });

  it('a blank text is no search', () => {
    // Undefined differs from an empty array: findProductMenu answers the first with the category
    // list and the second with the notice that nothing was found.
    expect(findProducts(menu, '   ')).toBeUndefined();
  });
});
