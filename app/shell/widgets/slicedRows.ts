/**
 * Long lists drawn without holding the page still: the first screen of rows at once, the rest a
 * slice at a time in later tasks, each slice well inside a frame.
 */

/** Rows drawn at once: more than a screen holds. */
export const FIRST_ROWS = 30;
/** How long one later slice of rows may take. */
const SLICE_MS = 8;

/**
 * Puts the rows of `items` in place of the container's children. Drawing stops as soon as
 * `current` answers false (a newer answer, another visit) or the container has left the page;
 * `done` runs once the last row is in.
 */
export function drawInSlices<T>(
  container: HTMLElement,
  items: readonly T[],
  rowOf: (item: T) => HTMLElement,
  current: () => boolean,
  { done, first = FIRST_ROWS }: { done?: () => void; first?: number } = {},
): void {
  container.replaceChildren(...items.slice(0, first).map(rowOf));
  appendInSlices(container, items.slice(first), rowOf, current, done);
}

/** Adds the rows of `items` after the container's children, a slice at a time from this task on. */
export function appendInSlices<T>(
  container: HTMLElement,
  items: readonly T[],
  rowOf: (item: T) => HTMLElement,
  current: () => boolean,
  done?: () => void,
): void {
  let next = 0;
  const slice = (): void => {
    if (!current() || !container.isConnected) return;
    const fragment = document.createDocumentFragment();
    const until = performance.now() + SLICE_MS;
    // At least one row a slice, however slow rows are to make.
    let drawn = 0;
    while (next < items.length && (drawn === 0 || performance.now() < until)) {
      const item = items[next];
      if (item !== undefined) fragment.append(rowOf(item));
      next += 1;
      drawn += 1;
    }
    container.append(fragment);
    if (next < items.length) setTimeout(slice, 0);
    else done?.();
  };
  slice();
}
