/**
 * The event page's own actions: "Compartilhar" (the platform's share sheet, or the address
 * copied where there is none), "Adicionar à agenda" (a calendar file of the event) and, for a
 * place with an address, "Como chegar" (the maps search of that address).
 */
import { alertOpen } from '../shell/dialogs/alerts';
import { showMsg } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { getPlatform } from '../shell/platform';
import { openUrl } from '../shell/platform/openUrl';
import { clientConfig } from '../shell/start/config';
import { escapeHtml } from '../shell/text/text';
import { zelkoBind } from '../shell/touch/touch';
import { calendarFileName, eventCalendar } from './eventCalendar';
import type { EventRecord } from './eventRecord';

/**
 * Where the app is served from, or the backend's address when that is a web address of its own;
 * a phone shell's pages have no address that another phone could open.
 */
function appAddress(): string | undefined {
  const { protocol, origin, pathname } = window.location;
  if (protocol === 'http:' || protocol === 'https:') return `${origin}${pathname}`;
  return /^https?:\/\//.test(clientConfig.dominioURL) ? clientConfig.dominioURL : undefined;
}

/** The address that opens this event by its id, as a notification does; none without one. */
export function eventAddress(event: EventRecord): string | undefined {
  const app = appAddress();
  return app === undefined
    ? undefined
    : `${app}#notificationEventInside#slide#go#${String(event.event_id)}`;
}

/** Whether the person closed the share sheet. */
export function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Copies an address that could not be shared, or shows it for the person to copy. */
export async function copyAddress(text: string, what: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    alertOpen('Compartilhar', `${what} copiado.`);
  } catch {
    // Without a clipboard the text is shown, for the person to copy it.
    void showMsg('Compartilhar', escapeHtml(text));
  }
}

export async function eventShare(event: EventRecord): Promise<void> {
  const address = eventAddress(event);
  const text = `${event.event_title} - ${event.event_date}`;
  const content = {
    title: event.event_title,
    text,
    ...(address === undefined ? {} : { url: address }),
  };
  try {
    await getPlatform().share(content);
  } catch (error) {
    // A closed share sheet is the person's choice; a platform that cannot share gets the copy.
    if (isCancel(error)) return;
    if (address === undefined) await copyAddress(text, 'Evento');
    else await copyAddress(address, 'Endereço do evento');
  }
}

/** Hands the calendar file over as a download, which phones open in their calendar. */
export function eventAddToCalendar(event: EventRecord): void {
  const app = appAddress();
  // The event's id names it in calendars; the app's host, or the client, makes it unique.
  const host = app === undefined ? `client-${String(clientConfig.clientId)}` : new URL(app).host;
  const calendar = eventCalendar(event, eventAddress(event), host);
  if (calendar === undefined) {
    void showMsg('Adicionar à agenda', 'Este evento ainda não tem data e hora.');
    return;
  }
  const file = URL.createObjectURL(new Blob([calendar], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = file;
  link.download = calendarFileName(event);
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => {
    URL.revokeObjectURL(file);
  }, 0);
}

/** The maps search of the place, by its name and address; none without an address. */
export function directionsAddress(event: EventRecord): string | undefined {
  const place = event.location;
  if (!place || place.address.trim() === '') return undefined;
  const query = [place.name, place.address].filter((part) => part.trim() !== '').join(', ');
  return `${clientConfig.settings.mapsSearchURL}${encodeURIComponent(query)}`;
}

/** Binds the actions for the event shown; "Como chegar" shows only for a place with an address. */
export function eventInsideActions(screen: HTMLElement, event: EventRecord): void {
  const share = qs('#eventInsideShare', screen);
  const calendar = qs('#eventInsideCalendar', screen);
  const directions = qs('#eventInsideDirections', screen);
  if (share) {
    zelkoBind(share, () => {
      void eventShare(event);
    });
  }
  if (calendar) {
    zelkoBind(calendar, () => {
      eventAddToCalendar(event);
    });
  }
  const maps = directionsAddress(event);
  if (directions) {
    directions.hidden = maps === undefined;
    zelkoBind(directions, () => {
      if (maps !== undefined) openUrl(maps, true);
    });
  }
}
