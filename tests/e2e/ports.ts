/** Where the browser tests find the reference backend: the venue's app, and the producer's beside it. */
export const venuePort = Number(process.env['E2E_PORT'] ?? 4319);
export const producerPort = venuePort + 1;
export const producerApp = `http://127.0.0.1:${producerPort}/`;
/**
 * The venue's app served from its sources by Vite, against the venue's backend: a test can
 * reach the app's own modules there, as the caller of a part that no screen opens that way.
 */
export const sourcePort = venuePort + 2;
export const sourceApp = `http://127.0.0.1:${sourcePort}/`;
/**
 * The venue's backends of the remote-update journeys, one per browser project, since those
 * journeys publish patches that every app of their backend would take.
 */
export const updatesPorts = [venuePort + 3, venuePort + 4] as const;

/** The venue's app again, its backend on PostgreSQL. */
export const postgresPort = venuePort + 5;
export const postgresApp = `http://127.0.0.1:${postgresPort}/`;
/**
 * The backends of the new-build journey, one per browser project: each serves one build and then
 * another at the same address.
 */
export const newBuildPorts = [venuePort + 6, venuePort + 7] as const;
