/*
 * Checks the answers of the client's `institutional` endpoint against the demo data. Before each
 * test a seeded app and its database handle are made, and the app is closed afterwards. The tests
 * post an empty form for a client id and compare the JSON, going through `sql` where the demo data
 * lacks a case.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, type TestSql } from '../testing';

let app: FastifyInstance;
let sql: TestSql;

beforeEach(async () => {
  ({ app, sql } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

const institutional = (client: string) =>
  app.inject(formPost(`/server//institutional/${client}`, {}));

describe("the client's institutional record", () => {
  it('holds the page with its lists in the order the client gave them', async () => {
    const record = (await institutional('1')).json<Record<string, unknown>>();
    // The ids 9, 6, 3, 1 are in no ascending order, so sorting them on the way out would fail
    // here.
    expect(record).toMatchObject({
      email: 'contato@casaaurora.zelko.example',
      monday_opening_hour: null,
      saturday_opening_hour: '22h às 6h',
      payment_methods: [{ id: 9 }, { id: 6 }, { id: 3 }, { id: 1 }],
      services: [1, 3, 7, 12, 14],
    });
    expect(record['gallery']).toHaveLength(2);
  });

  it('is empty for a client that has written nothing, and missing for an unknown client', async () => {
    // Only the client itself is inserted, so the values expected below are what stands in for a
    // record never written.
    await sql.run("INSERT INTO clients (id, name, type) VALUES (3, 'Nova Casa', 'place')");
    expect((await institutional('3')).json()).toMatchObject({
      cover: null,
      about_us: '',
      email: '',
      gallery: [],
      payment_methods: [],
      services: [],
    });
    const unknown = await institutional('99');
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { fatalerr: 1 }]);
  });
});
