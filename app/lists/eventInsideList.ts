/**
 * The list page: the people the user put on one guest list, and the user's own place when
 * someone else put them there; each can be taken off until they enter or the event is over.
 */
import '../styles/lists.css';
import { eventInsideActualizeAdders } from './eventInsideLists';
import { leaveEmptyPage } from '../agenda/eventInsideMissing';
import { eventState } from '../agenda/eventState';
import { getUserId, user } from '../account/user';
import { clientConfig } from '../shell/start/config';
import { modalChoice, showMsg } from '../shell/dialogs/dialogs';
import { escapeHtml } from '../shell/text/text';
import { qs, qsa } from '../shell/dom';
import { routeParams } from '../shell/pages/navigation';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { zelkoRequest } from '../shell/requests/request';
import { reportConnectionProblem, server } from '../shell/requests/server';
import { zelkoBind } from '../shell/touch/touch';
import { pageOnScroll, type PageOutcome } from '../shell/widgets/nextPage';
import { appendInSlices, FIRST_ROWS } from '../shell/widgets/slicedRows';
import {
  presentSubscribers,
  readListRecord,
  type ListRecord,
  type PersonEntry,
} from './listRecord';
import { listDateFormat, listRow, setRemoving, type RowEnd } from './listRows';
import { listState } from './listState';

/** After the page's slide-in. */
const START_DELAY = 440;
const SHRINK = 225;
const CLOSE = 75;
const SLIDE_UP = 300;
const OWN_ROW = '_1';

interface Removal {
  row: HTMLElement;
  own: boolean;
}

/** What one showing of the list page holds; made afresh each time its script is loaded. */
interface ListPageVisit {
  screen: HTMLElement | undefined;
  /** The list's position in the event's lists; none when opened from a notification. */
  actualListCode: number | undefined;
  rows: number;
  removing: Removal | undefined;
  /** Counts the answers drawn, so that the rows of an older one stop coming. */
  drawing: number;
  /** The next pages of a long list, asked for while the person scrolls. */
  paging: { stop: () => void } | undefined;
}

function freshVisit(): ListPageVisit {
  return {
    screen: undefined,
    actualListCode: undefined,
    rows: 0,
    removing: undefined,
    drawing: 0,
    paging: undefined,
  };
}

let visit = freshVisit();

export function load(): void {
  visit.paging?.stop();
  visit = freshVisit();
}

function part(id: string): HTMLElement | null {
  return visit.screen ? qs(`#${id}`, visit.screen) : null;
}

function setTitle(title: string): void {
  const heading = part('listTitle');
  if (heading) heading.textContent = title;
}

function isSet(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0) || value === '1';
}

function listRequest(listId: number, page: number): ReturnType<typeof zelkoRequest> {
  return zelkoRequest('getlist/', [
    ['client', clientConfig.clientId],
    ['user_id', getUserId()],
    ['list_id', listId],
    ['page', page],
  ]);
}

function requestList(listId: number): Promise<void> {
  // Without an answer the loading image stays, and the request layer says why.
  return server(listRequest(listId, 1), loadEventInsideList, 'modal');
}

function rowEnd(eventOld: boolean, checkin: boolean): RowEnd {
  if (!eventOld && !checkin) return 'remove';
  return checkin ? 'checked' : 'none';
}

/** Taking a name off cannot be undone here, so the × asks first. */
function confirmRemoval(position: number | typeof OWN_ROW, name: string): void {
  const listName = escapeHtml(listState.actualList?.name ?? '');
  const [title, question] =
    position === OWN_ROW
      ? ['Sair da lista', `Tirar o seu nome da lista <b>${listName}</b>?`]
      : ['Remover da lista', `Tirar <b>${escapeHtml(name)}</b> da lista <b>${listName}</b>?`];
  void modalChoice(title, question, () => {
    void listRemoveParticipant(position);
  });
}

