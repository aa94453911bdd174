/*
 * Checks when the app runs the signed patches that a backend hands out. `beforeAll` starts a
 * server on a new database, `publish` puts patches into that same database from a separate
 * process, and `startApp` loads the page and waits for its update check. The tests share the
 * server and must run in order, because the second one lives on the patches published by the
 * first.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_PRIVATE_KEY } from '../../build/updateKeys.ts';
import { readClientConfig } from '../../build/clientConfig.ts';
import { expect, screenOf, test } from './phone';
import { updatesPorts } from './ports';

/**
 * Differs from the "Agenda" that the unpatched screen shows, so the title alone tells whether the
 * patch ran.
 */
const TITLE = 'Agenda da semana';
/**
 * The app-wide patch logs this text and `appWideRuns` counts the messages equal to it, so both
 * must use the same constant.
 */
const APP_WIDE = 'Zelko: the app-wide patch of the journey ran';
const { appVersion } = readClientConfig('app/client/client.json');

/** The maker's patch: the agenda's start action, wrapped so that it gives the page a new title. */
const agendaPatch = `
const start = zelko.op('zelkoEventListEvent');
zelko.register('zelkoEventListEvent', (...args) => {
  const started = start(...args);
  document.getElementById('agendaTitle').textContent = ${JSON.stringify(TITLE)};
  return started;
});
`;

// The journeys publish patches on a backend of their own, which no other journey uses.
test.describe.configure({ mode: 'serial' });

let backend: ChildProcess | undefined;
let database = '';
let app = '';

test.beforeAll(async () => {
  // The desktop project takes the first port and any other project the second, so servers of the
  // two can run side by side.
  const port = updatesPorts[test.info().project.name === 'desktop' ? 0 : 1];
  database = join(mkdtempSync(join(tmpdir(), 'zelko-updates-')), 'e2e.db');
  app = `http://127.0.0.1:${String(port)}/`;
  backend = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      ZELKO_FRESH: '1',
      ZELKO_DB: database,
      ZELKO_DIST: 'dist',
    },
    stdio: 'ignore',
  });
  // `spawn` returns before the server listens, so this asks until an answer is ok. A refused
  // connection counts as false and the asking goes on, for up to 30 seconds.
  await expect
    .poll(
      () =>
        fetch(`${app}server/modules/1?version=2`).then(
          (answer) => answer.ok,
          () => false,
        ),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
});

test.afterAll(() => {
  backend?.kill();
  rmSync(join(database, '..'), { recursive: true, force: true });
});

/** Signs the patches with the demo's key and publishes them, as the maker does. */
function publish(codes: Record<string, string>): void {
  const folder = mkdtempSync(join(tmpdir(), 'zelko-patch-'));
  // Turns each entry into a file and two arguments: `agenda` becomes `--page` and
  // `agenda=<folder>/agenda.js`.
  const pages = Object.entries(codes).flatMap(([page, text]) => {
    const file = join(folder, `${page}.js`);
    writeFileSync(file, text);
    return ['--page', `${page}=${file}`];
  });
  // Blocks until the script ends, so the patches are published, and their files no longer needed,
  // when the next line runs.
  const signing = spawnSync(
    'node_modules/.bin/tsx',
    [
      'scripts/sign-update.ts',
      '--key',
      DEMO_PRIVATE_KEY,
      '--version',
      appVersion,
      ...pages,
      '--publish',
    ],
    { env: { ...process.env, ZELKO_DB: database }, encoding: 'utf8' },
  );
  rmSync(folder, { recursive: true, force: true });
  // Comes after the removal, so a failed signing leaves no folder behind; the script's error
  // output becomes the message of the failure.
  expect(signing.status, signing.stderr).toBe(0);
}

/** Opens the app and waits until its update check has ended and been stored. */
async function startApp(page: Page): Promise<void> {
  const checked = page.waitForResponse('**/updates/check_for_updates?*');
  await page.goto(app);
  await checked;
  await expect.poll(() => page.evaluate(() => localStorage.getItem('last_update'))).not.toBeNull();
}

/**
 * Returns an array that the listener goes on filling, across reloads too, so callers look at its
 * length again later. Call it before the first start, as earlier messages are not counted.
 */
function appWideRuns(page: Page): string[] {
  const runs: string[] = [];
  page.on('console', (message) => {
    if (message.text() === APP_WIDE) runs.push(message.text());
  });
  return runs;
}

test('a signed patch for the agenda page changes its title on the next entry', async ({
  phonePage: page,
}) => {
  const runs = appWideRuns(page);
  await startApp(page);
  const title = screenOf(page, 'agenda').locator('#agendaTitle');
  await expect(title).toHaveText('Agenda');

  // Published between two starts: the count is 1 after the second start and 2 after the reload,
  // since it is never reset.
  publish({ agenda: agendaPatch, zelko: `console.info(${JSON.stringify(APP_WIDE)});` });
  await startApp(page);
  await expect.poll(() => runs.length).toBe(1);
  // The next start runs the stored agenda patch, and the app-wide one after its own check.
  await page.reload();
  await expect(title).toHaveText(TITLE);
  await expect.poll(() => runs.length).toBe(2);
});

test('with the backend unreachable the stored page patch still runs and the app-wide one does not', async ({
  phonePage: page,
}) => {
  const runs = appWideRuns(page);
  await startApp(page);
  // Nothing is published here. The run shows that the patches from the test before have reached
  // this page, which must happen before the routes below cut the backend off.
  await expect.poll(() => runs.length).toBe(1);

  await page.route('**/updates/**', (route) => route.abort('connectionrefused'));
  await page.route('**/server/**', (route) => route.abort('connectionrefused'));
  const checkFailed = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/updates/check_for_updates'),
  );
  await page.reload();
  // Without this wait, an unchanged count could just mean that the check had not ended yet.
  await checkFailed;
  await expect(screenOf(page, 'agenda').locator('#agendaTitle')).toHaveText(TITLE);
  expect(runs.length).toBe(1);
});
