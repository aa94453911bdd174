/*
 * Edits profiles in a running app and checks that the form, the side menu and the profile screen
 * agree afterwards. Tests that save something first call signedIn, which makes an account by a
 * direct request and plants its session for the next page load, then open the app and walk to the
 * form with openEditor. That order is fixed, as a session planted after the load would reach the
 * app only at its next start. The Facebook test signs in through the dialog instead and cancels
 * before anything is changed.
 */
import { randomUUID } from 'node:crypto';
import type { Page, TestInfo } from '@playwright/test';
import { inModal, openLogin } from './account';
import { cameraPhoto } from './cameraPhoto';
import { expect, phoneDevice, screenOf, test, type Press } from './phone';

/**
 * Used both to create the account and as the current password typed in the password change, so the
 * two must stay the same.
 */
const PASSWORD = 'senha-de-teste';

interface Account {
  id: number;
  authToken: string;
  name: string;
  email: string;
}

/**
 * A new account of the venue's app, signed in on this page's phone before the app starts, so
 * that what one test changes of its profile no other test sees.
 */
async function signedIn(page: Page, testInfo: TestInfo): Promise<Account> {
  const device = testInfo.project.name === 'android' ? phoneDevice(page) : 'BROWSERTEST';
  const name = `Lia ${randomUUID().slice(0, 6)}`;
  // The full random id keeps the address unique across runs and projects, while the six characters
  // in the name only tell accounts apart for a reader.
  const email = `${randomUUID()}@zelko.example`;
  const response = await page.request.post('server//createuser', {
    form: { client: '1', device, name, email, password: PASSWORD },
  });
  // The cast checks nothing at run time, so the next line makes sure a token came back before it
  // is stored; a refused creation fails here and not later in the menu.
  const answer = (await response.json()) as Omit<Account, 'name' | 'email'>;
  expect(answer).toHaveProperty('authToken');
  // The script runs in the browser before the page's own scripts, at every load. It cannot see
  // variables of this process, so the id and token are handed over as its argument, the id as text
  // because localStorage holds only strings. A second load would plant the same session again,
  // even after a sign-out.
  await page.addInitScript(
    ({ id, token }) => {
      localStorage.setItem('userId', id);
      localStorage.setItem('userAuthToken', token);
    },
    { id: String(answer.id), token: answer.authToken },
  );
  return { ...answer, name, email };
}

/** From the side menu's account block to the profile, then "Editar perfil". */
async function openEditor(page: Page, press: Press) {
  await press(page.locator('#agenda .menu-nav'));
  await press(page.locator('#profilecontainer'));
  await press(screenOf(page, 'profile').getByText('Editar perfil'));
  const editor = screenOf(page, 'edit-profile');
  await expect(editor.locator('#editProfileForm')).toBeVisible();
  return editor;
}

test('a new name is saved and shows in the side menu', async ({ phonePage: page, press }, info) => {
  const account = await signedIn(page, info);
  await page.goto('./');
  const editor = await openEditor(page, press);
  await expect(editor.locator('#editProfileName')).toHaveValue(account.name);
  await editor.locator('#editProfileName').fill('Lia Nova Silva');
  await editor.locator('#editProfileZip').fill('01001000');
  // Only the postal code was typed; street and state are filled in by the app. Waiting for both
  // keeps the save from overtaking that lookup.
  await expect(editor.locator('#editProfileStreet')).toHaveValue('Praça da Sé');
  await expect(editor.locator('#editProfileState')).toHaveValue('SP');
  await press(editor.locator('#editProfileSave'));
  await expect(page.locator('#editProfileStrip')).toContainText('Perfil atualizado.');
  await expect(page.locator('#asideprofile_name')).toHaveText('Lia Nova Silva');
  await press(editor.getByRole('button', { name: 'Voltar' }));
  await expect(screenOf(page, 'profile').locator('#profileName')).toHaveText('Lia Nova Silva');
});

