/** Timing of backend requests through `inject`, shared by the backend benchmarks. */
import type { FastifyInstance, InjectOptions } from 'fastify';

/** The request's answer times over `rounds` after `warmUp` unmeasured ones, sorted. */
export async function time(
  app: FastifyInstance,
  name: string,
  request: InjectOptions,
  { warmUp, rounds }: { warmUp: number; rounds: number },
): Promise<number[]> {
  const took: number[] = [];
  for (let round = 0; round < warmUp + rounds; round += 1) {
    const start = performance.now();
    const response = await app.inject(request);
    const end = performance.now();
    if (response.statusCode !== 200) throw new Error(`${name}: ${response.body}`);
    if (round >= warmUp) took.push(end - start);
  }
  return took.sort((a, b) => a - b);
}

/** The value at a share of a sorted list: 0.5 for the median. */
export const at = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
