/** Putting one person on the list from a suggestion or search row. */
import { eventIsideListAddListCallback } from './eventInsideListAnswer';
import { eventState } from '../agenda/eventState';
import { isSignedIn } from '../account/user';
import { getLoader } from '../shell/start/device';
import { modalShow, showMsg } from '../shell/dialogs/dialogs';
import { server } from '../shell/requests/server';
import { openParticipantForm, type Contact } from './listAddForm';
import { addNamesRequest, addPersonRequest } from './listAddRequest';
import { emptyListAddInput, listAddVisit } from './listAddState';
import { listState } from './listState';

function rowSpinner(row: HTMLElement): HTMLElement {
  const spinner = document.createElement('img');
  spinner.className = 'list-add-row-spinner';
  spinner.alt = '';
  spinner.src = getLoader();
  row.append(spinner);
  return spinner;
}

/** Sends the person; settles with the answer, or undefined when the request failed. */
async function finishPerson(
  row: HTMLElement,
  userId: number | null,
  name: string,
  contact: Contact,
): Promise<unknown> {
  const list = listState.actualList;
  if (!list) return undefined;
  const spinner = rowSpinner(row);
  const request =
    userId === null
      ? addNamesRequest(list, name, contact)
      : addPersonRequest(list, userId, name, contact);
  const viaForm = contact.email !== undefined || contact.phone !== undefined;
  let result: unknown;
  await server(
    request,
    (answer) => {
      result = answer;
      eventIsideListAddListCallback(list.id, answer, false, name, userId, viaForm);
      listAddVisit.eventInsideListAdding = false;
      spinner.remove();
      emptyListAddInput();
    },
    'modal',
  );
  listAddVisit.eventInsideListAdding = false;
  spinner.remove();
  return result;
}

/**
 * Puts one person on the list: an account (`userId`) or a name without one. A list that needs an
 * e-mail for people without an account, or a phone that the person's account lacks, asks for it
 * in the participant form first.
 */
export async function listAddFriend(
  row: HTMLElement,
  userId: number | null,
  name: string,
  hasPhone: boolean,
): Promise<void> {
  const list = listState.actualList;
  if (!isSignedIn()) {
    await modalShow('requirelogin');
    return;
  }
  if (listAddVisit.eventInsideListAdding || !list) return;
  if (eventState.actualEvent?.time_type === 'old') {
    await showMsg('Atenção', 'O evento já passou');
    return;
  }
  listAddVisit.eventInsideListAdding = true;
  const asks = { email: list.need_email && userId === null, phone: list.need_phone && !hasPhone };
  if (asks.email || asks.phone) {
    // The form holds the user now, until "Adicionar" or "Cancelar".
    listAddVisit.eventInsideListAdding = false;
    await openParticipantForm(name, asks, (contact) => finishPerson(row, userId, name, contact));
    return;
  }
  await finishPerson(row, userId, name, {});
}
