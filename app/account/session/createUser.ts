import { clientConfig } from '../../shell/start/config';
import { deviceId } from '../../shell/start/device';
import { modalHide, showMsg, showMsgOverDialog } from '../../shell/dialogs/dialogs';
import { errorInputOpen, openInputError } from '../../shell/dialogs/inputErrors';
import { getPlatform } from '../../shell/platform';
import { readOptionalText, readRecord } from '../../shell/requests/readers';
import { zelkoRequest } from '../../shell/requests/request';
import { server } from '../../shell/requests/server';
import { escapeHtml } from '../../shell/text/text';
import { zelkoSubmitOnce } from '../../shell/touch/submitOnce';
import { validateEmail } from '../../shell/text/validators';
import { emptyFields, fieldBox, hideTooltipNow, modalInput } from './modalForm';
import { finishSignIn } from './signIn';
import { answerFlags, hasUser } from '../user';

const MIN_PASSWORD_LENGTH = 8;

export const createUserState = {
  /** The other app whose account system already knew an e-mail, the last time one did. */
  clientEnroll: '0',
};

/** A first and a last name: the text split at each single blank gives two pieces of 2 or more. */
export function isFullName(name: string): boolean {
  const [first = '', second = ''] = name.split(' ');
  return first.length >= 2 && second.length >= 2;
}

export interface CreateUserValues {
  name: string;
  email: string;
  password: string;
}

/** Which fields pass their check; every check runs, so that all failures show at once. */
export function checkCreateUser(values: CreateUserValues): Record<keyof CreateUserValues, boolean> {
  return {
    name: isFullName(values.name),
    email: validateEmail(values.email),
    password: values.password.length >= MIN_PASSWORD_LENGTH,
  };
}

/** The message for an e-mail that the shared account system knows from another app. */
function clientEnrollMessage(email: string, clientName: string, otherApp: string): string {
  const bold = (text: string): string => `<b>${escapeHtml(text)}</b>`;
  return (
    `<p>Olá! O e-mail ${bold(email)} já foi cadastrado no sistema. O app ${bold(clientName)} ` +
    `utiliza o sistema Tarvo, que é o mesmo que seu e-mail foi usado para acessar o app ` +
    `${bold(otherApp)}.</p>` +
    `<p>Você pode usar a mesma conta para os dois apps. Caso não lembre a senha, clique em ` +
    `${bold('Lembrar senha')} no botão de ${bold('Entrar')}.</p>`
  );
}

function createForm() {
  return {
    name: modalInput('createName'),
    email: modalInput('createEmail'),
    birthday: modalInput('createBirthday'),
    password: modalInput('createPassword'),
  };
}

export function loginResetCreateUser(): void {
  const { name, email, password } = createForm();
  emptyFields(name, password, email);
}

export function loginResetCreateUserErr(): void {
  const { name, email, birthday, password } = createForm();
  for (const field of [name, password, email, birthday]) hideTooltipNow(field);
}

export function loginCloseCreateUser(): void {
  modalHide();
  loginResetCreateUserErr();
  loginResetCreateUser();
}

function readClientEnroll(answer: unknown): string {
  const value =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>)['clientEnroll']
      : undefined;
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : '0';
}

/** A fault in this flow is shown to the user in a system alert, in its own words. */
function reportFault(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  void getPlatform().systemAlert(text, clientConfig.clientName, 'OK');
}

function onCreated(answer: unknown, email: string, form: ReturnType<typeof createForm>): void {
  const { name, password } = form;
  const enroll = readClientEnroll(answer);
  if (enroll !== '0') {
    createUserState.clientEnroll = enroll;
    emptyFields(name, password, form.email);
    void showMsg(
      'E-mail já cadastrado',
      clientEnrollMessage(email, clientConfig.clientName, enroll),
    );
    return;
  }
  const flags = answerFlags(answer);
  if (flags.loginerr && name) errorInputOpen(name, 'Nome de usuário já existe.');
  if (flags.emailerr && form.email) errorInputOpen(form.email, 'E-mail já existente.');
  if (flags.passworderr && password) {
    openInputError(fieldBox(password));
    password.value = '';
  }
  if (flags.loginerr || flags.emailerr || flags.passworderr) return;
  // A refusal that is no field's fault, such as too many new accounts from one connection:
  // once read, the form is back as it was, to be sent again later.
  const refusal = readOptionalText(readRecord(answer)?.['message']);
  if (refusal !== undefined && !hasUser(answer)) {
    void showMsgOverDialog('Atenção', escapeHtml(refusal));
    return;
  }
  if (finishSignIn(answer, 'newAccount')) emptyFields(name, password, form.email);
}

/** Stands for the form while its request is on its way: one account is created at a time. */
const createUserForm = {};

/** "Criar conta": checks the form, creates the account and signs the new user in. */
export function loginCreateUser(): Promise<void> {
  return zelkoSubmitOnce(createUserForm, createUser);
}

async function createUser(): Promise<void> {
  try {
    const form = createForm();
    const { name, email, birthday, password } = form;
    if (!name || !email || !birthday || !password) return;
    loginResetCreateUserErr();
    const checks = checkCreateUser({
      name: name.value,
      email: email.value,
      password: password.value,
    });
    if (!checks.name) errorInputOpen(name, 'Digite seu nome e sobrenome.');
    if (!checks.email) errorInputOpen(email, 'E-mail inválido.');
    if (!checks.password) {
      openInputError(fieldBox(password));
      password.value = '';
    }
    if (!checks.name || !checks.email || !checks.password) return;
    const typedEmail = email.value;
    const request = zelkoRequest('createuser', [
      ['client', clientConfig.clientId],
      ['device', deviceId()],
      ['name', name.value],
      ['email', typedEmail],
      ['password', password.value],
      ['birthday', birthday.value],
    ]);
    await server(
      request,
      (answer) => {
        try {
          onCreated(answer, typedEmail, form);
        } catch (error) {
          reportFault(error);
        }
      },
      'modal',
      { fromDialog: true },
    );
  } catch (error) {
    reportFault(error);
  }
}
