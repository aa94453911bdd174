/** The benchmark's figures: median, min and max of each, the ratio to the previous run, budgets. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The unit a figure is printed in; the empty string marks a plain number such as a count or a
 * score.
 */
export type Unit = 'ms' | 'KB' | 'MB' | '';

export interface Figure {
  /**
   * Names the figure in the stored results, so a changed key finds no earlier value and prints no
   * ratio.
   */
  key: string;
  label: string;
  unit: Unit;
  /** One value a run; a figure this build cannot measure yet has none. */
  values: readonly number[];
}

export interface Budget {
  label: string;
  /** Undefined when the figure it reads could not be measured. */
  holds: boolean | undefined;
  measured: string;
}

/**
 * Drops NaN values, then sorts a copy, since sorting works in place. An odd count gives the middle
 * value and an even one the mean of the middle two: 4, NaN, 1, 3 gives 3, and 10, 20 gives 15.
 * With nothing left it answers NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/**
 * Factors from the raw value to its printed unit: times come in milliseconds and sizes in bytes,
 * with 1000 bytes to a KB.
 */
const SCALE: Record<Unit, number> = { ms: 1, KB: 1 / 1000, MB: 1 / 1e6, '': 1 };

export function shown(value: number, unit: Unit): string {
  if (Number.isNaN(value)) return '—';
  const scaled = value * SCALE[unit];
  // Counts have no decimals, nor do times from 100 ms up: 1532.4 ms prints as "1532 ms", 12.34 ms
  // as "12.3 ms" and 1532 bytes as "1.5 KB".
  const digits = unit === '' ? 0 : unit === 'ms' && scaled >= 100 ? 0 : 1;
  return `${scaled.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
}

type Stored = Record<string, number | null>;

/** Prints every figure with its spread and its ratio to the figure of the previous run. */
export function printFigures(figures: readonly Figure[], previous: Stored | undefined): Stored {
  const stored: Stored = {};
  for (const { key, label, unit, values } of figures) {
    const middle = median(values);
    // JSON has no NaN, so an unmeasured figure is kept as null.
    stored[key] = Number.isNaN(middle) ? null : middle;
    if (Number.isNaN(middle)) {
      console.log(`  ${label.padEnd(58)} not measured in this build`);
      continue;
    }
    const spread =
      values.length > 1
        ? `  (${shown(Math.min(...values), unit)} – ${shown(Math.max(...values), unit)})`
        : '';
    const before = previous?.[key];
    // An absent, null or zero earlier value gives no ratio, which also avoids dividing by zero. A
    // median of 120 after 100 prints ×1.20.
    const ratio =
      typeof before === 'number' && before > 0
        ? `  ×${(middle / before).toFixed(2)} of last run`
        : '';
    console.log(`  ${label.padEnd(58)} ${shown(middle, unit).padStart(10)}${spread}${ratio}`);
  }
  return stored;
}

export function printBudgets(budgets: readonly Budget[]): number {
  let over = 0;
  console.log('\nBudgets');
  for (const { label, holds, measured } of budgets) {
    // Compared with false itself because undefined, an unmeasured budget, must not count as over.
    if (holds === false) over += 1;
    const verdict = holds === undefined ? 'NOT MEASURED' : holds ? 'holds' : 'OVER';
    console.log(`  ${verdict.padEnd(13)} ${label}: ${measured}`);
  }
  return over;
}

/**
 * A missing or unparsable file gives undefined, which printFigures takes as no previous run.
 */
export function readPrevious(file: string): Stored | undefined {
  if (!existsSync(file)) return undefined;
  try {
    return (JSON.parse(readFileSync(file, 'utf8')) as { figures: Stored }).figures;
  } catch {
    return undefined;
  }
}

export function writeFigures(file: string, figures: Stored): void {
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(dirname(file), { recursive: true });
  // Replaces the file, so the next readPrevious sees these figures alone; it ignores `at`.
  writeFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), figures }, null, 2)}\n`);
}
