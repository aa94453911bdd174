import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

/**
 * Password hashes run on libuv's thread pool, four threads unless UV_THREADPOOL_SIZE says more.
 * The pool starts with the first file read, hash or name lookup, and loading the modules already
 * reads files, so setting the variable from inside the running process comes too late. When it is
 * unset, this starts the same program again with one thread per core and stands in for it: the
 * answer is true in the process that only waits, which must then do nothing else.
 */
export function relaunchWithThreadPool(): boolean {
  if (process.env['UV_THREADPOOL_SIZE'] !== undefined) return false;
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())) },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code) => {
    process.exit(code ?? 1);
  });
  return true;
}
