/**
 * The search of the client's users as the user types, shown in place of the suggestions. It asks
 * the backend by itself, not through the request layer: a failed search just finds nobody.
 */
import { getUserId, isSignedIn } from '../account/user';
import { clientConfig, serverURL } from '../shell/start/config';
import { generatePostData, zelkoRequest } from '../shell/requests/request';
import { requestDecorators } from '../shell/requests/server';
import type { TextField } from '../shell/widgets/widgets';
import { isSeveralNames } from './listAddBanner';
import { readSuggestions } from './listAddState';
import { drawSearchResults } from './listAddSuggestions';

/** Typing pauses this long before a search is sent. */
const SEARCH_DELAY = 250;

const attached = new WeakSet<TextField>();

async function search(input: TextField, text: string): Promise<void> {
  const path = `userautocomplete/${clientConfig.clientId}/`;
  const request = requestDecorators.reduce(
    (current, decorate) => decorate(current),
    zelkoRequest(path, [
      ['search', text],
      ['user_id', getUserId()],
    ]),
  );
  try {
    const response = await fetch(`${serverURL()}${path}`, {
      method: 'POST',
      body: generatePostData(request).body,
      cache: 'no-store',
    });
    if (!response.ok) return;
    const answer: unknown = await response.json();
    // An answer for a text the user has changed since is not the one wanted.
    if (input.isConnected && input.value.trim() === text)
      drawSearchResults(readSuggestions(answer));
  } catch (error) {
    console.warn('User search failed', error);
  }
}

/**
 * Searches from the first character typed; a list of names is not searched. What was typed
 * before the field was watched (while the page slid in) is searched at once.
 */
export function attachSearch(input: TextField): void {
  if (attached.has(input)) return;
  attached.add(input);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const typed = () => {
    clearTimeout(timer);
    const text = input.value.trim();
    if (text === '' || !isSignedIn() || isSeveralNames(text)) return;
    timer = setTimeout(() => void search(input, text), SEARCH_DELAY);
  };
  input.addEventListener('input', typed);
  typed();
}
