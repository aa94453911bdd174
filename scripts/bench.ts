/**
 * Measures the operations that must stay fast on large inputs. Each case runs a few times and
 * counts by its median run; one line per case says its time and whether it kept to its budget.
 * Exits non-zero when any case went over.
 */
import { zelkoLinkify } from '../app/shell/text/linkify.ts';
import { LONG_TEXTS } from '../app/shell/text/linkify.fixture.ts';

interface Case {
  name: string;
  budgetMs: number;
  run: () => unknown;
}

const RUNS = 5;

/** Every measurement, each with its own budget; a new one is one more entry. */
const CASES: readonly Case[] = [
  ...Object.entries(LONG_TEXTS).map(([shape, text]) => ({
    name: `linkify, 100,000 characters: ${shape}`,
    budgetMs: 50,
    run: () => zelkoLinkify(text),
  })),
];

function medianMs(run: () => unknown): number {
  // The first run also compiles the code it measures.
  run();
  const times: number[] = [];
  for (let round = 0; round < RUNS; round += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] ?? 0;
}

let over = 0;
for (const { name, budgetMs, run } of CASES) {
  const ms = medianMs(run);
  const within = ms <= budgetMs;
  if (!within) over += 1;
  console.log(
    `${ms.toFixed(1).padStart(8)} ms  ${within ? 'within' : 'OVER'} ${budgetMs} ms  ${name}`,
  );
}
process.exitCode = over > 0 ? 1 : 0;