function bindRemove(row: HTMLElement, position: number | typeof OWN_ROW, name: string): void {
  const button = qs('.list-row-remove', row);
  if (button) {
    zelkoBind(button, () => {
      if (!visit.removing) confirmRemoval(position, name);
    });
  }
}

/**
 * Draws rows a slice at a time, so that a list of thousands never holds the page still; a newer
 * answer or another visit stops it. The last row is marked once drawn.
 */
function drawRest<T>(
  container: HTMLElement,
  rest: readonly T[],
  rowOf: (item: T) => HTMLElement,
  drawn: () => void,
): void {
  const drawing = (visit.drawing += 1);
  const owner = visit;
  appendInSlices(
    container,
    rest,
    rowOf,
    () => visit === owner && owner.drawing === drawing,
    () => {
      container.lastElementChild?.classList.add('list-row-last');
      drawn();
    },
  );
}

type Placed = { person: PersonEntry; position: number };

/**
 * The pages after the first: each adds the people not shown yet, at the end. The page asked for
 * is the one that holds the first person not shown, counted by the size of the first page, so
 * that the places taken off meanwhile leave nobody out; a page that brings nobody new ends it.
 */
function pageOn(
  container: HTMLElement,
  firstPage: number,
  rowOf: (placed: Placed) => HTMLElement,
): void {
  const list = listState.actualList;
  const scroller = part('eventInsideListContainer')?.closest('.content');
  if (!list || !(scroller instanceof HTMLElement) || firstPage === 0) return;
  const owner = visit;
  const known = new Set(presentSubscribers(list).map((person) => person.event_participant_id));
  visit.paging = pageOnScroll(scroller, part('listAddsMore'), async () => {
    const shown = listState.actualList;
    if (!shown || visit !== owner) return 'done';
    const present = presentSubscribers(shown).length;
    if (present >= shown.my_subscribers_total) return 'done';
    let outcome: PageOutcome = 'failed';
    let drawing: Promise<void> | undefined;
    const page = Math.floor(present / firstPage) + 1;
    await server(listRequest(shown.id, page), (answer) => {
      const current = listState.actualList;
      const read = readListRecord(answer);
      if (visit !== owner || !current || read?.id !== current.id) return;
      const fresh = presentSubscribers(read).filter(
        (person) => !known.has(person.event_participant_id),
      );
      for (const person of fresh) known.add(person.event_participant_id);
      const placed = fresh.map((person, i) => ({
        person,
        position: current.my_subscribers.length + i,
      }));
      listState.actualList = {
        ...current,
        my_subscribers: [...current.my_subscribers, ...fresh],
        my_subscribers_total: read.my_subscribers_total,
      };
      visit.rows += fresh.length;
      outcome = fresh.length === 0 ? 'done' : 'more';
      if (fresh.length === 0) return;
      container.lastElementChild?.classList.remove('list-row-last');
      drawing = new Promise((drawn) => {
        drawRest(container, placed, rowOf, drawn);
      });
    });
    await drawing;
    return outcome;
  });
}

