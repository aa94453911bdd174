import { clientExists } from '../stores/clients';
import { listEntry, removeListEntry, userOnList } from '../stores/lists';
import { fatal } from './answers';
import { readPage } from './answerPages';
import { readFields } from '../fields';
import { noticeListAddition } from '../push/notices';
import { listAdditions } from './listAdditions';
import { listRecords, listState, type ListRow } from './listRecords';
import { listSuggestions } from './listSuggestions';
import { clientNamed } from './named';
import { defineRoutes, type NamedUser } from './route';

/** The user named by a field; these answers carry no flag for an unknown session. */
function namedBy(name: string, client: NamedUser['client']): NamedUser {
  return { in: 'field', name, kind: 'user', refusal: 'status', client, device: false };
}

/** Guest lists: a list as one user sees it, putting people on it and off, whom to put on. */
export const listRoutes = defineRoutes(({ storage, push }) => {
  const { db } = storage;
  const records = listRecords(db);
  const suggestions = listSuggestions(storage);

  /** The list, when it is one of the client's. */
  const listOf = async (
    client: number | undefined,
    listId: number | undefined,
  ): Promise<ListRow | undefined> => {
    const list = listId === undefined ? undefined : await records.row(listId);
    return list !== undefined && list.client_id === client ? list : undefined;
  };

  return [
    {
      method: 'POST',
      url: '/getlist/',
      user: namedBy('user_id', clientNamed('field', 'client')),
      handler: async (request, reply) => {
        const fields = readFields(request.body);
        const listId = fields.whole('list_id');
        const page = readPage(fields);
        if (page === undefined) return reply.code(400).send(fatal);
        const seen =
          listId === undefined
            ? undefined
            : await records.seenBy(listId, fields.whole('user_id') ?? null, page);
        if (seen === undefined || seen.row.client_id !== fields.whole('client')) {
          return reply.code(404).send(fatal);
        }
        return seen.record;
      },
    },
    {
      // Two forms: names typed (`client`, `name`), or a person with an account (`client_id`,
      // `user_id`). Either way `subscriber_id` is the signed-in user who adds.
      method: 'POST',
      url: '/addonlist',
      user: namedBy('subscriber_id', clientNamed('field', 'client', 'client_id')),
      handler: async (request, reply) => {
        const fields = readFields(request.body);
        if (fields.text('version') !== '4') return reply.code(400).send(fatal);
        // null: the names form; undefined: a person form whose user id is not one.
        const person = fields.text('user_id') === '' ? null : fields.whole('user_id');
        const list = await listOf(
          fields.whole(person === null ? 'client' : 'client_id'),
          fields.whole('list_id'),
        );
        if (!list || fields.whole('event_id') !== list.event_id || person === undefined) {
          return reply.code(404).send(fatal);
        }
        const subscriber = fields.whole('subscriber_id');
        if (subscriber === undefined) {
          return { error: true, msg: 'Entre na sua conta para adicionar nomes.' };
        }
        const addition = {
          list,
          subscriber,
          contact: { email: fields.text('email'), phone: fields.text('phone') },
        };
        // The people put on the list hear of it; a failure to tell them undoes nothing.
        const additions = listAdditions(storage, (added) =>
          noticeListAddition(storage, push, added, request.log).catch((error: unknown) => {
            request.log.error({ err: error }, 'list addition not notified');
          }),
        );
        return person === null
          ? additions.addNames(addition, fields.text('name'))
          : additions.addUser(addition, person);
      },
    },
    {
      // Only the user who put a person on the list, or that person, may take the place off.
      method: 'POST',
      url: '/removeonlist',
      user: namedBy('subscriber_id', clientNamed('field', 'client')),
      handler: async (request, reply) => {
        const fields = readFields(request.body);
        const list = await listOf(fields.whole('client'), fields.whole('list_id'));
        if (!list) return reply.code(404).send(fatal);
        const subscriber = fields.whole('subscriber_id');
        const placeId = fields.whole('event_participant_id');
        const entry = placeId === undefined ? undefined : await listEntry(db, list.id, placeId);
        const credencial =
          subscriber === undefined ||
          entry === undefined ||
          (entry.added_by !== subscriber && entry.user_id !== subscriber);
        const refusal = {
          eventOld: listState(list).eventOld,
          credencial,
          // Whether someone else's guest has entered is none of this user's business.
          checkin: !credencial && entry.checkin_at != null,
        };
        if (
          refusal.eventOld ||
          refusal.credencial ||
          refusal.checkin ||
          placeId === undefined ||
          subscriber === undefined
        ) {
          return refusal;
        }
        await removeListEntry(db, placeId);
        const after = (await records.row(list.id)) ?? list;
        const { fullList, isTimeout } = listState(after);
        return {
          ...refusal,
          fullList,
          isTimeout,
          included: await userOnList(db, list.id, subscriber),
        };
      },
    },
    {
      // Here `id` is the client; the user is `user_id`.
      method: 'POST',
      url: '/getsuggestion',
      user: namedBy('user_id', clientNamed('field', 'id')),
      handler: async (request, reply) => {
        const fields = readFields(request.body);
        const client = fields.whole('id');
        const list = await listOf(client, fields.whole('list_id'));
        if (!list || client === undefined) return reply.code(404).send(fatal);
        const user = fields.whole('user_id');
        return {
          suggestions: user === undefined ? [] : await suggestions.forList(user, client, list.id),
        };
      },
    },
    {
      // Searching the client's users is for signed-in users only.
      method: 'POST',
      url: '/userautocomplete/:client/',
      user: namedBy('user_id', clientNamed('param', 'client')),
      handler: async (request, reply) => {
        const client = readFields(request.params).whole('client');
        if (client === undefined || !(await clientExists(db, client))) {
          return reply.code(404).send(fatal);
        }
        const fields = readFields(request.body);
        const user = fields.whole('user_id');
        return {
          suggestions:
            user === undefined ? [] : await suggestions.search(user, client, fields.text('search')),
        };
      },
    },
  ];
});
