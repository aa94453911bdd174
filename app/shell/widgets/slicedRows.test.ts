/*
 * Checks that a long list is drawn part at once and part in later timer tasks, in order, and that
 * an outdated drawing adds nothing, using fake timers and a clock that advances per reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawInSlices, FIRST_ROWS } from './slicedRows';

let container: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement('div');
  // Slices after the first screen are added only while the container is connected; detached, it
  // would stay at 30 rows.
  document.body.append(container);
  // Each row takes a millisecond to make, so that a slice's time runs out.
  let clock = 0;
  // A slice starting at reading 1 ends at 9: one row needs no reading, and readings 2 to 8 allow
  // seven more, making 38 rows before the first timer.
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
});
afterEach(() => {
  container.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const row = (n: number) => {
  const made = document.createElement('p');
  made.textContent = String(n);
  return made;
};
const items = Array.from({ length: 500 }, (_, n) => n);

describe('rows drawn in slices', () => {
  it('draws a screen at once, the rest in later tasks, and then says it is done', async () => {
    const done = vi.fn();
    drawInSlices(container, items, row, () => true, { done });
    // The screen's rows, and the first slice after them at once.
    expect(container.children.length).toBeGreaterThan(FIRST_ROWS);
    expect(container.children.length).toBeLessThan(items.length);
    expect(done).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(Array.from(container.children, (child) => Number(child.textContent))).toEqual(items);
    expect(done).toHaveBeenCalledOnce();
  });

  it('stops once it is no longer current, and draws a newer answer in place of the old', async () => {
    let current = true;
    drawInSlices(container, items, row, () => current);
    // The first drawing still has a timer pending; its next slice sees false and returns before
    // appending old rows after 7 and 8.
    current = false;
    drawInSlices(container, [7, 8], row, () => true, { first: 1 });
    await vi.runAllTimersAsync();
    expect(Array.from(container.children, (child) => child.textContent)).toEqual(['7', '8']);
  });
});
