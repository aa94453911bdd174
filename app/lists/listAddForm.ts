/** The participant form: the e-mail or phone a list asks for, checked before anything is sent. */
import { setBusy } from '../account/session/modalForm';
import { modalHide, modalShow } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { errorInputClose, errorInputOpen } from '../shell/dialogs/inputErrors';
import { zelkoBind } from '../shell/touch/touch';
import { validateEmail } from '../shell/text/validators';
import { zelkoPhone } from '../shell/widgets/widgets';
import { readAddAnswer } from './listAddAnswer';

const TOOLTIP_TIME = 3000;
const PHONE = /^\(\d{2}\) \d{4,5}-\d{4}$/;

/** What the form gave; a field it did not show is absent. */
export interface Contact {
  email?: string;
  phone?: string;
}

export interface FormFields {
  email: HTMLInputElement | null;
  phone: HTMLInputElement | null;
}

/** Checks the shown fields, each failing one with its tooltip; true when all pass. */
export function participantFormCheck({ email, phone }: FormFields): boolean {
  let passed = true;
  if (email && !email.hidden) {
    if (validateEmail(email.value.trim())) errorInputClose(email);
    else {
      errorInputOpen(email, 'O email deve possuir um formato válido.', TOOLTIP_TIME);
      passed = false;
    }
  }
  if (phone && !phone.hidden) {
    if (PHONE.test(phone.value)) errorInputClose(phone);
    else {
      errorInputOpen(phone, 'O telefone deve estar no formato (XX) XXXXX-XXXX', TOOLTIP_TIME);
      passed = false;
    }
  }
  return passed;
}

/** Whether an answer is a plain success, after which the form has nothing left to show. */
function isDone(answer: unknown): boolean {
  const read = readAddAnswer(answer);
  return !(
    read.msg !== '' ||
    read.error ||
    read.isFriendIncluded ||
    read.isTimeout ||
    read.isFull ||
    read.isNameIncluded ||
    read.names !== '' ||
    read.names_not_add.length > 0
  );
}

function show(field: HTMLInputElement | null, shown: boolean): void {
  const box = field?.parentElement;
  if (field) field.hidden = !shown;
  if (box) box.hidden = !shown;
}

/**
 * Opens the form for `name` with the fields asked for. "Adicionar" checks them and hands what was
 * typed to `send`, which settles with the answer, or undefined when the request failed. A plain
 * success closes the form; otherwise it stays for its tooltips, or gives way to a message.
 */
export function openParticipantForm(
  name: string,
  asks: { email: boolean; phone: boolean },
  send: (contact: Contact) => Promise<unknown>,
): Promise<void> {
  return modalShow('addparticipanttolist', (face) => {
    const nameField = qs('#addParticipantToListModalName', face);
    if (nameField instanceof HTMLInputElement) nameField.value = name;
    const fields: FormFields = {
      email: modalInputIn(face, 'addParticipantToListModalEmail'),
      phone: modalInputIn(face, 'addParticipantToListModalPhone'),
    };
    show(fields.email, asks.email);
    show(fields.phone, asks.phone);
    if (asks.phone && fields.phone) zelkoPhone(fields.phone);
    const button = qs('#btnAddParticipantToList', face);
    if (!button) return;
    let sending = false;
    zelkoBind(button, async () => {
      if (sending || !participantFormCheck(fields)) return;
      sending = true;
      setBusy(button, true);
      const contact: Contact = {
        ...(asks.email && fields.email ? { email: fields.email.value.trim() } : {}),
        ...(asks.phone && fields.phone ? { phone: fields.phone.value } : {}),
      };
      const answer = await send(contact);
      sending = false;
      setBusy(button, false);
      if (answer !== undefined && isDone(answer)) modalHide();
    });
  });
}

/** A field of the form being filled, before it is the face in front. */
function modalInputIn(face: HTMLElement, id: string): HTMLInputElement | null {
  const field = qs(`#${id}`, face);
  return field instanceof HTMLInputElement ? field : null;
}
