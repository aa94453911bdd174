/*
 * Drives the account dialogs and the session through the browser: sign-in, restart, sign-out, new
 * account, password recovery and Facebook. Ana's seeded account is signed in and out but never
 * altered; tests that lock, create or change an account make their own, because the backend keeps
 * accounts between runs. Where a test delays or fails a request, it sets up the interception
 * before the tap or load that sends it. The FORMS table feeds one shared test of failure and
 * retry, run once per form.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { ANA, inModal, openLogin, openMenu, signedInNewAccount, signInAsAna } from './account';
import { expect, holdRequests, screenOf, test, type Press } from './phone';

/**
 * Reads the side menu, so callers need it open. The picture expected is the default one, which
 * makes this fit only for accounts without a photo of their own.
 */
async function expectSignedInAs(page: Page, name: string, userName: string): Promise<void> {
  await expect(page.locator('#logincontainer')).toBeHidden();
  await expect(page.locator('#profilecontainer')).toBeVisible();
  await expect(page.locator('#asideprofile_name')).toHaveText(name);
  await expect(page.locator('#asideprofile_userName')).toHaveText(userName);
  const avatar = page.locator('#asideprofile_avatar');
  await expect(avatar).toHaveAttribute('src', 'img/avatar.jpg');
  await expect(avatar).toHaveCSS('opacity', '1');
}

/** Someone new for each run: the backend keeps the accounts of earlier runs. */
function newPerson(testInfo: TestInfo): string {
  // The time in base 36 makes a short suffix: 1700000000000 becomes "loyw3v28", giving
  // "Androidloyw3v28". The project's prefix keeps two projects started in the same millisecond
  // apart. Callers put it in lower case for e-mail addresses.
  return `${testInfo.project.name === 'android' ? 'Android' : 'Desktop'}${Date.now().toString(36)}`;
}

async function openCreateAccount(page: Page, press: Press): Promise<void> {
  await page.goto('./');
  await openMenu(page, press);
  await press(page.locator('#logincontainer').getByRole('button', { name: 'Criar conta' }));
}

/** Signs Ana in and out again through "Sair" on her profile; gives the profile's screen. */
async function signInAndOut(page: Page, press: Press): Promise<Locator> {
  // The returned locator is looked up afresh at each use, so callers can still follow the profile
  // screen while it slides away and after it has been removed.
  await page.goto('./');
  await signInAsAna(page, press);
  await press(page.locator('#profilecontainer'));
  const profile = screenOf(page, 'profile');
  await expect(profile.locator('#profileName')).toHaveText(ANA.name);
  await press(profile.getByText('Sair'));
  return profile;
}

/** The box of a field carries the error look while its tooltip shows. */
function fieldBox(page: Page, field: string): Locator {
  // The field is given as a CSS selector such as "#loginLogin", since it goes inside :has() and
  // picks the box around that input.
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
  // The menu was open during the sign-in, so the unread count shows at once: her two seeded
  // messages, and one more for each time another journey put her on a list.
  await expect(page.locator('#asideprofile_notification')).toHaveText(/^([2-9]|\d{2,})$/);
  await expect(page.locator('#asideprofile_notification')).toHaveClass(/active/);

  // The whole storage is taken as one text, so the password would be found under whatever key it
  // had been written.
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
  // The login was right, so its box must stay without the error look; only the password is to be
  // typed again.
  await expect(fieldBox(page, '#loginLogin')).not.toHaveClass(/error-field/);
  await expect(inModal(page, '#loginPassword')).toHaveValue('');
  await expect(inModal(page, '#loginPassword')).toBeFocused();
  await expect(inModal(page, '#loginSubmit')).toHaveText('Entrar');
  await expect(page.locator('#logincontainer')).toBeVisible();
});

