/**
 * The event page, reached from an agenda card ("eventInside") or a notification
 * ("notificationEventInside"). It fills the cover from the agenda entry at once, asks for the
 * whole event and keeps it in `eventState.actualEvent` for the pages opened from here.
 */
import '../styles/eventinside.css';
import '../shell/widgets/gallery';
import '../lists/eventInsideLists';
import { eventInsideActions } from './eventInsideActions';
import { getUserId, isSignedIn } from '../account/user';
import { clientConfig } from '../shell/start/config';
import { deviceId, isBrowser } from '../shell/start/device';
import { qs } from '../shell/dom';
import { startHeaderFade } from '../shell/pages/layout';
import { modules } from '../shell/start/modules';
import { routeParams } from '../shell/pages/navigation';
import { registerOps, runOpIfPresent } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { zelkoRequest, type FieldValue } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { agendaState } from './agendaState';
import {
  eventInsideButtons,
  eventInsideMoreFix,
  eventInsideMoreInit,
  eventInsideReadMore,
  eventInsideReveal,
} from './eventInsideBar';
import {
  eventInsideBasicData,
  eventInsideCover,
  eventInsideLocation,
  eventInsideOrganizers,
  eventInsideSoundCloudBox,
  setCoverImage,
  showSoundCloud,
} from './eventInsideInfo';
import { likeEvent, renderLikeContainer } from './eventInsideLikes';
import { eventInsideGallery } from './eventInsidePhotos';
import {
  eventInsideParticipants,
  eventInsideParticipantsInit,
  eventInsideTicket,
  eventInsideTickets,
} from './eventInsideTickets';
import { leaveEmptyPage } from './eventInsideMissing';
import { readEventRecord, readLikeState, readReports, type EventRecord } from './eventRecord';
import {
  eventState,
  eventVisit,
  isCurrentVisit,
  startEventVisit,
  type EventVisit,
} from './eventState';

export function load(): void {
  startEventVisit();
}

/** The page's screen and the event it shows, when both are there. */
function shown(): { screen: HTMLElement; event: EventRecord } | undefined {
  const screen = eventVisit.screen;
  const event = eventState.actualEvent;
  return screen && event ? { screen, event } : undefined;
}

function requestEvent(visit: EventVisit, eventId: number, then: (answer: unknown) => void): void {
  const fields: [string, FieldValue][] = [
    ['point_of_sale', 'app'],
    ['event_id', eventId],
  ];
  if (isSignedIn()) fields.push(['user_id', getUserId()]);
  // Silent: without an answer the page keeps what it shows and its loading image.
  void server(zelkoRequest('getEvent', fields), (answer) => {
    if (isCurrentVisit(visit)) then(answer);
  });
}

/** The bottom buttons left after the tickets and the lists have had their say. */
function eventInsideListsOrRemove(screen: HTMLElement, event: EventRecord, count: number): number {
  // The lists section draws itself from `eventState.actualEvent` and counts its own button.
  const counted =
    modules.cListas && event.lists.length > 0
      ? runOpIfPresent('eventInsideListsInit', count)
      : undefined;
  if (typeof counted === 'number') return counted;
  qs('#eventInsideLists', screen)?.remove();
  return count;
}

/** Fills every section from `actualEvent`, in the page's order, then reveals it. */
export function eventInsideUpdateInfos(): void {
  const page = shown();
  if (!page) return;
  const { screen, event } = page;
  eventVisit.tLink = event.ticket_link;
  eventInsideBasicData(screen, event, eventVisit.avatarSetted);
  eventInsideOrganizers(screen, event);
  const likes = qs('#eventInsideLikesContainer', screen);
  if (modules.cLikes) renderLikeContainer(screen, event, false);
  else if (likes) likes.hidden = true;
  eventInsideLocation(screen, event);
  eventInsideActions(screen, event);
  eventInsideSoundCloudBox(screen, event);
  eventInsideGallery(screen, event);
  const buttons = eventInsideTickets(screen, event, 0);
  eventInsideListsOrRemove(screen, event, buttons);
  eventInsideButtons(screen, event);
  eventInsideMoreInit(screen, event);
  eventInsideReveal(screen, event);
}

/** Which device opened which event; never sent from a desktop browser. */
export function eventInsideAccess(): void {
  const event = eventState.actualEvent;
  if (isBrowser() || !event) return;
  void server(
    zelkoRequest('eventaccess', [
      ['client', clientConfig.clientId],
      ['device', deviceId()],
      ['event', event.event_id],
    ]),
    () => undefined,
  );
}

