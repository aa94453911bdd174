/*
 * Tests what the service worker makes of a later start: one without network, and one after the
 * backend has begun to serve another build. Both journeys first visit online and wait for the
 * worker, since the second start depends on what that visit left in the browser. The build journey
 * runs its own backend process and swaps it on the same port, so the browser sees one origin
 * throughout.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openMenu, signInAsAna } from './account';
import { expect, screenOf, test } from './phone';
import { newBuildPorts } from './ports';

// These journeys are the ones that let the app's service worker run.
test.use({ serviceWorkers: 'allow' });

/** Once the worker has kept the build's files and taken over. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves once a registration has an active worker. Without any registration it stays
    // pending, and the test ends by its timeout.
    await navigator.serviceWorker.ready;
  });
}

test('after one visit a start without network opens the app and reaches the kept vouchers', async ({
  context,
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await workerReady(page);
  await signInAsAna(page, press);
  await press(page.locator('#transparentFg'));
  await openMenu(page, press);
  await press(page.locator('#initMyEvents'));
  let screen = screenOf(page, 'profileTickets');
  const code = (await screen.locator('.held-ticket-code').first().textContent()) ?? '';
  expect(code).toMatch(/^#\S+$/);
  // The vouchers may be stored a moment after the screen shows them, so the network is cut only
  // when their key exists.
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('keptVouchers'))),
    )
    .toBe(true);

  await context.setOffline(true);
  // A new load of the app's address, as a start from the home screen makes.
  await page.goto('./');
  // The start without network says so once the session and the agenda could not be asked.
  const message = page.locator('#zelkoModal:not([hidden]) .modal-face:has(#mainMessage)');
  await expect(message.locator('#mainMessageTitle')).toHaveText('Rede não encontrada.', {
    timeout: 15_000,
  });
  await press(message.getByRole('button', { name: 'Ok' }));
  await openMenu(page, press);
  await press(page.locator('#initMyEvents'));
  screen = screenOf(page, 'profileTickets');
  await expect(screen.locator('.held-offline')).toContainText('Sem conexão — atualizado em');
  // The code read online must come back exactly: `#12` would not match a voucher marked `#123`.
  const voucher = screen.locator('.held-barcode', { has: page.getByText(code, { exact: true }) });
  await expect(voucher.locator('td.b').first()).toBeVisible();
});

test.describe('a new build', () => {
  // Shared by the test, `serve` and the clean-up: the test sets the folder before it first calls
  // `serve`, which puts the databases there.
  let backend: ChildProcess | undefined;
  let folder = '';

  test.afterEach(() => {
    backend?.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The backend at `port` serving one of the demo builds, once its shell page is that build's. */
  async function serve(port: number, build: 'dist' | 'dist-producer', name: string): Promise<void> {
    // The old process must have exited before the next can take the port. The exit is listened for
    // before the kill, so that it cannot be missed.
    if (backend && backend.exitCode === null) {
      const stopped = once(backend, 'exit');
      backend.kill();
      await stopped;
    }
    backend = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        ZELKO_FRESH: '1',
        ZELKO_DB: join(folder, `${build}.db`),
        ZELKO_DIST: build,
        ...(build === 'dist-producer' ? { ZELKO_CLIENT: 'clients/demo-producer.json' } : {}),
      },
      stdio: 'ignore',
    });
    // While the backend is starting, the refused connection counts as false and is tried again.
    // The title tells the wanted build from the other one.
    await expect
      .poll(
        () =>
          fetch(`http://127.0.0.1:${String(port)}/`).then(
            async (answer) => (await answer.text()).includes(`<title>${name}</title>`),
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
  }

  test('is taken at the next start after it is served', async ({ phonePage: page }) => {
    folder = mkdtempSync(join(tmpdir(), 'zelko-new-build-'));
    // Each project gets a port of its own, so both can run this test side by side.
    const port = newBuildPorts[test.info().project.name === 'desktop' ? 0 : 1];
    const app = `http://127.0.0.1:${String(port)}/`;
    await serve(port, 'dist', 'Casa Aurora');
    await page.goto(app);
    await workerReady(page);
    await expect(page).toHaveTitle('Casa Aurora');
    await expect(page.locator('#asideClientName')).toHaveText('Casa Aurora');

    await serve(port, 'dist-producer', 'Noite Norte Produções');
    // A single load has to be enough: the new build must show at this start, not at the one after
    // it.
    await page.goto(app);
    await expect(page).toHaveTitle('Noite Norte Produções');
    await expect(page.locator('#asideClientName')).toHaveText('Noite Norte Produções');
  });
});
