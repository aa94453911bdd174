import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';

/** `ZELKO_WORKERS`: a number of processes, or `auto` for one per core. */
export function workerCount(text: string): number {
  if (text === 'auto') return availableParallelism();
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) {
    throw new Error(`ZELKO_WORKERS must be a number of processes or "auto", not "${text}"`);
  }
  return Number(text);
}

/**
 * Starts the worker processes, which share the port, and keeps them running: one that ends
 * after it was listening is replaced. One that ends before it listened found something wrong
 * that its replacement would find too (a port in use, a bad setting), so everything stops with
 * its exit code. A stop signal is passed on to every worker, and this process ends after them.
 */
export function superviseWorkers(count: number): void {
  let stopping = false;
  const listening = new Set<number>();
  const stopAll = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  cluster.on('listening', (worker) => listening.add(worker.id));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!listening.delete(worker.id)) {
      process.exitCode = code || 1;
      stopAll('SIGTERM');
      return;
    }
    console.error(
      `Worker ${String(worker.process.pid)} ended (${signal || String(code)}); starting another`,
    );
    cluster.fork();
  });
  for (let i = 0; i < count; i += 1) cluster.fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopAll(signal);
    });
  }
}
