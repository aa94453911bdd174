import type { FastifyPluginCallback } from 'fastify';
import type { Storage } from '../db/storage';
import { readFields } from '../fields';
import { updatesSince } from '../stores/updates';

/**
 * How far before the app's last check the answer reaches back: a patch published while an
 * answer was on its way, or seen by a phone whose clock runs ahead, still arrives. The app keeps
 * a record it already has once.
 */
export const RECHECK_MARGIN_MS = 10 * 60_000;

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The time the answer counts from, or undefined for a check without a readable last time. */
function sinceOf(lastUpdate: string): string | undefined {
  const time = ISO_UTC.test(lastUpdate) ? Date.parse(lastUpdate) : NaN;
  return Number.isNaN(time) ? undefined : new Date(time - RECHECK_MARGIN_MS).toISOString();
}

/**
 * The app's check for signed patches, beside the backend's `/server` routes since the app asks
 * it relative to the client's domain: the records for its version published since its last check.
 */
export const updateRoutes: FastifyPluginCallback<{ storage: Storage }> = (
  app,
  { storage },
  done,
) => {
  app.get('/updates/check_for_updates', async (request) => {
    const query = readFields(request.query);
    const version = query.text('version');
    if (version === '') return [];
    return updatesSince(storage.db, version, sinceOf(query.text('last_update')));
  });
  done();
};
