/*
 * Checks the card store against a test phone's storage and key store, and the brand and expiry
 * rules as plain functions. The store tests write through zelkoAddCardToMemory, read back through
 * zelkoGetCards, and look into the storage directly where the stored form matters. Each starts
 * with a new phone and user 7 signed in; switching the user in the middle of a test switches the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { zelkoGetCardBrand, valDataExpire } from './cardRules';
import { zelkoAddCardToMemory, zelkoGetCards } from './cardStore';
import { card, memoryKeyStore, signInAs, usePhone } from './cards.fixture';

const A = card('4111 1111 1111 1111', 'ANA SOUZA');
const B = card('5555 5555 5555 4444', 'ANA SOUZA', { brand: 'mastercard' });

let phone: ReturnType<typeof usePhone>;

beforeEach(() => {
  phone = usePhone();
  signInAs(7);
});
afterEach(() => {
  signInAs(null);
});

describe('the card store', () => {
  it('keeps the list encrypted under "myCards" and the user id, without the security code', async () => {
    // The extra field must vanish on the way in: the toEqual below would fail if the security code
    // were stored with the card.
    const typed = { ...A, cvv: '123' };
    expect(await zelkoAddCardToMemory(typed)).toBe(true);
    const stored = phone.storage.entries.get('myCards7') ?? '';
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The decoded value is the IV followed by the ciphertext; unencrypted JSON would show the
    // digits here.
    expect(atob(stored)).not.toContain('1111');
    expect(await zelkoGetCards()).toEqual([A]);
  });

  it('replaces a card of the same number and makes it the newest', async () => {
    await zelkoAddCardToMemory(A);
    await zelkoAddCardToMemory(B);
    const renewed = { ...A, expire: '09/31' };
    await zelkoAddCardToMemory(renewed);
    // The old entry is filtered out and the new one appended, so the renewed card moves behind B
    // instead of keeping the first place.
    expect(await zelkoGetCards()).toEqual([B, renewed]);
  });

  it('keeps each user of the phone to their own list', async () => {
    await zelkoAddCardToMemory(A);
    signInAs(8);
    expect(await zelkoGetCards()).toEqual([]);
    await zelkoAddCardToMemory(B);
    signInAs(7);
    expect(await zelkoGetCards()).toEqual([A]);
  });

  it("does not open one user's list copied under another user's key", async () => {
    await zelkoAddCardToMemory(A);
    // Both users' lists are sealed under the same named key, so only the storage key bound in as
    // additional data, "myCards7" against "myCards8", makes this copy fail.
    phone.storage.setItem('myCards8', phone.storage.getItem('myCards7') ?? '');
    signInAs(8);
    expect(await zelkoGetCards()).toEqual([]);
  });

  it('stores nothing while nobody is signed in, or without a number or a printed name', async () => {
    expect(await zelkoAddCardToMemory({ ...A, number: '' })).toBe(false);
    expect(await zelkoAddCardToMemory({ ...A, name: '' })).toBe(false);
    signInAs(null);
    expect(await zelkoAddCardToMemory(A)).toBe(false);
    expect(await zelkoGetCards()).toEqual([]);
    // Refused cards are turned away before any write, so not even an empty list is left behind.
    expect(phone.storage.entries.size).toBe(0);
  });

  it('counts a stored value it cannot read as no cards, and stores anew over it', async () => {
    await zelkoAddCardToMemory(A);
    const sealed = phone.storage.getItem('myCards7') ?? '';
    // The key store was reset: the old value no longer opens.
    usePhone(phone.storage, memoryKeyStore());
    expect(await zelkoGetCards()).toEqual([]);
    // Each value fails at a different step: the first is not Base64, the second decodes to 5
    // bytes, fewer than the 12 of the IV, and the third has its end overwritten, where the GCM tag
    // lies.
    for (const damaged of ['not base64 at all!', btoa('short'), `${sealed.slice(0, -4)}AAAA`]) {
      phone.storage.setItem('myCards7', damaged);
      expect(await zelkoGetCards()).toEqual([]);
    }
    await zelkoAddCardToMemory(B);
    expect(await zelkoGetCards()).toEqual([B]);
  });

  it('keeps both of two cards added at the same moment', async () => {
    // Adding reads the list and then writes it whole. Without the queue both calls could read an
    // empty list and the later write would lose the other card.
    await Promise.all([zelkoAddCardToMemory(A), zelkoAddCardToMemory(B)]);
    expect(await zelkoGetCards()).toEqual([A, B]);
  });
});

describe('brand codes', () => {
  // The numbers test the edges of the ranges: 49 is still visa, 51 and 55 are mastercard, 56 is
  // not. An empty number has no two digits to go by.
  it.each([
    ['3412 3456 7890 123', 'ae'],
    ['3712 3456 7890 123', 'ae'],
    ['4111 1111 1111 1111', 'visa'],
    ['4999 0000 0000 0000', 'visa'],
    ['5100 0000 0000 0000', 'mastercard'],
    ['5555 5555 5555 4444', 'mastercard'],
    ['5600 0000 0000 0000', 'desconhecido'],
    ['6011 1111 1111 1117', 'desconhecido'],
    ['6500 0000 0000 0000', 'discover'],
    ['', 'desconhecido'],
  ])('%s is %s', (number, brand) => {
    expect(zelkoGetCardBrand(number)).toBe(brand);
  });
});

describe('the expiry check', () => {
  // Months count from 0 in Date, so this is December 2026. "01/26" passes because only the year is
  // compared, and "1/27" fails because its first two characters are "1/".
  const today = new Date(2026, 11, 25);
  it.each([
    ['12/26', true],
    ['01/26', true],
    ['05/40', true],
    ['12/25', false],
    ['00/27', false],
    ['13/27', false],
    ['1/27', false],
  ])('%s is %s', (expire, accepted) => {
    expect(valDataExpire(expire, today)).toBe(accepted);
  });
});
