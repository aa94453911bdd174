/**
 * The event page's guest lists: one block per list, the "Listas" button with its chooser, the
 * way to the add page, and the refresh of a block after a name was put on or taken off.
 */
import '../styles/lists.css';
import { getUserId } from '../account/user';
import { clientConfig } from '../shell/start/config';
import { modalHide, modalShow, showMsg } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { modules } from '../shell/start/modules';
import { routeParams, zelkoNavigate } from '../shell/pages/navigation';
import { registerOps } from '../shell/ops';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { zelkoBind } from '../shell/touch/touch';
import { readListRecord, type ListRecord, type Promoter } from './listRecord';
import { listState } from './listState';
import { dateTimeFormat, listBlock } from './eventInsideListBlock';
import { listClosedText, listTakesNames } from './listClosing';
import { brasiliaToday } from '../shell/text/dates';
import { eventState, eventVisit } from '../agenda/eventState';

/** The section, while the event page is in the page container. */
function section(): HTMLElement | null {
  const screen = eventVisit.screen;
  return screen?.isConnected ? qs('#listEventInside', screen) : null;
}

function isOldEvent(): boolean {
  return eventState.actualEvent?.time_type === 'old';
}

/** The event's lists by position; a record that cannot be read keeps its place, undrawn. */
function eventLists(): (ListRecord | undefined)[] {
  return (eventState.actualEvent?.lists ?? []).map(readListRecord);
}

export function listPromotersDetails(promoters: readonly Promoter[]): void {
  listState.currentListPromoters = [...promoters];
  zelkoNavigate('#listPromotersDetails#slide#go');
}

/** Opens the add page for the list at `position`, or tells why its names are closed. */
export function eventInsideListAddFriend(position = 0): void {
  const list = listState.actualListList[position];
  if (!list) return;
  listState.actualList = list;
  if (listTakesNames(list) && !isOldEvent()) {
    zelkoNavigate(`#eventInsideListAdd#slide#go#${routeParams()[0] ?? ''}#${position}`);
    return;
  }
  const closed = listClosedText(list, brasiliaToday());
  const why = isOldEvent()
    ? 'O evento já passou'
    : list.fullList
      ? 'A lista está cheia.'
      : closed !== undefined
        ? `${closed}.`
        : 'Não pode adicionar nomes à lista.';
  void showMsg('Atenção', why);
}

const blockActions = {
  addName: eventInsideListAddFriend,
  openList: (position: number) => {
    zelkoNavigate(`#eventInsideList#slide#go#${position}`);
  },
  openPromoters: listPromotersDetails,
};

/**
 * Redraws block `position` from a fresher record of its list, in its place, so that its bubbles,
 * its count of names and its state follow what was put on or taken off.
 */
export function eventInsideActualizeAdders(list: ListRecord, position: number): void {
  listState.actualListList[position] = list;
  const drawn = section()?.querySelector(`#listBlock${position}`);
  drawn?.replaceWith(
    listBlock(list, position, eventState.actualEvent?.isOld ?? false, blockActions),
  );
}

/** A list answer: the block of the list with that id gets its bubbles again. */
export function eventInsideActualizeList(answer: unknown): void {
  const list = readListRecord(answer);
  if (!list) return;
  const position = listState.actualListList.findIndex((drawn) => drawn.id === list.id);
  if (position >= 0) eventInsideActualizeAdders(list, position);
}

export function eventInsideActualizeListById(listId: number): Promise<void> {
  const request = zelkoRequest('getlist/', [
    ['client', clientConfig.clientId],
    ['user_id', getUserId()],
    ['list_id', listId],
  ]);
  return server(request, eventInsideActualizeList, 'modal');
}

export function loadEventList2(list: ListRecord, position: number): void {
  const target = section();
  listState.actualListList[position] = list;
  if (!target) return;
  const drawn = listBlock(list, position, eventState.actualEvent?.isOld ?? false, blockActions);
  qs(`#listBlock${position}`, target)?.remove();
  target.append(drawn);
  target.hidden = false;
}

/** Draws every list of the event record afresh. */
export function loadEventList(): void {
  section()?.replaceChildren();
  listState.actualListList = [];
  eventLists().forEach((list, position) => {
    if (list) loadEventList2(list, position);
  });
  const target = section();
  if (target) target.hidden = false;
}

export interface ChooserButton {
  name: string;
  position: number;
}

/** The chooser of the list to add names to. */
export function eventOpenListOfLists(buttons: readonly ChooserButton[]): Promise<void> {
  return modalShow('listselector', (face) => {
    const place = qs('.list-selector-buttons', face);
    for (const { name, position } of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'list-selector-button';
      const label = document.createElement('span');
      label.textContent = name;
      const chevron = document.createElement('span');
      chevron.className = 'icon icon-chevron-right';
      chevron.setAttribute('aria-hidden', 'true');
      button.append(label, chevron);
      zelkoBind(button, () => {
        modalHide(() => {
          eventInsideListAddFriend(position);
        });
      });
      place?.append(button);
    }
  });
}

/** "Listas": the chooser of the lists that take names, or straight to the only list. */
function chooseList(): void {
  const lists = listState.actualListList;
  if (eventLists().length === 1) {
    eventInsideListAddFriend(0);
    return;
  }
  const open = lists.flatMap((list, position) =>
    listTakesNames(list) ? [{ name: list.name, position }] : [],
  );
  if (open.length === 0) {
    void showMsg('Alerta', 'Não existem listas disponíveis para adicionar nomes.');
    return;
  }
  void eventOpenListOfLists(open);
}

/** Sets up the section and the "Listas" button; returns the bottom buttons counted so far. */
export function eventInsideListsInit(buttons: number): number {
  const screen = eventVisit.screen;
  const listsButton = screen ? qs('#eventInsideLists', screen) : null;
  listState.currentListPromoters = [];
  const lists = eventLists();
  const first = lists[0];
  if (!modules.cListas || !first) {
    listsButton?.remove();
    return buttons;
  }
  listState.actualListId = first.id;
  loadEventList();
  if (!listsButton) return buttons;
  zelkoBind(listsButton, chooseList);
  if (isOldEvent()) {
    listsButton.remove();
    return buttons;
  }
  return buttons + 1;
}

function positionOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

registerOps({
  eventInsideListsInit: (count: unknown) =>
    eventInsideListsInit(typeof count === 'number' ? count : 0),
  loadEventList: () => {
    loadEventList();
  },
  loadEventList2: (list: unknown, position: unknown) => {
    const read = readListRecord(list);
    if (read) loadEventList2(read, positionOf(position));
  },
  eventInsideActualizeAdders: (list: unknown, position: unknown) => {
    const read = readListRecord(list);
    if (read) eventInsideActualizeAdders(read, positionOf(position));
  },
  eventInsideActualizeListById: (listId: unknown) =>
    typeof listId === 'number' ? eventInsideActualizeListById(listId) : undefined,
  eventInsideActualizeList,
  eventInsideListAddFriend: (position: unknown) => {
    eventInsideListAddFriend(positionOf(position));
  },
  listPromotersDetails: (promoters: unknown) => {
    const read = readListRecord({ id: 0, promoters })?.promoters ?? [];
    listPromotersDetails(read);
  },
  dateTimeFormat: (text: unknown) => dateTimeFormat(typeof text === 'string' ? text : ''),
});
