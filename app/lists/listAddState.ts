import type { TextField } from '../shell/widgets/widgets';
import { readFlag, readPictureAddress, readRecord, readText } from '../shell/requests/readers';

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

/** One suggestion or search result; anything without a name to show is left out. */
function readSuggestion(value: unknown): Suggestion | undefined {
  const fields = readRecord(value) ?? {};
  const id = fields['id'];
  const suggestion = {
    id:
      typeof id === 'number' && Number.isSafeInteger(id)
        ? id
        : typeof id === 'string' && /^\d{1,15}$/.test(id)
          ? Number(id)
          : null,
    value: readText(fields['value']),
    value2: readText(fields['value2']),
    avatar: readPictureAddress(fields['avatar']),
    hasphone: readFlag(fields['hasphone']),
    inList: readFlag(fields['inList']),
  };
  return suggestion.value2 === '' ? undefined : suggestion;
}

/** The `suggestions` of a suggestions or search answer, in display order. */
export function readSuggestions(answer: unknown): Suggestion[] {
  const list = (readRecord(answer) ?? {})['suggestions'];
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
