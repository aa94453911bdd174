import type { EventRecord, ReportsRecord } from './eventRecord';

/**
 * The current event, which every page opened from the event page reads (lists, tickets,
 * participants, reports, likes, photos). It keeps its values after the event page is left, until
 * the event page or the photo gallery sets it again.
 */
export const eventState = {
  /** The agenda entry between the tap and the answer, then the `getEvent` answer. */
  actualEvent: undefined as EventRecord | undefined,
  /** The event's reports, for the participants page; set only while the tickets module is on. */
  actualEventReport: undefined as ReportsRecord | undefined,
  /** The tapped photo's position in the event's `photos`, for the photo detail. */
  actualPhotoPosition: 0,
};

/** What one showing of the event page holds; made afresh each time its script is loaded. */
export interface EventVisit {
  /** The page's screen element; undefined until the start action has found it. */
  screen: HTMLElement | undefined;
  /** The round cover image was already set from the agenda entry. */
  avatarSetted: boolean;
  /** The address "Ingressos" opens when tickets are sold elsewhere. */
  tLink: string;
}

function freshVisit(): EventVisit {
  return { screen: undefined, avatarSetted: false, tLink: '' };
}

export let eventVisit: EventVisit = freshVisit();

/** Starts a new showing; answers and timers of an earlier one then find their visit gone. */
export function startEventVisit(): EventVisit {
  eventVisit = freshVisit();
  return eventVisit;
}

/** Whether a visit is still the page's current one. */
export function isCurrentVisit(visit: EventVisit): boolean {
  return visit === eventVisit;
}
