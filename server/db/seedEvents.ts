import type { Database } from 'better-sqlite3';
import { storedTime } from '../brasilia';
import { seedDoor } from './seedDoor';
import { DEMO_LISTS_EVENT } from './seedLists';

/**
 * What the demo's event pages show beyond the agenda: organizers up to three, playlists, photo
 * strips of every length, covers without a full-size picture, events without a description,
 * the staff user's roles with their reports, and the clients' institutional pages. It works on
 * the events the agenda's seed made, found by their order, so it runs after that seed.
 */

interface ExtraFor {
  /** Replaces the organizers. */
  organizers?: readonly string[];
  soundcloud?: string;
  photos?: number;
  /** The cover has no full-size picture. */
  noFullPicture?: boolean;
  noDescription?: boolean;
}

/** By client, the extras of its upcoming events in the agenda's order. */
const upcomingExtras: Readonly<Record<1 | 2, readonly ExtraFor[]>> = {
  1: [
    // The night going on now: its team is at the door and photos come in.
    {
      organizers: ['Coletivo Maré', 'DJ Lia', 'Selo Noturno'],
      soundcloud: '1186544125',
      photos: 20,
    },
    { soundcloud: '1011553204', noFullPicture: true },
    { organizers: ['Núcleo Baile'] },
    { noDescription: true },
  ],
  2: [
    {
      organizers: ['Coletivo Maré', 'DJ Lia', 'Selo Noturno'],
      soundcloud: '1305517732',
      photos: 6,
    },
    { noFullPicture: true },
    { photos: 7 },
    { noDescription: true },
    { photos: 5, organizers: ['DJ Lia', 'Núcleo Baile'] },
  ],
};

const STAFF_USERNAME = 'bruno.lima';
/** The staff user promotes the first list of this many of the venue's past nights. */
const PROMOTED_PAST_NIGHTS = 2;
const LIST_PRICE_CENTS = 3000;
const COMMISSION_CENTS = 500;

function minutesAfter(stored: string, minutes: number): string {
  return storedTime(new Date(Date.parse(`${stored}Z`) + minutes * 60_000));
}

function seedExtras(db: Database, now: string): void {
  const upcoming = db.prepare<[number, string], { id: number; starts_at: string }>(
    `SELECT id, starts_at FROM events WHERE client_id = ? AND over_at > ?
     ORDER BY starts_at, id`,
  );
  const clearOrganizers = db.prepare<[number]>('DELETE FROM event_organizers WHERE event_id = ?');
  const addOrganizer = db.prepare<[number, number, string]>(
    'INSERT INTO event_organizers (event_id, position, name) VALUES (?, ?, ?)',
  );
  const setSoundcloud = db.prepare<[string, number]>(
    'UPDATE events SET soundcloud = ? WHERE id = ?',
  );
  const dropFullPicture = db.prepare<[number]>('UPDATE events SET avatar_full = NULL WHERE id = ?');
  const dropDescription = db.prepare<[number]>("UPDATE events SET description = '' WHERE id = ?");
  const addPhoto = db.prepare<[number, number, string, string]>(
    'INSERT INTO photos (event_id, position, thumbnail, picture) VALUES (?, ?, ?, ?)',
  );
  for (const client of [1, 2] as const) {
    const events = upcoming.all(client, now);
    upcomingExtras[client].forEach((extra, index) => {
      const event = events[index];
      if (!event) return;
      if (extra.organizers) {
        clearOrganizers.run(event.id);
        extra.organizers.forEach((name, position) => addOrganizer.run(event.id, position, name));
      }
      if (extra.soundcloud) setSoundcloud.run(extra.soundcloud, event.id);
      if (extra.noFullPicture) dropFullPicture.run(event.id);
      if (extra.noDescription) dropDescription.run(event.id);
      for (let k = 0; k < (extra.photos ?? 0); k++) {
        const picture = `/standins/pictures/photo-${(k % 4) + 1}.jpg`;
        addPhoto.run(event.id, k, picture, picture);
      }
    });
  }
}

const GUEST_FIRST_NAMES = ['Alice', 'Bento', 'Clara', 'Diego', 'Elisa', 'Fábio', 'Gabi', 'Hugo'];
const GUEST_LAST_NAMES = ['Araújo', 'Barros', 'Campos', 'Duarte', 'Esteves'];

/**
 * The venue's night under way: the staff user produces it, its list has filled up, and half
 * of its guests and ticket holders have entered already.
 */
