/**
 * A Lighthouse audit of the agenda on its mobile profile, for the demo venue and the demo
 * producer: builds both, serves each from the reference backend on a fresh database, and
 * prints the performance, accessibility, best-practices and SEO scores with every audit that fell
 * short (for performance, each timing short of full marks with its value).
 * Exits non-zero when a score is below 100.
 *
 *   npm run audit            (AUDIT_PORT sets the backend's port, 8090 by default)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../tests/e2e/chromium.ts';
import { startBackend, stopBackend } from './backendProcess.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const port = Number(process.env['AUDIT_PORT'] ?? 8090);

const builds = [
  { name: 'venue', client: 'app/client/client.json', out: 'dist', id: 1 },
  { name: 'producer', client: 'clients/demo-producer.json', out: 'dist-producer', id: 2 },
] as const;

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<
    string,
    { title: string; score: number | null; scoreDisplayMode: string; displayValue?: string }
  >;
}

function build(client: string, out: string): void {
  const result = spawnSync(
    'node_modules/.bin/tsx',
    ['scripts/build.ts', '--client', client, '--out', out],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`the build for ${client} failed`);
}

function audit(chrome: string): Report {
  // Chromium will not start its sandbox as root; as anyone else it keeps it.
  const flags = ['--headless', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const result = spawnSync(
    'node_modules/.bin/lighthouse',
    [
      `http://127.0.0.1:${String(port)}/`,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--form-factor=mobile',
      `--chrome-flags=${flags.join(' ')}`,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`lighthouse failed: ${result.stderr.toString()}`);
  return JSON.parse(result.stdout.toString()) as Report;
}

/** One line a category, then the audits that cost it points. */
function summary(name: string, report: Report): { lines: string[]; perfect: boolean } {
  const lines: string[] = [];
  let perfect = true;
  for (const category of CATEGORIES) {
    const { score, auditRefs } = report.categories[category] ?? { score: null, auditRefs: [] };
    const points = Math.round((score ?? 0) * 100);
    perfect &&= points === 100;
    lines.push(`${name} ${category}: ${String(points)}`);
    for (const { id } of auditRefs) {
      const result = report.audits[id];
      if (!result || result.score === 1) continue;
      if (result.scoreDisplayMode === 'binary') lines.push(`  - ${id}: ${result.title}`);
      if (result.scoreDisplayMode === 'numeric' && result.score !== null) {
        lines.push(
          `  - ${id}: ${result.displayValue ?? ''} (${String(Math.round(result.score * 100))})`,
        );
      }
    }
  }
  return { lines, perfect };
}

const chrome = findChromium();
if (!chrome) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  process.exit(1);
}
const folder = mkdtempSync(join(tmpdir(), 'zelko-audit-'));
let allPerfect = true;
try {
  for (const { name, client, out, id } of builds) {
    build(client, out);
    const backend = await startBackend({
      port,
      db: join(folder, `${name}.db`),
      fresh: true,
      dist: out,
      client,
      clientId: id,
    });
    try {
      const { lines, perfect } = summary(name, audit(chrome));
      allPerfect &&= perfect;
      console.log(lines.join('\n'));
    } finally {
      stopBackend(backend);
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
process.exit(allPerfect ? 0 : 1);
