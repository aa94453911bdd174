/**
 * A guest list as the backend sends it (in the event record and in the list answer), read so that
 * a missing or mistyped field counts as absent.
 */

export interface Promoter {
  avatar: string;
  name: string;
  username: string;
}

/** Someone the user put on the list. */
export interface PersonEntry {
  /** null for a name without an account. */
  user_id: number | null;
  name: string;
  avatar: string;
  event_participant_id: number;
  checkin: boolean;
  created_at: string | null;
}

/** A person taken off the list on the list page leaves false in their place. */
export type SubscriberSlot = PersonEntry | false;

export interface ListRecord {
  id: number;
  name: string;
  event_id: number;
  description: string;
  isPrivate: boolean;
  can_add: boolean;
  is_promoter: boolean;
  isManager: boolean;
  need_email: boolean;
  need_phone: boolean;
  fullList: boolean;
  isTimeout: boolean;
  eventOld: boolean;
  included: boolean;
  included_id: number;
  included_checkin: boolean;
  included_create_at: string | null;
  my_subscribers: SubscriberSlot[];
  /** The facts are shown as the backend writes them; '' when absent. */
  qtd_checkins: string;
  qtd_participants: string;
  price: string;
  maxUsers: string;
  maxCheckin: string;
  dateAdd: string;
  dateCheckin: string;
  promoters: Promoter[];
}

function fieldsOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function whole(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

function readPerson(value: unknown): SubscriberSlot {
  const person = fieldsOf(value);
  if (!person) return false;
  return {
    user_id: whole(person['user_id']),
    name: text(person['name']),
    avatar: text(person['avatar']),
    event_participant_id: whole(person['event_participant_id']) ?? 0,
    checkin: truthy(person['checkin']),
    created_at: optionalText(person['created_at']),
  };
}

function readPromoter(value: unknown): Promoter | undefined {
  const promoter = fieldsOf(value);
  if (!promoter) return undefined;
  return {
    avatar: text(promoter['avatar']),
    name: text(promoter['name']),
    username: text(promoter['username']),
  };
}

function array(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The record, or undefined for an answer that names no list. */
export function readListRecord(value: unknown): ListRecord | undefined {
  const list = fieldsOf(value);
  const id = list ? whole(list['id']) : null;
  if (!list || id === null) return undefined;
  return {
    id,
    name: text(list['name']),
    event_id: whole(list['event_id']) ?? 0,
    description: text(list['description']),
    isPrivate: truthy(list['isPrivate']),
    can_add: truthy(list['can_add']),
    is_promoter: truthy(list['is_promoter']),
    isManager: truthy(list['isManager']),
    need_email: truthy(list['need_email']),
    need_phone: truthy(list['need_phone']),
    fullList: truthy(list['fullList']),
    isTimeout: truthy(list['isTimeout']),
    eventOld: truthy(list['eventOld']),
    included: truthy(list['included']),
    included_id: whole(list['included_id']) ?? 0,
    included_checkin: truthy(list['included_checkin']),
    included_create_at: optionalText(list['included_create_at']),
    my_subscribers: array(list['my_subscribers']).map(readPerson),
    qtd_checkins: text(list['qtd_checkins']),
    qtd_participants: text(list['qtd_participants']),
    price: text(list['price']),
    maxUsers: text(list['maxUsers']),
    maxCheckin: text(list['maxCheckin']),
    dateAdd: text(list['dateAdd']),
    dateCheckin: text(list['dateCheckin']),
    promoters: array(list['promoters'])
      .map(readPromoter)
      .filter((promoter): promoter is Promoter => promoter !== undefined),
  };
}

/** The people still on the list, without the places taken off. */
export function presentSubscribers(list: ListRecord): PersonEntry[] {
  return list.my_subscribers.filter((person): person is PersonEntry => person !== false);
}
