/** What the event page's tests share: the page in the container, an event answer, a clean run. */
import { vi } from 'vitest';
import eventTemplate from '../pages/eventinside.html?raw';
import { freshStart, stubBackend, type SentRequest } from '../account/session/session.fixture';
import { user } from '../account/user';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { byId, fromTemplate } from '../shell/dom';
import { modules } from '../shell/start/modules';
import { configs } from '../shell/pages/pages';
import { resetPlatform } from '../shell/platform';
import { loadTemplate } from '../shell/pages/templates';
import type { Platform } from '../shell/platform';
import { eventState } from './eventState';

const initialModules = { ...modules };

/** An event as `getEvent` answers it, with the fields a test gives. */
export function eventAnswer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    event_id: 7,
    event_title: 'Noite Teste',
    event_date: 'Sábado, 12 de Dezembro',
    starting_hour: '2026-12-12T22:00:00',
    finishing_hour: '2026-12-13T04:30:00',
    avatar: '/standins/pictures/event-1.jpg',
    event_description: 'Uma noite.',
    organizers: [],
    soundcloud: '',
    photos: [],
    tickets: [],
    ticket_link: '',
    isOld: false,
    time_type: 'actual',
    likes: 0,
    liked: false,
    lists: [],
    ...fields,
  };
}

/** A run with the event page's modules on, nobody signed in and no event chosen yet. */
export function freshEventRun(): void {
  freshStart();
  Object.assign(modules, initialModules, { cLikes: true, cIngresso: true, cListas: true });
  eventState.actualEvent = undefined;
  eventState.actualEventReport = undefined;
  eventState.actualPhotoPosition = 0;
}

/** Ana signed in, as a user answer leaves the record. */
export function signInAna(): void {
  Object.assign(user, { uUserId: 11, uAuthToken: 'sel.verifier', uLogged: true });
}

/** The page's markup in the container as the registry leaves it, its bindings bound. */
export function mountEventPage(page = 'eventInside'): HTMLElement {
  const screen = document.createElement('div');
  screen.id = page;
  screen.className = 'screen-size page';
  screen.append(fromTemplate(eventTemplate));
  byId('general-content')?.append(screen);
  configs.pages.get(page)?.setHtmlLoaded();
  configs.jPages.set(page, screen);
  configs.pageNow = page;
  zelkoStartCTEvents(screen);
  return screen;
}

/** The backend answering `getEvent` with the event, and what the app sent. */
export function backendWith(
  event: Record<string, unknown>,
  more: Record<string, unknown> = {},
): SentRequest[] {
  return stubBackend({ getEvent: event, eventaccess: { success: 1 }, ...more });
}

/** A phone platform whose outside openings the test reads. */
export function recordOpenings(): { system: string[]; inApp: string[] } {
  const openings = { system: [] as string[], inApp: [] as string[] };
  const platform: Partial<Platform> = {
    openSystem: (url) => openings.system.push(url),
    openInApp: (url) => openings.inApp.push(url),
  };
  window.zelkoPlatform = platform;
  resetPlatform();
  return openings;
}

/** Templates load once and are then at hand, so requests and dialogs go out without a wait. */
export async function preloadTemplates(): Promise<void> {
  await Promise.all([
    loadTemplate('components', 'loading'),
    loadTemplate('modal', 'requirelogin'),
    loadTemplate('modal', 'msg'),
  ]);
}

/** Only the app's own delays are faked; loading and answering go on as they do. */
export function fakeAppTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** The test runner's own task queue, which the faked timers leave alone. */
const nextTask = (globalThis as unknown as { setImmediate: (callback: () => void) => void })
  .setImmediate;

/** Lets pending answers and loads arrive: module loads take real time, not timer time. */
async function settle(): Promise<void> {
  const until = Date.now() + 25;
  while (Date.now() < until) {
    await new Promise<void>((resolve) => {
      nextTask(resolve);
    });
  }
}

/** Lets the answers arrive and the page's timers run, `ms` milliseconds of them. */
export async function passTime(ms = 0): Promise<void> {
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}
