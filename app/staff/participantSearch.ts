/**
 * The participants' search field: its clear button shows while it holds text, and a search goes
 * out 700 ms after the last change, unless the text is the one last searched.
 */
import { zelkoBind } from '../shell/touch/touch';

export const SEARCH_DELAY = 700;

const CHANGES = ['input', 'change', 'keyup', 'paste', 'cut'] as const;

export interface SearchWatch {
  /** The last text searched; "" at the start. */
  last: string;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export function watchSearch(
  input: HTMLInputElement,
  clear: HTMLElement,
  watch: SearchWatch,
  search: (text: string) => void,
): void {
  const changed = (): void => {
    clear.hidden = input.value === '';
    if (watch.timer !== undefined) clearTimeout(watch.timer);
    watch.timer = setTimeout(() => {
      watch.timer = undefined;
      const text = input.value;
      if (text === watch.last) return;
      watch.last = text;
      search(text);
    }, SEARCH_DELAY);
  };
  for (const type of CHANGES) input.addEventListener(type, changed);
  zelkoBind(clear, () => {
    input.value = '';
    input.dispatchEvent(new Event('change'));
    clear.hidden = true;
    input.focus();
  });
}
