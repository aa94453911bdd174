import { clientConfig } from '../shell/start/config';
import { element } from '../shell/dom';
import { convertHour } from '../shell/text/dates';
import { valueRound } from '../shell/text/money';
import type { AgendaEntry } from './agendaEntry';
import { agendaMaxEvents, agendaState } from './agendaState';

function icon(name: string): HTMLElement {
  const glyph = element('span', `icon icon-${name}`);
  glyph.setAttribute('aria-hidden', 'true');
  return glyph;
}

function line(className: string, iconName: string, text: string): HTMLElement {
  const row = element('div', className);
  row.append(icon(iconName), document.createTextNode(` ${text}`));
  return row;
}

function infoItem(iconName: string, text: string): HTMLElement {
  const item = element('span', 'event-card-info-item');
  item.append(icon(iconName), document.createTextNode(` ${text}`));
  return item;
}

function counted(count: number, one: string, many: string): string {
  return `${String(count)} ${count === 1 ? one : many}`;
}

/**
 * What a screen reader says for a card, as one sentence instead of bare numbers:
 * "Aurora Techno, sexta-feira, 25 de dezembro, 21h30, 5 confirmados, 1 curtida".
 */
export function cardSentence(entry: AgendaEntry, options: CardOptions): string {
  const parts = [
    entry.event_title,
    ...(options.badge ? ['destaque'] : []),
    entry.event_date.toLocaleLowerCase('pt-BR'),
    ...(options.showLocation && entry.location ? [entry.location.name] : []),
    convertHour(entry.starting_hour),
  ];
  if (entry.subscribers > 0) parts.push(counted(entry.subscribers, 'confirmado', 'confirmados'));
  if (entry.income > 0) parts.push(valueRound(entry.income));
  if (entry.likes > 0) parts.push(counted(entry.likes, 'curtida', 'curtidas'));
  if (entry.photos_qtd > 0) parts.push(counted(entry.photos_qtd, 'foto', 'fotos'));
  return parts.filter((part) => part !== '').join(', ');
}

interface CardOptions {
  route: string;
  sponsored: boolean;
  badge: boolean;
  /** Producer apps show the event's place instead of its date. */
  showLocation: boolean;
}

/** One event card; every text from the backend goes in as text. */
export function eventCard(entry: AgendaEntry, options: CardOptions): HTMLElement {
  const card = element('div', options.sponsored ? 'event-card event-card-sponsored' : 'event-card');
  card.setAttribute('route', options.route);
  card.setAttribute('aria-label', cardSentence(entry, options));

  const picture = document.createElement('img');
  picture.className = 'event-card-image lazy';
  picture.alt = '';
  picture.width = 105;
  picture.height = 105;
  picture.dataset['src'] = entry.avatar || clientConfig.icon;
  card.append(picture);

  const body = element('div', 'event-card-body');
  body.append(element('div', 'event-card-title', entry.event_title));
  if (options.showLocation && entry.location) {
    body.append(line('event-card-date event-card-location', 'place', entry.location.name));
  } else {
    body.append(line('event-card-date', 'calendar', entry.event_date));
  }
  // The start hour leads the line; the counts follow and give way, whole, when space runs out.
  const info = element('div', 'event-card-info');
  info.append(infoItem('clock', convertHour(entry.starting_hour)));
  if (entry.subscribers > 0) info.append(infoItem('person', String(entry.subscribers)));
  if (entry.income > 0) info.append(infoItem('money', valueRound(entry.income)));
  if (entry.likes > 0) info.append(infoItem('heart', String(entry.likes)));
  if (entry.photos_qtd > 0) info.append(infoItem('camera', String(entry.photos_qtd)));
  body.append(info);
  card.append(body, icon('chevron-right'));

  if (options.badge) {
    const badge = document.createElement('img');
    badge.className = 'event-card-badge';
    badge.src = 'img/icon-highlight.png';
    badge.alt = 'Destaque';
    badge.width = 45;
    badge.height = 45;
    card.append(badge);
  }
  return card;
}

function divisor(text: string): HTMLElement {
  return element('div', 'agenda-divisor', text);
}

const ROUTE = 'eventInside#slide#go#';

/** Sponsored cards: in a venue's app each has a badge, elsewhere a "Patrocinado" divisor heads them. */
export function loadEventsAds(ads: readonly AgendaEntry[], appType = 'place'): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const place = appType === 'place';
  ads.forEach((entry, j) => {
    fragment.append(
      eventCard(entry, {
        route: `${ROUTE}a${j}`,
        sponsored: true,
        badge: place,
        showLocation: false,
      }),
    );
  });
  if (ads.length > 0 && !place) fragment.prepend(divisor('Patrocinado'));
  agendaState.ADS_JSON = [...ads];
  return fragment;
}

/** The index of a page's first card: the entries of the pages before it come first. */
function firstIndex(page: number): number {
  return (page - 1) * agendaMaxEvents;
}

/**
 * A venue's regular cards. Entries that are also sponsored get no card of their own, but the
 * index still moves past them, so that route parameter i always names entry i of AGENDA_JSON.
 */
export function loadEventsPlaces(
  entries: readonly AgendaEntry[],
  ads: readonly AgendaEntry[],
  page: number,
): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const sponsored = new Set(ads.map((entry) => entry.event_id));
  let index = firstIndex(page);
  for (const [k, entry] of entries.entries()) {
    if (sponsored.has(entry.event_id)) {
      index += 1;
      continue;
    }
    if (k >= agendaMaxEvents) break;
    fragment.append(
      eventCard(entry, {
        route: `${ROUTE}${index}`,
        sponsored: false,
        badge: false,
        showLocation: false,
      }),
    );
    index += 1;
  }
  return fragment;
}

/** A producer's regular cards, with a divisor at every change of date. */
export function loadEventsProducer(
  entries: readonly AgendaEntry[],
  page: number,
): DocumentFragment {
  const fragment = document.createDocumentFragment();
  let index = firstIndex(page);
  let lastDate = '';
  for (const [k, entry] of entries.entries()) {
    if (k >= agendaMaxEvents) break;
    if (entry.event_date !== lastDate) {
      fragment.append(divisor(entry.event_date));
      lastDate = entry.event_date;
    }
    fragment.append(
      eventCard(entry, {
        route: `${ROUTE}${index}`,
        sponsored: false,
        badge: false,
        showLocation: true,
      }),
    );
    index += 1;
  }
  return fragment;
}
