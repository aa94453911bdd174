import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { ensureDemoKeys } from './build/updateKeys.ts';
import { zelkoClient } from './build/zelkoClientPlugin.ts';

// The demo configurations name the demo's patch-verification key, made once on each machine.
ensureDemoKeys();

/** The backend tests that reach the database, and so run on both engines. */
const POSTGRES_TESTS = [
  'server/db/storage.test.ts',
  'server/db/demo.test.ts',
  'server/stores/*.test.ts',
  'server/routes/*.test.ts',
  'server/standins/pagseguro.test.ts',
  'server/app.test.ts',
  'server/workers.test.ts',
  'server/logging.test.ts',
  'server/passwords.test.ts',
  'server/security.test.ts',
];

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [zelkoClient(resolve('app/client/client.json'))],
        test: {
          name: 'app',
          include: ['app/**/*.test.ts'],
          exclude: ['app/**/*.node.test.ts'],
          environment: 'happy-dom',
          restoreMocks: true,
          // Dates must not depend on the phone's zone: tests run far from Brasília.
          env: { TZ: 'Asia/Tokyo' },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts', 'app/**/*.node.test.ts'],
          environment: 'node',
        },
      },
      {
        // The backend tests again, on a PostgreSQL server of their own that the run starts.
        test: {
          name: 'server-postgres',
          include: POSTGRES_TESTS,
          environment: 'node',
          env: { ZELKO_TEST_ENGINE: 'postgres' },
          // Every query is a round trip to another process: long tests take longer here.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          globalSetup: ['server/db/postgresSetup.ts'],
        },
      },
    ],
  },
});
