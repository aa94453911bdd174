/*
 * Drives the password sign-in through the dialog itself: a test types into the fields on the face
 * in front, calls loginLogin and checks the request sent, the error marks, the dialog and the user
 * record. The app is put back to a fresh start and the modal `login` opened before each test, so
 * the fields the helpers look for exist. stubBackend replaces the global fetch, so it has to come
 * before loginLogin, and a later call takes over from an earlier one. Fields are looked up anew at
 * each use, because a message may turn the dialog to its other face.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modalShow, modalState } from '../../shell/dialogs/dialogs';
import { registerOps } from '../../shell/ops';
import { configs } from '../../shell/pages/pages';
import '../../shell/shellOps';
import { zelkoTouchTimeout } from '../../shell/touch/touch';
import { user } from '../user';
import { loginCloseLogin, loginLogin } from './login';
import { modalFront } from './modalForm';
import { anaAnswer, freshStart, stubBackend } from './session.fixture';

/**
 * Registered as ops, these catch what a sign-in runs by name, so the refreshes can be counted
 * without the screens behind them.
 */
const agendaRefresh = vi.fn();
const listSignedIn = vi.fn();
registerOps({ agendaRefresh, eventInsideListSignedIn: listSignedIn });

// The mocks live as long as the module, so their counts are cleared per test. freshStart resets
// the modal state and mounts the page, so the dialog can only be opened after it.
beforeEach(async () => {
  freshStart();
  agendaRefresh.mockClear();
  listSignedIn.mockClear();
  await modalShow('login');
});

const input = (id: string) => modalFront()?.querySelector<HTMLInputElement>(`#${id}`) ?? null;
/**
 * The mark sits on the field's parent, the wrapper fieldBox returns, not on the input. A missing
 * field also reads as false.
 */
const hasError = (id: string) =>
  input(id)?.parentElement?.classList.contains('error-field') ?? false;

function type(login: string, password: string): void {
  const loginField = input('loginLogin');
  const passwordField = input('loginPassword');
  if (loginField) loginField.value = login;
  if (passwordField) passwordField.value = password;
}

