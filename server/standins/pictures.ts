import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginCallback } from 'fastify';
import { readFields } from '../fields';

const folder = fileURLToPath(new URL('./pictures/', import.meta.url));

/**
 * Stands in for the picture store that event covers, places and photos live in, so that the
 * demo data's picture addresses ("/standins/pictures/event-3.jpg") load on this machine. Only
 * the files found at start are served: a requested name never becomes part of a path.
 */
export const picturesStandin: FastifyPluginCallback = (app, _options, done) => {
  const pictures = new Map(
    readdirSync(folder)
      .filter((file) => file.endsWith('.jpg'))
      .map((file) => [file, readFileSync(folder + file)]),
  );

  app.get('/standins/pictures/:file', (request, reply) => {
    const picture = pictures.get(readFields(request.params).text('file'));
    if (picture === undefined) return reply.code(404).send();
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(picture);
  });
  done();
};
