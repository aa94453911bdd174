import { zelkoStartCTEvents } from '../../shell/touch/bindings';
import { modalHide, modalShow } from '../../shell/dialogs/dialogs';
import { openInputError } from '../../shell/dialogs/inputErrors';
import { zelkoRequest } from '../../shell/requests/request';
import { server } from '../../shell/requests/server';
import { zelkoBind } from '../../shell/touch/touch';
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

/**
 * Takes the button's binding off while the request runs, so that more taps do nothing; the
 * returned step binds it again to what its markup names.
 */
function unbind(button: HTMLElement): () => void {
  const binding = button.getAttribute('tfunc');
  // Without its attribute, the bindings made after each layout change pass it by.
  button.removeAttribute('tfunc');
  zelkoBind(button, () => undefined);
  return () => {
    if (binding !== null) button.setAttribute('tfunc', binding);
    zelkoStartCTEvents(button);
  };
}

/** "Confirmar": asks for a recovery e-mail to the address as typed. */
export function recoverRecover(button: HTMLElement): Promise<void> {
  const email = recoverEmail();
  if (!email) return Promise.resolve();
  const rebind = unbind(button);
  setBusy(button, true);
  recoverResetErr();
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
  ).finally(() => {
    if (sent) return;
    setBusy(button, false);
    rebind();
  });
}
