import { clientExists, clientModules, clientType } from '../stores/clients';
import { logAccess, saveDevice } from '../stores/devices';
import { fatal, sessionEnded, success } from './answers';
import { deviceRate, fitDeviceText } from './deviceInputs';
import { readFields } from '../fields';
import { defineRoutes } from './route';
import { sessionStore } from './sessions';
import { namesADevice } from './sharedDevice';

/** Start-up: the client's module list, the access audit and the device's push token. */
export const shellRoutes = defineRoutes(({ storage, now }) => {
  const { db } = storage;
  const rate = deviceRate(db, now);
  const sessions = sessionStore(db, now);

  return [
    {
      // The app asks with GET and `?version=2`; the version changes nothing in the answer.
      method: ['GET', 'POST'],
      url: '/modules/:client',
      user: null,
      handler: async (request, reply) => {
        const id = readFields(request.params).whole('client');
        const type = id === undefined ? undefined : await clientType(db, id);
        if (id === undefined || type === undefined) return reply.code(404).send(fatal);
        return { type, modules: await clientModules(db, id) };
      },
    },
    {
      method: 'POST',
      url: '/appaccess',
      user: null,
      handler: async (request) => {
        const fields = readFields(request.body);
        const client = fields.whole('client');
        const device = fields.text('device');
        const os = fields.text('os');
        const pushToken = fields.text('push_token');
        if (client === undefined || !(await clientExists(db, client))) return fatal;
        if (!fitDeviceText(device, os, pushToken)) return fatal;
        if (!(await rate.allows('appaccess', client, device))) return fatal;
        await logAccess(db, { client, device, os, pushToken });
        return success;
      },
    },
    {
      // The device's row takes the token on the device id's word: it carries only what the
      // client tells every device. A signed-in app's token also reaches its session, where its
      // account's own notices go, and only with that session's own token.
      method: 'POST',
      url: '/updatedevice',
      user: null,
      handler: async (request) => {
        const fields = readFields(request.body);
        const client = fields.whole('client');
        const device = fields.text('device');
        const os = fields.text('os');
        const pushToken = fields.text('push_token');
        const authToken = fields.text('authtoken');
        // The row is keyed by the device; the desktop browsers' shared id names none.
        if (device === '' || !namesADevice(device)) return fatal;
        if (client === undefined || !(await clientExists(db, client))) return fatal;
        if (!fitDeviceText(device, os, pushToken)) return fatal;
        if (!(await rate.allows('updatedevice', client, device))) return fatal;
        const session = authToken === '' ? undefined : await sessions.find(authToken);
        if (authToken !== '' && (session?.clientId !== client || session.device !== device)) {
          return sessionEnded;
        }
        await db.transaction().execute(async (trx) => {
          await saveDevice(trx, { client, device, os, pushToken });
          if (session) {
            const own = sessionStore(trx, now);
            await own.setPushToken(session, pushToken);
            await own.use(session);
          }
        });
        return success;
      },
    },
  ];
});
