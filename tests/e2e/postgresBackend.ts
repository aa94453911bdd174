/**
 * The reference backend on PostgreSQL for the browser journey that runs on it: a throwaway
 * server of its own, a database made as the README says, the backend started with
 * DATABASE_URL, and all of it removed when this process is told to stop.
 */
import { spawn } from 'node:child_process';
import { createDatabase, startPostgres } from '../../server/db/postgresServer.ts';

const server = await startPostgres();
const url = await createDatabase(server.url, 'zelko');

const backend = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
  env: { ...process.env, DATABASE_URL: url },
  stdio: 'inherit',
});

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (backend.exitCode === null) {
    const exited = new Promise((resolve) => backend.once('exit', resolve));
    backend.kill('SIGTERM');
    await exited;
  }
  await server.stop();
  process.exit(code);
}

backend.once('exit', (code) => void stop(code ?? 1));
process.once('SIGTERM', () => void stop(0));
process.once('SIGINT', () => void stop(0));
