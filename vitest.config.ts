import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { zelkoClient } from './build/zelkoClientPlugin.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [zelkoClient(resolve('app/client/client.json'))],
        test: {
          name: 'app',
          include: ['app/**/*.test.ts'],
          environment: 'happy-dom',
          restoreMocks: true,
          // Dates must not depend on the phone's zone: tests run far from Brasília.
          env: { TZ: 'Asia/Tokyo' },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
