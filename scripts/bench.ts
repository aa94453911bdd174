/**
 * The project's benchmark: `npm run bench`. Builds the app, serves it from the reference backend
 * on a fresh demo database and on the large seed, drives Chromium as a phone in three profiles
 * (no throttle, CPU 4×, CPU 4× on a weak network) with cold caches, and times the backend's
 * heaviest answers on the large seed. Prints every figure as the median of its runs with min and
 * max, the ratio to the previous run, and one line a budget; writes the figures to
 * .reports/bench.json. Exits non-zero when a budget does not hold.
 *
 *   npm run bench -- --runs 5     (15 by default; --trips sets the round trips of the heap figure,
 *                                  --lighthouse the Lighthouse runs of each demo build, 3 by default)
 *   npm run bench -- --only backend     (the backend medians alone, on both engines)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { zelkoLinkify } from '../app/shell/text/linkify.ts';
import { LONG_TEXTS } from '../app/shell/text/linkify.fixture.ts';
import { openDatabase } from '../server/db/database.ts';
import { seed } from '../server/db/seed.ts';
import { DOOR_CROWD } from '../server/db/seedDoor.ts';
import { LARGE, seedLarge } from '../server/db/seedLarge.ts';
import { ROWS_PER_PAGE } from '../server/routes/answerPages.ts';
import { findChromium } from '../tests/e2e/chromium.ts';
import { startBackend, stopBackend } from './backendProcess.ts';
import { backendFigures, type BackendFigures } from './bench/backend.ts';
import { lighthouseRuns, type LighthouseFigures } from './bench/lighthouseRuns.ts';
import type { Engine } from '../server/db/storage.ts';
import {
  coldLoad,
  heapGrowth,
  launch,
  listScreen,
  participantsScreen,
  PROFILES,
  type ParticipantsFigures,
  type LoadFigures,
} from './bench/browser.ts';
import {
  median,
  printBudgets,
  printFigures,
  readPrevious,
  shown,
  writeFigures,
  type Budget,
  type Figure,
} from './bench/report.ts';

/**
 * parseArgs is strict by default, so an unknown flag throws here before any work begins. Each
 * value arrives as text. BENCH_PORT in the environment replaces the default port, and --port goes
 * before both.
 */
const { values: flags } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    trips: { type: 'string', default: '100' },
    lighthouse: { type: 'string', default: '3' },
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '8190' },
    out: { type: 'string', default: '.reports/bench.json' },
    only: { type: 'string' },
  },
});
// A mistyped --only ends the run at once, rather than after a long benchmark of the wrong parts.
if (flags.only !== undefined && flags.only !== 'backend') {
  console.error(`--only takes "backend", not "${flags.only}"`);
  process.exit(1);
}
const browserToo = flags.only === undefined;
/**
 * Number turns "15" into 15 and text that is no number into NaN. With NaN the cold-load loop's
 * `run <= runs` is false from the start, so that loop is skipped.
 */
const runs = Number(flags.runs);
const trips = Number(flags.trips);
const lighthouseCount = Number(flags.lighthouse);
/**
 * The browser part takes three ports in a row from this one: the demo backend, the large backend
 * and Lighthouse. With 8190 these are 8190, 8191 and 8192, and they all have to be free.
 */
const port = Number(flags.port);

/** The in-process cases: code that must stay fast on large inputs, timed by its median run. */
function caseFigures(): Figure[] {
  return Object.entries(LONG_TEXTS).map(([shape, text]) => {
    // One untimed call first, so that the engine's first compilation of the code does not weigh on
    // the five timed runs.
    zelkoLinkify(text);
    const times = Array.from({ length: 5 }, () => {
      const start = performance.now();
      zelkoLinkify(text);
      return performance.now() - start;
    });
    // The key carries the name of the shape, so that each long text keeps a figure of its own. All
    // five times are handed on, and the median is taken only where they are printed or held
    // against the budget.
    return {
      key: `linkify ${shape}`,
      label: `linkify, 100,000 characters: ${shape}`,
      unit: 'ms',
      values: times,
    };
  });
}

/** Builds the demo venue's app into its own folder, so that no other build or test run is touched. */
function build(out: string): void {
  // The path is relative, so the benchmark has to be started from the project's root. spawnSync
  // waits for the build to end, and its output goes straight to this terminal.
  const result = spawnSync('node_modules/.bin/tsx', ['scripts/build.ts', '--out', out], {
    stdio: 'inherit',
  });
  // The status is null when the process could not start or was ended by a signal. Comparing with 0
  // catches those cases as well as a failing exit code.
  if (result.status !== 0) throw new Error('the build failed');
}

