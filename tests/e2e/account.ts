import type { Locator, Page } from '@playwright/test';
import { expect, screenOf, type Press } from './phone';

/** The demo venue's plain user, as the seed makes her. */
export const ANA = {
  login: 'ana@zelko.example',
  password: 'aurora-ana-2024',
  name: 'Ana Souza',
  userName: '@ana.souza',
};

/** A control of the dialog shown; the face it flipped away from may still hold the one before. */
export function inModal(page: Page, selector: string): Locator {
  return page.locator(`#zelkoModal .modal-face:has(${selector}) ${selector}`);
}

export async function openMenu(page: Page, press: Press): Promise<void> {
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await press(page.locator('#agenda .menu-nav'));
  await expect(page.locator('#initUsuarios')).toBeInViewport();
}

export async function openLogin(page: Page, press: Press): Promise<void> {
  await openMenu(page, press);
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Entrar' }));
  await expect(inModal(page, '#loginLogin')).toBeVisible();
}

export async function signInAsAna(page: Page, press: Press): Promise<void> {
  await openLogin(page, press);
  await inModal(page, '#loginLogin').fill(ANA.login);
  await inModal(page, '#loginPassword').fill(ANA.password);
  await press(inModal(page, '#loginSubmit'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
}
