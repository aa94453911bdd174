/** What the list tests share: an event page with its lists section, and list records. */
import { freshStart } from '../account/session/session.fixture';
import { user } from '../account/user';
import { readEventRecord } from '../agenda/eventRecord';
import { eventState, startEventVisit } from '../agenda/eventState';
import { modules } from '../shell/start/modules';
import { configs } from '../shell/pages/pages';
import { listState } from './listState';

/** A list record as the backend sends it, open to the user and with nobody on it. */
export function listAnswer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    name: 'Lista Amiga',
    event_id: 3,
    description: '',
    isPrivate: false,
    can_add: true,
    is_promoter: false,
    isManager: false,
    need_email: false,
    need_phone: false,
    fullList: false,
    isTimeout: false,
    eventOld: false,
    included: false,
    included_id: 0,
    included_checkin: false,
    included_create_at: '',
    my_subscribers: [],
    qtd_checkins: 0,
    qtd_participants: 0,
    price: 0,
    maxUsers: 0,
    maxCheckin: 0,
    dateAdd: '',
    dateCheckin: '',
    promoters: [],
    ...fields,
  };
}

/** Someone the user put on a list. */
export function person(
  name: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    user_id: null,
    name,
    avatar: '',
    event_participant_id: name.length * 100,
    checkin: false,
    created_at: '2026-05-20T21:15:00',
    ...fields,
  };
}

/** Ana, signed in. */
export function signInAna(fields: Partial<typeof user> = {}): void {
  Object.assign(user, {
    uUserId: 11,
    uLogged: true,
    uName: 'Ana Souza',
    uUserName: 'ana.souza',
    uAvatar: 'img/avatar.jpg',
    ...fields,
  });
}

/**
 * A fresh run showing the event page of an event with these lists, its section empty and its
 * "Listas" button in the bottom bar. Returns the page's screen.
 */
export function eventPageWith(
  lists: readonly Record<string, unknown>[],
  event: Record<string, unknown> = {},
): HTMLElement {
  freshStart();
  modules.cListas = true;
  listState.actualListList = [];
  listState.actualList = undefined;
  listState.actualListId = undefined;
  const screen = document.createElement('div');
  screen.id = 'eventInside';
  screen.innerHTML = `
    <div id="listEventInside" hidden></div>
    <div id="eventInsideButtons"><button type="button" id="eventInsideLists">Listas</button></div>`;
  document.getElementById('general-content')?.append(screen);
  configs.jPages.set('eventInside', screen);
  configs.pageNow = 'eventInside';
  startEventVisit().screen = screen;
  eventState.actualEvent = readEventRecord({
    event_id: 3,
    event_title: 'Noite',
    isOld: false,
    time_type: 'actual',
    lists,
    ...event,
  });
  return screen;
}
