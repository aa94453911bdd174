/*
 * Sends the connectivity probe to a seeded app, opened before the test and closed after it, and
 * checks the empty 204 answer with the headers for cross-origin reading and against caching.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { seededApp } from '../testing';

let app: FastifyInstance;
beforeEach(async () => {
  ({ app } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

it('answers the connectivity probe from any page, uncached', async () => {
  const response = await app.inject('/standins/probe');
  expect(response.statusCode).toBe(204);
  expect(response.body).toBe('');
  expect(response.headers['access-control-allow-origin']).toBe('*');
  expect(response.headers['cache-control']).toBe('no-store');
});
