import type { TextField } from '../shell/widgets';

/** A person the add page offers: an account (`id`) or a name without one (`id` null). */
export interface Suggestion {
  id: number | null;
  value: string;
  value2: string;
  avatar: string;
  hasphone: boolean;
  inList: boolean;
}

/** What one showing of the add page holds; made afresh each time its script is loaded. */
export interface ListAddVisit {
  screen: HTMLElement | undefined;
  /** The single-line input, or the multi-line one in several-names mode. */
  listAddInput: TextField | undefined;
  /** An addition is under way: taps on rows and on the add button wait for it. */
  eventInsideListAdding: boolean;
  /** The suggestions, fetched once per showing and marked as people are added. */
  initialFriends: Suggestion[] | undefined;
  /** Numbers the confirmation banners, counting down, so that several can be on screen. */
  dropIndex: number;
}

function freshVisit(): ListAddVisit {
  return {
    screen: undefined,
    listAddInput: undefined,
    eventInsideListAdding: false,
    initialFriends: undefined,
    dropIndex: 900,
  };
}

export let listAddVisit: ListAddVisit = freshVisit();

export function startListAddVisit(): ListAddVisit {
  listAddVisit = freshVisit();
  return listAddVisit;
}

function fieldsOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** One suggestion or search result; anything without a name to show is left out. */
function readSuggestion(value: unknown): Suggestion | undefined {
  const fields = fieldsOf(value);
  const id = fields['id'];
  const suggestion = {
    id:
      typeof id === 'number' && Number.isSafeInteger(id)
        ? id
        : typeof id === 'string' && /^\d{1,15}$/.test(id)
          ? Number(id)
          : null,
    value: text(fields['value']),
    value2: text(fields['value2']),
    avatar: text(fields['avatar']),
    hasphone: truthy(fields['hasphone']),
    inList: truthy(fields['inList']),
  };
  return suggestion.value2 === '' ? undefined : suggestion;
}

/** The `suggestions` of a suggestions or search answer, in display order. */
export function readSuggestions(answer: unknown): Suggestion[] {
  const list = fieldsOf(answer)['suggestions'];
  return Array.isArray(list)
    ? list.map(readSuggestion).filter((item): item is Suggestion => item !== undefined)
    : [];
}

/** Empties the input in use and tells its watcher, which then shows the suggestions again. */
export function emptyListAddInput(): void {
  const input = listAddVisit.listAddInput;
  if (!input) return;
  input.value = '';
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
