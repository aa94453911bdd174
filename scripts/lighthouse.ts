/** Lighthouse on the agenda of the demo builds, for the audit and the benchmark. */
import { spawnSync } from 'node:child_process';

/** The two demo builds: the light venue and the dark producer. */
export const DEMO_BUILDS = [
  { name: 'venue', client: 'app/client/client.json', id: 1 },
  { name: 'producer', client: 'clients/demo-producer.json', id: 2 },
] as const;

export interface LighthouseReport {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<
    string,
    {
      title: string;
      score: number | null;
      scoreDisplayMode: string;
      displayValue?: string;
      numericValue?: number;
    }
  >;
}

/** Builds the app of one client into its own folder. */
export function buildClient(client: string, out: string): void {
  const result = spawnSync(
    'node_modules/.bin/tsx',
    ['scripts/build.ts', '--client', client, '--out', out],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`the build for ${client} failed`);
}

/** One Lighthouse run of the page on its mobile profile. */
export function lighthouse(
  chrome: string,
  url: string,
  categories: readonly string[],
): LighthouseReport {
  // Chromium will not start its sandbox as root; as anyone else it keeps it.
  const flags = ['--headless', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const result = spawnSync(
    'node_modules/.bin/lighthouse',
    [
      url,
      `--only-categories=${categories.join(',')}`,
      '--form-factor=mobile',
      `--chrome-flags=${flags.join(' ')}`,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`lighthouse failed: ${result.stderr.toString()}`);
  return JSON.parse(result.stdout.toString()) as LighthouseReport;
}

/** A category's score out of 100. */
export function points(report: LighthouseReport, category: string): number {
  return Math.round((report.categories[category]?.score ?? 0) * 100);
}
