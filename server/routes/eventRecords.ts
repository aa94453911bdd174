import type { Database } from 'better-sqlite3';
import { brasiliaDateTime, displayDate, placeLocation } from './agenda';
import { eventReports } from './eventReports';
import { listRecords } from './listRecords';
import { ticketTypeRecords } from './ticketTypes';

interface EventRow {
  id: number;
  client_id: number;
  title: string;
  description: string;
  starts_at: string;
  ends_at: string | null;
  date_text: string | null;
  avatar: string | null;
  avatar_full: string | null;
  soundcloud: string;
  ticket_link: string;
  tax_payed_by_company: 0 | 1;
  change_tickets_instructions: string;
  over_at: string;
  place_id: number | null;
  place_name: string;
  place_address: string;
  place_phone: string;
  place_avatar: string;
  likes: number;
  liked: 0 | 1;
}

/** The whole event record of the event page, as one user (or nobody) sees it. */
export function eventRecords(db: Database) {
  const find = db.prepare<{ event: number; user: number | null }, EventRow>(
    `SELECT e.id, e.client_id, e.title, e.description, e.starts_at, e.ends_at, e.date_text,
       e.avatar, e.avatar_full, e.soundcloud, e.ticket_link, e.tax_payed_by_company,
       e.change_tickets_instructions, e.over_at,
       p.id AS place_id, p.name AS place_name, p.address AS place_address,
       p.phone AS place_phone, p.avatar AS place_avatar,
       (SELECT COUNT(*) FROM event_likes l WHERE l.event_id = e.id) AS likes,
       EXISTS (SELECT 1 FROM event_likes l WHERE l.event_id = e.id AND l.user_id = @user) AS liked
     FROM events e LEFT JOIN places p ON p.id = e.place_id WHERE e.id = @event`,
  );
  const organizers = db.prepare<[number], { name: string }>(
    'SELECT name FROM event_organizers WHERE event_id = ? ORDER BY position',
  );
  const photos = db.prepare<[number], { id: number; thumbnail: string; picture: string }>(
    'SELECT id, thumbnail, picture FROM photos WHERE event_id = ? ORDER BY position',
  );
  const lists = listRecords(db);
  const tickets = ticketTypeRecords(db);
  const reports = eventReports(db);

  /** The record, or undefined for an event that does not exist. */
  return (eventId: number, user: number | null, now: string) => {
    const row = find.get({ event: eventId, user });
    if (row === undefined) return undefined;
    const over = row.over_at <= now;
    const album = photos.all(row.id);
    const staff = reports(row.id, user);
    return {
      event_id: row.id,
      event_title: row.title,
      event_date: row.date_text ?? displayDate(row.starts_at),
      starting_hour: brasiliaDateTime(row.starts_at),
      ...(row.ends_at === null ? {} : { finishing_hour: brasiliaDateTime(row.ends_at) }),
      avatar: row.avatar ?? '',
      ...(row.avatar_full === null ? {} : { avatarFull: row.avatar_full }),
      ...(row.description === '' ? {} : { event_description: row.description }),
      organizers: organizers.all(row.id),
      ...placeLocation(row),
      soundcloud: row.soundcloud,
      photos: album.map((photo) => photo.thumbnail),
      photos_gallery: album.map((photo) => photo.picture),
      photoId: album.map((photo) => photo.id),
      tickets: tickets(row.id, row.tax_payed_by_company === 1, now),
      ticket_link: row.ticket_link,
      isOld: over,
      time_type: over ? 'old' : 'actual',
      likes: row.likes,
      liked: row.liked === 1,
      lists: lists.ofEvent(row.id, user),
      ...(staff === undefined ? {} : { reports: staff }),
      tax_payed_by_company: row.tax_payed_by_company === 1,
      ...(row.change_tickets_instructions === ''
        ? {}
        : { changeTicketsInstructions: row.change_tickets_instructions }),
    };
  };
}
