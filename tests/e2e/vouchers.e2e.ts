/*
 * Follows a user's tickets to the screen that lists them: after a purchase, after a sign-in made
 * from that screen, and without network from copies in the page's storage. `openVouchers` is the
 * shared way in and returns the screen's locator, in which `expectVoucher` looks for a code.
 * `keptKeys` tells when the copies have been written and when they are gone, which the offline
 * test needs before it cuts the network and after it signs out.
 */
import type { Locator, Page } from '@playwright/test';
import { ANA, inModal, openMenu, signInAsAna } from './account';
import { expect, screenOf, test, type Press } from './phone';
import { cardOnSale, conclude, fillNewCard, openTickets, signIn, toPayment } from './ticketRoad';

/** From the agenda, through the side menu, to the user's tickets. */
async function openVouchers(page: Page, press: Press): Promise<Locator> {
  await openMenu(page, press);
  await press(page.locator('#initMyEvents'));
  const screen = screenOf(page, 'profileTickets');
  await expect(screen.locator('.header-title')).toHaveText('Meus ingressos e listas');
  return screen;
}

/** A voucher of the list: its code line and the bar code above it, with its cells. */
async function expectVoucher(screen: Locator, code: string): Promise<void> {
  // The exact match keeps a code such as "#12" from picking the box of "#123".
  const box = screen.locator('.held-barcode', {
    has: screen.page().getByText(code, { exact: true }),
  });
  await expect(box).toBeVisible();
  // `count()` does not wait, so a first dark cell must be visible before the cells are counted.
  // More than 100 cells tells a drawn bar code from a stub without fixing its width.
  await expect(box.locator('td.b').first()).toBeVisible();
  expect(await box.locator('td').count()).toBeGreaterThan(100);
}

/** The storage keys of the page that hold kept vouchers. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('keptVouchers')),
  );
}

test('a ticket just bought shows under "Próximos" with its bar code and code', async ({
  phonePage: page,
  press,
}) => {
  const { card, type } = await cardOnSale(page);
  await signIn(page, press);
  const pay = await toPayment(page, press, await openTickets(page, press, card), type);
  await fillNewCard(pay);
  await conclude(page, press, pay);
  const code = await screenOf(page, 'ticketPurchase')
    .locator('.purchase-ticket-code')
    .first()
    .textContent();
  // Also fails on a null code, so the fallback in the last line only satisfies the type.
  expect(code).toMatch(/^#\S+$/);

  // Loads the app anew, so the list cannot come from what the purchase left in memory.
  await page.goto('./');
  const screen = await openVouchers(page, press);
  // No tab has been pressed: this one must be active on entry.
  await expect(screen.locator('.profileTicketsTab0')).toHaveClass(/active/);
  await expectVoucher(screen, code ?? '');
});

test('signed out the screen asks for a sign-in, and signing in from it fills the list', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  const screen = await openVouchers(page, press);
  await expect(
    screen.getByText('Entre na sua conta para ver seu histórico de ingressos.'),
  ).toBeVisible();
  await press(screen.getByRole('button', { name: 'Entrar' }));
  await inModal(page, '#loginLogin').fill(ANA.login);
  await inModal(page, '#loginPassword').fill(ANA.password);
  await press(inModal(page, '#loginSubmit'));
  await expect(inModal(page, '#mainMessage')).toHaveText('Login realizado com sucesso');
  // Looks for "Ok" only in the face that holds the message, so a button of the same name on
  // another face is not pressed.
  await press(
    page.locator('#zelkoModal:not([hidden]) .modal-face:has(#mainMessage)').getByRole('button', {
      name: 'Ok',
    }),
  );
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(screenOf(page, 'profileTickets')).toBeVisible();
  await expect(screen.locator('.held-event').first()).toBeVisible();
  await expect(screen.locator('.held-barcode').first()).toBeVisible();
});

test('without network the screen shows the vouchers kept from the last visit, and sign-out removes them', async ({
  context,
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);
  await press(page.locator('#transparentFg'));
  let screen = await openVouchers(page, press);
  const code = (await screen.locator('.held-ticket-code').first().textContent()) ?? '';
  expect(code).toMatch(/^#\S+$/);
  // The copy may be written after the list shows; going offline before that would leave nothing to
  // fall back on.
  await expect.poll(() => keptKeys(page)).toHaveLength(1);
  const agenda = page.locator('#initAgenda');
  await press(screen.locator('.menu-nav'));
  await press(agenda);

  // Cut after leaving the screen, so the next visit has to open without the network.
  await context.setOffline(true);
  screen = await openVouchers(page, press);
  await expect(screen.locator('.held-offline')).toHaveText(
    /^Sem conexão — atualizado em \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}\.$/,
  );
  await expectVoucher(screen, code);
  // The notice on the screen is enough: no error modal may open over the kept vouchers.
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await context.setOffline(false);

  await press(screen.locator('.menu-nav'));
  await press(page.locator('#profilecontainer'));
  await press(screenOf(page, 'profile').getByText('Sair'));
  await expect(screenOf(page, 'agenda')).toBeVisible();
  // Read once, without polling: by the time the agenda shows after sign-out, the copies must
  // already be gone.
  expect(await keptKeys(page)).toEqual([]);
});
