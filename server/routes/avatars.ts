import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MAX_AVATAR_BYTES, reencodeAvatar } from '../avatarImages';
import { readFields, type Fields } from '../fields';
import { fatal, sessionEnded } from './answers';
import { onlyValue } from './named';
import { defineRoutes } from './route';
import { sessionStore } from './sessions';
import { userStore } from './users';

/** Where the pictures are served, under the backend's prefix. */
const AVATARS_PATH = '/avatars/';
/** The names this backend gives its files; nothing a caller sends ever names one. */
const FILE_NAME = /^[0-9a-f]{32}\.jpg$/;

/** The text fields of an upload and its one picture, which must come as the part `file`. */
async function readUpload(request: FastifyRequest): Promise<{ fields: Fields; file?: Buffer }> {
  const values: Record<string, string> = {};
  let file: Buffer | undefined;
  const parts = request.parts({
    limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 10, fieldSize: 4096 },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') values[part.fieldname] = part.value;
    } else {
      // Read whole even when unused, so that the request goes on; too large rejects here.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file') file = bytes;
    }
  }
  return { fields: readFields(values), ...(file && { file }) };
}

/**
 * The avatar upload, in both of the app's forms: from the phone's file transfer with `client`,
 * `id` and `token`, or from the browser's form with `tipo`, `id`, `AUTH_TOKEN` and the client in
 * the address. The picture is stored only when the token is the named user's own session.
 */
export const avatarRoutes = defineRoutes(({ storage, now, publicUrl, avatarsDir }) => {
  const sessions = sessionStore(storage.db, now);
  const users = userStore(storage);
  const addressOf = (file: string) =>
    `${publicUrl.replace(/\/+$/, '')}/server${AVATARS_PATH}${file}`;

  /** The file of an avatar this backend stored, so that a replaced one can go. */
  function ownFile(address: string): string | undefined {
    const prefix = addressOf('');
    const file = address.startsWith(prefix) ? address.slice(prefix.length) : '';
    return FILE_NAME.test(file) ? file : undefined;
  }

  async function upload(request: FastifyRequest, reply: FastifyReply) {
    if (!request.isMultipart()) return reply.code(400).send(fatal);
    const { fields, file } = await readUpload(request);
    const token = onlyValue([fields.text('token'), fields.text('AUTH_TOKEN')].filter(Boolean));
    const client = readFields({
      client: onlyValue(
        [fields.text('client'), readFields(request.query).text('client')].filter(Boolean),
      ),
    }).whole('client');
    const id = fields.whole('id');
    if (token === undefined || client === undefined || id === undefined) {
      return reply.code(401).send(fatal);
    }
    const session = await sessions.find(token);
    if (!session || session.clientId !== client) return reply.code(401).send(sessionEnded);
    if (session.userId !== id) return reply.code(401).send(fatal);
    await sessions.use(session);
    const user = await users.byId(id);
    const picture = file && reencodeAvatar(file);
    if (!user || !picture) return reply.code(400).send(fatal);

    const name = `${randomBytes(16).toString('hex')}.jpg`;
    await mkdir(avatarsDir, { recursive: true });
    await writeFile(join(avatarsDir, name), picture);
    const address = addressOf(name);
    await users.setAvatar(id, address);
    const replaced = ownFile(user.avatar);
    if (replaced) await rm(join(avatarsDir, replaced), { force: true });
    // A bare JSON string, as the app reads it.
    return reply.type('application/json').send(JSON.stringify(address));
  }

  return [
    // The token comes in the upload's own fields, read only once the parts are: checked above.
    { method: 'POST', url: '/avatarsave', user: null, handler: upload },
    {
      method: 'GET',
      url: `${AVATARS_PATH}:file`,
      user: null,
      handler: async (request, reply) => {
        const file = readFields(request.params).text('file');
        if (!FILE_NAME.test(file)) return reply.code(404).send(fatal);
        const picture = await readFile(join(avatarsDir, file)).catch(() => undefined);
        if (!picture) return reply.code(404).send(fatal);
        // A name is never given twice: the file under it never changes.
        return reply
          .type('image/jpeg')
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(picture);
      },
    },
  ];
});
