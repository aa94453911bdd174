import type { Locator, Page } from '@playwright/test';
import { ANA, inModal, openLogin, openMenu, signInAsAna } from './account';
import { expect, screenOf, test } from './phone';

async function expectSignedInAs(page: Page, name: string, userName: string): Promise<void> {
  await expect(page.locator('#logincontainer')).toBeHidden();
  await expect(page.locator('#profilecontainer')).toBeVisible();
  await expect(page.locator('#asideprofile_name')).toHaveText(name);
  await expect(page.locator('#asideprofile_userName')).toHaveText(userName);
  const avatar = page.locator('#asideprofile_avatar');
  await expect(avatar).toHaveAttribute('src', 'img/avatar.jpg');
  await expect(avatar).toHaveCSS('opacity', '1');
}

/** The box of a field carries the error look while its tooltip shows. */
function fieldBox(page: Page, field: string): Locator {
  return page.locator(`#zelkoModal .account-field:has(${field})`);
}

test('signing in from the side menu closes the dialog and shows the user in the menu', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);
  await expect(page.locator('#mainMessage')).toHaveCount(0);
  await expectSignedInAs(page, ANA.name, ANA.userName);
  // The menu was open during the sign-in, so the unread count shows at once.
  await expect(page.locator('#asideprofile_notification')).toHaveText('2');
  await expect(page.locator('#asideprofile_notification')).toHaveClass(/active/);

  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).toContain('userAuthToken');
  expect(stored).not.toContain(ANA.password);
});

test('a wrong password opens only the password tooltip, and empties and focuses the field', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await openLogin(page, press);
  await inModal(page, '#loginLogin').fill(ANA.login);
  await inModal(page, '#loginPassword').fill('not-her-password');
  await press(inModal(page, '#loginSubmit'));

  await expect(fieldBox(page, '#loginPassword')).toHaveClass(/error-field/);
  await expect(fieldBox(page, '#loginPassword').locator('.tooltip')).toHaveCSS('opacity', '1');
  await expect(fieldBox(page, '#loginLogin')).not.toHaveClass(/error-field/);
  await expect(inModal(page, '#loginPassword')).toHaveValue('');
  await expect(inModal(page, '#loginPassword')).toBeFocused();
  await expect(inModal(page, '#loginSubmit')).toHaveText('Entrar');
  await expect(page.locator('#logincontainer')).toBeVisible();
});

test('after a restart the session is restored before the agenda shows', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);

  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/server//getuser', async (route) => {
    await held;
    await route.continue();
  });
  const restore = page.waitForRequest('**/server//getuser');
  await page.reload();
  await restore;
  await page.waitForTimeout(300);
  await expect(screenOf(page, 'agenda')).toHaveCount(0);

  release();
  await openMenu(page, press);
  await expectSignedInAs(page, ANA.name, ANA.userName);
});

test('signing out returns to the agenda with a backward slide, and the next start is signed out', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);
  await press(page.locator('#profilecontainer'));
  const profile = screenOf(page, 'profile');
  await press(profile.getByText('Sair'));
  await expect(profile).toHaveClass(/rightP/);
  await expect(profile).toHaveCount(0);
  await expect(screenOf(page, 'agenda')).toBeVisible();
  expect(await page.evaluate(() => window.location.hash)).toBe('#agenda#slide#back');
  await expect(page.locator('#asideprofile_notification')).not.toHaveClass(/active/);

  // A new start of the app, from its address.
  await page.goto('./');
  await openMenu(page, press);
  await expect(page.locator('#logincontainer')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('userAuthToken'))).toBeNull();
});

