import { fatal } from './answers';
import { readFields } from './fields';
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
export const listRoutes = defineRoutes(({ db }) => {
  const records = listRecords(db);
  const additions = listAdditions(db, records);
  const suggestions = listSuggestions(db);
  const findClient = db.prepare<[number], { id: number }>('SELECT id FROM clients WHERE id = ?');
  const entryOf = db.prepare<
    [number, number],
    { user_id: number | null; added_by: number | null; checkin_at: string | null }
  >('SELECT user_id, added_by, checkin_at FROM list_entries WHERE id = ? AND list_id = ?');
  const removeEntry = db.prepare<[number]>('DELETE FROM list_entries WHERE id = ?');
  const ownPlace = db.prepare<[number, number], { found: 1 }>(
    'SELECT 1 AS found FROM list_entries WHERE list_id = ? AND user_id = ?',
  );

  /** The list, when it is one of the client's. */
  const listOf = (client: number | undefined, listId: number | undefined): ListRow | undefined => {
    const list = listId === undefined ? undefined : records.row(listId);
    return list !== undefined && list.client_id === client ? list : undefined;
  };

  return [
    {
      method: 'POST',
      url: '/getlist/',
      user: namedBy('user_id', clientNamed('field', 'client')),
      handler: (request, reply) => {
        const fields = readFields(request.body);
        const list = listOf(fields.whole('client'), fields.whole('list_id'));
        if (!list) return reply.code(404).send(fatal);
        return records.record(list, fields.whole('user_id') ?? null);
      },
    },
    {
      // Two forms: names typed (`client`, `name`), or a person with an account (`client_id`,
      // `user_id`). Either way `subscriber_id` is the signed-in user who adds.
      method: 'POST',
      url: '/addonlist',
      user: namedBy('subscriber_id', clientNamed('field', 'client', 'client_id')),
      handler: (request, reply) => {
        const fields = readFields(request.body);
        if (fields.text('version') !== '4') return reply.code(400).send(fatal);
        // null: the names form; undefined: a person form whose user id is not one.
        const person = fields.text('user_id') === '' ? null : fields.whole('user_id');
        const list = listOf(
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
      handler: (request, reply) => {
        const fields = readFields(request.body);
        const list = listOf(fields.whole('client'), fields.whole('list_id'));
        if (!list) return reply.code(404).send(fatal);
        const subscriber = fields.whole('subscriber_id');
        const placeId = fields.whole('event_participant_id');
        const entry = placeId === undefined ? undefined : entryOf.get(placeId, list.id);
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
        removeEntry.run(placeId);
        const after = records.row(list.id) ?? list;
        const { fullList, isTimeout } = listState(after);
        return {
          ...refusal,
          fullList,
          isTimeout,
          included: ownPlace.get(list.id, subscriber) !== undefined,
        };
      },
    },
    {
      // Here `id` is the client; the user is `user_id`.
      method: 'POST',
      url: '/getsuggestion',
      user: namedBy('user_id', clientNamed('field', 'id')),
      handler: (request, reply) => {
        const fields = readFields(request.body);
        const client = fields.whole('id');
        const list = listOf(client, fields.whole('list_id'));
        if (!list || client === undefined) return reply.code(404).send(fatal);
        const user = fields.whole('user_id');
        return {
          suggestions: user === undefined ? [] : suggestions.forList(user, client, list.id),
        };
      },
    },
    {
      // Searching the client's users is for signed-in users only.
      method: 'POST',
      url: '/userautocomplete/:client/',
      user: namedBy('user_id', clientNamed('param', 'client')),
      handler: (request, reply) => {
        const client = readFields(request.params).whole('client');
        if (client === undefined || findClient.get(client) === undefined) {
          return reply.code(404).send(fatal);
        }
        const fields = readFields(request.body);
        const user = fields.whole('user_id');
        return {
          suggestions:
            user === undefined ? [] : suggestions.search(user, client, fields.text('search')),
        };
      },
    },
  ];
});
