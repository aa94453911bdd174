import { fatal, sessionEnded, success } from './answers';
import { deviceRate, fitDeviceText } from './deviceInputs';
import { readFields } from '../fields';
import { defineRoutes } from './route';
import { sessionStore } from './sessions';
import { namesADevice } from './sharedDevice';

/** Start-up: the client's module list, the access audit and the device's push token. */
export const shellRoutes = defineRoutes(({ db, storage, now }) => {
  const rate = deviceRate(storage.db, now);
  const sessions = sessionStore(db, now);
  const findClient = db.prepare<[number], { type: string }>(
    'SELECT type FROM clients WHERE id = ?',
  );
  const listModules = db.prepare<[number], { module: string }>(
    'SELECT module FROM client_modules WHERE client_id = ? ORDER BY position',
  );
  const logAccess = db.prepare<[number, string, string, string]>(
    'INSERT INTO access_log (client_id, device, os, push_token) VALUES (?, ?, ?, ?)',
  );
  const saveDevice = db.prepare<[number, string, string, string]>(
    `INSERT INTO devices (client_id, device, os, push_token) VALUES (?, ?, ?, ?)
     ON CONFLICT (client_id, device) DO UPDATE
     SET os = excluded.os, push_token = excluded.push_token, updated_at = datetime('now')`,
  );

  const knownClient = (id: number | undefined): id is number =>
    id !== undefined && findClient.get(id) !== undefined;

  return [
    {
      // The app asks with GET and `?version=2`; the version changes nothing in the answer.
      method: ['GET', 'POST'],
      url: '/modules/:client',
      user: null,
      handler: (request, reply) => {
        const id = readFields(request.params).whole('client');
        const client = id === undefined ? undefined : findClient.get(id);
        if (id === undefined || client === undefined) return reply.code(404).send(fatal);
        return {
          type: client.type,
          modules: listModules.all(id).map((row) => row.module),
        };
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
        if (!knownClient(client) || !fitDeviceText(device, os, pushToken)) return fatal;
        if (!(await rate.allows('appaccess', client, device))) return fatal;
        logAccess.run(client, device, os, pushToken);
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
        if (!knownClient(client) || device === '' || !namesADevice(device)) return fatal;
        if (!fitDeviceText(device, os, pushToken)) return fatal;
        if (!(await rate.allows('updatedevice', client, device))) return fatal;
        const session = authToken === '' ? undefined : sessions.find(authToken);
        if (authToken !== '' && (session?.clientId !== client || session.device !== device)) {
          return sessionEnded;
        }
        db.transaction(() => {
          saveDevice.run(client, device, os, pushToken);
          if (session) {
            sessions.setPushToken(session, pushToken);
            sessions.use(session);
          }
        })();
        return success;
      },
    },
  ];
});
