/*
 * Serves staff at an event's door: the participant list, one person's details, and check-in by
 * hand or by scanned voucher. The first three routes name the user in the body and the client in
 * the path, and share one user check; the scanner's route takes both from a session found by its
 * token. Handlers turn the form's text into typed values and pass check-ins on to the object made
 * by `checkins`. Failures of the list and the details answer 403, while check-ins answer with a
 * message the app can show.
 */
import type { FastifyRequest } from 'fastify';
import { brasiliaDayAndHour, storedTime } from '../brasilia';
import { readFields } from '../fields';
import { participantCounts } from '../stores/eventReports';
import {
  eventOfParticipant,
  eventParticipants,
  participantOfEvent,
  readParticipantId,
} from '../stores/participants';
import { fatal } from './answers';
import { CHECKIN_KEY_MAX, CHECKIN_TEXTS, checkins } from './checkins';
import { clientNamed, namedValues, onlyValue } from './named';
import { defineRoutes, type NamedUser } from './route';
import { sessionStore } from './sessions';
import { staffPermission } from './staffRights';

/** The staff member named by `user_id`, in the app of the client in the path, on its device. */
const staffMember: NamedUser = {
  in: 'field',
  name: 'user_id',
  kind: 'user',
  refusal: 'fatalerr',
  client: clientNamed('param', 'client'),
  device: true,
};

/** The longest search text taken: more than any name. */
const SEARCH_MAX = 100;

/**
 * A key that is too long is cut, not refused, and the same key sent again is cut to the same text.
 */
const checkinKey = (request: FastifyRequest) =>
  readFields(request.body).text('checkinKey').slice(0, CHECKIN_KEY_MAX);

/** An event's participants for its staff: the list, one person's details, check-ins. */
export const participantRoutes = defineRoutes(({ storage, now }) => {
  const { db } = storage;
  // Check-ins and sessions get the same clock as the routes, so a test that fixes `now` fixes it
  // for both.
  const doors = checkins(storage, now);
  const sessions = sessionStore(db, now);

  /** The request's client in the path, user and event, when all three are given. */
  const named = (request: FastifyRequest) => {
    const fields = readFields(request.body);
    const client = readFields(request.params).whole('client');
    const user = fields.whole('user_id');
    const event = fields.whole('event_id');
    return client === undefined || user === undefined || event === undefined
      ? undefined
      : { client, user, event };
  };

  return [
    {
      method: 'POST',
      url: '/getParticipants/:client',
      user: staffMember,
      handler: async (request, reply) => {
        const asked = named(request);
        // The permission is looked up only when client, user and event were all readable;
        // otherwise the missing value carries through to the 403.
        const permission = asked && (await staffPermission(db, asked));
        if (!asked || !permission) return reply.code(403).send(fatal);
        // Trimming comes before cutting, so leading spaces do not use up the 100 characters.
        const search = readFields(request.body).text('search').trim().slice(0, SEARCH_MAX);
        const participants = await eventParticipants(storage, asked.event, search);
        // The counts take the event but not the search, so they stay the same while the list
        // narrows.
        const counts = await participantCounts(db, asked.event);
        return {
          permission,
          participants: participants.map((row) => ({
            id: row.id,
            name: row.name,
            origin: row.origin,
            checkin: row.checkin_at !== null,
          })),
          qtd_checkin: counts.checkins,
          qtd_participants: counts.inscritos,
        };
      },
    },
    {
      method: 'POST',
      url: '/checkin/:client',
      user: staffMember,
      handler: async (request) => {
        const fields = readFields(request.body);
        const id = fields.text('participant_id');
        const asked = named(request);
        if (!asked) return { id, checkin: false, msg: CHECKIN_TEXTS.noRight };
        const participant = readParticipantId(id);
        const checkin = fields.text('checkin');
        // Just the exact words "true" and "false" are taken. Anything else, such as "1", is
        // refused and never read as an undo.
        if (!participant || (checkin !== 'true' && checkin !== 'false')) {
          return { id, checkin: false, msg: CHECKIN_TEXTS.notFound };
        }
        // No permission is looked up in this handler, so a refusal for lack of rights has to come
        // from `byHand`.
        return doors.byHand({
          ...asked,
          participant,
          id,
          checkin: checkin === 'true',
          key: checkinKey(request),
        });
      },
    },
    {
      method: 'POST',
      url: '/getParticipantInfo/:client',
      user: staffMember,
      handler: async (request, reply) => {
        const fields = readFields(request.body);
        const client = readFields(request.params).whole('client');
        const user = fields.whole('user_id');
        const participant = readParticipantId(fields.text('participant_id'));
        // The request need not name an event: it is found from the participant, and the permission
        // is then asked for that event.
        const event = participant && (await eventOfParticipant(db, participant));
        const permission =
          client !== undefined &&
          user !== undefined &&
          event !== undefined &&
          (await staffPermission(db, { event, user, client }));
        const found =
          participant && permission && (await participantOfEvent(db, event, participant));
        // An unreadable id, an unknown person and a lack of permission end in the same answer, so
        // it does not reveal whether the person exists.
        if (!found) return reply.code(403).send(fatal);
        return {
          avatar: found.avatar,
          add_by_name: found.added_by_name,
          create_at: brasiliaDayAndHour(found.created_at),
          checkin_hour: found.checkin_at === null ? '' : brasiliaDayAndHour(found.checkin_at),
          obs: found.checkin_by_name === null ? '' : `Check-in feito por ${found.checkin_by_name}.`,
        };
      },
    },
    {
      // The scanner names its user by session token alone, checked here as the user check would.
      method: 'POST',
      url: '/checkin_voucher',
      user: null,
      handler: async (request) => {
        const fields = readFields(request.body);
        // The token may come under either spelling. Blank fields are dropped first, so an empty
        // one does not count beside the filled one.
        const token = onlyValue(
          [fields.text('auth_token'), fields.text('authtoken')].filter((text) => text !== ''),
        );
        const session = token === undefined ? undefined : await sessions.find(token);
        const device = onlyValue(namedValues(request, 'field', 'device'));
        const event = fields.whole('event_id');
        // The device must be the one the session was opened for. A missing event gets the same
        // signed-out text as a bad token.
        if (!session || device !== session.device || event === undefined) {
          return {
            success: false,
            msg: CHECKIN_TEXTS.signedOut,
            last_action: brasiliaDayAndHour(storedTime(new Date(now()))),
          };
        }
        // Reached after the checks have passed, so a refused scan does not count as use of the
        // session.
        await sessions.use(session);
        return doors.byVoucher({
          user: session.userId,
          client: session.clientId,
          event,
          voucher: fields.text('voucher'),
          key: checkinKey(request),
        });
      },
    },
  ];
});