test('a changed password signs in afterwards', async ({ phonePage: page, press }, info) => {
  const account = await signedIn(page, info);
  await page.goto('./');
  const editor = await openEditor(page, press);
  await press(editor.getByRole('button', { name: 'Alterar senha' }));
  await inModal(page, '#editPasswordCurrent').fill(PASSWORD);
  await inModal(page, '#editPasswordNew').fill('outra-senha-2024');
  await inModal(page, '#editPasswordConfirm').fill('outra-senha-2024');
  await press(inModal(page, '#editPasswordSubmit'));
  await expect(page.locator('#mainMessage')).toHaveText('Senha alterada com sucesso.');
  await press(page.locator('#zelkoModal').getByRole('button', { name: 'Ok' }));
  // The dialog has to be gone before the editor's back button beneath it is pressed.
  await expect(page.locator('#zelkoModal')).toBeHidden();

  // The sign-out and the new sign-in happen without another page.goto, since a load would run
  // signedIn's script again and put the first token back.
  await press(editor.getByRole('button', { name: 'Voltar' }));
  await press(screenOf(page, 'profile').getByText('Sair'));
  await openLogin(page, press);
  await inModal(page, '#loginLogin').fill(account.email);
  await inModal(page, '#loginPassword').fill('outra-senha-2024');
  await press(inModal(page, '#loginSubmit'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(page.locator('#asideprofile_name')).toHaveText(account.name);
});

test('an account made through Facebook is offered "Criar senha"', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await openLogin(page, press);
  await press(inModal(page, '.account-facebook'));
  await press(page.getByRole('button', { name: 'Continuar como Carla Dias' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await press(page.locator('#profilecontainer'));
  await press(screenOf(page, 'profile').getByText('Editar perfil'));
  const editor = screenOf(page, 'edit-profile');
  await press(editor.getByRole('button', { name: 'Criar senha' }));
  await expect(inModal(page, '#editPasswordTitle')).toHaveText('Criar senha');
  await expect(inModal(page, '#editPasswordNew')).toBeVisible();
  // Counts matches in the whole dialog, so the current password field must be absent and not
  // merely hidden: this account has no password to ask for.
  await expect(page.locator('#zelkoModal #editPasswordCurrent')).toHaveCount(0);
  await press(page.locator('#zelkoModal').getByRole('button', { name: 'Cancelar' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
});

test('a new photo shows on the profile and in the side menu', async ({
  phonePage: page,
  press,
}, info) => {
  await signedIn(page, info);
  await page.goto('./');
  const editor = await openEditor(page, press);
  await editor.locator('#editProfileFile').setInputFiles(cameraPhoto());
  await expect(page.locator('#editProfileStrip')).toContainText('Foto alterada.');
  const avatar = editor.locator('#editProfileAvatar');
  await expect(avatar).toHaveAttribute('src', /\/server\/avatars\/[0-9a-f]{32}\.jpg$/);
  // The address differs for each upload, so it is read once here and then compared with the side
  // menu and the profile. The fallback only satisfies the type, as the check above has already
  // found a value.
  const address = (await avatar.getAttribute('src')) ?? '';
  // Shrunk on the phone before it was sent.
  await expect
    .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(1024);
  await expect(page.locator('#asideprofile_avatar')).toHaveAttribute('src', address);
  await press(editor.getByRole('button', { name: 'Voltar' }));
  await expect(screenOf(page, 'profile').locator('#profileAvatar')).toHaveAttribute('src', address);
});

test.describe('saving without a backend', () => {
  // Each row gives the end of the test's title, the way the backend is taken away and the message
  // the dialog must then show. Everything else is expected to be the same for both.
  for (const [failure, cut, message] of [
    [
      'with the network cut',
      async (page: Page) => {
        // The played phone's reported connection and the browser's real network are set
        // separately, so both are changed. The guard covers a page that has no played phone.
        await page.evaluate(() => {
          if (window.phone) window.phone.connection = 'none';
        });
        await page.context().setOffline(true);
      },
      'Rede não encontrada.',
    ],
    [
      'with the backend failing',
      (page: Page) => page.route('**/server//edituser', (route) => route.fulfill({ status: 500 })),
      'Sem conexão com o servidor',
    ],
  ] as const) {
    test(`${failure} keeps what was typed and says so`, async ({
      phonePage: page,
      press,
    }, info) => {
      const account = await signedIn(page, info);
      await page.goto('./');
      const editor = await openEditor(page, press);
      await editor.locator('#editProfileName').fill('Lia Nunca Salva');
      // The backend is taken away only now, because creating the account, loading the app and
      // opening the editor all come before it and need answers.
      await cut(page);
      await press(editor.locator('#editProfileSave'));
      await expect(page.locator('#zelkoModal')).toContainText(message);
      await expect(page.locator('#editProfileStrip')).toContainText('Perfil não salvo.');
      await press(page.locator('#zelkoModal').getByRole('button', { name: 'Ok' }));
      await expect(page.locator('#zelkoModal')).toBeHidden();
      await expect(editor.locator('#editProfileName')).toHaveValue('Lia Nunca Salva');
      // The side menu must still carry the saved name, so the unsaved one lives in the form alone.
      await expect(page.locator('#asideprofile_name')).toHaveText(account.name);
    });
  }
});
