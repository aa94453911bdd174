/**
 * The participants screen: everybody registered for the current event, searched by the backend,
 * checked in or out by hand, with each one's details. A check-in made without network is kept on
 * the device and shown as pending until it has gone out.
 */
import '../styles/staff.css';
import { getUserId } from '../account/user';
import { eventInsideCheckinCount } from '../agenda/eventInsideTickets';
import { eventState } from '../agenda/eventState';
import { showMsg } from '../shell/dialogs/dialogs';
import { element, qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { deviceId } from '../shell/start/device';
import { escapeHtml } from '../shell/text/text';
import { zelkoBind } from '../shell/touch/touch';
import { pullToRefresh } from '../shell/widgets/pullToRefresh';
import { drawInSlices } from '../shell/widgets/slicedRows';
import { keptCheckins } from './checkinQueue';
import { checkinRequest, participantCheckinOf, type StaffCheckin } from './checkinRequests';
import { keepForLater, keptCheckinListeners, startCheckinSender } from './checkinSender';
import { participantGetInfo } from './participantInfo';
import {
  checkinReacts,
  mayCheckIn,
  participantsCounter,
  readCheckinAnswer,
  readParticipantsAnswer,
  type Participant,
} from './participantRecord';
import { participantRow, setCheckinBusy, setCheckinLook, setPending } from './participantRows';
import { watchSearch, type SearchWatch } from './participantSearch';

/** What one showing of the screen holds; made afresh each time its script is loaded. */
interface ParticipantsVisit {
  screen: HTMLElement | undefined;
  participantsPermission: string;
  search: SearchWatch;
  /** Counts the lists asked for: only the newest one's answer is drawn. */
  asked: number;
  /** Participants whose check-in waits on the device, with the state it asks for. */
  pending: Map<string, boolean>;
  /** The rows drawn of the last answer, by participant. */
  rows: Map<string, HTMLElement>;
  /** The counter's figures as last read. */
  counts: { checkins?: number; registered?: number };
}

function freshVisit(): ParticipantsVisit {
  return {
    screen: undefined,
    participantsPermission: 'none',
    search: { last: '', timer: undefined },
    asked: 0,
    pending: new Map(),
    rows: new Map(),
    counts: {},
  };
}

let visit = freshVisit();

export function load(): void {
  if (visit.search.timer !== undefined) clearTimeout(visit.search.timer);
  visit = freshVisit();
}

function part(id: string): HTMLElement | null {
  return visit.screen ? qs(`#${id}`, visit.screen) : null;
}

/** An answer without a count leaves the figure read before it, rather than a count of none. */
function showCounter(checkins: number | undefined, registered: number | undefined): void {
  const counts = {
    checkins: checkins ?? visit.counts.checkins,
    registered: registered ?? visit.counts.registered,
  };
  visit.counts = counts;
  const counter = part('participantsCounter');
  if (counter && counts.checkins !== undefined && counts.registered !== undefined)
    counter.textContent = participantsCounter(counts.checkins, counts.registered);
}

function showLoading(): void {
  const list = part('participantsList');
  const loading = part('participantsLoading');
  if (list) list.hidden = true;
  if (loading) loading.hidden = false;
}

function rowOf(id: string): HTMLElement | undefined {
  const row = visit.rows.get(id);
  return row?.isConnected ? row : undefined;
}

function checkinButton(id: string): HTMLButtonElement | null {
  const button = rowOf(id)?.querySelector('.participant-checkin');
  return button instanceof HTMLButtonElement ? button : null;
}

function drawRow(person: Participant): HTMLElement {
  const permission = visit.participantsPermission;
  const waiting = visit.pending.get(person.id);
  const row = participantRow(person, checkinReacts(permission, person.checkin));
  if (waiting !== undefined) showWaiting(row, waiting);
  visit.rows.set(person.id, row);
  return row;
}

/**
 * Rows go in groups that the browser skips while off the screen: a few hundred groups cost it
 * less to follow while scrolling than thousands of rows.
 */
const CHUNK_ROWS = 25;
/** Groups drawn with the answer: more than a screen holds. */
const FIRST_CHUNKS = 2;

function drawChunk(people: readonly Participant[]): HTMLElement {
  const chunk = element('div', 'participants-chunk');
  chunk.setAttribute('role', 'none');
  chunk.append(...people.map(drawRow));
  return chunk;
}

/** A row whose check-in waits: the state it asks for, not to be tapped again meanwhile. */
function showWaiting(row: HTMLElement, checkin: boolean): void {
  const button = row.querySelector('.participant-checkin');
  if (button instanceof HTMLButtonElement) {
    setCheckinBusy(button, false);
    setCheckinLook(button, checkin, false);
  }
  setPending(row, true);
}

/** The list's taps: one listener for every row, told apart by where they landed. */
function bindList(list: HTMLElement): void {
  zelkoBind(list, onListTap);
  // The rows' own buttons take the keyboard; the list itself is no stop of its own.
  list.setAttribute('role', 'list');
  list.removeAttribute('tabindex');
}

/**
 * A new list element in place of the old one: taking out thousands of rows one by one would
 * hold the page still, while the old list leaves whole.
 */
function freshList(): HTMLElement | undefined {
  const old = part('participantsList');
  if (!old) return undefined;
  const list = old.cloneNode(false) as HTMLElement;
  old.hidden = true;
  old.removeAttribute('id');
  old.after(list);
  bindList(list);
  // Out of the page in a task of its own, after the new rows are drawn.
  setTimeout(() => {
    old.remove();
  }, 0);
  return list;
}

export function eventParticipantLoad(answer: unknown): void {
  const list = freshList();
  if (!list) return;
  const read = readParticipantsAnswer(answer);
  visit.participantsPermission = read.permission;
  showCounter(read.qtd_checkin, read.qtd_participants);
  const owner = visit;
  visit.rows = new Map();
  const chunks: Participant[][] = [];
  for (let at = 0; at < read.participants.length; at += CHUNK_ROWS) {
    chunks.push(read.participants.slice(at, at + CHUNK_ROWS));
  }
  // An older answer's rows stop coming with their list, which has left the page.
  drawInSlices(list, chunks, drawChunk, () => visit === owner, { first: FIRST_CHUNKS });
  const loading = part('participantsLoading');
  if (loading) loading.hidden = true;
  list.hidden = false;
  list.classList.add('shown');
}

/** Asks for the list; without a search text the field is left out, as a pull does. */
function requestList(search: string | undefined): Promise<void> {
  showLoading();
  const fields: [string, string | number][] = [
    ['device', deviceId()],
    ['user_id', getUserId()],
    ['event_id', eventState.actualEvent?.event_id ?? 0],
  ];
  if (search !== undefined) fields.push(['search', search]);
  const owner = visit;
  const asked = (visit.asked += 1);
  return server(
    zelkoRequest(`getParticipants/${clientConfig.clientId}`, fields),
    (answer) => {
      // A search overtaken by a later one is not drawn over it.
      if (visit === owner && owner.asked === asked) eventParticipantLoad(answer);
    },
    'modal',
  );
}

export function eventInsideParticipantsUpdate(search?: unknown): Promise<void> {
  return requestList(typeof search === 'string' ? search : '');
}

/** A participant's button back from its request, in the state given. */
function settleCheckin(participantId: string, checkedIn: boolean): void {
  const button = checkinButton(participantId);
  if (!button) return;
  setCheckinBusy(button, false);
  setCheckinLook(button, checkedIn, checkinReacts(visit.participantsPermission, checkedIn));
}

export function participantCheckin2(answer: unknown): void {
  const read = readCheckinAnswer(answer);
  if (!read) return;
  visit.pending.delete(read.id);
  const row = rowOf(read.id);
  if (row) setPending(row, false);
  settleCheckin(read.id, read.checkin);
  // Refused, or let in first by someone else: the backend says why, and who.
  if (read.msg !== undefined) void showMsg('Alerta', escapeHtml(read.msg));
  showCounter(read.qtd_checkins, read.qtd_participants);
  if (read.qtd_checkins !== undefined) eventInsideCheckinCount(read.qtd_checkins);
}

export function participantCheckin(participantId: string, checkin: boolean): Promise<void> {
  const button = checkinButton(participantId);
  if (button) setCheckinBusy(button, true);
  if (!mayCheckIn(visit.participantsPermission)) return Promise.resolve();
  const made = participantCheckinOf(eventState.actualEvent?.event_id ?? 0, participantId, checkin);
  const asked = visit;
  return server(
    checkinRequest(made),
    (answer) => {
      if (visit !== asked) return;
      participantCheckin2(answer);
      // An answer about nobody, or someone else, tells nothing of this participant: the button
      // takes back the state it had before the tap.
      if (readCheckinAnswer(answer)?.id !== participantId) settleCheckin(participantId, !checkin);
    },
    'modal',
    {
      onOffline: async () => {
        await keepForLater(made);
        if (visit === asked) {
          visit.pending.set(participantId, checkin);
          const row = rowOf(participantId);
          if (row) showWaiting(row, checkin);
        }
        return true;
      },
    },
  );
}

export function participantCheckinClick(participantId: unknown): Promise<void> | undefined {
  if (typeof participantId !== 'string') return;
  const id = participantId;
  const button = checkinButton(id);
  if (!button || button.disabled || button.getAttribute('aria-disabled') === 'true') return;
  return participantCheckin(id, !button.classList.contains('checked'));
}

/** The list's taps, told apart by the row and the control they landed on. */
function onListTap(_list: HTMLElement, event: Event): unknown {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest<HTMLElement>('[data-action]');
  const row = target?.closest<HTMLElement>('.participant-row');
  const id = row?.dataset['participant'];
  if (!control || id === undefined) return undefined;
  if (control.dataset['action'] === 'info') return participantGetInfo(id);
  return participantCheckinClick(id);
}

/** A kept check-in of this event that went out while the screen is shown. */
function onKeptAnswered(checkin: StaffCheckin, answer: unknown): void {
  if (checkin.kind !== 'participant' || !visit.screen?.isConnected) return;
  if (checkin.eventId === eventState.actualEvent?.event_id) participantCheckin2(answer);
}

async function markKept(owner: ParticipantsVisit): Promise<void> {
  const eventId = eventState.actualEvent?.event_id;
  for (const kept of await keptCheckins(getUserId())) {
    if (visit !== owner || kept.kind !== 'participant' || kept.eventId !== eventId) continue;
    owner.pending.set(kept.participantId, kept.checkin);
    const row = rowOf(kept.participantId);
    if (row) showWaiting(row, kept.checkin);
  }
}

export function eventInsideParticipantsStart(): void {
  const screen = configs.jPages.get(configs.getPageNow());
  if (!screen) return;
  visit.screen = screen;
  void eventInsideParticipantsUpdate();
  const area = part('participantsArea');
  if (area) pullToRefresh(area, { callback: () => requestList(undefined), hasTab: 'search' });
  const counts = eventState.actualEventReport?.participants[0];
  if (counts) showCounter(counts.checkins, counts.inscritos);
  const input = part('participantsSearch');
  const clear = part('participantsSearchClear');
  if (input instanceof HTMLInputElement && clear) {
    watchSearch(input, clear, visit.search, (text) => void eventInsideParticipantsUpdate(text));
  }
  void markKept(visit);
  keptCheckinListeners.add(onKeptAnswered);
  startCheckinSender();
}

registerOps({
  eventInsideParticipantsStart,
  eventInsideParticipantsUpdate,
  eventParticipantLoad,
  participantCheckinClick,
  participantCheckin: (id: unknown, checkin: unknown) =>
    participantCheckin(String(id), checkin === true),
  participantCheckin2,
  participantGetInfo: (id: unknown) => participantGetInfo(String(id)),
});