test('after five wrong passwords the sign-in says to try again in a few minutes', async ({
  phonePage: page,
  press,
}, testInfo) => {
  // An account of its own, so that locking it holds up no other test.
  const email = `${newPerson(testInfo).toLowerCase()}@zelko.example`;
  // Sent straight to the backend, not through the app's form, so the page itself stays signed out
  // until the dialog is used.
  const created = await page.request.post('server//createuser', {
    form: {
      client: '1',
      // A phone of its own: a phone may make only a few accounts an hour.
      device: `E2E-SETUP-${email}`,
      name: 'Tina Teste',
      email,
      password: 'senha-da-tina',
      birthday: '',
    },
  });
  expect(await created.json()).toMatchObject({ clientEnroll: '0' });

  await page.goto('./');
  await openLogin(page, press);
  const tooltip = fieldBox(page, '#loginPassword').locator('.tooltip-text');
  // Five rounds with a wrong password are followed by a sixth with the right one. That last round
  // must be refused too, which shows that the account is locked and not that the password was
  // compared again.
  for (const [password, message] of [
    ...Array.from({ length: 5 }, () => ['not-her-password', 'Senha incorreta.'] as const),
    ['senha-da-tina', 'Muitas tentativas. Tente novamente em alguns minutos.'] as const,
  ]) {
    await inModal(page, '#loginLogin').fill(email);
    await inModal(page, '#loginPassword').fill(password);
    await press(inModal(page, '#loginSubmit'));
    // The password field is emptied only once the answer is in.
    await expect(inModal(page, '#loginPassword')).toHaveValue('');
    // The sixth message differs from the five before it, so a tooltip left over from an earlier
    // round cannot pass for the last one.
    await expect(tooltip).toHaveText(message);
    await expect(fieldBox(page, '#loginPassword')).toHaveClass(/error-field/);
    // The button's label is back to normal before the next round begins, so each tap meets a form
    // that is ready to send.
    await expect(inModal(page, '#loginSubmit')).toHaveText('Entrar');
  }
  await expect(page.locator('#logincontainer')).toBeVisible();
});

test('after a restart the session is restored before the agenda shows', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);

  // The sign-in uses this same request, so the hold is placed only after it; placed earlier, it
  // would stop the sign-in itself.
  const release = await holdRequests(page, '**/server//getuser');
  // Waiting begins before the reload, otherwise the request could go out unnoticed and the wait
  // would never end.
  const restore = page.waitForRequest('**/server//getuser');
  await page.reload();
  await restore;
  // A check for no agenda would pass at once on a page still loading. With the request known to be
  // held, the pause gives the app time to draw the agenda too early, if it were going to.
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
  const profile = await signInAndOut(page, press);
  // The class is there only while the screen slides out, so it is checked before the screen's
  // removal; in the other order there would be nothing left to look at.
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
  const who = newPerson(testInfo);
  await openCreateAccount(page, press);

  // Each value breaks one rule: a name without a surname, an address without a domain and a
  // password of seven characters. One tap must mark all three fields, not just the first.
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

  // The password has to be typed again along with the corrected fields, because the refused
  // attempt emptied it.
  await inModal(page, '#createName').fill(`Eva ${who}`);
  await inModal(page, '#createEmail').fill(`eva.${who.toLowerCase()}@zelko.example`);
  await press(inModal(page, '#createBirthday'));
  // The field becomes a date input only when touched. The type is awaited first because a date
  // input takes the year-month-day text used below.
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
  // A list of texts must match the bold elements one for one and in order, so a missing, extra or
  // swapped name fails.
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

  // The corrected address goes into the same dialog, which shows that a refusal leaves the form
  // usable.
  await inModal(page, '#recoverEmail').fill(ANA.login);
  await press(inModal(page, '#recoverSubmit'));
  // The face is picked by its title because the dialog can hold two faces while it turns.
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
    // This button belongs to the local Facebook's own dialog, outside the app's modal, so it is
    // looked for on the whole page.
    await press(page.getByRole('button', { name: 'Continuar como Carla Dias' }));
    await expect(page.locator('#zelkoModal')).toBeHidden();
    await expectSignedInAs(page, 'Carla Dias', '@carla.dias');
  });

  test('cancelled, it says nothing and leaves the sign-in open', async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    await openLogin(page, press);
    await press(inModal(page, '.account-facebook'));
    const alerts: string[] = [];
    // Once a listener is set, a browser alert stays open until it is answered and would block the
    // page. Each one is therefore accepted, and its text kept for the check at the end.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await press(page.locator('#fbStandinDialog').getByRole('button', { name: 'Cancelar' }));
    await expect(page.locator('#fbStandinDialog')).toHaveCount(0);
    await expect(inModal(page, '#loginLogin')).toBeVisible();
    await expect(page.locator('#mainMessage')).toHaveCount(0);
    await expect(page.locator('#logincontainer')).toBeAttached();
    await expect(page.locator('#profilecontainer')).toBeHidden();
    expect(alerts).toEqual([]);
  });

  test('when Facebook cannot be reached, it says so in plain words', async ({
    phonePage: page,
    press,
  }) => {
    // Set before the page loads, so that a request made while the app starts is cut off as well as
    // one made at the tap.
    await page.route('**/standins/facebook/**', (route) => route.abort());
    await page.goto('./');
    await openLogin(page, press);
    await press(inModal(page, '.account-facebook'));
    await expect(inModal(page, '#mainMessage')).toHaveText(
      'Não foi possível entrar com o Facebook.',
    );
    await expect(page.locator('#profilecontainer')).toBeHidden();
  });
});

