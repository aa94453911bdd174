/**
 * A guest list as the backend sends it (in the event record and in the list answer), read so that
 * a missing or mistyped field counts as absent.
 */

import { readFlag, readPictureAddress, readRecord, readText } from '../shell/requests/readers';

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
  /**
   * How many people the user put on the list in all: `my_subscribers` may hold only the first
   * page of them. A backend that sends them all at once leaves it their number.
   */
  my_subscribers_total: number;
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

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function whole(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

function readPerson(value: unknown): SubscriberSlot {
  const person = readRecord(value);
  if (!person) return false;
  return {
    user_id: whole(person['user_id']),
    name: readText(person['name']),
    avatar: readPictureAddress(person['avatar']),
    event_participant_id: whole(person['event_participant_id']) ?? 0,
    checkin: readFlag(person['checkin']),
    created_at: optionalText(person['created_at']),
  };
}

function readPromoter(value: unknown): Promoter | undefined {
  const promoter = readRecord(value);
  if (!promoter) return undefined;
  return {
    avatar: readPictureAddress(promoter['avatar']),
    name: readText(promoter['name']),
    username: readText(promoter['username']),
  };
}

function array(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The record, or undefined for an answer that names no list. */
export function readListRecord(value: unknown): ListRecord | undefined {
  const list = readRecord(value);
  const id = list ? whole(list['id']) : null;
  if (!list || id === null) return undefined;
  const subscribers = array(list['my_subscribers']).map(readPerson);
  return {
    id,
    name: readText(list['name']),
    event_id: whole(list['event_id']) ?? 0,
    description: readText(list['description']),
    isPrivate: readFlag(list['isPrivate']),
    can_add: readFlag(list['can_add']),
    is_promoter: readFlag(list['is_promoter']),
    isManager: readFlag(list['isManager']),
    need_email: readFlag(list['need_email']),
    need_phone: readFlag(list['need_phone']),
    fullList: readFlag(list['fullList']),
    isTimeout: readFlag(list['isTimeout']),
    eventOld: readFlag(list['eventOld']),
    included: readFlag(list['included']),
    included_id: whole(list['included_id']) ?? 0,
    included_checkin: readFlag(list['included_checkin']),
    included_create_at: optionalText(list['included_create_at']),
    my_subscribers: subscribers,
    my_subscribers_total: Math.max(
      whole(list['my_subscribers_total']) ?? 0,
      subscribers.filter((person) => person !== false).length,
    ),
    qtd_checkins: readText(list['qtd_checkins']),
    qtd_participants: readText(list['qtd_participants']),
    price: readText(list['price']),
    maxUsers: readText(list['maxUsers']),
    maxCheckin: readText(list['maxCheckin']),
    dateAdd: readText(list['dateAdd']),
    dateCheckin: readText(list['dateCheckin']),
    promoters: array(list['promoters'])
      .map(readPromoter)
      .filter((promoter): promoter is Promoter => promoter !== undefined),
  };
}

/** The people still on the list, without the places taken off. */
export function presentSubscribers(list: ListRecord): PersonEntry[] {
  return list.my_subscribers.filter((person): person is PersonEntry => person !== false);
}
