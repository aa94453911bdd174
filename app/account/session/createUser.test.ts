/*
 * Runs the create-account form in a real dialog against a stubbed backend. The tests fill the
 * inputs, await loginCreateUser and then read the tooltips, the dialog in front, the user record
 * and the requests sent. The cases follow the order of the code: local checks first, then an
 * e-mail known elsewhere, field flags, a general refusal and a finished sign-in. Each test starts
 * from a fresh session with the form open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modalBack, modalShow, modalState } from '../../shell/dialogs/dialogs';
import { registerOps } from '../../shell/ops';
import { user } from '../user';
import { checkCreateUser, createUserState, isFullName, loginCreateUser } from './createUser';
import { modalFront } from './modalForm';
import { anaAnswer, freshStart, stubBackend } from './session.fixture';

const agendaRefresh = vi.fn();
// Registering the spy under the operation's name lets a test tell whether signing in asked for an
// agenda reload.
registerOps({ agendaRefresh });

beforeEach(async () => {
  freshStart();
  agendaRefresh.mockClear();
  await modalShow('createuser');
});

/**
 * Looks inside the dialog in front, so the result is null while a message covers the form; the
 * tests that turn back poll until the field is found again.
 */
const input = (id: string) => modalFront()?.querySelector<HTMLInputElement>(`#${id}`) ?? null;
/**
 * Null means the field is not marked as failing, while an empty string means it is marked but has
 * no tooltip text, so the two cases cannot be confused.
 */
const tooltipOf = (id: string): string | null => {
  const box = input(id)?.parentElement;
  return box?.classList.contains('error-field') === true
    ? (box.querySelector('.tooltip')?.textContent.trim() ?? '')
    : null;
};

/**
 * A birthday left out is written as an empty string, so nothing stays in that field from before.
 */
function fill(values: { name: string; email: string; password: string; birthday?: string }): void {
  for (const [id, value] of [
    ['createName', values.name],
    ['createEmail', values.email],
    ['createPassword', values.password],
    ['createBirthday', values.birthday ?? ''],
  ] as const) {
    const field = input(id);
    if (field) field.value = value;
  }
}

const eva = { name: 'Eva Martins', email: 'eva@zelko.example', password: 'senha-da-eva' };

describe('the create-account checks', () => {
  // The split is at each single blank: "Eva  Martins" gives "Eva", "" and "Martins", so the second
  // piece has length 0 and fails. With three words only the first two pieces are measured.
  it.each([
    ['one word', 'Eva', false],
    ['a first word of one letter', 'E Martins', false],
    ['two words of two letters', 'Ev Ma', true],
    ['two blanks between the words', 'Eva  Martins', false],
    ['three words', 'Eva Maria Martins', true],
  ])('take a name of %s as %s', (_case, name, valid) => {
    expect(isFullName(name)).toBe(valid);
  });

  it('run every check in one pass', () => {
    // "1234567" has 7 characters, one below the minimum of 8.
    expect(checkCreateUser({ name: 'Eva', email: 'eva@', password: '1234567' })).toEqual({
      name: false,
      email: false,
      password: false,
    });
  });

  it('show every failing field at once, empty a short password and send nothing', async () => {
    const sent = stubBackend({});
    fill({ name: 'Eva', email: 'eva@', password: '1234567' });
    await loginCreateUser();
    expect([
      tooltipOf('createName'),
      tooltipOf('createEmail'),
      tooltipOf('createPassword'),
    ]).toEqual([
      'Digite seu nome e sobrenome.',
      'E-mail inválido.',
      'Senha deve ter no mínimo 8 caracteres.',
    ]);
    // Only the password is emptied on a failed check; the name stays so that it can be corrected.
    expect(input('createPassword')?.value).toBe('');
    expect(input('createName')?.value).toBe('Eva');
    expect(sent).toEqual([]);
  });
});

