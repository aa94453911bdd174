/*
 * Builds one record of an event by joining the stores' rows with the list, ticket and report
 * builders, for a given viewer and moment. The event row is read first and an unknown event ends
 * the work there; the other reads then use the row's id. The viewer decides the likes state, the
 * lists and whether reports appear, while `now` decides what counts as over.
 */
import type { Db } from '../stores/clients';
import { eventOrganizers, eventPhotos, eventRow } from '../stores/events';
import { brasiliaDateTime, displayDate } from '../brasilia';
import { placeLocation } from './agenda';
import { eventReports } from './eventReports';
import { listRecords } from './listRecords';
import { ticketTypeRecords } from './ticketTypes';

/** The whole event record of the event page, as one user (or nobody) sees it. */
export function eventRecords(db: Db) {
  const lists = listRecords(db);
  const reports = eventReports(db);

  /** The record, or undefined for an event that does not exist. */
  return async (eventId: number, user: number | null, now: string) => {
    const row = await eventRow(db, eventId, user);
    if (row === undefined) return undefined;
    // Must be in the same text form as `over_at`, since the two are compared directly. Equality
    // already counts as over.
    const over = row.over_at <= now;
    // Read once for three parallel arrays: index k in `photos`, `photos_gallery` and `photoId` is
    // the same photo.
    const album = await eventPhotos(db, row.id);
    // Undefined for an anonymous viewer or one without a role, and the `reports` key is then left
    // out entirely.
    const staff = await reports(row.id, user);
    return {
      event_id: row.id,
      event_title: row.title,
      event_date: row.date_text ?? displayDate(row.starts_at),
      starting_hour: brasiliaDateTime(row.starts_at),
      ...(row.ends_at === null ? {} : { finishing_hour: brasiliaDateTime(row.ends_at) }),
      avatar: row.avatar ?? '',
      ...(row.avatar_full === null ? {} : { avatarFull: row.avatar_full }),
      ...(row.description === '' ? {} : { event_description: row.description }),
      organizers: await eventOrganizers(db, row.id),
      ...placeLocation(row),
      soundcloud: row.soundcloud,
      photos: album.map((photo) => photo.thumbnail),
      photos_gallery: album.map((photo) => photo.picture),
      photoId: album.map((photo) => photo.id),
      tickets: await ticketTypeRecords(db, row.id, row.tax_payed_by_company === 1, now),
      ticket_link: row.ticket_link,
      isOld: over,
      time_type: over ? 'old' : 'actual',
      likes: row.likes,
      liked: row.liked === 1,
      lists: await lists.ofEvent(row.id, user),
      ...(staff === undefined ? {} : { reports: staff }),
      tax_payed_by_company: row.tax_payed_by_company === 1,
      ...(row.change_tickets_instructions === ''
        ? {}
        : { changeTicketsInstructions: row.change_tickets_instructions }),
    };
  };
}
