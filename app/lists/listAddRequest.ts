/** The two forms of putting people on a list; every value typed travels as a whole field. */
import { getUserId } from '../account/user';
import { clientConfig } from '../shell/start/config';
import { zelkoRequest, type FieldValue, type ZelkoRequest } from '../shell/requests/request';
import type { Contact } from './listAddForm';
import type { ListRecord } from './listRecord';

function contactFields(contact: Contact): [string, FieldValue][] {
  const fields: [string, FieldValue][] = [];
  if (contact.email !== undefined) fields.push(['email', contact.email]);
  if (contact.phone !== undefined) fields.push(['phone', contact.phone]);
  return fields;
}

/** Names typed (several joined by ","), or a suggestion without an account. */
export function addNamesRequest(list: ListRecord, name: string, contact: Contact): ZelkoRequest {
  return zelkoRequest('addonlist', [
    ['version', '4'],
    ['client', clientConfig.clientId],
    ['subscriber_id', getUserId()],
    ['list_id', list.id],
    ['event_id', list.event_id],
    ['name', name],
    ...contactFields(contact),
  ]);
}

/** A person with an account, put on the list by the signed-in user. */
export function addPersonRequest(
  list: ListRecord,
  userId: number,
  name: string,
  contact: Contact,
): ZelkoRequest {
  return zelkoRequest('addonlist', [
    ['version', '4'],
    ['client_id', clientConfig.clientId],
    ['user_id', userId],
    ['list_id', list.id],
    ['event_id', list.event_id],
    ['subscriber_id', getUserId()],
    ['name', name],
    ...contactFields(contact),
  ]);
}
