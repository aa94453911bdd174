/** The reference backend as its own process, serving one build, for the audit and the benchmark. */
import { spawn, type ChildProcess } from 'node:child_process';
import { workerCount } from '../server/workers.ts';

export interface Served {
  port: number;
  /** The database file; with `fresh` it is made anew with the demo data. */
  db: string;
  fresh: boolean;
  dist: string;
  client: string;
  clientId: number;
  /** Further settings, e.g. `ZELKO_WORKERS` or `DATABASE_URL`. */
  env?: Record<string, string>;
}

export async function startBackend({
  port,
  db,
  fresh,
  dist,
  client,
  clientId,
  env = {},
}: Served): Promise<ChildProcess> {
  const backend = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      ZELKO_FRESH: fresh ? '1' : '',
      ZELKO_DB: db,
      ZELKO_DIST: dist,
      ZELKO_CLIENT: client,
      ...env,
    },
    stdio: ['ignore', 'pipe', process.env['BENCH_DEBUG'] ? 'inherit' : 'ignore'],
    // Its own group, so that the server it starts again with a sized thread pool stops with it.
    detached: true,
  });
  // Each worker tells when it listens; the first to listen answers before the others do.
  const workers = workerCount(env['ZELKO_WORKERS'] ?? '1');
  let listening = 0;
  backend.stdout.on('data', (chunk: Buffer) => {
    listening += chunk.toString().split('Zelko is running at').length - 1;
    if (process.env['BENCH_DEBUG']) process.stdout.write(chunk);
  });
  const ready = `http://127.0.0.1:${String(port)}/server/modules/${String(clientId)}?version=2`;
  for (let attempt = 0; attempt < 240 && backend.exitCode === null; attempt += 1) {
    try {
      if (listening >= workers && (await fetch(ready)).ok) return backend;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopBackend(backend);
  throw new Error(`the backend did not start (exit code ${String(backend.exitCode)})`);
}

/** Stops the backend and all it started; resolves once it has ended. */
export async function stoppedBackend(backend: ChildProcess): Promise<void> {
  if (backend.exitCode !== null || backend.signalCode !== null) return;
  const ended = new Promise((resolve) => backend.once('exit', resolve));
  stopBackend(backend);
  await ended;
}

export function stopBackend(backend: ChildProcess): void {
  if (backend.pid === undefined || backend.exitCode !== null) return;
  try {
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    // It had stopped already.
  }
}
