/** The add page's suggestions: the user's own row, friends and names added before. */
import { defaultAvatar, getUserId, isSignedIn, user } from '../account/user';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { clientConfig } from '../shell/start/config';
import { fromTemplate, qs } from '../shell/dom';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { loadTemplate } from '../shell/pages/templates';
import { zelkoBind } from '../shell/touch/touch';
import { listIcon } from './listIcons';
import { listAddFriend } from './listAddPerson';
import { listAddVisit, readSuggestions, type Suggestion } from './listAddState';
import { presentSubscribers } from './listRecord';
import { listState } from './listState';

const MAX_LINE = 25;

/** A line longer than 25 characters keeps its first 25 and "...". */
export function cutLine(text: string): string {
  // Splitting by code point keeps a surrogate pair, such as an emoji, whole at the cut. A
  // 26-character name becomes its first 25 plus "...", while one of exactly 25 is returned
  // unchanged.
  const characters = Array.from(text);
  return characters.length > MAX_LINE ? `${characters.slice(0, MAX_LINE).join('')}...` : text;
}

/**
 * Looked up on each call, because a new visit starts with no screen. Until one is set this gives
 * null, and the callers then draw nothing.
 */
function container(): HTMLElement | null {
  return listAddVisit.screen ? qs('#containerAddFriend', listAddVisit.screen) : null;
}

function removeLoading(): void {
  if (listAddVisit.screen) qs('#listAddLoading', listAddVisit.screen)?.remove();
}

interface RowParts {
  avatar: string;
  bold: string;
  small: string;
  added: boolean;
  choose: (row: HTMLElement) => void;
}

function row({ avatar, bold, small, added, choose }: RowParts): HTMLElement {
  const element = document.createElement('div');
  element.className = added ? 'list-add-row list-add-row-added' : 'list-add-row';
  const image = document.createElement('img');
  image.className = 'list-add-row-avatar';
  image.alt = '';
  image.src = avatar === '' ? `./${defaultAvatar}` : avatar;
  const texts = document.createElement('div');
  texts.className = 'list-add-row-texts';
  const name = document.createElement('b');
  // Names and the small line go in through textContent, so markup characters in them show as plain
  // text.
  name.textContent = cutLine(bold);
  const line = document.createElement('small');
  line.textContent = cutLine(small);
  texts.append(name, line);
  element.append(image, texts);
  zelkoBind(element, () => {
    choose(element);
  });
  return element;
}

/** A suggestion's or search result's row; a tap puts the person on the list. */
export function suggestionRow(suggestion: Suggestion): HTMLElement {
  return row({
    avatar: suggestion.avatar,
    bold: suggestion.value2,
    small: suggestion.inList
      ? 'Adicionado na lista'
      : suggestion.id !== null
        ? `@${suggestion.value}`
        : suggestion.value,
    added: suggestion.inList,
    // The tapped row element is handed on along with the person's data, and the promise is not
    // awaited here. The id stays null for a name without an account.
    choose: (element) =>
      void listAddFriend(element, suggestion.id, suggestion.value2, suggestion.hasphone),
  });
}

/**
 * The id is converted to a number because it goes to listAddFriend in the same place as a
 * suggestion's numeric id.
 */
function ownRow(): HTMLElement {
  const id = Number(getUserId());
  return row({
    avatar: user.uAvatar,
    bold: user.uName,
    small: `@${user.uUserName}`,
    added: false,
    choose: (element) => void listAddFriend(element, id, user.uName, user.uPhone !== ''),
  });
}

