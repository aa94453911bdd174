import type { Database } from 'better-sqlite3';
import { storedTime } from '../brasilia';
import { DEMO_LISTS_EVENT } from './seedLists';

/** How much the large seed adds on top of the demo data, for measuring at scale. */
export const LARGE = {
  users: 50_000,
  events: 5_000,
  listNames: 5_000,
  likes: 200_000,
  likesOnOneEvent: 20_000,
  participants: 50_000,
  albumPhotos: 5_000,
} as const;

/** The title of the large seed's event whose tickets are all sold, and of the one with the album. */
export const LARGE_PARTICIPANTS_EVENT = 'Noite Lotada';
export const LARGE_ALBUM_EVENT = 'Noite em Fotos';

const FIRST_NAMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabi', 'Heitor', 'Iris'];
const LAST_NAMES = ['Souza', 'Lima', 'Rocha', 'Alves', 'Prado', 'Nunes', 'Reis', 'Teles', 'Dias'];

function personName(i: number): string {
  const first = FIRST_NAMES[i % FIRST_NAMES.length] ?? '';
  const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length] ?? '';
  return `${first} ${last} ${String(i)}`;
}

function idOf(db: Database, sql: string, ...params: unknown[]): number {
  const row = db.prepare<unknown[], { id: number }>(sql).get(...params);
  if (!row) throw new Error(`the demo data has no row for: ${sql}`);
  return row.id;
}

/**
 * Adds the large seed to a database that holds the demo data: many accounts of the demo venue,
 * a long agenda, a list of many names put there by the first demo account, many likes (a share of
 * them on the demo night of lists), a sold-out night that account produces and a large album.
 */
export function seedLarge(db: Database): void {
  const venue = 1;
  const ana = idOf(db, "SELECT id FROM users WHERE email = 'ana@zelko.example'");
  const listsEvent = idOf(db, 'SELECT id FROM events WHERE title = ?', DEMO_LISTS_EVENT);
  const list = idOf(
    db,
    'SELECT id FROM guest_lists WHERE event_id = ? ORDER BY position LIMIT 1',
    listsEvent,
  );
  const insertUser = db.prepare<[string, string, string]>(
    'INSERT INTO users (username, email, name) VALUES (?, ?, ?)',
  );
  const insertClientUser = db.prepare<[number, number | bigint]>(
    'INSERT INTO client_users (client_id, user_id) VALUES (?, ?)',
  );
  const insertEvent = db.prepare<[number, string, string]>(
    'INSERT INTO events (client_id, title, starts_at) VALUES (?, ?, ?)',
  );
  const insertLike = db.prepare<[number | bigint, number | bigint]>(
    'INSERT INTO event_likes (event_id, user_id) VALUES (?, ?)',
  );
  const insertEntry = db.prepare<[number, string, number]>(
    'INSERT INTO list_entries (list_id, name, added_by) VALUES (?, ?, ?)',
  );
  const insertPurchase = db.prepare<[number | bigint, number | bigint, string]>(
    `INSERT INTO ticket_purchases (event_id, user_id, buyer_name, status_id, payment_method)
     VALUES (?, ?, ?, 3, 'card')`,
  );
  const insertTicket = db.prepare<[number | bigint, number | bigint, string]>(
    `INSERT INTO purchase_tickets (purchase_id, ticket_type_id, price_cents, fee_cents, voucher_code)
     VALUES (?, ?, 3000, 300, ?)`,
  );
  const insertPhoto = db.prepare<[number | bigint, number, string, string]>(
    'INSERT INTO photos (event_id, position, thumbnail, picture) VALUES (?, ?, ?, ?)',
  );

  db.transaction(() => {
    const users: (number | bigint)[] = [];
    for (let i = 0; i < LARGE.users; i += 1) {
      const id = insertUser.run(
        `guest${String(i)}`,
        `guest${String(i)}@zelko.example`,
        personName(i),
      ).lastInsertRowid;
      insertClientUser.run(venue, id);
      users.push(id);
    }

    // Every two hours from tomorrow on, so that the agenda has many pages of upcoming nights.
    const events: (number | bigint)[] = [];
    const start = Date.now() + 24 * 3600 * 1000;
    for (let i = 0; i < LARGE.events; i += 1) {
      const title =
        i === 0 ? LARGE_PARTICIPANTS_EVENT : i === 1 ? LARGE_ALBUM_EVENT : `Noite ${String(i)}`;
      const at = storedTime(new Date(start + i * 2 * 3600 * 1000));
      events.push(insertEvent.run(venue, title, at).lastInsertRowid);
    }

    const user = (i: number): number | bigint => users[i % users.length] ?? ana;
    for (let i = 0; i < LARGE.likesOnOneEvent; i += 1) insertLike.run(listsEvent, user(i));
    // Each pass over the accounts likes a range of its own events, so that no pair repeats.
    const spread = LARGE.likes - LARGE.likesOnOneEvent;
    const perPass = 1000;
    for (let i = 0; i < spread; i += 1) {
      const pass = Math.floor(i / LARGE.users);
      const event = events[2 + pass * perPass + (i % perPass)] ?? listsEvent;
      insertLike.run(event, user(i));
    }

    for (let i = 0; i < LARGE.listNames; i += 1) insertEntry.run(list, personName(i), ana);

    const soldOut = events[0] ?? listsEvent;
    // The first demo account produces the sold-out night, so that its participants can be read.
    db.prepare<[number | bigint, number]>(
      "INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, 'Produtor')",
    ).run(soldOut, ana);
    const ticketType = db
      .prepare<[number | bigint]>(
        "INSERT INTO ticket_types (event_id, position, name, price_cents) VALUES (?, 0, 'Pista', 3000)",
      )
      .run(soldOut).lastInsertRowid;
    for (let i = 0; i < LARGE.participants; i += 1) {
      const purchase = insertPurchase.run(soldOut, user(i), personName(i)).lastInsertRowid;
      insertTicket.run(purchase, ticketType, `LARGE${String(i).padStart(6, '0')}`);
    }

    const album = events[1] ?? listsEvent;
    for (let i = 0; i < LARGE.albumPhotos; i += 1) {
      const picture = `/standins/pictures/photo-${String((i % 8) + 1)}.jpg`;
      insertPhoto.run(album, i, picture, picture);
    }
  })();
}