function seedTonight(db: Database, now: string, staff: number): void {
  const tonight = db
    .prepare<[string, string], { id: number; starts_at: string }>(
      `SELECT id, starts_at FROM events WHERE client_id = 1 AND starts_at <= ? AND over_at > ?
       ORDER BY starts_at LIMIT 1`,
    )
    .get(now, now);
  const list = tonight
    ? db
        .prepare<[number], { id: number; add_until: string | null }>(
          'SELECT id, add_until FROM guest_lists WHERE event_id = ? ORDER BY position LIMIT 1',
        )
        .get(tonight.id)
    : undefined;
  if (!tonight || !list) return;
  db.prepare<[number, number]>(
    "INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, 'Produtor')",
  ).run(tonight.id, staff);
  const addGuest = db.prepare<[number, string, string]>(
    'INSERT INTO list_entries (list_id, name, created_at) VALUES (?, ?, ?)',
  );
  // Everybody signed up before the list closed.
  const signedUpBy = list.add_until ?? tonight.starts_at;
  GUEST_FIRST_NAMES.forEach((first, i) => {
    GUEST_LAST_NAMES.forEach((last, j) => {
      addGuest.run(list.id, `${first} ${last}`, minutesAfter(signedUpBy, -(i * 5 + j + 1) * 20));
    });
  });
  const entered = minutesAfter(tonight.starts_at, 30);
  db.prepare<[string, number]>(
    `UPDATE list_entries SET checkin_at = ? WHERE id % 2 = 0
     AND list_id IN (SELECT id FROM guest_lists WHERE event_id = ?)`,
  ).run(entered, tonight.id);
  db.prepare<[string, number]>(
    `UPDATE purchase_tickets SET checkin_at = ? WHERE id % 2 = 0 AND purchase_id IN
       (SELECT id FROM ticket_purchases WHERE event_id = ? AND status_id IN (3, 4))`,
  ).run(entered, tonight.id);
}

/**
 * The staff user sells the tickets of the next night with tickets and works the door of the
 * next one with lists and tickets on sale; the lists' own showcase night is left to its lists.
 */
function seedRoles(db: Database, now: string, staff: number): void {
  const next = (condition: string) =>
    db
      .prepare<{ now: string; showcase: string }, { id: number }>(
        `SELECT e.id FROM events e WHERE e.client_id = 1 AND e.starts_at > @now AND ${condition}
           AND NOT EXISTS (SELECT 1 FROM event_staff s WHERE s.event_id = e.id)
           AND e.title <> @showcase
         ORDER BY e.starts_at, e.id LIMIT 1`,
      )
      .get({ now, showcase: DEMO_LISTS_EVENT });
  const addRole = db.prepare<[number, number, string]>(
    'INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, ?)',
  );
  const selling = next('EXISTS (SELECT 1 FROM ticket_types t WHERE t.event_id = e.id)');
  if (selling) addRole.run(selling.id, staff, 'Vendedor');
  // The door checks in ticket holders and guests alike, so its night sells tickets too.
  const door = next(
    `EXISTS (SELECT 1 FROM guest_lists g WHERE g.event_id = e.id)
     AND EXISTS (SELECT 1 FROM ticket_types t WHERE t.event_id = e.id)`,
  );
  if (door) addRole.run(door.id, staff, 'Portaria');
}

/**
 * Every other coming night that sells tickets in the app takes boleto, in both demo apps, so
 * that a purchase with and without it can be tried in the next weeks.
 */
function seedBoleto(db: Database, now: string): void {
  db.prepare<[string]>(
    `UPDATE events SET boleto_permit = 1 WHERE id IN (
       SELECT id FROM (
         SELECT e.id, ROW_NUMBER() OVER (PARTITION BY e.client_id ORDER BY e.starts_at, e.id) AS n
         FROM events e
         WHERE e.starts_at > ? AND EXISTS (SELECT 1 FROM ticket_types t WHERE t.event_id = e.id)
       ) WHERE n % 2 = 1)`,
  ).run(now);
}

/**
 * The staff user promotes lists: every list already promoted (the lists' own seed) earns a
 * commission, and the first list of recent past nights gets a price and the staff user.
 */
function seedPromotions(db: Database, now: string, staff: number): void {
  db.prepare<[number, number]>(
    'UPDATE list_promoters SET commission_cents = ? WHERE user_id = ?',
  ).run(COMMISSION_CENTS, staff);
  const pastLists = db
    .prepare<[string, number, number], { list_id: number; event_id: number }>(
      `SELECT gl.id AS list_id, e.id AS event_id FROM events e
       JOIN guest_lists gl ON gl.event_id = e.id AND gl.position = 0
       WHERE e.client_id = 1 AND e.over_at <= ? AND EXISTS (SELECT 1 FROM list_entries le
         WHERE le.list_id = gl.id AND le.added_by = ? AND le.checkin_at IS NOT NULL)
       ORDER BY e.starts_at DESC LIMIT ?`,
    )
    .all(now, staff, PROMOTED_PAST_NIGHTS);
  const setPrice = db.prepare<[number, number]>(
    'UPDATE guest_lists SET price_cents = ? WHERE id = ?',
  );
  const promote = db.prepare<[number, number, number, number]>(
    `INSERT INTO list_promoters (list_id, user_id, position, commission_cents)
     VALUES (?, ?, (SELECT COUNT(*) FROM list_promoters WHERE list_id = ?), ?)`,
  );
  const addRole = db.prepare<[number, number]>(
    "INSERT OR IGNORE INTO event_staff (event_id, user_id, role) VALUES (?, ?, 'Promoter')",
  );
  for (const { list_id, event_id } of pastLists) {
    setPrice.run(LIST_PRICE_CENTS, list_id);
    promote.run(list_id, staff, list_id, COMMISSION_CENTS);
    addRole.run(event_id, staff);
  }
}

