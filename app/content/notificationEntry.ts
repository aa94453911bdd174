/**
 * One notification as the screen shows it: its title, its message with the placeholders filled
 * in, its date and its picture. Everything the backend sends is text here: the message becomes
 * markup only through the escaping helpers, and `variables` is read as JSON data.
 */
import { defaultAvatar } from '../account/user';
import {
  readList,
  readNumber,
  readPictureAddress,
  readRecord,
  readText,
  type Fields,
} from '../shell/requests/readers';
import { clientConfig } from '../shell/start/config';
import { zelkoLinkify } from '../shell/text/linkify';
import { escapeHtml, formatText } from '../shell/text/text';

export interface NotificationEntry {
  typeId: number;
  description: string;
  variables: string;
  userNameOrigin: string;
  creationDate: string;
  image: string;
}

export function readNotifications(answer: unknown): NotificationEntry[] {
  return readList(answer, (item) => {
    const entry = readRecord(item);
    if (!entry) return undefined;
    return {
      typeId: readNumber(entry['type_id']),
      description: readText(entry['description']),
      variables: readText(entry['variables']),
      userNameOrigin: readText(entry['user_name_origin']),
      creationDate: readText(entry['creation_date']),
      image: readPictureAddress(entry['image']),
    };
  });
}

/** The placeholders' values; a value that is not of the expected shape counts as absent. */
export interface NotificationVariables {
  list?: string;
  event?: { name: string; id: string };
  user?: string;
  status?: string;
  title?: string;
}

function exibitionName(value: unknown): string | undefined {
  const record = readRecord(value);
  return record && typeof record['exibitionname'] === 'string'
    ? record['exibitionname']
    : undefined;
}

/** An event id as the route carries it: digits only, so that it cannot change the route. */
function eventId(value: unknown): string | undefined {
  const id = typeof value === 'number' ? String(value) : value;
  return typeof id === 'string' && /^\d{1,12}$/.test(id) ? id : undefined;
}

/** `variables` read as data; an empty text, or one that does not parse, holds none. */
export function readVariables(text: string): NotificationVariables | undefined {
  if (text.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const fields: Fields | undefined = readRecord(parsed);
  if (!fields) return undefined;
  const variables: NotificationVariables = {};
  const list = exibitionName(fields['list']);
  const user = exibitionName(fields['user']);
  const status = exibitionName(fields['status']);
  const eventName = exibitionName(fields['event']);
  const id = eventId(readRecord(fields['event'])?.['id']);
  if (list !== undefined) variables.list = list;
  if (user !== undefined) variables.user = user;
  if (status !== undefined) variables.status = status;
  if (eventName !== undefined && id !== undefined) variables.event = { name: eventName, id };
  if (typeof fields['title'] === 'string') variables.title = fields['title'];
  return variables;
}

function eventLink(event: { name: string; id: string }): string {
  const route = `#notificationEventInside#slide#go#${event.id}`;
  return `<span class="zelko-link" role="link" tfunc="zelkoNavigate('${route}')">${escapeHtml(event.name)}</span>`;
}

/**
 * Characters of the private use area stand for the filled-in placeholders while the message's
 * links and bold marks are found, so that neither reaches into a value; the message's own such
 * characters are dropped first.
 */
const MARKS = /[\uE000-\uF8FF]/g;
const MARK = /^[\uE000-\uF8FF]$/;
const VALUE_BASE = 0xe000;

/**
 * The message as markup: links made tappable, every `{list}` and the first `{event}`, `{user}`
 * and `{status}` filled in (the event as a link to its page), and "**" pairs made bold.
 */
export function notificationMessage(
  description: string,
  variables: NotificationVariables | undefined,
): string {
  const values: string[] = [];
  const mark = (markup: string): string => {
    values.push(markup);
    return String.fromCharCode(VALUE_BASE + values.length - 1);
  };
  let text = description.replace(MARKS, '');
  if (variables?.list !== undefined) {
    const list = mark(escapeHtml(variables.list));
    text = text.replaceAll('{list}', list);
  }
  const first: [string, string | undefined][] = [
    ['{event}', variables?.event && eventLink(variables.event)],
    ['{user}', variables?.user === undefined ? undefined : escapeHtml(variables.user)],
    ['{status}', variables?.status === undefined ? undefined : escapeHtml(variables.status)],
  ];
  for (const [placeholder, markup] of first) {
    if (markup !== undefined) text = text.replace(placeholder, () => mark(markup));
  }
  const render = (plain: string): string =>
    plain
      .split(/([\uE000-\uF8FF])/)
      .map((piece) =>
        MARK.test(piece) ? (values[piece.charCodeAt(0) - VALUE_BASE] ?? '') : zelkoLinkify(piece),
      )
      .join('');
  return formatText(text, render);
}

export function notificationTitle(
  entry: NotificationEntry,
  variables: NotificationVariables | undefined,
): string {
  if (variables?.title !== undefined) return variables.title;
  if (entry.typeId === 3) return clientConfig.clientName;
  if (entry.typeId === 4) return 'Atualização na compra';
  const user = variables?.user;
  return user === undefined
    ? entry.userNameOrigin
    : entry.userNameOrigin.replaceAll('{user}', user);
}

/** "2015-02-16T23:43:10" → "16/02/2015 às 23:43"; a shorter text is shown as it comes. */
export function notificationDateFormat(stamp: string | undefined): string {
  if (stamp === undefined || stamp.length < 19) return stamp ?? '';
  return `${stamp.slice(8, 10)}/${stamp.slice(5, 7)}/${stamp.slice(0, 4)} às ${stamp.slice(11, 16)}`;
}

/** The circular picture's address, or undefined for a row without one. */
export function notificationPicture(entry: NotificationEntry): string | undefined {
  if (entry.image === 'user') return defaultAvatar;
  // The build gives the client's icon its own address.
  if (entry.image === 'company') return clientConfig.icon;
  if (entry.image !== '') return entry.image;
  return entry.typeId === 1 || entry.typeId === 2 ? defaultAvatar : undefined;
}
