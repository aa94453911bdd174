import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium.ts';
import { postgresPort, producerPort, sourcePort, venuePort as port } from './tests/e2e/ports.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env['CI']),
  retries: 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ?? '.reports/playwright.json' },
    ],
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'retain-on-failure',
    // The app's service worker would serve later loads of a test from its cache; only the
    // journeys of a start without network and of a new build let it run.
    serviceWorkers: 'block',
    launchOptions: {
      // Debian's Chromium, never a downloaded one.
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        // Chromium refuses a few ports of other protocols (6000 among them); the ports chosen
        // for these servers are ours.
        `--explicitly-allowed-ports=${[port, producerPort, sourcePort, postgresPort].join(',')}`,
      ],
    },
  },
  projects: [
    { name: 'desktop', use: { ...devices['Desktop Chrome'] } },
    { name: 'android', use: { ...devices['Pixel 7'] } },
  ],
  // The reference backend on a fresh seeded database, serving the production build: one for
  // the demo venue and one for the demo producer.
  webServer: [
    {
      command: 'node_modules/.bin/tsx server/main.ts',
      env: {
        PORT: String(port),
        ZELKO_FRESH: '1',
        ZELKO_DB: '.reports/e2e.db',
        ZELKO_DIST: 'dist',
        // Every test makes its accounts from this one machine.
        NEW_ACCOUNTS_PER_ADDRESS: '100000',
      },
      url: `http://127.0.0.1:${port}/server/modules/1?version=2`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node_modules/.bin/tsx server/main.ts',
      env: {
        PORT: String(producerPort),
        ZELKO_FRESH: '1',
        ZELKO_DB: '.reports/e2e-producer.db',
        ZELKO_DIST: 'dist-producer',
        ZELKO_CLIENT: 'clients/demo-producer.json',
        NEW_ACCOUNTS_PER_ADDRESS: '100000',
      },
      url: `http://127.0.0.1:${producerPort}/server/modules/2?version=2`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // The venue's backend on a PostgreSQL server of its own, which it removes as it stops.
    {
      command: 'node_modules/.bin/tsx tests/e2e/postgresBackend.ts',
      env: {
        PORT: String(postgresPort),
        ZELKO_DIST: 'dist',
        NEW_ACCOUNTS_PER_ADDRESS: '100000',
      },
      url: `http://127.0.0.1:${postgresPort}/server/modules/1?version=2`,
      reuseExistingServer: false,
      timeout: 120_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 20_000 },
    },
    // The venue's app from its sources, its requests passed on to the venue's backend.
    {
      command: `node_modules/.bin/vite --host 127.0.0.1 --port ${sourcePort} --strictPort`,
      env: { PORT: String(port) },
      url: `http://127.0.0.1:${sourcePort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