/** Draws the suggestions answer and keeps it for this showing of the page. */
export async function listAddInitialFriendsCallback(suggestions: Suggestion[]): Promise<void> {
  removeLoading();
  // Kept before anything is drawn and before the wait below, so a later call in the same visit
  // finds it. The unfiltered array is stored, and the filter runs afresh on each draw against the
  // list as it is then.
  listAddVisit.initialFriends = suggestions;
  const list = listState.actualList;
  // Names on the list without an account. If "Ana" is there with a null user_id, a suggestion
  // "Ana" with a null id is dropped, but an "Ana" with id 5 stays. The match is exact, case
  // included.
  const typedBefore = new Set(
    (list ? presentSubscribers(list) : [])
      .filter((person) => person.user_id === null)
      .map((person) => person.name),
  );
  const rows = [
    ...(list?.included === false ? [ownRow()] : []),
    ...suggestions
      .filter((suggestion) => suggestion.id !== null || !typedBefore.has(suggestion.value2))
      .map(suggestionRow),
  ];
  const place = container();
  if (rows.length > 0) {
    place?.replaceChildren(...rows);
    return;
  }
  const empty = fromTemplate(await loadTemplate('components', 'nofriends'));
  // The container is looked up again because the screen may have changed while the template
  // loaded.
  container()?.replaceChildren(empty);
}

/** Signed out: putting names on a list needs an account, so the notice invites to sign in. */
function signedOutNotice(): HTMLElement {
  const notice = document.createElement('div');
  notice.className = 'empty-state list-add-notice';
  const icon = listIcon('personPlus');
  icon.classList.add('empty-state-icon');
  const title = document.createElement('h2');
  title.className = 'empty-state-title';
  title.textContent = 'Entre para adicionar nomes';
  const text = document.createElement('p');
  text.className = 'empty-state-text';
  text.textContent = 'Para colocar nomes na lista, entre ou crie sua conta.';
  const buttons = fromTemplate(
    `<div class="empty-state-buttons">
      <button type="button" class="empty-state-button client-bg" tfunc="requireLogin = true; modalShow('login')">Entrar</button>
      <button type="button" class="empty-state-button empty-state-button-outline" tfunc="requireLogin = true; modalShow('createuser')">Criar conta</button>
    </div>`,
  );
  notice.append(icon, title, text, buttons);
  // Runs once the buttons are inside the notice, so that their tfunc actions are found and bound.
  zelkoStartCTEvents(notice);
  return notice;
}

/** The suggestions: from this showing's copy, or asked for once; a notice when signed out. */
export function listAddInitialFriends(): Promise<void> {
  if (!isSignedIn()) {
    removeLoading();
    container()?.replaceChildren(signedOutNotice());
    return Promise.resolve();
  }
  const cached = listAddVisit.initialFriends;
  // An empty array is truthy, so an answer without suggestions also counts as fetched and is not
  // asked for again.
  if (cached) return listAddInitialFriendsCallback(cached);
  const list = listState.actualList;
  if (!list) return Promise.resolve();
  const request = zelkoRequest('getsuggestion', [
    ['id', clientConfig.clientId],
    ['user_id', getUserId()],
    ['list_id', list.id],
    ['version', '3.1'],
  ]);
  // startListAddVisit replaces the visit object, so comparing identities in the answer tells
  // whether the page was shown anew since the request. A late answer is then dropped and leaves
  // the new visit's state alone.
  const visit = listAddVisit;
  return server(
    request,
    (answer) => {
      if (visit !== listAddVisit) return;
      const suggestions = readSuggestions(answer);
      // Typed meanwhile: the search's results stay until the input is emptied again.
      if (visit.listAddInput && visit.listAddInput.value !== '') {
        removeLoading();
        // Stored without drawing, so emptying the input can show these from the copy with no
        // second request. The value is not trimmed here, so a single space also counts as typed.
        visit.initialFriends = suggestions;
        return;
      }
      void listAddInitialFriendsCallback(suggestions);
    },
    'modal',
  );
}

/** The search widget's results in place of the suggestions. */
export function drawSearchResults(results: readonly Suggestion[]): void {
  // Leaves initialFriends as it is, so the suggestions can come back later. No results empty the
  // container, and names already on the list are not filtered out here.
  container()?.replaceChildren(...results.map(suggestionRow));
}
