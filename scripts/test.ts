/**
 * Runs every check in turn — typecheck, lint, format, unit and backend tests, the production
 * build, the browser tests — and ends with one line that sums them: "N passed, N failed". Each
 * test counts for itself; each other check counts as one. Exits non-zero when anything failed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from '../tests/e2e/chromium.ts';

/**
 * Emptied at the start of each run; both runners write their JSON reports into it, and the count
 * functions read them back.
 */
const REPORTS = '.reports';
const VITEST_REPORT = `${REPORTS}/vitest.json`;
const PLAYWRIGHT_REPORT = `${REPORTS}/playwright.json`;

interface Tally {
  passed: number;
  failed: number;
}

/**
 * Both are filled by check and tests and read only by the last lines. A name is added once per
 * failing runner, so failures can be shorter than total.failed: three failed unit tests add 3 to
 * the total but one name.
 */
const total: Tally = { passed: 0, failed: 0 };
const failures: string[] = [];

/**
 * Blocks until the command ends, with its output going straight to the terminal. A command that
 * could not start or was killed by a signal has a null status and so counts as failed. The entries
 * in env win over inherited variables of the same name.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name: string, command: string, args: string[]): boolean {
  console.log(`\n== ${name}`);
  const ok = run(command, args);
  if (ok) total.passed += 1;
  else {
    total.failed += 1;
    failures.push(name);
  }
  return ok;
}

/** Adds a runner's own counts; a runner that failed without a report counts as one failure. */
function tests(name: string, ok: boolean, counts: Tally | undefined): void {
  if (counts) {
    total.passed += counts.passed;
    total.failed += counts.failed;
  }
  // The exit code and the report can disagree. With 10 passed, 0 failed and a non-zero exit, one
  // failure is added so that the run cannot end green; with 2 failed the report has already
  // counted them, and only the name is added.
  if (!ok || !counts || counts.failed > 0) {
    if (!counts || counts.failed === 0) total.failed += 1;
    failures.push(name);
  }
}

/**
 * A missing file and malformed JSON both give undefined, which tests turns into one failure.
 */
function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function vitestCounts(): Tally | undefined {
  const report = readJson(VITEST_REPORT) as
    { numPassedTests?: number; numFailedTests?: number } | undefined;
  if (typeof report?.numPassedTests !== 'number') return undefined;
  return { passed: report.numPassedTests, failed: report.numFailedTests ?? 0 };
}

function playwrightCounts(): Tally | undefined {
  const report = readJson(PLAYWRIGHT_REPORT) as
    { stats?: { expected?: number; unexpected?: number; flaky?: number } } | undefined;
  if (!report?.stats) return undefined;
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  // A flaky test failed at first and passed on a retry, so it counts as passed: 8 expected, 1
  // flaky and 2 unexpected give 9 passed, 2 failed. Skipped tests enter neither number.
  return { passed: expected + flaky, failed: unexpected };
}

/** Finds Chromium, installing Debian's package when running as root on Debian. */
function ensureChromium(): string | undefined {
  const found = findChromium();
  if (found) return found;
  // Windows has no getuid; the optional call then gives undefined and root is false.
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log('\n== Chromium is missing: installing the Debian package "chromium"');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
    // The results of both apt-get calls are ignored; only a new search decides whether the browser
    // is there.
    return findChromium();
  }
  return undefined;
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// Must come before the runners: if one crashed before writing, a report left by an earlier run
// would be counted as its result.
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

check('typecheck: app', npx, ['tsc', '-p', 'app']);
check('typecheck: server', npx, ['tsc', '-p', 'server']);
check('typecheck: build, scripts and browser tests', npx, ['tsc', '-p', '.']);
check('lint', npx, ['eslint', '.']);
check('format', npx, ['prettier', '--check', '.']);

console.log('\n== unit and backend tests');
const unitOk = run(npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${VITEST_REPORT}`,
]);
tests('unit and backend tests', unitOk, vitestCounts());

/**
 * When the first build fails the second is skipped and not counted at all, and the browser tests
 * below are reported as failed without being run.
 */
const built =
  check('production build', 'npm', ['run', 'build']) &&
  // The browser tests also try the app of a producer client.
  check('production build of the demo producer', 'npm', [
    'run',
    'build',
    '--',
    '--client',
    'clients/demo-producer.json',
    '--out',
    'dist-producer',
  ]);

console.log('\n== browser tests');
const chromium = ensureChromium();
if (!chromium) {
  console.error(
    'Chromium was not found on PATH or in CHROMIUM_PATH. Install the Debian package: ' +
      'sudo apt-get install chromium (or set CHROMIUM_PATH to a Chromium executable).',
  );
  tests('browser tests (no Chromium)', false, undefined);
} else if (!built) {
  tests('browser tests (no build to test)', false, undefined);
} else {
  const e2eOk = run(npx, ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: PLAYWRIGHT_REPORT,
  });
  tests('browser tests', e2eOk, playwrightCounts());
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed > 0 ? 1 : 0);