/**
 * Signs Ana in on this phone; the function returned ends that session on the backend, as a
 * sign-out on another device would, while the app still holds it.
 */
async function signInAsAnaForNow(page: Page, press: Press): Promise<() => Promise<unknown>> {
  // The wait is set up before the sign-in and read after it, because the request goes out in the
  // middle of signInAsAna.
  const signIn = page.waitForRequest('**/server//getuser');
  await signInAsAna(page, press);
  // The device is taken from what the app really sent, so the sign-out names the same one as the
  // session does, in either project.
  const device = new URLSearchParams((await signIn).postData() ?? '').get('device') ?? '';
  // Read now and kept by the returned function, since the app removes the token from its storage
  // once it learns that the session is over.
  const token = (await page.evaluate(() => localStorage.getItem('userAuthToken'))) ?? '';
  return () =>
    page.request.post('server//logout', { form: { device, client_id: '1', authtoken: token } });
}

test('a session ended on another device signs the person out and offers the sign-in again', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  const endElsewhere = await signInAsAnaForNow(page, press);
  // Nothing tells the app about this. It still shows Ana as signed in until a later request is
  // refused.
  await endElsewhere();

  await press(page.getByRole('button', { name: 'Agenda', exact: true }));
  await press(page.locator('#agenda .event-card').first());
  const ended = page.locator('#zelkoModal .modal-face:has-text("Sessão encerrada")');
  await expect(
    ended.getByText('Sua sessão terminou. Entre novamente para continuar.'),
  ).toBeVisible();
  // A refused session must not be reported as a lost connection, which would invite a retry that
  // cannot succeed.
  await expect(page.getByText('Sem conexão com o servidor')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('userAuthToken'))).toBeNull();
  // The event asked for is shown, as to anybody signed out.
  await expect(screenOf(page, 'eventInside').locator('#eventInsideInfo')).toBeVisible();

  await press(ended.getByRole('button', { name: 'Entrar' }));
  await inModal(page, '#loginLogin').fill(ANA.login);
  await inModal(page, '#loginPassword').fill(ANA.password);
  await press(inModal(page, '#loginSubmit'));
  await expect(inModal(page, '#mainMessage')).toHaveText('Login realizado com sucesso');
  // The face turned away still holds the sign-in's buttons while the dialog turns.
  await press(page.locator('#zelkoModal .modal-face:has(#mainMessage) .modal-button'));
  // The sign-in was made on top of the event, so the way back to the menu leads through the
  // agenda.
  await press(screenOf(page, 'eventInside').getByRole('button', { name: 'Voltar' }));
  await openMenu(page, press);
  await expectSignedInAs(page, ANA.name, ANA.userName);
});

