/*
 * Checks sharing and directions on the event page with a stubbed platform, a recording clipboard
 * and a mounted page. Records pass through readEventRecord, so the actions get the shape the page
 * works with. The fake clipboard writes to the shared `copied` list, emptied before each test, so
 * an empty list shows that the copy fallback did not run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../shell/platform';
import type { ShareContent } from '../shell/platform/platform';
import { eventInsideActions, eventShare } from './eventInsideActions';
import {
  eventAnswer,
  freshEventRun,
  mountEventPage,
  preloadTemplates,
  recordOpenings,
} from './eventPage.fixture';
import { readEventRecord, type EventRecord } from './eventRecord';

function event(fields: Record<string, unknown> = {}): EventRecord {
  const record = readEventRecord(eventAnswer(fields));
  if (!record) throw new Error('the fixture names no event');
  return record;
}

const galpao = { name: 'Galpão Sul', address: 'Rua A, 1 - Centro', phone: '', avatar: '' };
let copied: string[];

beforeAll(preloadTemplates);

beforeEach(() => {
  freshEventRun();
  copied = [];
  // Configurable, because this runs before each test and redefining a fixed property with a new
  // value would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (text: string) => Promise.resolve(void copied.push(text)) },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function sharing(share: (content: ShareContent) => Promise<void>): void {
  window.zelkoPlatform = { share };
  resetPlatform();
}

describe('"Compartilhar"', () => {
  it('hands the event and the address that opens it to the share sheet', async () => {
    const shared: ShareContent[] = [];
    sharing((content) => Promise.resolve(void shared.push(content)));
    await eventShare(event());
    // The address ends in the record's event_id, here 7, after the page's own origin and path.
    expect(shared).toEqual([
      {
        title: 'Noite Teste',
        text: 'Noite Teste - Sábado, 12 de Dezembro',
        url: `${window.location.origin}${window.location.pathname}#notificationEventInside#slide#go#7`,
      },
    ]);
    expect(copied).toEqual([]);
  });

  it('copies the address and says so where the browser cannot share', async () => {
    // A plain Error is not a cancel, so eventShare goes on to copy the address.
    sharing(() => Promise.reject(new Error('This browser cannot share')));
    await eventShare(event());
    expect(copied).toEqual([
      `${window.location.origin}${window.location.pathname}#notificationEventInside#slide#go#7`,
    ]);
    expect(document.querySelector('.push-alert-message')?.textContent).toBe(
      'Endereço do evento copiado.',
    );
  });

  it('does nothing more when the person closes the share sheet', async () => {
    // Both the DOMException type and the name AbortError are needed to count as a cancel.
    sharing(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await eventShare(event());
    expect(copied).toEqual([]);
  });
});

describe('"Como chegar"', () => {
  // The address ' ' trims to nothing, so directionsAddress gives undefined and the button stays
  // hidden.
  it.each([
    ['a place with an address', galpao, true],
    ['a place without one', { ...galpao, address: ' ' }, false],
    ['no place', undefined, false],
  ])('shows for %s', (_case, location, shown) => {
    const screen = mountEventPage();
    eventInsideActions(screen, event({ location }));
    expect(screen.querySelector<HTMLElement>('#eventInsideDirections')?.hidden).toBe(!shown);
  });

  it("opens the maps search of the place's name and address outside the app", () => {
    // Faked before mounting and binding, so that any timer those start obeys the 600 ms advance
    // before the tap.
    vi.useFakeTimers();
    const openings = recordOpenings();
    const screen = mountEventPage();
    eventInsideActions(screen, event({ location: galpao }));
    vi.advanceTimersByTime(600);
    screen.querySelector<HTMLElement>('#eventInsideDirections')?.click();
    // Name and address are joined by a comma, then encoded: "ã" becomes %C3%A3 and "," becomes
    // %2C.
    expect(openings.system).toEqual([
      'https://www.google.com/maps/search/?api=1&query=Galp%C3%A3o%20Sul%2C%20Rua%20A%2C%201%20-%20Centro',
    ]);
  });
});