/** Draws the list's rows and the user's own place. */
export function loadEventInsideList(answer: unknown): void {
  const list = readListRecord(answer);
  if (!visit.screen?.isConnected) return;
  if (!list) {
    // An answer that names no list is as good as none: the loading image stays, and says why.
    void reportConnectionProblem();
    return;
  }
  listState.actualList = list;
  const full = part('eventInsideListNotification');
  if (full) full.hidden = !list.fullList;
  setTitle(list.name);

  const people: Placed[] = list.my_subscribers.flatMap((person, position) =>
    person === false ? [] : [{ person, position }],
  );
  const rowOf = ({ person, position }: Placed): HTMLElement => {
    const row = listRow(
      { avatar: person.avatar, name: person.name, date: person.created_at },
      rowEnd(list.eventOld, person.checkin),
      String(position),
    );
    bindRemove(row, position, person.name);
    return row;
  };
  visit.rows = people.length;
  visit.paging?.stop();
  const container = part('listAddeds');
  container?.replaceChildren(...people.slice(0, FIRST_ROWS).map(rowOf));
  if (container) {
    drawRest(container, people.slice(FIRST_ROWS), rowOf, () => {
      pageOn(container, people.length, rowOf);
    });
  }
  const adds = part('listAdds');
  if (adds) adds.hidden = people.length === 0;

  const me = getUserId();
  const ownShown =
    list.included && !list.my_subscribers.some((person) => person && String(person.user_id) === me);
  const self = part('listContentSelf');
  if (self) self.hidden = !ownShown;
  const own = listRow(
    { avatar: user.uAvatar, name: user.uName, date: list.included_create_at },
    rowEnd(list.eventOld, list.included_checkin),
    OWN_ROW,
  );
  own.classList.add('list-row-last');
  bindRemove(own, OWN_ROW, user.uName);
  part('listAddsSelf')?.replaceChildren(...(ownShown ? [own] : []));

  const content = part('eventInsideListContainer');
  const loader = part('eventInsideListLoader');
  if (loader) loader.hidden = true;
  if (content) {
    content.hidden = false;
    content.classList.add('shown');
  }
}

/** Closes the space a removed row took, then the blocks left empty. */
function closeRow(removal: Removal): void {
  const { row, own } = removal;
  row.classList.add('list-row-removed');
  setTimeout(() => {
    row.style.height = `${row.offsetHeight}px`;
    row.style.transition = `height ${CLOSE}ms`;
    row.getBoundingClientRect();
    row.style.height = '0px';
    setTimeout(() => {
      row.remove();
      if (own) {
        const self = part('listContentSelf');
        if (self) self.hidden = true;
      } else if (qsa('#listAddeds .list-row', visit.screen).length === 0) {
        const adds = part('listAdds');
        if (adds) {
          // The slide starts from the height the block has, laid out before it closes.
          adds.style.maxHeight = `${adds.scrollHeight}px`;
          adds.getBoundingClientRect();
          adds.style.maxHeight = '';
          adds.classList.add('list-adds-gone');
        }
        setTimeout(() => {
          if (adds) adds.hidden = true;
        }, SLIDE_UP);
      }
    }, CLOSE);
  }, SHRINK);
  if (row.classList.contains('list-row-last')) {
    const before = row.previousElementSibling;
    if (before instanceof HTMLElement) before.classList.add('list-row-last');
  }
}

/** The count of names on the list once one is taken off; a count not given stays so. */
function oneLess(count: string): string {
  const names = Number(count);
  return count.trim() === '' || !Number.isInteger(names) ? count : String(Math.max(0, names - 1));
}

function removed(removal: Removal, position: number | typeof OWN_ROW, answer: unknown): void {
  const fields =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const refusals: [string, string][] = [
    ['eventOld', 'O evento já acabou.'],
    ['credencial', 'Você não tem permissão para remover da lista.'],
    ['checkin', 'A pessoa já entrou no evento.'],
  ];
  const refused = refusals.filter(([flag]) => isSet(fields[flag]));
  if (refused.length > 0) {
    for (const [, message] of refused) void showMsg('Erro', message);
    return;
  }
  visit.removing = undefined;
  closeRow(removal);
  if (!removal.own) visit.rows -= 1;
  const list = listState.actualList;
  if (!list) return;
  const updated: ListRecord = {
    ...list,
    fullList: isSet(fields['fullList']),
    isTimeout: isSet(fields['isTimeout']),
    included: isSet(fields['included']),
    can_add: true,
    qtd_participants: oneLess(list.qtd_participants),
    my_subscribers_total: removal.own ? list.my_subscribers_total : list.my_subscribers_total - 1,
    my_subscribers: list.my_subscribers.map((person, index) =>
      index === position ? false : person,
    ),
  };
  listState.actualList = updated;
  if (visit.actualListCode !== undefined) {
    eventInsideActualizeAdders(updated, visit.actualListCode);
  }
}

