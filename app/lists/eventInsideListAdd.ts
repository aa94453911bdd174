/**
 * The add page: the user puts himself, friends and typed names on the list chosen on the event
 * page (`listState.actualList`). Staff and the list's managers may type several names at once.
 */
import '../styles/lists.css';
import { eventInsideActualizeList, loadEventList } from './eventInsideLists';
import { getUserId } from '../account/user';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { zelkoBind } from '../shell/touch/touch';
import type { TextField } from '../shell/widgets/widgets';
import { isSeveralNames, listAddDropDownAdd, mayAddMany } from './listAddBanner';
import { listAddTypedNames } from './listAddNames';
import { listAddFriend } from './listAddPerson';
import { attachSearch } from './listAddSearch';
import {
  emptyListAddInput,
  listAddVisit,
  readSuggestions,
  startListAddVisit,
} from './listAddState';
import { listAddInitialFriends, listAddInitialFriendsCallback } from './listAddSuggestions';
import { namesCount } from './listAddAnswer';
import { leaveEmptyPage } from '../agenda/eventInsideMissing';
import { readListRecord } from './listRecord';
import { listState } from './listState';

/** After the page's slide-in. */
const START_DELAY = 400;
/** The watcher reads the input this long after a change. */
const WATCH_DELAY = 100;

export function load(): void {
  startListAddVisit();
}

function part(id: string): HTMLElement | null {
  return listAddVisit.screen ? qs(`#${id}`, listAddVisit.screen) : null;
}

function textField(id: string): TextField | undefined {
  const field = part(id);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement
    ? field
    : undefined;
}

/** What the add button says: the text, or "N nomes" for several names. */
function addLabel(text: string): string {
  return isSeveralNames(text) ? `${namesCount(text)} nomes` : text;
}

const watched = new WeakSet<TextField>();

/** Follows the input: the add button and the clear button while it holds text. */
function watchInput(input: TextField): void {
  if (watched.has(input)) return;
  watched.add(input);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const act = (): void => {
    const text = input.value;
    const button = part('btnAddTextName');
    const clear = part('btnClearProduct');
    const label = part('addFriendNameLabel');
    const filled = text !== '';
    if (label) label.textContent = addLabel(text);
    if (button) button.hidden = !filled;
    if (clear) clear.hidden = !filled;
    if (!filled) void listAddInitialFriends();
  };
  const changed = (): void => {
    clearTimeout(timer);
    timer = setTimeout(act, WATCH_DELAY);
  };
  for (const type of ['input', 'keyup', 'paste', 'cut', 'change']) {
    input.addEventListener(type, changed);
  }
  // Text typed during the slide-in counts as a change too.
  if (input.value !== '') changed();
}

export function eventInsideListAddUpdate(): Promise<void> {
  const input = listAddVisit.listAddInput;
  if (input) attachSearch(input);
  return listAddInitialFriends();
}

/** The single-line input, or the multi-line one for a user who may type several names. */
function chooseInput(): void {
  const list = listState.actualList;
  const single = textField('listFriend');
  const several = textField('listFriends');
  const manyAtOnce = mayAddMany() && list !== undefined && !list.need_email && !list.need_phone;
  listAddVisit.listAddInput = manyAtOnce ? several : single;
  if (single && several) {
    single.hidden = manyAtOnce;
    several.hidden = !manyAtOnce;
    part('listAddSearch')?.classList.toggle('list-add-search-tall', manyAtOnce);
  }
}

export function eventInsideListAddStart(): void {
  const visit = listAddVisit;
  visit.screen = configs.jPages.get(configs.getPageNow());
  const list = listState.actualList;
  if (!list) {
    // Opened without the list chosen on the event page (a reload): nothing to add to here.
    leaveEmptyPage();
    return;
  }
  const title = part('eventInsideListAddTitle');
  if (title) title.textContent = list.name;
  chooseInput();
  const single = textField('listFriend');
  const button = part('btnAddTextName');
  if (button) zelkoBind(button, listAddTypedNames);
  const sending = part('nameAddLoading');
  if (sending instanceof HTMLImageElement) sending.src = getLoader();
  const clear = part('btnClearProduct');
  if (clear) {
    zelkoBind(clear, () => {
      emptyListAddInput();
      single?.focus();
    });
  }
  setTimeout(() => {
    if (visit !== listAddVisit) return;
    void eventInsideListAddUpdate();
    if (visit.listAddInput) watchInput(visit.listAddInput);
  }, START_DELAY);
}

/**
 * After a sign-in on this page: the list again, as the user now sees it, the event page's blocks
 * redrawn, and the suggestions asked again for the user.
 */
export function eventInsideListAddSignedIn(): Promise<void> {
  const listId = listState.actualList?.id ?? listState.actualListId;
  if (listId === undefined) return Promise.resolve();
  const visit = listAddVisit;
  const request = zelkoRequest('getlist/', [
    ['client', clientConfig.clientId],
    ['user_id', getUserId()],
    ['list_id', listId],
  ]);
  return server(request, (answer) => {
    if (visit !== listAddVisit) return;
    const list = readListRecord(answer);
    if (list && list.id === listState.actualList?.id) listState.actualList = list;
    loadEventList();
    eventInsideActualizeList(answer);
    visit.initialFriends = undefined;
    emptyListAddInput();
    // A user who may type several names gets the input for them.
    chooseInput();
    const input = visit.listAddInput;
    if (input) {
      attachSearch(input);
      watchInput(input);
    }
  });
}

registerOps({
  eventInsideListAddStart,
  eventInsideListAddUpdate,
  eventInsideListAddSignedIn,
  listAddInitialFriends,
  listAddInitialFriendsCallback: (answer: unknown) =>
    listAddInitialFriendsCallback(readSuggestions(answer)),
  // The user name is not needed to add the person; the row and the account are.
  listAddFriend: (
    row: unknown,
    userId: unknown,
    _userName: unknown,
    name: unknown,
    hasPhone: unknown,
  ) =>
    row instanceof HTMLElement
      ? listAddFriend(
          row,
          typeof userId === 'number' ? userId : null,
          typeof name === 'string' ? name : '',
          hasPhone === true,
        )
      : undefined,
  listAddDropDownAdd: (name: unknown, answer: unknown) => {
    listAddDropDownAdd(typeof name === 'string' ? name : '', answer);
  },
});
