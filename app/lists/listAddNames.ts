/** Names typed in the input, put on the list with the add button. */
import { eventIsideListAddListCallback } from './eventInsideListAnswer';
import { isSignedIn } from '../account/user';
import { modalShow, showMsg } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { server } from '../shell/requests/server';
import { escapeHtml } from '../shell/text/text';
import { zelkoTrim } from '../shell/widgets/widgets';
import { namesText, readAddAnswer } from './listAddAnswer';
import { openParticipantForm, type Contact } from './listAddForm';
import { addNamesRequest } from './listAddRequest';
import { emptyListAddInput, listAddVisit } from './listAddState';
import { listState } from './listState';

/** The caller's own step once the answer is in, after the input has been emptied. */
const COMPLETION_DELAY = 200;

/**
 * Why the typed names cannot be sent, or undefined when they can. A name needs a surname (a
 * space after its first letter) unless it is "@" and a user name; no word of it may be a number.
 * A missing surname ends the check; the last failure found is the one told.
 */
export function typedNamesError(text: string): string | undefined {
  let error: string | undefined;
  for (const part of text.split(/,|;|\r?\n/)) {
    const name = part.trim();
    if (!name.slice(1).includes(' ') && !name.startsWith('@')) {
      return 'Todos os nomes devem conter nome e sobrenome.';
    }
    if (name.split(' ').some((word) => /^\d+$/.test(word))) {
      error = 'Um nome não pode ser formado de números.';
    }
  }
  return error;
}

/** "1 usuário não existe e não foi adicionado:" and the names, one per line. */
function unknownUsers(names: readonly string[]): string {
  const phrase =
    names.length === 1
      ? ' usuário não existe e não foi adicionado: '
      : ' usuários não existem e não foram adicionados: ';
  const listed = names.map((name) => `<b>${escapeHtml(name)}</b>`).join('<br>');
  return `${names.length}${phrase}<br><br>${listed}`;
}

function addButton():
  { button: HTMLElement; label: HTMLElement; loading: HTMLElement } | undefined {
  const screen = listAddVisit.screen;
  const button = screen ? qs('#btnAddTextName', screen) : null;
  const label = screen ? qs('#nameAddName', screen) : null;
  const loading = screen ? qs('#nameAddLoading', screen) : null;
  return button && label && loading ? { button, label, loading } : undefined;
}

function setSending(sending: boolean): void {
  const parts = addButton();
  if (!parts) return;
  parts.label.hidden = sending;
  parts.loading.hidden = !sending;
}

/** Sends checked names; settles with the answer, or undefined when nothing came back. */
async function sendNames(text: string, contact: Contact): Promise<unknown> {
  const list = listState.actualList;
  if (!list) return undefined;
  setSending(true);
  let result: unknown;
  await server(
    addNamesRequest(list, namesText(text), contact),
    (answer) => {
      result = answer;
      eventIsideListAddListCallback(list.id, answer, false, text, null, false);
      listAddVisit.eventInsideListAdding = false;
      emptyListAddInput();
      const unknown = readAddAnswer(answer).names_not_add;
      if (unknown.length > 0) void showMsg('Alerta', unknownUsers(unknown));
    },
    'modal',
  );
  listAddVisit.eventInsideListAdding = false;
  if (result === undefined) {
    setSending(false);
    return undefined;
  }
  await new Promise((resolve) => setTimeout(resolve, COMPLETION_DELAY));
  setSending(false);
  return result;
}

/** The add button: the typed names, through the participant form when the list asks for it. */
export async function listAddTypedNames(): Promise<void> {
  const input = listAddVisit.listAddInput;
  const list = listState.actualList;
  if (!input || !list) return;
  zelkoTrim([input]);
  if (!isSignedIn()) {
    await modalShow('requirelogin');
    return;
  }
  if (listAddVisit.eventInsideListAdding) return;
  listAddVisit.eventInsideListAdding = true;
  const text = input.value;
  // Checked before any form, so that what is typed there is never asked for in vain.
  const error = typedNamesError(text);
  if (error !== undefined) {
    listAddVisit.eventInsideListAdding = false;
    await showMsg('Erro', error);
    return;
  }
  if (list.need_email || list.need_phone) {
    listAddVisit.eventInsideListAdding = false;
    await openParticipantForm(
      namesText(text),
      { email: list.need_email, phone: list.need_phone },
      (contact) => sendNames(text, contact),
    );
    return;
  }
  await sendNames(text, {});
}
