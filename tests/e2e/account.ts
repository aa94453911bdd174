import { randomUUID } from 'node:crypto';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, phoneDevice, screenOf, type Press } from './phone';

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

/** An account the backend made for one test, with its session. */
export interface NewAccount {
  id: number;
  authToken: string;
  userName: string;
  name: string;
  email: string;
  password: string;
}

/**
 * A new account of the venue's app, signed in on this page's phone before the app starts, so that
 * what the test does is in no other test's way.
 */
export async function signedInNewAccount(
  page: Page,
  testInfo: TestInfo,
  who: string,
): Promise<NewAccount> {
  const device = testInfo.project.name === 'android' ? phoneDevice(page) : 'BROWSERTEST';
  const name = `${who} ${randomUUID().slice(0, 6)}`;
  const email = `${randomUUID()}@zelko.example`;
  const password = `senha-${randomUUID()}`;
  const response = await page.request.post('server//createuser', {
    form: { client: '1', device, name, email, password },
  });
  const answer = (await response.json()) as Pick<NewAccount, 'id' | 'authToken' | 'userName'>;
  await page.addInitScript(
    ({ id, token }) => {
      localStorage.setItem('userId', id);
      localStorage.setItem('userAuthToken', token);
    },
    { id: String(answer.id), token: answer.authToken },
  );
  return { ...answer, name, email, password };
}
