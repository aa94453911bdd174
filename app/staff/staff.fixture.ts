/** What the staff screens' tests share: a signed-in staff member on a page of the current event. */
import { freshStart } from '../account/session/session.fixture';
import { user } from '../account/user';
import { readEventRecord } from '../agenda/eventRecord';
import { eventState } from '../agenda/eventState';
import { fromTemplate } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { usePhone } from '../tickets/cards.fixture';
import { resetCheckinSender } from './checkinSender';

export const STAFF_TOKEN = 'staff.token';

/** A fresh run with Bruno signed in and the event 3 current; returns the phone's storage. */
export function staffOnEvent(
  event: Record<string, unknown> = {},
): ReturnType<typeof usePhone>['storage'] {
  freshStart();
  resetCheckinSender();
  const { storage } = usePhone();
  Object.assign(user, {
    uUserId: 12,
    uLogged: true,
    uName: 'Bruno Lima',
    uAuthToken: STAFF_TOKEN,
  });
  eventState.actualEvent = readEventRecord({
    event_id: 3,
    event_title: 'Noite',
    isOld: false,
    time_type: 'actual',
    ...event,
  });
  eventState.actualEventReport = undefined;
  return storage;
}

/** The page's markup in the page container, as the page registry would show it. */
export function showPage(name: string, template: string): HTMLElement {
  const page = document.createElement('div');
  page.id = name;
  page.append(fromTemplate(template));
  document.getElementById('general-content')?.append(page);
  configs.jPages.set(name, page);
  configs.pageNow = name;
  return page;
}

export function participant(
  id: string,
  name: string,
  checkin = false,
): { id: string; name: string; origin: string; checkin: boolean } {
  return { id, name, origin: 'Lista Amiga', checkin };
}

export function participantsAnswer(
  permission: string,
  participants: readonly ReturnType<typeof participant>[],
  counts: { qtd_checkin?: number; qtd_participants?: number } = {},
): Record<string, unknown> {
  return {
    permission,
    participants,
    qtd_checkin: counts.qtd_checkin ?? participants.filter((p) => p.checkin).length,
    qtd_participants: counts.qtd_participants ?? participants.length,
  };
}
