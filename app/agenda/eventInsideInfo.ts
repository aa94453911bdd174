/** The event page's cover, role footer, promoter panel, description, organizers, place and playlist. */
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { clientConfig } from '../shell/start/config';
import { convertHour } from '../shell/text/dates';
import { qs } from '../shell/dom';
import { zelkoLinkify } from '../shell/text/linkify';
import { formatText } from '../shell/text/text';
import type { EventRecord, PromoterInfo } from './eventRecord';

function setText(screen: HTMLElement, id: string, value: string): void {
  const element = qs(`#${id}`, screen);
  if (element) element.textContent = value;
}

function show(screen: HTMLElement, id: string, shown: boolean): void {
  const element = qs(`#${id}`, screen);
  if (element) element.hidden = !shown;
}

/** The round cover image; the client's icon stands in for an event without a picture. */
export function setCoverImage(screen: HTMLElement, address: string): void {
  const image = qs('#eventInsideCoverPageImg', screen);
  if (image instanceof HTMLImageElement) image.src = address || clientConfig.icon;
}

/** Titles, hours and date; the end hour and its dash are hidden when the event names no end. */
export function eventInsideCover(screen: HTMLElement, event: EventRecord): void {
  setText(screen, 'eventInsideTitle', event.event_title);
  setText(screen, 'eventInsideTitleFull', event.event_title);
  setText(screen, 'eventInsideHoraI', event.starting_hour ? convertHour(event.starting_hour) : '');
  const end = event.finishing_hour;
  setText(screen, 'eventInsideHoraF', end ? convertHour(end) : '');
  const endPart = qs('.event-inside-hour-end', screen);
  if (endPart) endPart.hidden = end === '';
  setText(screen, 'eventInsideDate', event.event_date);
}

function line(label: string, value: string): HTMLElement {
  const row = document.createElement('div');
  row.append(label, value);
  return row;
}

function bold(value: string, className?: string): HTMLElement {
  const element = document.createElement('b');
  if (className) element.className = className;
  element.textContent = value;
  return element;
}

/** The promoter's totals and one box per list, every figure as the backend writes it. */
function eventInsidePromoter(screen: HTMLElement, info: PromoterInfo | undefined): void {
  show(screen, 'eventPromoterInfo', info !== undefined);
  const boxes = qs('#eventPromoterLists', screen);
  boxes?.replaceChildren();
  if (!info) return;
  setText(screen, 'eventPromoterSubscribers', info.total_subscribers);
  setText(screen, 'eventPromoterPayers', info.total_payers);
  setText(screen, 'eventPromoterCheckins', info.total_checkins);
  setText(screen, 'eventPromoterValue', info.total_value);
  for (const list of info.lists) {
    const box = document.createElement('div');
    box.className = 'event-inside-promoter-list';
    const name = document.createElement('div');
    name.append(bold(list.list_name));
    if (list.list_value !== '') name.append(` (${list.list_value})`);
    const total = document.createElement('div');
    total.append(bold('Comissão: '), bold(list.comissionTotal, 'client-color'));
    box.append(
      name,
      line('Inscritos: ', list.subscribers),
      line('Pagantes: ', list.payers),
      line('Check-ins: ', list.checkins),
      line('Comissão por pagante: ', list.comissionSale),
      total,
    );
    boxes?.append(box);
  }
}

/** The footer band of the cover: the user's role in the event, when there is one. */
function eventInsideRole(screen: HTMLElement, role: string): void {
  setText(screen, 'eventInsideRoleName', role);
  show(screen, 'eventInsideRole', role !== '');
}

/** Pairs of "**" made bold, then addresses, e-mail addresses and phones made links. */
function eventInsideDescription(screen: HTMLElement, description: string): void {
  const box = qs('#eventInsideDescricao', screen);
  const text = qs('.event-inside-description-text', screen);
  if (!box || !text) return;
  if (description.trim() === '') {
    text.replaceChildren();
    box.hidden = true;
    return;
  }
  // Both helpers escape the text first and add only their own elements.
  text.innerHTML = formatText(description, zelkoLinkify);
  zelkoStartCTEvents(text);
  box.hidden = false;
}

export function eventInsideBasicData(
  screen: HTMLElement,
  event: EventRecord,
  avatarSetted: boolean,
): void {
  if (!avatarSetted) setCoverImage(screen, event.avatar);
  eventInsideRole(screen, event.reports?.participant_type ?? '');
  eventInsidePromoter(screen, event.reports?.promoter_info);
  eventInsideCover(screen, event);
  eventInsideDescription(screen, event.event_description);
}

/** "Ana", "Ana e Bia", "Ana, Bia e Caio". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} e ${names.at(-1) ?? ''}`;
}

export function eventInsideOrganizers(screen: HTMLElement, event: EventRecord): void {
  const organizers = qs('#eventInsideOrganizadores', screen);
  if (!organizers) return;
  const names = event.organizers.map((organizer) => organizer.name);
  organizers.hidden = names.length === 0;
  organizers.replaceChildren();
  if (names.length > 0) organizers.append(bold('Organizadores:'), ` ${joinNames(names)}`);
}

export function defaultPlacePicture(): string {
  return clientConfig.theme === 'dark'
    ? 'img/avatar-location-black.jpg'
    : 'img/avatar-location.jpg';
}

/** Fills the place; the block itself is shown with the rest of the page. */
export function eventInsideLocation(screen: HTMLElement, event: EventRecord): void {
  const place = event.location;
  if (!place) return;
  const image = qs('#eventInsideLocationImg', screen);
  if (image instanceof HTMLImageElement) image.src = place.avatar || defaultPlacePicture();
  setText(screen, 'eventInsideLocationName', place.name);
  setText(screen, 'eventInsideLocationAddress', place.address);
  const phone = qs('#eventInsideLocationPhone', screen);
  if (phone) {
    phone.innerHTML = zelkoLinkify(place.phone);
    zelkoStartCTEvents(phone);
    phone.hidden = place.phone === '';
  }
}

export function eventInsideSoundCloudBox(screen: HTMLElement, event: EventRecord): void {
  show(screen, 'eventInsideSoundCloud', event.soundcloud !== '');
}

const PLAYER = 'https://w.soundcloud.com/player/';

/** The embedded player's address for a track; the id travels whole inside its own parameter. */
export function soundCloudAddress(track: string): string {
  const options = new URLSearchParams({
    url: `https://api.soundcloud.com/tracks/${track}`,
    auto_play: 'true',
    hide_related: 'true',
    liking: 'false',
    show_comments: 'false',
    show_user: 'false',
    show_reposts: 'false',
    visual: 'false',
    show_artwork: 'false',
    download: 'false',
    color: `#${clientConfig.clientColor}`,
    font: 'Dosis-Light',
  });
  return `${PLAYER}?${options.toString()}`;
}

/** Replaces the playlist box by the player, 97 pixels high and as wide as the page. */
export function showSoundCloud(screen: HTMLElement, track: string): void {
  const box = qs('#eventInsideSoundCloud', screen);
  if (!box || track === '') return;
  const player = document.createElement('iframe');
  player.id = 'eventInsideSoundCloudPlayer';
  player.className = 'event-inside-player';
  player.title = 'Playlist do evento';
  player.height = '97';
  player.width = '100%';
  player.allow = 'autoplay';
  player.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups');
  player.src = soundCloudAddress(track);
  box.replaceWith(player);
}
