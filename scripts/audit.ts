/**
 * A Lighthouse audit of the agenda on its mobile profile, for the demo venue and the demo
 * producer: builds both, serves each from the reference backend on a fresh database, and
 * prints the performance, accessibility, best-practices and SEO scores with every audit that fell
 * short (for performance, each timing short of full marks with its value).
 * Exits non-zero when a score is below 100.
 *
 *   npm run audit            (AUDIT_PORT sets the backend's port, 8090 by default)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../tests/e2e/chromium.ts';
import { startBackend, stopBackend } from './backendProcess.ts';
import {
  buildClient,
  DEMO_BUILDS,
  lighthouse,
  points,
  type LighthouseReport,
} from './lighthouse.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const port = Number(process.env['AUDIT_PORT'] ?? 8090);

/** One line a category, then the audits that cost it points. */
function summary(name: string, report: LighthouseReport): { lines: string[]; perfect: boolean } {
  const lines: string[] = [];
  let perfect = true;
  for (const category of CATEGORIES) {
    const score = points(report, category);
    perfect &&= score === 100;
    lines.push(`${name} ${category}: ${String(score)}`);
    for (const { id } of report.categories[category]?.auditRefs ?? []) {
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
  for (const { name, client, id } of DEMO_BUILDS) {
    const dist = join(folder, name);
    buildClient(client, dist);
    const backend = await startBackend({
      port,
      db: join(folder, `${name}.db`),
      fresh: true,
      dist,
      client,
      clientId: id,
    });
    try {
      const report = lighthouse(chrome, `http://127.0.0.1:${String(port)}/`, CATEGORIES);
      const { lines, perfect } = summary(name, report);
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