/**
 * Fills a database file for the second backend to serve. The demo data goes in before the large
 * seed, the same order as for the backend medians, and the file is closed here because another
 * process opens it next.
 */
function largeDatabase(file: string): void {
  const db = openDatabase(file);
  seed(db);
  seedLarge(db);
  db.close();
}

/** A demo account signed in on the benchmark's phone, whose device the app names. */
async function signIn(
  base: string,
  account = { login: 'ana@zelko.example', password: 'aurora-ana-2024' },
): Promise<{ id: number; token: string; device: string }> {
  // The device goes back to the caller beside the token, so that the page under test can present
  // the same device that signed in.
  const device = 'BENCH-PHONE';
  const response = await fetch(`${base}server/getuser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client: '1',
      device,
      login: account.login,
      password: account.password,
    }),
  });
  const answer = (await response.json()) as { id?: number; authToken?: string };
  // The HTTP status is not consulted: an answer without an id or a token counts as a refused
  // sign-in and ends the benchmark. A body that is not JSON has already thrown one step earlier.
  if (answer.id === undefined || answer.authToken === undefined) throw new Error('no sign-in');
  return { id: answer.id, token: answer.authToken, device };
}

/**
 * What the browser part hands to browserSections. The loads are keyed by profile name, with one
 * entry a run, and the Lighthouse figures by build name, with one value a run. Heap, list and
 * participants come from a single pass each. The heap sizes are in bytes.
 */
interface BrowserFigures {
  loads: Map<string, LoadFigures[]>;
  heap: { first: number; last: number };
  list: { drawn: number; allRows: number; slowFrames: number; longestFrame: number };
  participants: ParticipantsFigures;
  lighthouse: Map<string, LighthouseFigures>;
}

/** The app in Chromium: cold loads on the demo, the heap over round trips, the long list page. */
async function browserFigures(): Promise<BrowserFigures> {
  // Looked up before the build and the seeding, so that a machine without Chromium fails within
  // moments.
  const chrome = findChromium();
  if (!chrome)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  // The build and both databases live in this one temporary folder, so a single removal at the end
  // clears them.
  const folder = mkdtempSync(join(tmpdir(), 'zelko-bench-'));
  build(join(folder, 'dist'));
  const largeFile = join(folder, 'large.db');
  largeDatabase(largeFile);
  const served = { dist: join(folder, 'dist'), client: 'app/client/client.json', clientId: 1 };
  // Both backends serve the same build and differ in port and data. The demo one is asked for a
  // fresh database, while the large one has to keep the file that was just filled, hence fresh:
  // false.
  const demo = await startBackend({ ...served, port, db: join(folder, 'demo.db'), fresh: true });
  const large = await startBackend({ ...served, port: port + 1, db: largeFile, fresh: false });
  const browser = await launch(chrome);
  // Each profile gets its empty list up front. The push in the loop goes through `?.`, which would
  // silently drop a load whose profile had no list.
  const loads = new Map<string, LoadFigures[]>(PROFILES.map((profile) => [profile.name, []]));
  try {
    const demoBase = `http://127.0.0.1:${String(port)}/`;
    const largeBase = `http://127.0.0.1:${String(port + 1)}/`;
    // The profiles take turns, so that a busy moment of the machine weighs on all of them.
    for (let run = 1; run <= runs; run += 1) {
      process.stdout.write(`\rcold loads: run ${String(run)} of ${String(runs)}`);
      for (const profile of PROFILES) {
        // Loads are awaited one by one: two at the same time would compete for the processor and
        // slow each other's figures.
        loads.get(profile.name)?.push(await coldLoad(browser, demoBase, profile));
      }
    }
    // The carriage return writes over the previous progress text, and the trailing spaces wipe
    // what is left of a longer one.
    process.stdout.write(`\rheap: ${String(trips)} round trips              `);
    const heap = await heapGrowth(browser, demoBase, trips);
    process.stdout.write('\rlist page on the large seed              ');
    // The list answers one page of names at a time; the rest come as the person scrolls.
    const firstPage = Math.min(LARGE.listNames, ROWS_PER_PAGE);
    // The sign-in goes to the large backend, because the token has to be known to the database
    // that answers the page. firstPage is the number of rows to wait for: a list shorter than one
    // page would otherwise be waited on for rows that do not exist.
    const list = await listScreen(browser, largeBase, await signIn(largeBase), firstPage);
    process.stdout.write('\rparticipants page of the night under way   ');
    // The producer of the demo's night under way, whose door holds the seed's crowd.
    const producer = { login: 'bruno@zelko.example', password: 'aurora-bruno-2024' };
    const participants = await participantsScreen(
      browser,
      largeBase,
      await signIn(largeBase, producer),
      'Aurora Techno',
      DOOR_CROWD,
    );
    // Lighthouse gets the third port because the demo and large backends are still running on the
    // first two.
    const lighthouse = await lighthouseRuns(chrome, folder, port + 2, lighthouseCount);
    return { loads, heap, list, participants, lighthouse };
  } finally {
    // Reached after a failed measurement too. The browser goes first, then the backends it talks
    // to, and last the folder, whose database files those backends hold open.
    await browser.close();
    stopBackend(demo);
    stopBackend(large);
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The display name is more than a label: the text "SQLite" is compared further down to choose the
 * stored keys, so renaming it would part the new figures from the earlier ones.
 */
const ENGINES: readonly [Engine, string][] = [
  ['sqlite', 'SQLite'],
  ['postgres', 'PostgreSQL'],
];

/** What each backend route may take, as a median on the large seed. */
const BACKEND_BUDGETS: readonly [RegExp, number][] = [
  [/^(agenda|getEvent|like_list|getlist\/)/, 10],
  [/^userautocomplete/, 5],
  [/^getParticipants search, 50,000 participants/, 20],
];

/**
 * Read before anything is measured, because the same file is written again at the end and the
 * ratios need the old figures.
 */
const previous = readPrevious(flags.out);
/**
 * Timed first, while neither the browser nor a backend process is running to take processor time
 * from them.
 */
const cases = caseFigures();
const shownInBrowser = browserToo ? await browserFigures() : undefined;
const backend = new Map<string, BackendFigures>();
for (const [engine, name] of ENGINES) {
  process.stdout.write(`\rbackend answers on the large seed, ${name}          `);
  // The engines are measured one after the other, so that they do not share the machine during
  // their timings.
  backend.set(name, await backendFigures(engine));
}
process.stdout.write('\r                                                    \r');

const figures: Figure[] = [];
/**
 * Sections print in the order they are pushed: browser, backend by engine, then the in-process
 * cases.
 */
const sections: [string, Figure[]][] = [];
const budgets: Budget[] = [];
/**
 * The median of one measurement over all the loads of a profile. A profile without loads gives an
 * empty list, not an error.
 */
const mid = (values: readonly LoadFigures[] | undefined, key: keyof LoadFigures): number =>
  median((values ?? []).map((load) => load[key]));
/**
 * Three answers: true, false, or undefined when there is no measurement. Without the NaN check a
 * missing figure would count as a broken budget, since NaN <= limit is false. The limit itself
 * still holds, so within(0, 0) is true, as the budget of no slow frames needs.
 */
const within = (value: number, limit: number): boolean | undefined =>
  Number.isNaN(value) ? undefined : value <= limit;
// The function is declared below and hoisted, but sections, budgets, mid and within are constants
// it uses. The call has to stay after them, or it would throw.
if (shownInBrowser) browserSections(shownInBrowser);
for (const [name, measured] of backend) {
  // SQLite keys carry no engine name: "backend getEvent" beside "backend PostgreSQL getEvent". A
  // route without an answer keeps its row, with an empty list of values.
  sections.push([
    `Backend medians on the large seed, ${name}`,
    Object.entries(measured).map(([route, ms]) => ({
      key: name === 'SQLite' ? `backend ${route}` : `backend ${name} ${route}`,
      label: route,
      unit: 'ms' as const,
      values: ms === null ? [] : [ms],
    })),
  ]);
  for (const [route, ms] of Object.entries(measured)) {
    // The first pattern that matches decides. "agenda, page 50" gets 10 ms and "userautocomplete,
    // 50,000 users" 5 ms, while "getsuggestion" and the participants search with 5,556 found match
    // none and are printed without a budget.
    const limit = BACKEND_BUDGETS.find(([pattern]) => pattern.test(route))?.[1];
    if (limit === undefined) continue;
    // A route that was not answered is undefined, neither held nor broken.
    budgets.push({
      label: `${name}: ${route} ≤ ${String(limit)} ms`,
      holds: ms === null ? undefined : ms <= limit,
      measured: ms === null ? 'not answered' : shown(ms, 'ms'),
    });
  }
}
sections.push(['In-process cases, median of 5', cases]);
// The median forgives a single slow run: 30, 31, 33, 40 and 90 ms give 33 ms, which holds.
budgets.push(
  ...cases.map((figure) => ({
    label: `${figure.label} ≤ 50 ms`,
    holds: within(median(figure.values), 50),
    measured: shown(median(figure.values), 'ms'),
  })),
);

/** The browser's sections and budgets. */
function browserSections({ loads, heap, list, participants, lighthouse }: BrowserFigures): void {
  // Gathers one measurement of one profile, a value a run. The profile is part of the key, because
  // the same measurement is taken under all three profiles and the keys would otherwise collide.
  const loadFigure = (
    profile: string,
    key: keyof LoadFigures,
    label: string,
    unit: Figure['unit'],
  ): Figure => ({
    key: `${profile}: ${key}`,
    label,
    unit,
    values: (loads.get(profile) ?? []).map((load) => load[key]),
  });

  for (const { name } of PROFILES) {
    const section: Figure[] = [
      loadFigure(
        name,
        'criticalBytes',
        'critical path to the first card: shell, scripts, styles, compressed',
        'KB',
      ),
      loadFigure(name, 'bytes', 'everything sent before the first card, pictures included', 'KB'),
      loadFigure(name, 'requests', 'requests before the first card', ''),
      loadFigure(name, 'firstCard', 'first agenda card drawn', 'ms'),
      loadFigure(name, 'chain', 'unavoidable chain: shell page + entry script + one answer', 'ms'),
      loadFigure(name, 'firstContentfulPaint', 'first contentful paint', 'ms'),
      loadFigure(name, 'blockingTime', 'total blocking time to the first card', 'ms'),
      loadFigure(name, 'longestTaskAfterAnswer', 'longest task after the agenda answer', 'ms'),
      loadFigure(name, 'tapToTitle', 'tap on a card → event title on screen', 'ms'),
      loadFigure(name, 'longestSlideTask', 'longest task during the slide', 'ms'),
      loadFigure(name, 'menuAnswer', 'side-menu button → menu answers', 'ms'),
    ];
    sections.push([`Cold loads, ${name}, ${String(runs)} runs`, section]);
  }
  // These were measured once, so each list of values holds a single number, and its median, min
  // and max are the same.
  sections.push([
    `Heap, ${String(trips)} agenda → event → back round trips (garbage collected before each)`,
    [
      {
        key: 'heap first',
        label: 'heap after the first round trip',
        unit: 'MB',
        values: [heap.first],
      },
      {
        key: 'heap last',
        label: `heap after ${String(trips)} round trips`,
        unit: 'MB',
        values: [heap.last],
      },
    ],
  ]);
  sections.push([
    `Long screens on the large seed, CPU 4×, from the answer`,
    [
      {
        key: 'list drawn',
        label: `list page, ${String(LARGE.listNames)} names: first rows drawn`,
        unit: 'ms',
        values: [list.drawn],
      },
      {
        key: 'list all',
        label: `list page: the first ${String(ROWS_PER_PAGE)} rows in place`,
        unit: 'ms',
        values: [list.allRows],
      },
      {
        key: 'list slow frames',
        label: 'list page: frames over 50 ms while scrolling',
        unit: '',
        values: [list.slowFrames],
      },
      {
        key: 'list longest frame',
        label: 'list page: longest frame while scrolling',
        unit: 'ms',
        values: [list.longestFrame],
      },
      {
        key: 'participants drawn',
        label: `participants page, ${String(DOOR_CROWD)} and more: first rows drawn`,
        unit: 'ms',
        values: [participants.drawn],
      },
      {
        key: 'participants all',
        label: 'participants page: every row in place',
        unit: 'ms',
        values: [participants.allRows],
      },
      {
        key: 'participants longest task',
        label: 'participants page: longest task from the answer on, scrolling and search included',
        unit: 'ms',
        values: [participants.longestTask],
      },
      {
        key: 'participants slow frames',
        label: 'participants page: frames over 50 ms while scrolling',
        unit: '',
        values: [participants.slowFrames],
      },
      {
        key: 'participants search',
        label: 'participants page: a search answer → its rows drawn',
        unit: 'ms',
        values: [participants.searchDrawn],
      },
    ],
  ]);
  // Taken by position, so PROFILES has to stay in the order no throttle, CPU 4×, CPU 4× on a weak
  // network. Another order would hold the budgets below against the wrong profile.
  const [plain, cpu, weak] = PROFILES.map((profile) => loads.get(profile.name) ?? []);
  // The ratio is taken within each load and the median after that, so a first card is compared
  // with the chain of its own load. First cards of 1200, 1500 and 1300 ms over chains of 1000,
  // 1000 and 1300 ms give 1.2, 1.5 and 1.0, so 1.2; dividing the medians would give 1.3.
  const weakRatio = median((weak ?? []).map((load) => load.firstCard / load.chain));
  // Below zero when the heap ended smaller than it began, which holds the budget. The plus sign is
  // added by hand for growth.
  const heapGrown = heap.last - heap.first;
  // The limits are in the raw units of the figures: bytes for sizes, so 40 KB is 40,000 and 1 MB
  // is 1e6, and milliseconds for times.
  budgets.push(
    {
      label: 'critical path to the first card ≤ 40 KB compressed',
      holds: within(mid(plain, 'criticalBytes'), 40_000),
      measured: shown(mid(plain, 'criticalBytes'), 'KB'),
    },
    {
      label: 'first card on the weak network ≤ 1.3 × the unavoidable chain',
      holds: within(weakRatio, 1.3),
      measured: `${weakRatio.toFixed(2)} ×`,
    },
    {
      label: 'total blocking time to first content at CPU 4× ≤ 100 ms',
      holds: within(mid(cpu, 'blockingTime'), 100),
      measured: shown(mid(cpu, 'blockingTime'), 'ms'),
    },
    {
      label: 'no task after the agenda answer over 50 ms at CPU 4×',
      holds: within(mid(cpu, 'longestTaskAfterAnswer'), 50),
      measured: shown(mid(cpu, 'longestTaskAfterAnswer'), 'ms'),
    },
    {
      label: 'no task over 50 ms during a slide at CPU 4×',
      holds: within(mid(cpu, 'longestSlideTask'), 50),
      measured: shown(mid(cpu, 'longestSlideTask'), 'ms'),
    },
    {
      label: 'side-menu button answers within 100 ms at CPU 4×',
      holds: within(mid(cpu, 'menuAnswer'), 100),
      measured: shown(mid(cpu, 'menuAnswer'), 'ms'),
    },
    {
      label: `heap after ${String(trips)} round trips ≤ 1 MB above the first`,
      holds: within(heapGrown, 1e6),
      measured: `${heapGrown >= 0 ? '+' : ''}${shown(heapGrown, 'MB')}`,
    },
    {
      label: `list page with ${String(LARGE.listNames)} names drawn within 300 ms at CPU 4×`,
      holds: within(list.drawn, 300),
      measured: shown(list.drawn, 'ms'),
    },
    {
      label: 'list page: no frame over 50 ms while scrolling',
      holds: within(list.slowFrames, 0),
      measured: `${shown(list.slowFrames, '')} frames`,
    },
    {
      label: 'participants page: drawn within 300 ms at CPU 4×',
      holds: within(participants.drawn, 300),
      measured: shown(participants.drawn, 'ms'),
    },
    {
      label: 'participants page: no task over 50 ms, drawing, scrolling and searching',
      holds: within(participants.longestTask, 50),
      measured: shown(participants.longestTask, 'ms'),
    },
  );
  const lighthouseSection: Figure[] = [];
  // Inside this loop `build` is the name of a demo build and hides the function of the same name.
  for (const [build, measured] of lighthouse) {
    lighthouseSection.push(
      {
        key: `lighthouse ${build} score`,
        label: `${build}: performance score`,
        unit: '',
        values: measured.score,
      },
      {
        key: `lighthouse ${build} fcp`,
        label: `${build}: first contentful paint`,
        unit: 'ms',
        values: measured.firstContentfulPaint,
      },
      {
        key: `lighthouse ${build} lcp`,
        label: `${build}: largest contentful paint`,
        unit: 'ms',
        values: measured.largestContentfulPaint,
      },
    );
  }
  sections.push([`Lighthouse, mobile profile, ${String(lighthouseCount)} runs`, lighthouseSection]);
  // The score moves from run to run, so it holds only when every run of both builds gives 100.
  const scores = [...lighthouse.values()].flatMap((measured) => measured.score);
  // The empty case is asked first because every() is true for an empty list, so --lighthouse 0
  // could pass without a run. Scores of 100, 100 and 99 do not hold.
  budgets.push({
    label: 'Lighthouse performance 100 on both demo builds, every run',
    holds: scores.length === 0 ? undefined : scores.every((score) => score === 100),
    measured: [...lighthouse]
      .map(([build, measured]) => `${build} ${measured.score.join(', ')}`)
      .join('; '),
  });
}

const stored: Record<string, number | null> = {};
for (const [title, section] of sections) {
  console.log(`\n${title}`);
  // All sections are merged into one flat record, where a repeated key would replace the earlier
  // figure. That is why the keys carry a profile, engine or build name.
  Object.assign(stored, printFigures(section, previous));
  figures.push(...section);
}
writeFigures(flags.out, stored);

const over = printBudgets(budgets);
console.log(`\nfigures written to ${flags.out}`);
// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends.
process.exitCode = over > 0 ? 1 : 0;
