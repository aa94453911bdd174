/** Where the browser tests find the reference backend: the venue's app, and the producer's beside it. */
export const venuePort = Number(process.env['E2E_PORT'] ?? 4319);
export const producerPort = venuePort + 1;
export const producerApp = `http://127.0.0.1:${producerPort}/`;