test('"Sair" after the session ended on another device still returns to the agenda signed out', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  const endElsewhere = await signInAsAnaForNow(page, press);
  await press(page.locator('#profilecontainer'));
  const profile = screenOf(page, 'profile');
  await expect(profile.locator('#profileName')).toHaveText(ANA.name);
  // The session ends only after the profile has been shown, so the sign-out is asked for with a
  // token the backend has already dropped.
  await endElsewhere();

  await press(profile.getByText('Sair'));
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await expect(profile).toHaveCount(0);
  // The same address as after an ordinary sign-out, so the person cannot tell the two cases apart.
  expect(await page.evaluate(() => window.location.hash)).toBe('#agenda#slide#back');
  await openMenu(page, press);
  await expect(page.locator('#logincontainer')).toBeVisible();
});

test('two quick taps on "Criar conta" create the account once', async ({
  phonePage: page,
  press,
}, testInfo) => {
  const who = newPerson(testInfo);
  await openCreateAccount(page, press);
  await inModal(page, '#createName').fill(`Ivo ${who}`);
  await inModal(page, '#createEmail').fill(`ivo.${who.toLowerCase()}@zelko.example`);
  await inModal(page, '#createPassword').fill('senha-do-ivo');

  // A slow backend: the answer comes after the second tap.
  let sent = 0;
  // Each request is counted on arrival and then held for 1.5 seconds, which leaves the form
  // waiting while the second tap comes.
  await page.route('**/server//createuser', async (route) => {
    sent += 1;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const submit = inModal(page, '.modal-button.client-bg');
  await press(submit);
  await press(submit);

  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expectSignedInAs(page, `Ivo ${who}`, `@ivo.${who.toLowerCase()}`);
  // Read only after the new user shows in the menu. A second creation sent by the second tap would
  // have made the count 2.
  expect(sent).toBe(1);
});

/** A dialog's form of the account, as a person fills it and sees it done. */
interface AccountForm {
  /** Opens the dialog, on an account of the test's own where one is needed; gives what to type. */
  open(page: Page, press: Press, testInfo: TestInfo): Promise<Record<string, string>>;
  /** The request the form sends, by its path. */
  request: string;
  /**
   * Called anew for each tap, because between the first try and the retry the dialog turns to the
   * error message and back.
   */
  submit(page: Page): Locator;
  /**
   * Something that appears only after the backend has accepted the form, never on the form itself
   * or on the error message.
   */
  done(page: Page): Locator;
}

/**
 * The keys become the start of each test's title. What open returns maps a field's selector to its
 * text, and is used twice: to fill the form and to check that nothing was lost after the failure.
 */
const FORMS: Readonly<Record<string, AccountForm>> = {
  'the sign-in': {
    open: async (page, press) => {
      await page.goto('./');
      await openLogin(page, press);
      return { '#loginLogin': ANA.login, '#loginPassword': ANA.password };
    },
    request: 'getuser',
    submit: (page) => inModal(page, '#loginSubmit'),
    done: (page) => page.locator('#profilecontainer'),
  },
  'the new account': {
    open: async (page, press, testInfo) => {
      const who = newPerson(testInfo);
      await openCreateAccount(page, press);
      return {
        '#createName': `Ugo ${who}`,
        '#createEmail': `ugo.${who.toLowerCase()}@zelko.example`,
        '#createPassword': 'senha-do-ugo',
      };
    },
    request: 'createuser',
    // Looks inside the face that holds the name field and asks for the exact label, since the side
    // menu has a "Criar conta" button too.
    submit: (page) =>
      page
        .locator('#zelkoModal .modal-face:has(#createName)')
        .getByRole('button', { name: 'Criar conta', exact: true }),
    done: (page) => page.locator('#profilecontainer'),
  },
  'the password recovery': {
    open: async (page, press) => {
      await page.goto('./');
      await openLogin(page, press);
      await press(inModal(page, '.account-link'));
      return { '#recoverEmail': ANA.login };
    },
    request: 'appemailrecover',
    submit: (page) => inModal(page, '#recoverSubmit'),
    done: (page) => page.getByText('Um e-mail para mudar sua senha foi enviado.'),
  },
  'the password change': {
    // Ana cannot be used here: her password would really change, and the other tests sign in with
    // it.
    open: async (page, press, testInfo) => {
      const account = await signedInNewAccount(page, testInfo, 'Ugo');
      await page.goto('./');
      await openMenu(page, press);
      await press(page.locator('#profilecontainer'));
      await press(screenOf(page, 'profile').getByText('Editar perfil'));
      await press(screenOf(page, 'edit-profile').locator('#editProfilePassword'));
      return {
        '#editPasswordCurrent': account.password,
        '#editPasswordNew': 'outra-senha-do-ugo',
        '#editPasswordConfirm': 'outra-senha-do-ugo',
      };
    },
    request: 'passwordchange',
    submit: (page) => inModal(page, '#editPasswordSubmit'),
    // The failed first try fills the same message element, so the text is what tells success from
    // failure.
    done: (page) => inModal(page, '#mainMessage').getByText('Senha alterada com sucesso.'),
  },
};

// Makes one test per form. The first try gets an error, the message is closed, the fields are
// compared with what was typed, and the retry is tapped twice while its answer is held back.
for (const [name, form] of Object.entries(FORMS)) {
  test(`${name} that fails on the backend comes back as typed, and two taps on the retry send it once`, async ({
    phonePage: page,
    press,
  }, testInfo) => {
    const typed = await form.open(page, press, testInfo);
    for (const [field, value] of Object.entries(typed)) await inModal(page, field).fill(value);

    // The first try fails; the retry is held until the person has tapped twice.
    let sent = 0;
    // Starts as a function that does nothing so that it has a value in the compiler's eyes. The
    // promise below replaces it at once with its own resolver, well before it is called.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set only after the form is open, so a request with the same path made on the way there is
    // neither counted nor failed. The first request gets a 500 and the second waits for release; a
    // third could only come from the extra tap.
    await page.route(`**/server//${form.request}`, async (route) => {
      sent += 1;
      if (sent === 1) {
        await route.fulfill({ status: 500, body: 'Internal Server Error' });
        return;
      }
      await held;
      await route.continue();
    });
    await press(form.submit(page));
    await expect(inModal(page, '#mainMessageTitle')).toHaveText('Sem conexão com o servidor');
    // The face is named by its message because the form's own buttons are still in the dialog
    // behind it.
    await press(page.locator('#zelkoModal .modal-face:has(#mainMessage) .modal-button'));
    for (const [field, value] of Object.entries(typed))
      await expect(inModal(page, field)).toHaveValue(value);

    await press(form.submit(page));
    await press(form.submit(page));
    // Let go only after both taps, so the second one surely falls while the retry is still
    // unanswered.
    release();
    await expect(form.done(page)).toBeVisible();
    // One failed try and one retry make 2; a retry sent by each tap would make 3.
    expect(sent).toBe(2);
  });
}

test('after "Sair", going back never shows the profile of the person who left', async ({
  phonePage: page,
  press,
}) => {
  const profile = await signInAndOut(page, press);
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await expect(profile).toHaveCount(0);

  // The entries visited before the sign-out are still in the browser's history, so going back asks
  // the app for a screen that belonged to the person who left.
  await page.goBack();
  await expect(screenOf(page, 'agenda')).toBeVisible();
  await expect(profile.getByText(ANA.name)).toHaveCount(0);
  // This check also passes when the element does not exist, so it holds whether the profile screen
  // is gone or only out of sight.
  await expect(profile.getByText('Sair')).toBeHidden();
});
