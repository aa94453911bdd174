import { storedTime } from './agenda';
import { fatal, success } from './answers';
import { deviceRate, fitDeviceText } from './deviceInputs';
import { eventRecords } from './eventRecords';
import { readFields } from './fields';
import { defineRoutes, type NamedUser } from './route';

/** The event page: the event, the access audit, likes and who likes. */
export const eventRoutes = defineRoutes(({ db, now }) => {
  const record = eventRecords(db);
  const rate = deviceRate(db, now);
  const eventClient = db.prepare<[number], { client_id: number }>(
    'SELECT client_id FROM events WHERE id = ?',
  );
  const logAccess = db.prepare<[number, number, string]>(
    'INSERT INTO event_access_log (client_id, event_id, device) VALUES (?, ?, ?)',
  );
  const like = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO event_likes (event_id, user_id) VALUES (?, ?)',
  );
  const unlike = db.prepare<[number, number]>(
    'DELETE FROM event_likes WHERE event_id = ? AND user_id = ?',
  );
  const likes = db.prepare<[number, number], { found: 1 }>(
    'SELECT 1 AS found FROM event_likes WHERE event_id = ? AND user_id = ?',
  );
  const likers = db.prepare<[number], { avatar: string; name: string; username: string }>(
    `SELECT u.avatar, u.name, u.username FROM event_likes l JOIN users u ON u.id = l.user_id
     WHERE l.event_id = ? ORDER BY l.created_at DESC, l.rowid DESC`,
  );

  const exists = (id: number | undefined): id is number =>
    id !== undefined && eventClient.get(id) !== undefined;

  /** These answers carry no error flag, so an unproved user is refused with HTTP 401. */
  const namedUser: NamedUser = {
    in: 'field',
    name: 'user_id',
    kind: 'user',
    refusal: 'status',
    // The app names no client here: the event belongs to one.
    client: (request) => {
      const event = readFields(request.body).whole('event_id');
      return event === undefined ? undefined : eventClient.get(event)?.client_id;
    },
    device: false,
  };

  return [
    {
      // `point_of_sale` says where tickets would be sold; the app is the only one there is.
      method: 'POST',
      url: '/getEvent',
      user: namedUser,
      handler: (request, reply) => {
        const fields = readFields(request.body);
        const id = fields.whole('event_id');
        const event =
          id === undefined
            ? undefined
            : record(id, fields.whole('user_id') ?? null, storedTime(new Date()));
        return event ?? reply.code(404).send(fatal);
      },
    },
    {
      method: 'POST',
      url: '/eventaccess',
      user: null,
      handler: (request) => {
        const fields = readFields(request.body);
        const client = fields.whole('client');
        const event = fields.whole('event');
        const device = fields.text('device');
        if (
          client === undefined ||
          event === undefined ||
          device === '' ||
          !fitDeviceText(device) ||
          eventClient.get(event)?.client_id !== client ||
          !rate.allows('eventaccess', client, device)
        ) {
          return fatal;
        }
        logAccess.run(client, event, device);
        return success;
      },
    },
    {
      // The answer is the user's state after the request, so a repeated like changes nothing.
      method: 'POST',
      url: '/like_event',
      user: namedUser,
      handler: (request, reply) => {
        const fields = readFields(request.body);
        const event = fields.whole('event_id');
        const user = fields.whole('user_id');
        const wanted = fields.text('like');
        if (user === undefined || (wanted !== 'true' && wanted !== 'false')) {
          return reply.code(400).send(fatal);
        }
        if (!exists(event)) return reply.code(404).send(fatal);
        if (wanted === 'true') like.run(event, user);
        else unlike.run(event, user);
        return likes.get(event, user) !== undefined;
      },
    },
    {
      method: 'POST',
      url: '/like_list',
      user: null,
      handler: (request, reply) => {
        const event = readFields(request.body).whole('event_id');
        if (!exists(event)) return reply.code(404).send(fatal);
        const people = likers.all(event);
        return { likes: people, metadata: { total_likes: people.length } };
      },
    },
  ];
});
