/** Lighthouse's performance score of both demo builds, over several runs: it varies from run to run. */
import { join } from 'node:path';
import { startBackend, stoppedBackend } from '../backendProcess.ts';
import { buildClient, DEMO_BUILDS, lighthouse, points } from '../lighthouse.ts';

/**
 * The three arrays run in parallel: the same index in each belongs to the same run. Paint times
 * are in milliseconds.
 */
export interface LighthouseFigures {
  score: number[];
  firstContentfulPaint: number[];
  largestContentfulPaint: number[];
}

/** Builds each demo client into `folder` and runs Lighthouse `runs` times on its agenda. */
export async function lighthouseRuns(
  chrome: string,
  folder: string,
  port: number,
  runs: number,
): Promise<Map<string, LighthouseFigures>> {
  const figures = new Map<string, LighthouseFigures>();
  // The builds go one after the other because each backend is given the same port.
  for (const { name, client, id } of DEMO_BUILDS) {
    const dist = join(folder, `lighthouse-${name}`);
    // Throws when the build fails, before a backend exists that would need stopping.
    buildClient(client, dist);
    const backend = await startBackend({
      port,
      db: join(folder, `lighthouse-${name}.db`),
      fresh: true,
      dist,
      client,
      clientId: id,
    });
    const measured: LighthouseFigures = {
      score: [],
      firstContentfulPaint: [],
      largestContentfulPaint: [],
    };
    try {
      for (let run = 1; run <= runs; run += 1) {
        process.stdout.write(`\rLighthouse, ${name}: run ${String(run)} of ${String(runs)}   `);
        // Blocks this process until Lighthouse has exited, so runs never overlap and compete for
        // the CPU.
        const report = lighthouse(chrome, `http://127.0.0.1:${String(port)}/`, ['performance']);
        // A report without a score counts as 0 here, while a missing paint audit below becomes
        // NaN.
        measured.score.push(points(report, 'performance'));
        measured.firstContentfulPaint.push(
          report.audits['first-contentful-paint']?.numericValue ?? NaN,
        );
        measured.largestContentfulPaint.push(
          report.audits['largest-contentful-paint']?.numericValue ?? NaN,
        );
      }
    } finally {
      // Awaited even when a run throws, so that the backend does not outlive its build and hold
      // the port.
      await stoppedBackend(backend);
    }
    figures.set(name, measured);
  }
  return figures;
}