describe('creating an account', () => {
  it('sends the fields as typed and signs the new user in, without reloading the agenda', async () => {
    const sent = stubBackend({
      createuser: { ...anaAnswer, clientEnroll: '0' },
      count_not_read_notifications: 0,
    });
    fill({ ...eva, birthday: '1999-02-28' });
    await loginCreateUser();
    expect(sent.find((request) => request.path === 'createuser')?.fields).toEqual({
      client: '1',
      device: 'BROWSERTEST',
      name: 'Eva Martins',
      email: 'eva@zelko.example',
      password: 'senha-da-eva',
      birthday: '1999-02-28',
    });
    // The account is created from an answer with clientEnroll "0", which lets the code go on to
    // finishSignIn. The dialog must be closed and the reload spy untouched.
    expect([user.uLogged, modalState.modalOppened, agendaRefresh.mock.calls.length]).toEqual([
      true,
      false,
      0,
    ]);
    expect(localStorage.getItem('userAuthToken')).toBe('sel.verifier');
  });

  it('shows the flags the backend sets at their fields', async () => {
    // The three flags are handled before the code returns, so one answer marks all three fields.
    // The password tooltip has the same text as in the local check, because the code opens it
    // without passing a message.
    stubBackend({ createuser: { loginerr: 1, emailerr: 1, passworderr: 1, clientEnroll: '0' } });
    fill(eva);
    await loginCreateUser();
    expect([
      tooltipOf('createName'),
      tooltipOf('createEmail'),
      tooltipOf('createPassword'),
    ]).toEqual([
      'Nome de usuário já existe.',
      'E-mail já existente.',
      'Senha deve ter no mínimo 8 caracteres.',
    ]);
    expect(user.uLogged).toBe(false);
  });

  it('tells a new user who came from a screen that asked for it that the account is made', async () => {
    stubBackend({
      createuser: { ...anaAnswer, clientEnroll: '0' },
      count_not_read_notifications: 0,
    });
    // Set before the form is sent, since the confirmation asserted below depends on the sign-in
    // having been asked for by a screen.
    user.requireLogin = true;
    fill(eva);
    await loginCreateUser();
    await vi.waitFor(() => {
      expect(modalFront()?.querySelector('#mainMessageTitle')?.textContent).toBe('Conta criada');
    });
    expect(modalFront()?.querySelector('#mainMessage')?.textContent).toBe(
      'Sua conta foi criada e você já está conectado.',
    );
    expect(user.uLogged).toBe(true);
  });

  it('explains an e-mail known from another app, with the names escaped, and signs nobody in', async () => {
    stubBackend({ createuser: { clientEnroll: 'Noite <i>Norte</i>' } });
    // The ampersand shows that the address is escaped exactly once: a second escaping would appear
    // as "&amp;amp;" in the text read below.
    fill({ ...eva, email: 'eva&ana@zelko.example' });
    await loginCreateUser();
    await vi.waitFor(() => {
      expect(modalFront()?.querySelectorAll('#mainMessage p')).toHaveLength(2);
    });
    const bold = [...(modalFront()?.querySelectorAll('#mainMessage b') ?? [])].map(
      (element) => element.textContent,
    );
    // Reading textContent gives back the literal tags only if they were escaped. Unescaped, the
    // other app's name would read "Noite Norte" and an i element would exist, which the next check
    // rules out.
    expect(bold).toEqual([
      'eva&ana@zelko.example',
      'Casa Aurora',
      'Noite <i>Norte</i>',
      'Lembrar senha',
      'Entrar',
    ]);
    expect(modalFront()?.querySelector('#mainMessage i')).toBeNull();
    // The state keeps the name as the backend sent it; escaping happens only when the message is
    // built.
    expect([createUserState.clientEnroll, user.uLogged]).toEqual(['Noite <i>Norte</i>', false]);
  });
});

describe('a refusal that is no field’s fault, or a failed request', () => {
  it('says the backend’s reason, escaped, signs nobody in and turns back to the form as typed', async () => {
    stubBackend({
      createuser: { clientEnroll: '0', status: 'error', message: 'Muitas <b>contas</b>.' },
    });
    fill({ ...eva, birthday: '1999-02-28' });
    await loginCreateUser();
    await vi.waitFor(() => {
      expect(modalFront()?.querySelector('#mainMessageTitle')?.textContent).toBe('Atenção');
    });
    expect(modalFront()?.querySelector('#mainMessage')?.textContent).toBe('Muitas <b>contas</b>.');
    expect(user.uLogged).toBe(false);
    // This path returns before emptyFields, so closing the message must bring back the form with
    // its values, the password and birthday included.
    modalBack();
    await vi.waitFor(() => {
      expect(input('createName')?.value).toBe(eva.name);
    });
    expect(
      ['createEmail', 'createPassword', 'createBirthday'].map((id) => input(id)?.value),
    ).toEqual([eva.email, eva.password, '1999-02-28']);
  });

  it('turns back to the form as typed after the request layer’s message', async () => {
    // No backend at all, and no internet either.
    stubBackend({});
    fill(eva);
    await loginCreateUser();
    // No polling is needed here: the message is already in front when loginCreateUser resolves.
    // The answer handler has not run, so nothing has emptied the fields.
    expect(modalFront()?.querySelector('#mainMessageTitle')?.textContent).toBe(
      'Rede não encontrada.',
    );
    modalBack();
    await vi.waitFor(() => {
      expect(['createName', 'createEmail', 'createPassword'].map((id) => input(id)?.value)).toEqual(
        [eva.name, eva.email, eva.password],
      );
    });
  });
});