describe('password sign-in', () => {
  it('sends the login and password as typed, values that hold & and = included', async () => {
    const sent = stubBackend({ getuser: { passworderr: 1 } });
    type('ana&x=1', 'p&ss=word?');
    await loginLogin();
    // The refusal ends the attempt early, but the request is recorded first. Comparing the whole
    // record also shows that no `authtoken` is added while nobody is signed in.
    expect(sent.find((request) => request.path === 'getuser')?.fields).toEqual({
      client: '1',
      device: 'BROWSERTEST',
      login: 'ana&x=1',
      password: 'p&ss=word?',
    });
  });

  // Each row gives the answer, the expected marks as [login, password], and what is left in the
  // password field. Only `passworderr` empties it: with `loginerr` alone the marks are [true,
  // false] and 'secret-1' stays.
  it.each([
    ['a wrong password', { passworderr: 1 }, [false, true], ''],
    ['an unknown login', { loginerr: 1 }, [true, false], 'secret-1'],
    ['an unknown e-mail', { emailerr: 1 }, [true, false], 'secret-1'],
    ['both', { loginerr: 1, passworderr: 1 }, [true, true], ''],
  ])(
    'with %s, opens the tooltips it names and keeps the dialog',
    async (_case, answer, errors, left) => {
      stubBackend({ getuser: answer });
      type('ana@zelko.example', 'secret-1');
      await loginLogin();
      expect([hasError('loginLogin'), hasError('loginPassword')]).toEqual(errors);
      expect(input('loginPassword')?.value).toBe(left);
      expect(modalState.modalOppened).toBe(true);
      expect(user.uLogged).toBe(false);
      // The label is put back in the `finally` of signIn, which has run by the time loginLogin
      // settles.
      expect(modalFront()?.querySelector('#loginSubmit')?.textContent).toBe('Entrar');
    },
  );

  it('says the backend\'s reason at the password, and "Senha incorreta." for a plain wrong one', async () => {
    const tooMany = 'Muitas tentativas. Tente novamente em alguns minutos.';
    stubBackend({
      // One stub serves both rounds by looking at the password sent: 'guess-6' gets a message,
      // 'guess-7' only the flag, which leads to the fallback text.
      getuser: (fields: Record<string, string>) =>
        fields['password'] === 'guess-6'
          ? { passworderr: 1, message: tooMany }
          : { passworderr: 1 },
    });
    const tooltip = () => input('loginPassword')?.parentElement?.querySelector('.tooltip-text');
    // The round with the backend's reason comes first, so the second also shows that its text does
    // not linger in the tooltip.
    for (const [password, shown] of [
      ['guess-6', tooMany],
      ['guess-7', 'Senha incorreta.'],
    ] as const) {
      type('ana@zelko.example', password);
      await loginLogin();
      // The password stands on both sides only so that a failure tells which round it was.
      expect([password, tooltip()?.textContent, hasError('loginPassword')]).toEqual([
        password,
        shown,
        true,
      ]);
    }
  });

  it('puts the focus in the emptied password field after a wrong password', async () => {
    stubBackend({ getuser: { passworderr: 1 } });
    type('ana@zelko.example', 'secret-1');
    await loginLogin();
    expect(document.activeElement).toBe(input('loginPassword'));
  });

  it('shows the loading image in place of "Entrar" while the request runs', async () => {
    stubBackend({ getuser: { passworderr: 1 } });
    type('ana@zelko.example', 'secret-1');
    // Not awaited yet: the image has to be there as soon as loginLogin returns, before the answer
    // is handled.
    const done = loginLogin();
    expect(modalFront()?.querySelector('#loginSubmit img')).not.toBeNull();
    await done;
  });

  it('closes the dialog without a message when the side menu asked, and refreshes the screen', async () => {
    // A sign-in also asks for the unread count, and a path missing from the table would fail with
    // 503.
    stubBackend({ getuser: anaAnswer, count_not_read_notifications: 0 });
    configs.pageNow = 'eventInsideList';
    type('ana@zelko.example', 'secret-1');
    await loginLogin();
    expect(modalState.modalOppened).toBe(false);
    // Hiding the dialog leaves the form in its face, so the emptied fields can still be read.
    expect([input('loginLogin')?.value, input('loginPassword')?.value]).toEqual(['', '']);
    expect([localStorage.getItem('userId'), localStorage.getItem('userAuthToken')]).toEqual([
      '11',
      'sel.verifier',
    ]);
    expect([listSignedIn.mock.calls.length, agendaRefresh.mock.calls.length]).toEqual([1, 1]);
  });

  it('says "Login realizado com sucesso" when a screen asked for the sign-in', async () => {
    stubBackend({ getuser: anaAnswer, count_not_read_notifications: 0 });
    user.requireLogin = true;
    type('ana@zelko.example', 'secret-1');
    await loginLogin();
    await vi.waitFor(() => {
      expect(modalFront()?.querySelector('#mainMessage')?.textContent).toBe(
        'Login realizado com sucesso',
      );
    });
    expect(modalFront()?.querySelector('#mainMessageTitle')?.textContent).toBe('Casa Aurora');
  });

  it.each([
    // No answer at all: the backend is down, and so is the probe.
    ['a failed request', {}, 'Rede não encontrada.'],
    ['an answer without a user', { getuser: { fatalerr: 1 } }, 'Erro'],
  ])(
    'after %s, its message turns back to the form with both fields as typed',
    async (_case, answers, title) => {
      const sent = stubBackend(answers);
      type('ana@zelko.example', 'secret-1');
      await loginLogin();
      await vi.waitFor(() => {
        expect(modalFront()?.querySelector('#mainMessageTitle')?.textContent).toBe(title);
      });
      expect([user.uLogged, localStorage.getItem('userId')]).toEqual([false, null]);
      // A person's tap on its Ok, not within the app-wide tap lock of an earlier one.
      await new Promise((resolve) => setTimeout(resolve, zelkoTouchTimeout));
      modalFront()?.querySelector<HTMLElement>('.modal-button')?.click();
      await vi.waitFor(() => {
        expect(input('loginLogin')?.value).toBe('ana@zelko.example');
      });
      // `{ fatalerr: 1 }` sets none of the three field flags, so the handler gets as far as
      // finishSignIn, which signs nobody in, and returns before emptyFields.
      expect(input('loginPassword')?.value).toBe('secret-1');
      expect(modalFront()?.querySelector('#loginSubmit')?.textContent).toBe('Entrar');

      // Sent again from there, as typed.
      stubBackend({ getuser: anaAnswer, count_not_read_notifications: 0 });
      await loginLogin();
      // `sent` belongs to the first stub. The second attempt is recorded in the list of the stub
      // that replaced it, so the count here stays at 1.
      expect(sent.filter((request) => request.path === 'getuser')).toHaveLength(1);
      expect(user.uLogged).toBe(true);
    },
  );
});

describe('"Cancelar"', () => {
  it('closes the dialog, hides its tooltips and empties its fields', async () => {
    // Both errors are raised first so that there are marks to clear. `passworderr` has already
    // emptied the password, so it is the login that shows the emptying done by "Cancelar".
    stubBackend({ getuser: { loginerr: 1, passworderr: 1 } });
    type('ana@zelko.example', 'secret-1');
    await loginLogin();
    loginCloseLogin();
    expect(modalState.modalOppened).toBe(false);
    expect([hasError('loginLogin'), hasError('loginPassword')]).toEqual([false, false]);
    expect([input('loginLogin')?.value, input('loginPassword')?.value]).toEqual(['', '']);
  });
});
