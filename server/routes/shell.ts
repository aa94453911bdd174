import { fatal, success } from './answers';
import { readFields } from './fields';
import { defineRoutes } from './route';

/** Start-up: the client's module list, the access audit and the device's push token. */
export const shellRoutes = defineRoutes(({ db }) => {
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
      handler: (request) => {
        const fields = readFields(request.body);
        const client = fields.whole('client');
        if (!knownClient(client)) return fatal;
        logAccess.run(client, fields.text('device'), fields.text('os'), fields.text('push_token'));
        return success;
      },
    },
    {
      method: 'POST',
      url: '/updatedevice',
      user: null,
      handler: (request) => {
        const fields = readFields(request.body);
        const client = fields.whole('client');
        const device = fields.text('device');
        // The row is keyed by the device, so a request without one has nothing to update.
        if (!knownClient(client) || device === '') return fatal;
        saveDevice.run(client, device, fields.text('os'), fields.text('push_token'));
        return success;
      },
    },
  ];
});