export function eventInsideStart2(answer: unknown): void {
  const event = readEventRecord(answer);
  if (!event) return;
  eventState.actualEvent = event;
  eventInsideUpdateInfos();
  eventInsideAccess();
  // Only while the page is the one in view: the fade belongs to its header.
  if (eventVisit.screen && configs.jPages.get(configs.getPageNow()) === eventVisit.screen) {
    startHeaderFade('client-bg');
  }
}

function currentScreen(): HTMLElement | undefined {
  return configs.jPages.get(configs.getPageNow());
}

/** From an agenda card: parameter i is `AGENDA_JSON` entry i, "a" + j is `ADS_JSON` entry j. */
export function eventInsideStart(): void {
  const visit = eventVisit;
  visit.screen = currentScreen();
  const parameter = routeParams()[0] ?? '';
  const entry = parameter.startsWith('a')
    ? agendaState.ADS_JSON[Number(parameter.slice(1))]
    : agendaState.AGENDA_JSON[Number(parameter)];
  // Without the agenda's answer (a reload, a shared address) the event shown last is asked again.
  const event = entry ? readEventRecord(entry.raw) : eventState.actualEvent;
  if (!visit.screen) return;
  if (!event) {
    leaveEmptyPage();
    return;
  }
  eventState.actualEvent = event;
  setCoverImage(visit.screen, event.avatar);
  visit.avatarSetted = event.avatar !== '';
  eventInsideCover(visit.screen, event);
  requestEvent(visit, event.event_id, eventInsideStart2);
}

/** From a notification: only the event's id is known, so the cover waits for the answer. */
export function notificationEventInsideStart(): void {
  const visit = eventVisit;
  visit.screen = currentScreen();
  const id = Number(routeParams()[0] ?? '');
  if (!visit.screen) return;
  if (!Number.isInteger(id) || id <= 0) {
    leaveEmptyPage();
    return;
  }
  requestEvent(visit, id, eventInsideStart2);
}

/** After a sign-in: the event again as the user sees it (likes, lists, staff reports). */
export function eventInsideUpdate(): void {
  const visit = eventVisit;
  const event = eventState.actualEvent;
  if (!visit.screen || !event) return;
  requestEvent(visit, event.event_id, (answer) => {
    const fresh = readEventRecord(answer);
    if (!fresh || fresh.event_id !== eventState.actualEvent?.event_id) return;
    eventState.actualEvent = fresh;
    eventInsideUpdateInfos();
  });
}

function withPage(action: (screen: HTMLElement, event: EventRecord) => void): () => void {
  return () => {
    const page = shown();
    if (page) action(page.screen, page.event);
  };
}

registerOps({
  eventInsideStart,
  notificationEventInsideStart,
  eventInsideUpdate,
  notificationEventInsideUpdate: eventInsideUpdate,
  eventInsideStart2,
  eventInsideUpdateInfos,
  eventInsideBasicData: withPage((screen, event) => {
    eventInsideBasicData(screen, event, eventVisit.avatarSetted);
  }),
  eventInsideOrganizers: withPage(eventInsideOrganizers),
  eventInsideLocation: withPage(eventInsideLocation),
  eventInsideGallery: withPage(eventInsideGallery),
  eventInsideTickets: (count: unknown) => {
    const page = shown();
    const counted = typeof count === 'number' ? count : 0;
    return page ? eventInsideTickets(page.screen, page.event, counted) : counted;
  },
  eventInsideAccess,
  eventInsideTicket,
  likeEvent: (control: unknown) => {
    const page = shown();
    if (page && control instanceof HTMLElement) {
      return likeEvent(page.screen, control, page.event.event_id);
    }
    return undefined;
  },
  renderLikeContainer: (state: unknown, animate: unknown) => {
    const screen = eventVisit.screen;
    if (screen) renderLikeContainer(screen, readLikeState(state), animate === true);
  },
  eventInsideMoreInit: withPage(eventInsideMoreInit),
  eventInsideMoreFix: withPage(eventInsideMoreFix),
  eventInsideReadMore: withPage(eventInsideReadMore),
  eventInsideParticipantsInit: (reports: unknown) => {
    const screen = eventVisit.screen;
    const read = readReports(reports);
    if (screen && read) eventInsideParticipantsInit(screen, read);
  },
  eventInsideParticipants,
  showSoundCloud: withPage((screen, event) => {
    showSoundCloud(screen, event.soundcloud);
  }),
});
