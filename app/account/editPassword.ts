/**
 * The modal `editpassword`: a new password for the account, proved by the current one, or made
 * for an account that has none (one made through Facebook).
 */
import { modalShow, showMsg } from '../shell/dialogs/dialogs';
import { errorInputOpen } from '../shell/dialogs/inputErrors';
import { zelkoRequest } from '../shell/requests/request';
import { readFlag, readRecord } from '../shell/requests/readers';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { deviceId } from '../shell/start/device';
import { zelkoSubmitOnce } from '../shell/touch/submitOnce';
import { hideTooltipNow, modalControl, modalInput, setBusy } from './session/modalForm';
import { user } from './user';

export function passwordTitle(hasPassword: boolean): string {
  return hasPassword ? 'Alterar senha' : 'Criar senha';
}

/** The password button opens the modal titled for the account; one without has no current field. */
export function editProfilePassword(): Promise<void> {
  const hasPassword = user.uHasPassword;
  return modalShow('editpassword', (face) => {
    const title = face.querySelector('#editPasswordTitle');
    if (title) title.textContent = passwordTitle(hasPassword);
    if (!hasPassword) face.querySelector('#editPasswordCurrentBox')?.remove();
  });
}

function passwordForm() {
  return {
    current: modalInput('editPasswordCurrent'),
    next: modalInput('editPasswordNew'),
    confirm: modalInput('editPasswordConfirm'),
    submit: modalControl('editPasswordSubmit'),
  };
}

function onAnswer(answer: unknown, hadPassword: boolean, relabel: () => void): void {
  const fields = readRecord(answer) ?? {};
  const { current, next } = passwordForm();
  const refused = {
    password: readFlag(fields['passworderr']),
    current: readFlag(fields['confirmationerr']),
  };
  if (refused.password && next) errorInputOpen(next);
  if (refused.current && current) errorInputOpen(current);
  const failed =
    refused.password ||
    refused.current ||
    readFlag(fields['loginerr']) ||
    readFlag(fields['emailerr']) ||
    !readFlag(fields['success']);
  if (failed) return;
  user.uHasPassword = true;
  relabel();
  void showMsg(
    'Parabéns',
    hadPassword ? 'Senha alterada com sucesso.' : 'Senha cadastrada com sucesso.',
  );
}

/** Stands for the modal while its request is on its way: one change at a time. */
const passwordModal = {};

/**
 * "Salvar": the two new fields must agree; the backend judges the password itself. `relabel`
 * names the profile editor's button anew once the account has a password.
 */
export function editProfilePasswordSave(relabel: () => void): Promise<void> {
  return zelkoSubmitOnce(passwordModal, async () => {
    const { current, next, confirm, submit } = passwordForm();
    if (!next || !confirm) return;
    for (const field of [current, next, confirm]) hideTooltipNow(field);
    if (confirm.value !== next.value) {
      errorInputOpen(confirm);
      return;
    }
    const hadPassword = user.uHasPassword;
    const request = zelkoRequest('passwordchange', [
      ['client', clientConfig.clientId],
      ['device', deviceId()],
      ['id', String(user.uUserId ?? '')],
      ['password', next.value],
      [
        'actualpassword',
        hadPassword && current ? current.value : clientConfig.settings.passwordFiller,
      ],
    ]);
    if (submit) setBusy(submit, true);
    try {
      await server(
        request,
        (answer) => {
          onAnswer(answer, hadPassword, relabel);
        },
        'modal',
        { fromDialog: true },
      );
    } finally {
      if (submit) setBusy(submit, false);
    }
  });
}
