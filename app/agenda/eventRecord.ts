/**
 * The event record as the event page and the pages opened from it read it: the `getEvent`
 * answer, an agenda entry, or a photo gallery entry. A missing or mistyped field reads as absent,
 * so that a wrong answer hides a part of a screen instead of breaking it.
 */
import {
  readFlag,
  readList,
  readNumber,
  readOptionalText,
  readPictureAddress,
  readRecord,
  readText,
  type Fields,
} from '../shell/requests/readers';

export interface EventLocation {
  name: string;
  address: string;
  phone: string;
  avatar: string;
}

/** One list of a promoter's panel; every figure is shown as the backend writes it. */
export interface PromoterList {
  list_name: string;
  list_value: string;
  subscribers: string;
  payers: string;
  checkins: string;
  comissionSale: string;
  comissionTotal: string;
}

export interface PromoterInfo {
  total_subscribers: string;
  total_payers: string;
  total_checkins: string;
  total_value: string;
  lists: PromoterList[];
}

export interface TicketSale {
  name: string;
  qtdSold: number;
  totalValue: number;
}

export interface ParticipantCounts {
  inscritos: number;
  checkins: number;
}

export interface EventParticipant {
  avatar: string;
  name: string;
}

export interface ParticipantsStrip {
  participants: EventParticipant[];
  subscribers: number;
}

/** What the signed-in user may see of the event as staff or promoter. */
export interface ReportsRecord {
  participant_type: string;
  promoter_info: PromoterInfo | undefined;
  tickets: TicketSale[];
  participants: ParticipantCounts[];
  eps: ParticipantsStrip | undefined;
}

export interface EventRecord {
  event_id: number;
  event_title: string;
  event_date: string;
  starting_hour: string;
  finishing_hour: string;
  avatar: string;
  avatarFull: string | undefined;
  event_description: string;
  organizers: { name: string }[];
  location: EventLocation | undefined;
  soundcloud: string;
  /** Thumbnails; an element the backend left empty stays null. */
  photos: (string | null)[];
  /** Full-size pictures parallel to `photos`, when the backend gives them. */
  photos_gallery: (string | null)[] | undefined;
  photoId: (number | null)[];
  /** Ticket types, read by the ticket selection. */
  tickets: Fields[];
  ticket_link: string;
  isOld: boolean;
  time_type: string;
  likes: number;
  liked: boolean;
  /** Guest list records, read by the lists section. */
  lists: Fields[];
  reports: ReportsRecord | undefined;
  tax_payed_by_company: boolean;
  changeTicketsInstructions: string | undefined;
  /** The whole record as received. */
  raw: Fields;
}

function records(value: unknown): Fields[] {
  return readList(value, readRecord);
}

function addresses(value: unknown): (string | null)[] {
  return Array.isArray(value) ? value.map((item) => readPictureAddress(item) || null) : [];
}

function readLocation(value: unknown): EventLocation | undefined {
  const place = readRecord(value);
  if (!place) return undefined;
  return {
    name: readText(place['name']),
    address: readText(place['address']),
    phone: readText(place['phone']),
    avatar: readPictureAddress(place['avatar']),
  };
}

function readPromoterInfo(value: unknown): PromoterInfo | undefined {
  const info = readRecord(value);
  if (!info) return undefined;
  return {
    total_subscribers: readText(info['total_subscribers']),
    total_payers: readText(info['total_payers']),
    total_checkins: readText(info['total_checkins']),
    total_value: readText(info['total_value']),
    lists: records(info['lists']).map((list) => ({
      list_name: readText(list['list_name']),
      list_value: readText(list['list_value']),
      subscribers: readText(list['subscribers']),
      payers: readText(list['payers']),
      checkins: readText(list['checkins']),
      comissionSale: readText(list['comissionSale']),
      comissionTotal: readText(list['comissionTotal']),
    })),
  };
}

function readStrip(value: unknown): ParticipantsStrip | undefined {
  const strip = readRecord(value);
  if (!strip) return undefined;
  return {
    participants: records(strip['participants']).map((person) => ({
      avatar: readPictureAddress(person['avatar']),
      name: readText(person['name']),
    })),
    subscribers: readNumber(strip['subscribers']),
  };
}

export function readReports(value: unknown): ReportsRecord | undefined {
  const reports = readRecord(value);
  if (!reports) return undefined;
  return {
    participant_type: readText(reports['participant_type']),
    promoter_info: readPromoterInfo(reports['promoter_info']),
    tickets: records(reports['tickets']).map((sale) => ({
      name: readText(sale['name']),
      qtdSold: readNumber(sale['qtdSold']),
      totalValue: readNumber(sale['totalValue']),
    })),
    participants: records(reports['participants']).map((counts) => ({
      inscritos: readNumber(counts['inscritos']),
      checkins: readNumber(counts['checkins']),
    })),
    eps: readStrip(reports['eps']),
  };
}

/** The likes bar's part of a record. */
export function readLikeState(value: unknown): { likes: number; liked: boolean } {
  const fields = readRecord(value);
  return { likes: readNumber(fields?.['likes']), liked: readFlag(fields?.['liked']) };
}

/** The record, or undefined for an answer that names no event (an error answer, say). */
export function readEventRecord(value: unknown): EventRecord | undefined {
  const event = readRecord(value);
  const id = event ? readNumber(event['event_id']) : 0;
  if (!event || !Number.isInteger(id) || id <= 0) return undefined;
  return {
    event_id: id,
    event_title: readText(event['event_title']),
    event_date: readText(event['event_date']),
    starting_hour: readText(event['starting_hour']),
    finishing_hour: readText(event['finishing_hour']),
    avatar: readPictureAddress(event['avatar']),
    avatarFull: readPictureAddress(event['avatarFull']) || undefined,
    event_description: readText(event['event_description']),
    organizers: records(event['organizers'])
      .map((organizer) => ({ name: readText(organizer['name']) }))
      .filter((organizer) => organizer.name !== ''),
    location: readLocation(event['location']),
    soundcloud: readText(event['soundcloud']),
    photos: addresses(event['photos']),
    photos_gallery: Array.isArray(event['photos_gallery'])
      ? addresses(event['photos_gallery'])
      : undefined,
    photoId: Array.isArray(event['photoId'])
      ? event['photoId'].map((photo: unknown) =>
          typeof photo === 'number' || typeof photo === 'string' ? readNumber(photo) : null,
        )
      : [],
    tickets: records(event['tickets']),
    ticket_link: readText(event['ticket_link']),
    isOld: readFlag(event['isOld']),
    time_type: readText(event['time_type']),
    likes: readNumber(event['likes']),
    liked: readFlag(event['liked']),
    lists: records(event['lists']),
    reports: readReports(event['reports']),
    tax_payed_by_company: readFlag(event['tax_payed_by_company']),
    changeTicketsInstructions: readOptionalText(event['changeTicketsInstructions']),
    raw: event,
  };
}
