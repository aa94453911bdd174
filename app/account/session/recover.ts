/*
 * Sends the address typed in the recovery dialog to the backend, then either marks the field or
 * moves on to the confirmation dialog. recoverRecover finds the field and lets zelkoSubmitOnce
 * guard the button, and recover does the request; the reset functions clear what the dialog shows
 * and close it.
 */
import { modalHide, modalShow } from '../../shell/dialogs/dialogs';
import { openInputError } from '../../shell/dialogs/inputErrors';
import { zelkoRequest } from '../../shell/requests/request';
import { server } from '../../shell/requests/server';
import { zelkoSubmitOnce } from '../../shell/touch/submitOnce';
import { fieldBox, hideTooltipNow, modalInput, setBusy } from './modalForm';
import { answerFlags } from '../user';

function recoverEmail(): HTMLInputElement | null {
  return modalInput('recoverEmail');
}

export function recoverResetErr(): void {
  hideTooltipNow(recoverEmail());
}

export function recoverReset(): void {
  const email = recoverEmail();
  if (email) email.value = '';
  recoverResetErr();
  modalHide();
}

export function recoverConfirmationReset(): void {
  modalHide();
}

/** "Confirmar": asks for a recovery e-mail to the address as typed; more taps meanwhile do nothing. */
export function recoverRecover(button: HTMLElement): Promise<void> {
  const email = recoverEmail();
  if (!email) return Promise.resolve();
  return zelkoSubmitOnce(button, () => recover(email, button));
}

function recover(email: HTMLInputElement, button: HTMLElement): Promise<void> {
  setBusy(button, true);
  recoverResetErr();
  // Stays false after `emailerr` and after a failed request alike, so the button gets its label
  // back for another try. Once the confirmation is on its way, the button is left busy.
  let sent = false;
  return server(
    zelkoRequest('appemailrecover', [['email', email.value]]),
    (answer) => {
      if (answerFlags(answer).emailerr) {
        openInputError(fieldBox(email));
        return;
      }
      sent = true;
      void modalShow('recoverconfirmation');
    },
    'modal',
    { fromDialog: true },
  ).finally(() => {
    if (!sent) setBusy(button, false);
  });
}