/** Takes a person off the list: a row's position, or "_1" for the user's own place. */
export function listRemoveParticipant(position: number | typeof OWN_ROW): Promise<void> {
  const list = listState.actualList;
  const own = position === OWN_ROW;
  const person = own ? undefined : list?.my_subscribers[position];
  const container = part(own ? 'listAddsSelf' : 'listAddeds');
  const row = container
    ? qsa(':scope > .list-row', container).find(
        (candidate) => candidate.dataset['position'] === String(position),
      )
    : undefined;
  const button = row ? qs('.list-row-remove', row) : null;
  if (visit.removing || !list || !row || !button || (!own && !person)) return Promise.resolve();
  const removal: Removal = { row, own };
  visit.removing = removal;
  setRemoving(button, true);
  const placeId = own ? list.included_id : person ? person.event_participant_id : 0;
  const request = zelkoRequest('removeonlist', [
    ['client', clientConfig.clientId],
    ['subscriber_id', getUserId()],
    ['event_participant_id', placeId],
    ['list_id', list.id],
  ]);
  return server(
    request,
    (answer) => {
      removed(removal, position, answer);
    },
    'modal',
  ).then(() => {
    // Refused or failed: the row stays as it was and another removal may start.
    if (visit.removing !== removal) return;
    visit.removing = undefined;
    setRemoving(button, false);
  });
}

function screenNow(): HTMLElement | undefined {
  return configs.jPages.get(configs.getPageNow());
}

/** The list of the event page's list at the route's position. */
export function eventInsideListUpdate(): Promise<void> {
  const position = Number(routeParams()[0] ?? '');
  const list = readListRecord(eventState.actualEvent?.lists[position]);
  if (!list) return Promise.resolve();
  listState.actualListId = list.id;
  visit.actualListCode = position;
  return requestList(list.id);
}

/** The "Lista cheia." banner closes with its cross. */
function bindBanner(): void {
  const close = part('eventInsideListNotificationClose');
  const banner = part('eventInsideListNotification');
  if (close && banner) {
    zelkoBind(close, () => {
      banner.hidden = true;
    });
  }
}

export function eventInsideListStart(): void {
  visit.screen = screenNow();
  bindBanner();
  const position = Number(routeParams()[0] ?? '');
  const list = readListRecord(eventState.actualEvent?.lists[position]);
  if (!list) {
    // Opened without the event page's record (a reload): the list's id is not known here.
    leaveEmptyPage();
    return;
  }
  setTitle(list.name);
  setTimeout(() => void eventInsideListUpdate(), START_DELAY);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The list named by the route's second parameter; the first is its name. */
export function notificationEventInsideListUpdate(): Promise<void> {
  const id = Number(routeParams()[1] ?? '');
  if (!Number.isSafeInteger(id) || id <= 0) return Promise.resolve();
  listState.actualListId = id;
  return requestList(id);
}

export function notificationEventInsideListStart(): void {
  visit.screen = screenNow();
  bindBanner();
  setTitle(decoded(routeParams()[0] ?? ''));
  setTimeout(() => void notificationEventInsideListUpdate(), START_DELAY);
}

/** After a sign-in on this page: the same list, now as the user sees it. */
function eventInsideListSignedIn(): Promise<void> {
  const id = listState.actualListId;
  return id === undefined ? Promise.resolve() : requestList(id);
}

registerOps({
  eventInsideListStart,
  eventInsideListUpdate,
  notificationEventInsideListStart,
  notificationEventInsideListUpdate,
  eventInsideListSignedIn,
  loadEventInsideList,
  listRemoveParticipant: (position: unknown) => {
    if (position === OWN_ROW) return listRemoveParticipant(OWN_ROW);
    return typeof position === 'number' ? listRemoveParticipant(position) : undefined;
  },
  listDateFormat: (text: unknown) => (typeof text === 'string' ? listDateFormat(text) : ''),
});