test('creating an account checks every field at once, then signs the new user in', async ({
  phonePage: page,
  press,
}, testInfo) => {
  // Every run makes a new person: the backend keeps the accounts of earlier runs.
  const who = `${testInfo.project.name === 'android' ? 'Android' : 'Desktop'}${Date.now().toString(36)}`;
  await page.goto('./');
  await openMenu(page, press);
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Criar conta' }));

  await inModal(page, '#createName').fill('Eva');
  await inModal(page, '#createEmail').fill('eva@');
  await inModal(page, '#createPassword').fill('1234567');
  await press(inModal(page, '.modal-button.client-bg'));
  await expect(fieldBox(page, '#createName').locator('.tooltip')).toHaveText(
    'Digite seu nome e sobrenome.',
  );
  await expect(fieldBox(page, '#createEmail').locator('.tooltip')).toHaveText('E-mail inválido.');
  await expect(fieldBox(page, '#createPassword')).toHaveClass(/error-field/);
  await expect(inModal(page, '#createPassword')).toHaveValue('');

  await inModal(page, '#createName').fill(`Eva ${who}`);
  await inModal(page, '#createEmail').fill(`eva.${who.toLowerCase()}@zelko.example`);
  await press(inModal(page, '#createBirthday'));
  await expect(inModal(page, '#createBirthday')).toHaveAttribute('type', 'date');
  await inModal(page, '#createBirthday').fill('1999-02-28');
  await inModal(page, '#createPassword').fill('senha-da-eva');
  await press(inModal(page, '.modal-button.client-bg'));

  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expectSignedInAs(page, `Eva ${who}`, `@eva.${who.toLowerCase()}`);
});

test('an e-mail known from the other app is explained, and nobody is signed in', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await openMenu(page, press);
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Criar conta' }));
  await inModal(page, '#createName').fill('Davi Costa');
  await inModal(page, '#createEmail').fill('davi@zelko.example');
  await inModal(page, '#createPassword').fill('uma-senha-nova');
  await press(inModal(page, '.modal-button.client-bg'));

  const message = inModal(page, '#mainMessage');
  await expect(message.locator('p')).toHaveCount(2);
  await expect(message.locator('b')).toHaveText([
    'davi@zelko.example',
    'Casa Aurora',
    'Noite Norte Produções',
    'Lembrar senha',
    'Entrar',
  ]);
  await press(inModal(page, '.modal-button'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(page.locator('#logincontainer')).toBeVisible();
});

test('password recovery refuses an unknown e-mail, then sends for the corrected one', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await openLogin(page, press);
  await press(inModal(page, '.account-link'));
  await inModal(page, '#recoverEmail').fill('nobody@zelko.example');
  await press(inModal(page, '#recoverSubmit'));
  await expect(fieldBox(page, '#recoverEmail')).toHaveClass(/error-field/);
  await expect(fieldBox(page, '#recoverEmail').locator('.tooltip')).toHaveText(
    'E-mail não cadastrado.',
  );

  await inModal(page, '#recoverEmail').fill(ANA.login);
  await press(inModal(page, '#recoverSubmit'));
  const confirmation = page.locator('#zelkoModal .modal-face:has-text("Recuperação de senha")');
  await expect(confirmation.getByText('Um e-mail para mudar sua senha foi enviado.')).toBeVisible();
  await press(confirmation.getByRole('button', { name: 'Confirmar' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
});

test.describe('Facebook sign-in through the local Facebook', () => {
  test('signs in the account made through Facebook', async ({ phonePage: page, press }) => {
    await page.goto('./');
    await openLogin(page, press);
    await press(inModal(page, '.account-facebook'));
    await press(page.getByRole('button', { name: 'Continuar como Carla Dias' }));
    await expect(page.locator('#zelkoModal')).toBeHidden();
    await expectSignedInAs(page, 'Carla Dias', '@carla.dias');
  });

  test('cancelled, it says so in an alert and nobody is signed in', async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    await openLogin(page, press);
    await press(inModal(page, '.account-facebook'));
    // The alert blocks the page until it is dismissed, the tap that raised it included.
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await press(page.locator('#fbStandinDialog').getByRole('button', { name: 'Cancelar' }));
    await expect.poll(() => alerts).toEqual(['Error: {"status":"unknown","authResponse":null}']);
    await expect(inModal(page, '#loginLogin')).toBeVisible();
    await expect(page.locator('#logincontainer')).toBeAttached();
    await expect(page.locator('#profilecontainer')).toBeHidden();
  });
});
