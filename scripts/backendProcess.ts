/** The reference backend as its own process, serving one build, for the audit and the benchmark. */
import { spawn, type ChildProcess } from 'node:child_process';

export interface Served {
  port: number;
  /** The database file; with `fresh` it is made anew with the demo data. */
  db: string;
  fresh: boolean;
  dist: string;
  client: string;
  clientId: number;
}

export async function startBackend({
  port,
  db,
  fresh,
  dist,
  client,
  clientId,
}: Served): Promise<ChildProcess> {
  const backend = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      ZELKO_FRESH: fresh ? '1' : '',
      ZELKO_DB: db,
      ZELKO_DIST: dist,
      ZELKO_CLIENT: client,
    },
    stdio: process.env['BENCH_DEBUG'] ? 'inherit' : 'ignore',
    // Its own group, so that the server it starts again with a sized thread pool stops with it.
    detached: true,
  });
  const ready = `http://127.0.0.1:${String(port)}/server/modules/${String(clientId)}?version=2`;
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      if ((await fetch(ready)).ok) return backend;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stopBackend(backend);
  throw new Error('the backend did not start');
}

export function stopBackend(backend: ChildProcess): void {
  if (backend.pid === undefined || backend.exitCode !== null) return;
  try {
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    // It had stopped already.
  }
}
