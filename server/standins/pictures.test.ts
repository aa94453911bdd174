import Fastify from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { seed } from '../db/seed';
import { TEST_PASSWORD_COST } from '../testing';
import { picturesStandin } from './pictures';

const app = Fastify();
beforeAll(async () => {
  // ready() loads the plugin, which reads the pictures, before the first request.
  await app.register(picturesStandin).ready();
});
afterAll(async () => {
  await app.close();
});

it('serves every picture the demo data names, as a JPEG', async () => {
  const db = openDatabase(':memory:');
  seed(db, { passwordCost: TEST_PASSWORD_COST });
  // UNION also drops duplicates, so an address used in several tables is requested once.
  const named = db
    .prepare<[], { address: string }>(
      `SELECT avatar AS address FROM events WHERE avatar IS NOT NULL
       UNION SELECT avatar FROM places WHERE avatar <> ''
       UNION SELECT thumbnail FROM photos UNION SELECT picture FROM photos`,
    )
    .all()
    .map((row) => row.address);
  // Without this, an empty list would skip the loop and the test would pass having checked
  // nothing.
  expect(named.length).toBeGreaterThan(0);
  for (const address of named) {
    const response = await app.inject(address);
    expect(response.statusCode, address).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    // Every JPEG starts with its start-of-image marker.
    expect([...response.rawPayload.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  }
});

// The second address decodes to "../pictures.ts", a path to the plugin's own source. It is looked
// up only as a name among the loaded pictures, so it is not found.
it.each(['/standins/pictures/none.jpg', '/standins/pictures/..%2Fpictures.ts'])(
  'knows nothing of %s',
  async (address) => {
    expect((await app.inject(address)).statusCode).toBe(404);
  },
);
