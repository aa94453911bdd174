/*
 * Checks the payment library inside the page, once a signed-in user has opened the form for a new
 * card. `callLibrary` turns the success and error callbacks into one promise, so that each answer
 * can be awaited and compared. Meanwhile a request listener gathers the paths asked of the payment
 * service, and the test ends by comparing them with the full list expected.
 */
import type { Page } from '@playwright/test';
import { signInAsAna } from './account';
import { expect, screenOf, test } from './phone';

type LibraryCall = (options: object) => void;

/** The library's calls as a payment form makes them. */
interface PaymentLibrary {
  getBrand: LibraryCall;
  getInstallments: LibraryCall;
  createCardToken: LibraryCall;
  getSenderHash: () => string;
}

declare global {
  interface Window {
    /**
     * Optional because the global is there only after the library's script has run; `callLibrary`
     * throws when it is missing.
     */
    PagSeguroDirectPayment?: PaymentLibrary;
  }
}

/** Calls the library as the payment form does, answering with which callback it got and what. */
function callLibrary(
  page: Page,
  call: 'getBrand' | 'getInstallments' | 'createCardToken',
  options: Record<string, string>,
): Promise<{ outcome: string; answer: unknown }> {
  // Functions cannot be passed into the browser, so the callbacks are made there and only the
  // call's name and its plain options cross over. If the library used neither callback, the
  // promise would stay open until the test timed out.
  return page.evaluate(
    ([name, given]) =>
      new Promise((resolve) => {
        const library = window.PagSeguroDirectPayment;
        if (!library) throw new Error('no library');
        library[name]({
          ...given,
          success: (answer: unknown) => {
            resolve({ outcome: 'success', answer });
          },
          error: (answer: unknown) => {
            resolve({ outcome: 'error', answer });
          },
        });
      }),
    [call, options] as const,
  );
}

test('the payment library answers brands, installments, sender hash and card tokens within its session', async ({
  phonePage: page,
  press,
}) => {
  const asked: string[] = [];
  // Listening starts before the first load so that no request is missed. Only the path is kept,
  // which makes calls with different queries count as one address.
  page.on('request', (request) => {
    if (request.url().includes('/standins/pagseguro/')) asked.push(new URL(request.url()).pathname);
  });
  await page.goto('./');
  await signInAsAna(page, press);
  await press(page.locator('#profilecontainer'));
  await press(screenOf(page, 'profile').getByText('Meus cartões'));
  await press(screenOf(page, 'myCards').getByRole('button', { name: 'Novo cartão' }));
  await expect(screenOf(page, 'myCardsAdd')).toBeVisible();
  await expect.poll(() => asked).toContain('/standins/pagseguro/senderhash');

  expect(await callLibrary(page, 'getBrand', { cardBin: '4111111111111111' })).toMatchObject({
    outcome: 'success',
    answer: { brand: { name: 'visa', cvvSize: 3 } },
  });
  // The last digit breaks the card number's checksum: the Luhn sum is 30 for the number above and
  // 31 here, no multiple of ten.
  expect(await callLibrary(page, 'getBrand', { cardBin: '4111111111111112' })).toMatchObject({
    outcome: 'error',
    answer: { error: true },
  });
  const installments = await callLibrary(page, 'getInstallments', {
    amount: '110.00',
    brand: 'visa',
  });
  expect(installments).toMatchObject({ outcome: 'success' });
  const plans = (installments.answer as { installments: { visa: { quantity: number }[] } })
    .installments.visa;
  expect(plans.map((plan) => plan.quantity)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  // Index 2 is the plan of three: 110 / 3 rounds to 36.67, while the total stays 110 although 3 ×
  // 36.67 is 110.01.
  expect(plans[2]).toMatchObject({ installmentAmount: 36.67, totalAmount: 110 });

  const senderHash = await page.evaluate(() => window.PagSeguroDirectPayment?.getSenderHash());
  expect(senderHash).toMatch(/^[0-9a-f]{64}$/);

  const card = {
    cardNumber: '4111111111111111',
    brand: 'visa',
    cvv: '123',
    expirationMonth: '12',
    expirationYear: String(new Date().getFullYear() + 2),
  };
  const token = await callLibrary(page, 'createCardToken', card);
  expect(token).toMatchObject({ outcome: 'success' });
  expect((token.answer as { card: { token: string } }).card.token).toMatch(/^[0-9a-f]{32}$/);
  // Each entry spoils one field of the card accepted above, so the refusal can only come from that
  // field: two digits where the brand wants three, or a year already past.
  for (const refused of [
    { ...card, cvv: '12' },
    { ...card, expirationYear: String(new Date().getFullYear() - 1) },
  ]) {
    expect(await callLibrary(page, 'createCardToken', refused)).toMatchObject({
      outcome: 'error',
    });
  }

  // One gateway element, no frames: the library speaks to the service by plain requests.
  await expect(page.locator('#directpaymentgateway')).toHaveCount(1);
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(new Set(asked)).toEqual(
    new Set([
      '/standins/pagseguro/pagseguro.directpayment.js',
      '/standins/pagseguro/senderhash',
      '/standins/pagseguro/brand',
      '/standins/pagseguro/installments',
      '/standins/pagseguro/cardtoken',
    ]),
  );
});
