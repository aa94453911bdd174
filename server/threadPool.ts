import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { workerCount } from './workers';

/**
 * Password hashes run on libuv's thread pool, four threads unless UV_THREADPOOL_SIZE says more.
 * The pool starts with the first file read, hash or name lookup, and loading the modules already
 * reads files, so setting the variable from inside the running process comes too late. When it is
 * unset, this starts the same program again with one thread per core, shared out among the
 * workers of `ZELKO_WORKERS` (four at least each), and stands in for it: the answer is true in the
 * process that only waits, which must then do nothing else.
 */
export function relaunchWithThreadPool(): boolean {
  if (process.env['UV_THREADPOOL_SIZE'] !== undefined) return false;
  const workers = workerCount(process.env['ZELKO_WORKERS'] || '1');
  const threads = Math.max(4, Math.ceil(availableParallelism() / workers));
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code) => {
    process.exit(code ?? 1);
  });
  return true;
}