interface DemoInstitutional {
  client: 1 | 2;
  cover: string | null;
  aboutUs: string;
  links: Partial<Record<'facebook' | 'twitter' | 'instagram' | 'youtube' | 'googleplus', string>>;
  website: string;
  /** Monday first; null where the client gives no hours. */
  hours: readonly (string | null)[];
  observation: string;
  paymentMethods: readonly number[];
  paymentObservation: string;
  services: readonly number[];
  servicesObservation: string;
  gallery: readonly string[];
  phone: string;
  email: string;
  mapLink: string;
}

const demoInstitutional: readonly DemoInstitutional[] = [
  {
    client: 1,
    cover: '/standins/pictures/place-1.jpg',
    aboutUs:
      'A **Casa Aurora** é a casa noturna do centro: pista, terraço e música ao vivo.\n' +
      'Reservas pelo (11) 4000-1234 ou pelo site www.zelko.example.',
    links: {
      facebook: 'https://facebook.com/casaaurora',
      instagram: 'https://instagram.com/casaaurora',
      youtube: 'https://youtube.com/@casaaurora',
    },
    website: 'www.zelko.example',
    hours: [null, null, null, '20h às 2h', '22h às 5h', '22h às 6h', '18h às 0h'],
    observation: 'Em feriados a casa abre às 20h.',
    paymentMethods: [9, 6, 3, 1],
    paymentObservation: 'Não aceitamos cheques.',
    services: [1, 3, 7, 12, 14],
    servicesObservation: 'Wi-Fi gratuito no terraço.',
    gallery: ['/standins/pictures/event-1.jpg', '/standins/pictures/event-2.jpg'],
    phone: '(11) 4000-1234',
    email: 'contato@casaaurora.zelko.example',
    mapLink: 'https://zelko.example/mapa/casa-aurora',
  },
  {
    client: 2,
    cover: null,
    aboutUs: 'A **Noite Norte** produz festas e festivais em São Paulo e no litoral.',
    links: { instagram: 'https://instagram.com/noitenorte' },
    website: '',
    hours: [null, null, null, null, null, null, null],
    observation: '',
    paymentMethods: [],
    paymentObservation: '',
    services: [],
    servicesObservation: '',
    gallery: [],
    phone: '',
    email: 'sugestoes@noitenorte.zelko.example',
    mapLink: '',
  },
];

function seedInstitutional(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO institutional (client_id, cover, about_us, facebook_link, twitter_link,
       instagram_link, youtube_link, googleplus_link, website_link, monday_opening_hour,
       tuesday_opening_hour, wednesday_opening_hour, thursday_opening_hour, friday_opening_hour,
       saturday_opening_hour, sunday_opening_hour, observation, payment_methods_observation,
       services_observation, phone, email, map_link)
     VALUES (@client, @cover, @aboutUs, @facebook, @twitter, @instagram, @youtube, @googleplus,
       @website, @monday, @tuesday, @wednesday, @thursday, @friday, @saturday, @sunday,
       @observation, @paymentObservation, @servicesObservation, @phone, @email, @mapLink)`,
  );
  const picture = db.prepare<[number, number, string]>(
    'INSERT INTO institutional_gallery (client_id, position, picture) VALUES (?, ?, ?)',
  );
  const method = db.prepare<[number, number, number]>(
    'INSERT INTO institutional_payment_methods (client_id, position, method_id) VALUES (?, ?, ?)',
  );
  const service = db.prepare<[number, number, number]>(
    'INSERT INTO institutional_services (client_id, position, service_id) VALUES (?, ?, ?)',
  );
  const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
  for (const page of demoInstitutional) {
    insert.run({
      client: page.client,
      cover: page.cover,
      aboutUs: page.aboutUs,
      facebook: page.links.facebook ?? '',
      twitter: page.links.twitter ?? '',
      instagram: page.links.instagram ?? '',
      youtube: page.links.youtube ?? '',
      googleplus: page.links.googleplus ?? '',
      website: page.website,
      ...Object.fromEntries(days.map((day, index) => [day, page.hours[index] ?? null])),
      observation: page.observation,
      paymentObservation: page.paymentObservation,
      servicesObservation: page.servicesObservation,
      phone: page.phone,
      email: page.email,
      mapLink: page.mapLink,
    });
    page.gallery.forEach((address, position) => picture.run(page.client, position, address));
    page.paymentMethods.forEach((id, position) => method.run(page.client, position, id));
    page.services.forEach((id, position) => service.run(page.client, position, id));
  }
}

export function seedEvents(db: Database, now = new Date()): void {
  const staff = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
    .get(STAFF_USERNAME);
  if (!staff) throw new Error(`demo user ${STAFF_USERNAME} missing`);
  const moment = storedTime(now);
  seedExtras(db, moment);
  seedTonight(db, moment, staff.id);
  seedDoor(db, staff.id);
  seedRoles(db, moment, staff.id);
  seedBoleto(db, moment);
  seedPromotions(db, moment, staff.id);
  seedInstitutional(db);
}
