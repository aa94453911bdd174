/*
 * Follows the links the backend mails out, one to replace a forgotten password and one to confirm
 * an address. Each test makes a new account by a direct request, opens its mail in the local
 * outbox and goes on in the backend's own forms. The password test also keeps a second phone
 * signed in, which must happen before the reset so that the end of an older session can be seen.
 */
import type { Browser, Page, TestInfo } from '@playwright/test';
import { inModal, openLogin } from './account';
import { expect, installPhone, test, type Press } from './phone';

/** Someone new for each run and project: the reset changes the person's password. */
function newPerson(testInfo: TestInfo) {
  // The time in base 36 separates one run from the next, and the project's name separates projects
  // that run at the same moment.
  const who = `${testInfo.project.name}${Date.now().toString(36)}`;
  return { name: `Rita ${who}`, email: `rita.${who}@zelko.example`, password: 'senha-antiga-1' };
}

/** Makes the person's account from a phone of its own: a phone may make only a few an hour. */
async function createAccount(page: Page, person: ReturnType<typeof newPerson>): Promise<void> {
  const created = await page.request.post('server//createuser', {
    form: { client: '1', device: `phone-of-${person.email}`, birthday: '', ...person },
  });
  expect(await created.json()).toMatchObject({ clientEnroll: '0', email: person.email });
}

/**
 * Returns right after the press, without waiting for an answer, because it serves refused sign-ins
 * as well. The caller waits for the outcome it expects.
 */
async function signIn(page: Page, press: Press, login: string, password: string): Promise<void> {
  await openLogin(page, press);
  await inModal(page, '#loginLogin').fill(login);
  await inModal(page, '#loginPassword').fill(password);
  await press(inModal(page, '#loginSubmit'));
}

/** Opens the link of the mail to the address with that subject, from the local outbox. */
async function openMail(page: Page, to: string, subject: string): Promise<void> {
  await page.goto('standins/outbox');
  // Both conditions are needed: the outbox holds other people's mail, and someone who asks for a
  // new password has the confirmation mail there too. A click on more than one match would fail.
  const mail = page
    .locator('article', { hasText: to })
    .filter({ has: page.getByRole('heading', { name: subject }) });
  await mail.getByRole('link').click();
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('userAuthToken'));

/** Another phone of the same person, signed in with the password of the time. */
async function otherPhone(browser: Browser, testInfo: TestInfo, login: string, password: string) {
  // A separate context has its own storage, so this phone's session does not mix with the one of
  // `phonePage`.
  const context = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  const page = await context.newPage();
  await installPhone(page);
  await page.goto('./');
  // A person's pace: the app ignores a second tap within half a second.
  const click: Press = async (control) => {
    await page.waitForTimeout(600);
    await control.click();
  };
  await signIn(page, click, login, password);
  // The stored token shows that the sign-in has been answered. Without this wait the reset could
  // overtake it, and there would be no older session to end.
  await expect.poll(() => storedToken(page)).not.toBeNull();
  return { page, close: () => context.close() };
}

test('a forgotten password is replaced through the mailed link, and the old one and its sessions stop working', async ({
  phonePage: page,
  press,
  browser,
}, testInfo) => {
  const person = newPerson(testInfo);
  await createAccount(page, person);
  const old = await otherPhone(browser, testInfo, person.email, person.password);

  await page.goto('./');
  await openLogin(page, press);
  await press(inModal(page, '.account-link'));
  await inModal(page, '#recoverEmail').fill(person.email);
  await press(inModal(page, '#recoverSubmit'));
  const confirmation = page.locator('#zelkoModal .modal-face:has-text("Recuperação de senha")');
  await expect(confirmation.getByText('Um e-mail para mudar sua senha foi enviado.')).toBeVisible();

  await openMail(page, person.email, 'Recuperação de senha');

  // The code has moved from the address into the form.
  await expect(page).toHaveURL(/\/server\/nova-senha$/);
  await expect(page.getByRole('heading', { name: 'Nova senha' })).toBeVisible();
  // Each row breaks one rule only: `lua` is repeated correctly but has three characters, while the
  // second pair is long enough and differs in its last digit.
  for (const [password, confirmation, message] of [
    ['lua', 'lua', 'A senha deve ter no mínimo 8 caracteres.'],
    ['lua-cheia-2026', 'lua-cheia-2025', 'As duas senhas não são iguais.'],
  ] as const) {
    // Without `exact` the label would also match "Repita a nova senha", since Playwright otherwise
    // looks for a part of the text and ignores case.
    await page.getByLabel('Nova senha', { exact: true }).fill(password);
    await page.getByLabel('Repita a nova senha').fill(confirmation);
    await page.getByRole('button', { name: 'Salvar nova senha' }).click();
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page).toHaveURL(/\/server\/nova-senha$/);
  }

  await page.getByLabel('Nova senha', { exact: true }).fill('lua-cheia-2026');
  await page.getByLabel('Repita a nova senha').fill('lua-cheia-2026');
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  await expect(page.getByRole('heading', { name: 'Senha alterada' })).toBeVisible();

  await page.goto('./');
  // The old password goes first, and its refusal empties only the password field, so the new one
  // can be typed without entering the address again.
  await signIn(page, press, person.email, person.password);
  await expect(inModal(page, '#loginPassword')).toHaveValue('');
  await expect(page.locator('#zelkoModal .account-field:has(#loginPassword)')).toHaveClass(
    /error-field/,
  );
  await inModal(page, '#loginPassword').fill('lua-cheia-2026');
  await press(inModal(page, '#loginSubmit'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(page.locator('#asideprofile_name')).toHaveText(person.name);

  // The phone signed in before the reset is signed out when it next asks the backend.
  await old.page.reload();
  await expect(old.page.locator('#logincontainer')).toBeAttached();
  await expect
    .poll(() => old.page.evaluate(() => localStorage.getItem('userAuthToken')))
    .toBeNull();
  await old.close();
});

test('a new account confirms its e-mail through the mailed link', async ({
  phonePage: page,
}, testInfo) => {
  const person = newPerson(testInfo);
  await createAccount(page, person);

  await openMail(page, person.email, 'Confirme seu e-mail');
  await expect(page).toHaveURL(/\/server\/confirmar-email$/);
  await page.getByRole('button', { name: 'Confirmar e-mail' }).click();
  await expect(page.getByRole('heading', { name: 'E-mail confirmado' })).toBeVisible();

  // The link works once.
  await page.goBack();
  await page.goBack();
  await openMail(page, person.email, 'Confirme seu e-mail');
  // The form still opens for a used link; the refusal comes when its button is pressed.
  await page.getByRole('button', { name: 'Confirmar e-mail' }).click();
  await expect(page.getByRole('heading', { name: 'Link expirado' })).toBeVisible();
});
