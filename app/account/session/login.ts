import { clientConfig } from '../../shell/start/config';
import { deviceId } from '../../shell/start/device';
import { modalHide } from '../../shell/dialogs/dialogs';
import { errorInputOpen, openInputError } from '../../shell/dialogs/inputErrors';
import { openUrl } from '../../shell/platform/openUrl';
import { registerOps, runOpIfPresent } from '../../shell/ops';
import { readOptionalText, readRecord } from '../../shell/requests/readers';
import { zelkoRequest } from '../../shell/requests/request';
import { server } from '../../shell/requests/server';
import { zelkoSubmitOnce } from '../../shell/touch/submitOnce';
import {
  emptyFields,
  fieldBox,
  hideTooltipNow,
  modalControl,
  modalInput,
  setBusy,
} from './modalForm';
import { finishSignIn } from './signIn';
import { answerFlags } from '../user';

/** Shown at the password unless the answer says why it was refused, as after too many attempts. */
const WRONG_PASSWORD = 'Senha incorreta.';

/** The modal `login`'s fields, in the dialog shown. */
function loginForm() {
  return {
    login: modalInput('loginLogin'),
    password: modalInput('loginPassword'),
    submit: modalControl('loginSubmit'),
  };
}

export function loginResetLogin(): void {
  const { login, password } = loginForm();
  emptyFields(login, password);
}

export function loginResetLoginErr(): void {
  const { login, password } = loginForm();
  hideTooltipNow(login);
  hideTooltipNow(password);
}

export function loginCloseLogin(): void {
  // Both resets below look the fields up again after the hide, so they rely on `modalHide` leaving
  // this dialog as the face in front.
  modalHide();
  loginResetLoginErr();
  loginResetLogin();
}

/** Password sign-in with the e-mail or username and the password as typed; settles when done. */
export function loginLogin(): Promise<void> {
  const { login, password, submit } = loginForm();
  // With another modal in front there is no form to read, so this settles without a request.
  if (!login || !password || !submit) return Promise.resolve();
  return zelkoSubmitOnce(submit, () => signIn(login, password, submit));
}

function signIn(
  login: HTMLInputElement,
  password: HTMLInputElement,
  submit: HTMLElement,
): Promise<void> {
  setBusy(submit, true);
  loginResetLoginErr();
  const request = zelkoRequest('getuser', [
    ['client', clientConfig.clientId],
    ['device', deviceId()],
    ['login', login.value],
    ['password', password.value],
  ]);
  return server(
    request,
    (answer) => {
      const flags = answerFlags(answer);
      if (flags.loginerr || flags.emailerr) openInputError(fieldBox(login));
      if (flags.passworderr) {
        errorInputOpen(
          password,
          readOptionalText(readRecord(answer)?.['message']) ?? WRONG_PASSWORD,
        );
        password.value = '';
        password.focus();
      }
      if (flags.loginerr || flags.emailerr || flags.passworderr) return;
      // An answer that signs nobody in leaves what was typed for the next try.
      if (!finishSignIn(answer)) return;
      emptyFields(login, password);
      runOpIfPresent('agendaRefresh');
    },
    'modal',
    { fromDialog: true },
  ).finally(() => {
    setBusy(submit, false);
  });
}

registerOps({
  loginLogin,
  loginCloseLogin,
  loginResetLogin,
  loginResetLoginErr,
  // The maker's terms and privacy pages, from the build's settings.
  loginOpenTerms: () => {
    openUrl(clientConfig.settings.termsURL);
  },
  loginOpenPrivacy: () => {
    openUrl(clientConfig.settings.privacyURL);
  },
});
