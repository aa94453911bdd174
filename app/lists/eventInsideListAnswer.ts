/** The answer to every addition made on the add page, with the event page's block refreshed. */
import { modalFront } from '../account/session/modalForm';
import { getUserId, isSignedIn } from '../account/user';
import { showMsg } from '../shell/dialogs/dialogs';
import { errorInputOpen } from '../shell/dialogs/inputErrors';
import { registerOps } from '../shell/ops';
import { escapeHtml } from '../shell/text/text';
import { readAddAnswer, type AddAnswer } from './listAddAnswer';
import { listAddDropDownAdd } from './listAddBanner';
import { listAddVisit } from './listAddState';
import { listState } from './listState';
import { eventInsideActualizeListById } from './eventInsideLists';

const TOOLTIP_TIME = 3000;

/** One paragraph per refusal flag, in the order the user reads them. */
function refusals(answer: AddAnswer, self: boolean, name: string): string[] {
  const paragraphs: string[] = [];
  if (answer.isFriendIncluded) {
    paragraphs.push(self ? 'Você já está inscrito.' : 'Esse nome já está inscrito.');
  }
  if (answer.isTimeout) paragraphs.push('Já passou do tempo de inscrição.');
  if (answer.isFull) paragraphs.push('Lista cheia.');
  if (answer.isNameIncluded) {
    paragraphs.push(`O nome "${escapeHtml(name)}" já foi adicionado à lista.`);
  }
  if (answer.error) paragraphs.push(escapeHtml(answer.msg));
  return paragraphs;
}

/** The participant form's tooltips; false when the answer names neither of its fields. */
function formTooltips(answer: AddAnswer): boolean {
  const face = modalFront();
  const email = face?.querySelector<HTMLElement>('#addParticipantToListModalEmail');
  const phone = face?.querySelector<HTMLElement>('#addParticipantToListModalPhone');
  if (answer.emailErr && email) errorInputOpen(email, 'Email já está na lista', TOOLTIP_TIME);
  if (answer.phoneErr && phone) errorInputOpen(phone, 'Telefone já está na lista', TOOLTIP_TIME);
  return (answer.emailErr && email !== null) || (answer.phoneErr && phone !== null);
}

/** The suggestion just put on the list is shown as added when the suggestions come back. */
function markSuggestion(name: string, userId: number | null): void {
  const found = listAddVisit.initialFriends?.find((suggestion) =>
    userId !== null ? suggestion.id === userId : suggestion.value2 === name,
  );
  if (found) found.inList = true;
}

/**
 * Reports an addition's answer: the refusals in one message (on the participant form, its
 * tooltips), or the confirmation, the list's block refreshed and the marks of who is on it.
 */
export function eventIsideListAddListCallback(
  listId: number,
  answer: unknown,
  self: boolean,
  name: string,
  userId: number | null,
  viaModal: boolean,
): void {
  const read = readAddAnswer(answer);
  const paragraphs = refusals(read, self, name);
  if (paragraphs.length > 0) {
    // A refusal that the form cannot point at is told, or the form would close in silence.
    if (!viaModal || !formTooltips(read)) {
      void showMsg('Alerta', paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join(''));
    }
    return;
  }
  listAddDropDownAdd(name, answer);
  if (isSignedIn()) void eventInsideActualizeListById(listId);
  if (userId !== null && String(userId) === getUserId()) {
    if (listState.actualList) listState.actualList.included = true;
  } else if (name !== '' && isSignedIn()) {
    markSuggestion(name, userId);
  }
}

registerOps({
  eventIsideListAddListCallback: (
    listId: unknown,
    answer: unknown,
    self: unknown,
    name: unknown,
    userId: unknown,
    viaModal: unknown,
  ) => {
    if (typeof listId !== 'number') return;
    eventIsideListAddListCallback(
      listId,
      answer,
      self === true,
      typeof name === 'string' ? name : '',
      typeof userId === 'number' ? userId : null,
      viaModal === true,
    );
  },
});
