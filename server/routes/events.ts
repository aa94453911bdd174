import {
  eventClient,
  eventLikeCount,
  eventLikers,
  logEventAccess,
  setEventLike,
} from '../stores/events';
import { readPage } from './answerPages';
import { storedTime } from '../brasilia';
import { fatal, success } from './answers';
import { deviceRate, fitDeviceText } from './deviceInputs';
import { eventRecords } from './eventRecords';
import { readFields } from '../fields';
import { defineRoutes, type NamedUser } from './route';

/** The event page: the event, the access audit, likes and who likes. */
export const eventRoutes = defineRoutes((deps) => {
  const { db } = deps.storage;
  const record = eventRecords(db);
  const rate = deviceRate(db, deps.now);

  const exists = async (id: number | undefined): Promise<boolean> =>
    id !== undefined && (await eventClient(db, id)) !== undefined;

  /** These answers carry no error flag, so an unproved user is refused with HTTP 401. */
  const namedUser: NamedUser = {
    in: 'field',
    name: 'user_id',
    kind: 'user',
    refusal: 'status',
    // The app names no client here: the event belongs to one.
    client: (request) => {
      const event = readFields(request.body).whole('event_id');
      return event === undefined ? undefined : eventClient(db, event);
    },
    device: false,
  };

  return [
    {
      // `point_of_sale` says where tickets would be sold; the app is the only one there is.
      method: 'POST',
      url: '/getEvent',
      user: namedUser,
      handler: async (request, reply) => {
        const fields = readFields(request.body);
        const id = fields.whole('event_id');
        const event =
          id === undefined
            ? undefined
            : await record(id, fields.whole('user_id') ?? null, storedTime(new Date()));
        return event ?? reply.code(404).send(fatal);
      },
    },
    {
      method: 'POST',
      url: '/eventaccess',
      user: null,
      handler: async (request) => {
        const fields = readFields(request.body);
        const client = fields.whole('client');
        const event = fields.whole('event');
        const device = fields.text('device');
        if (
          client === undefined ||
          event === undefined ||
          device === '' ||
          !fitDeviceText(device) ||
          (await eventClient(db, event)) !== client ||
          !(await rate.allows('eventaccess', client, device))
        ) {
          return fatal;
        }
        await logEventAccess(db, { client, event, device });
        return success;
      },
    },
    {
      // The answer is the user's state after the request, so a repeated like changes nothing.
      method: 'POST',
      url: '/like_event',
      user: namedUser,
      handler: async (request, reply) => {
        const fields = readFields(request.body);
        const event = fields.whole('event_id');
        const user = fields.whole('user_id');
        const wanted = fields.text('like');
        if (user === undefined || (wanted !== 'true' && wanted !== 'false')) {
          return reply.code(400).send(fatal);
        }
        if (event === undefined || !(await exists(event))) return reply.code(404).send(fatal);
        return setEventLike(db, { event, user, liked: wanted === 'true' });
      },
    },
    {
      method: 'POST',
      url: '/like_list',
      user: null,
      // One page of the people, the latest first; `page` asks for the next, and the total counts
      // every like, so that the app knows when it has them all.
      handler: async (request, reply) => {
        const fields = readFields(request.body);
        const event = fields.whole('event_id');
        const page = readPage(fields);
        if (page === undefined) return reply.code(400).send(fatal);
        if (event === undefined || !(await exists(event))) return reply.code(404).send(fatal);
        return {
          likes: await eventLikers(deps.storage, event, page),
          metadata: { total_likes: await eventLikeCount(db, event) },
        };
      },
    },
  ];
});
