import { randomBytes, type KeyObject } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { brasiliaDate, displayDate, fromBrasiliaClock, storedTime } from '../brasilia';
import { hashPasswordSync, PASSWORD_COST, type ScryptCost } from '../passwords';
import { seedContent } from './seedContent';
import { seedEvents } from './seedEvents';
import { seedLists } from './seedLists';
import { signUpdate } from '../updateSigning';

/**
 * The ids are written out because demoUsers, demoStores and the events refer to clients 1 and 2 by
 * number. The order of modules becomes their stored position.
 */
interface DemoClient {
  id: number;
  name: string;
  type: 'place' | 'producer';
  modules: readonly string[];
}

const demoClients: readonly DemoClient[] = [
  {
    id: 1,
    name: 'Casa Aurora',
    type: 'place',
    modules: [
      'events',
      'lists',
      'tickets',
      'users_app',
      'menu',
      'feed',
      'institutional',
      'photos',
      'posts',
      'likes',
    ],
  },
  {
    id: 2,
    name: 'Noite Norte Produções',
    type: 'producer',
    modules: [
      'events',
      'lists',
      'tickets',
      'users_app',
      'menu',
      'feed',
      'institutional',
      'photos',
      'posts',
      'likes',
    ],
  },
];

interface DemoUser {
  name: string;
  username: string;
  email: string;
  /** Null for the account made through Facebook, which has no password. */
  password: string | null;
  facebookId: string | null;
  gender: '' | '1' | '2';
  /** The clients whose app the user has used; `staff` gives the right to list many names at once. */
  clients: readonly { id: number; staff: boolean }[];
  /** Messages from the client; a `title` stands above one in place of the client's name. */
  unreadNotifications: readonly { text: string; title?: string }[];
}

/** Demo accounts, listed with their passwords in the README; nothing of them is secret. */
export const demoUsers: readonly DemoUser[] = [
  {
    name: 'Ana Souza',
    username: 'ana.souza',
    email: 'ana@zelko.example',
    password: 'aurora-ana-2024',
    facebookId: null,
    gender: '2',
    clients: [{ id: 1, staff: false }],
    unreadNotifications: [
      {
        text: 'Sua entrada na lista **Aniversariantes** foi confirmada. Dúvidas: contato@zelko.example',
        title: 'Lista confirmada',
      },
      { text: 'Novo evento na agenda: **Sexta Aurora**.' },
    ],
  },
  {
    name: 'Bruno Lima',
    username: 'bruno.lima',
    email: 'bruno@zelko.example',
    password: 'aurora-bruno-2024',
    facebookId: null,
    gender: '1',
    clients: [
      { id: 1, staff: true },
      { id: 2, staff: false },
    ],
    unreadNotifications: [],
  },
  {
    // Made through Facebook: the Facebook stand-in signs in as Carla Dias.
    name: 'Carla Dias',
    username: 'carla.dias',
    email: 'carla@zelko.example',
    password: null,
    facebookId: '100000000000003',
    gender: '2',
    clients: [{ id: 1, staff: false }],
    unreadNotifications: [],
  },
  {
    // Known only to the producer's app: creating an account with this e-mail in the venue's app
    // meets the shared account system.
    name: 'Davi Costa',
    username: 'davi.costa',
    email: 'davi@zelko.example',
    password: 'noite-davi-2024',
    facebookId: null,
    gender: '1',
    clients: [{ id: 2, staff: false }],
    unreadNotifications: [],
  },
];

function seedUsers(db: Database, cost: ScryptCost): void {
  const insertUser = db.prepare<[string, string, string, string | null, string | null, string]>(
    // The demo's regulars have long confirmed their e-mails.
    `INSERT INTO users (name, username, email, email_confirmed, password_hash, facebook_id, gender)
     VALUES (?, ?, ?, 1, ?, ?, ?)`,
  );
  const insertLink = db.prepare<[number, number, number]>(
    'INSERT INTO client_users (client_id, user_id, edit_participant) VALUES (?, ?, ?)',
  );
  const insertNotification = db.prepare<[number, string, string]>(
    `INSERT INTO notifications (client_user_id, type_id, description, variables, image)
     VALUES (?, 3, ?, ?, 'company')`,
  );
  for (const user of demoUsers) {
    const { lastInsertRowid: userId } = insertUser.run(
      user.name,
      user.username,
      user.email,
      user.password === null ? null : demoHash(user.password, cost),
      user.facebookId,
      user.gender,
    );
    user.clients.forEach((client, index) => {
      const { lastInsertRowid: clientUserId } = insertLink.run(
        client.id,
        Number(userId),
        client.staff ? 1 : 0,
      );
      // The notifications belong to the user's first client.
      if (index === 0) {
        for (const { text, title } of user.unreadNotifications) {
          const variables = title === undefined ? '' : JSON.stringify({ title });
          insertNotification.run(Number(clientUserId), text, variables);
        }
      }
    });
  }
}

// Hashing is slow by design; every fresh test database would pay for it again.
const demoHashes = new Map<string, string>();

function demoHash(password: string, cost: ScryptCost): string {
  // The cost is part of the key, so a cheap hash made for a test is not handed to a caller asking
  // for the full cost. Seeding again in the same process reuses the stored hash.
  const key = `${String(cost.N)}:${String(cost.r)}:${String(cost.p)}:${password}`;
  let hash = demoHashes.get(key);
  if (hash === undefined) {
    hash = hashPasswordSync(password, cost);
    demoHashes.set(key, hash);
  }
  return hash;
}

/** Where the demo apps are published. The newest version is the demo apps' own, "1.0.0". */
const demoStores = [
  { client: 1, slug: 'casa-aurora', versions: ['0.9.0', '1.0.0'] },
  { client: 2, slug: 'noite-norte', versions: ['1.0.0'] },
] as const;

/**
 * Every category in turns should have a key in titles; one without titles makes addEvent fall back
 * to "Festa".
 */
interface DemoNights {
  titles: Readonly<Record<string, readonly string[]>>;
  /** The order categories take turns in; some come more often, so their counts differ. */
  turns: readonly string[];
}

/**
 * For client 1 a round is twelve turns, four of them '#eletronica', so a third of the numbered
 * nights fall in that category. Changing the length of turns moves the category and title of
 * almost every event.
 */
const demoNights: Readonly<Record<1 | 2, DemoNights>> = {
  1: {
    titles: {
      '#eletronica': [
        'Aurora Techno',
        'Deep House na Casa',
        'Noite Eletrônica',
        'Warehouse Aurora',
      ],
      '#samba': ['Samba da Casa', 'Roda de Samba'],
      '#funk': ['Baile da Aurora', 'Funk de Quinta'],
      '#rock': ['Rock na Casa', 'Noite Indie'],
      '#sertanejo': ['Modão na Casa'],
      '#jazz': ['Jazz no Terraço'],
    },
    turns: [
      '#eletronica',
      '#samba',
      '#eletronica',
      '#funk',
      '#rock',
      '#eletronica',
      '#samba',
      '#sertanejo',
      '#funk',
      '#eletronica',
      '#rock',
      '#jazz',
    ],
  },
  2: {
    titles: {
      '#techno': ['Noite Norte Techno', 'Subsolo Sessions'],
      '#openair': ['Norte Open Air'],
      '#funk': ['Baile Norte'],
      '#trap': ['Trap Norte'],
    },
    turns: ['#techno', '#openair', '#techno', '#funk', '#trap', '#techno'],
  },
};

/** The producer's places; the last has no picture. */
const demoPlaces = [
  {
    name: 'Galpão Norte',
    address: 'Rua dos Trilhos, 450 - Centro, São Paulo - SP',
    phone: '(11) 3000-4500',
    avatar: '/standins/pictures/place-1.jpg',
  },
  {
    name: 'Arena Litoral',
    address: 'Av. Beira-Mar, 1200 - Gonzaga, Santos - SP',
    phone: '(13) 3200-1200',
    avatar: '/standins/pictures/place-2.jpg',
  },
  {
    name: 'Clube Subsolo',
    address: 'Rua Augusta, 2000 - Consolação, São Paulo - SP',
    phone: '',
    avatar: '',
  },
] as const;

const demoOrganizers = ['Coletivo Maré', 'DJ Lia', 'Selo Noturno', 'Núcleo Baile'];

/** People without an account, who buy at the door or are put on lists by name. */
const demoGuests = [
  'Marina Alves',
  'Rafael Gomes',
  'Juliana Rocha',
  'Pedro Henrique',
  'Camila Ferreira',
  'Lucas Martins',
  'Beatriz Nunes',
  'Thiago Ribeiro',
  'Larissa Mendes',
  'Gabriel Carvalho',
];

/**
 * One event before it is stored. The optional fields override or add to what n would pick; left
 * out, title and category come from demoNights and the others are stored as NULL or 0.
 */
interface DemoEvent {
  client: 1 | 2;
  /** Picks category, title, picture and the counts, so that the demo comes out the same. */
  n: number;
  startsAt: string;
  endsAt: string | null;
  title?: string;
  category?: string;
  dateText?: string;
  placeId?: number;
  sponsored?: boolean;
  /** Tickets sold in the app, sold elsewhere (a link), or none. */
  sells: 'app' | 'link' | null;
  /**
   * 0 makes no list, 1 the open "Lista Amiga", and 2 adds the private birthday list after it.
   */
  lists: 0 | 1 | 2;
  /**
   * Must agree with startsAt, as nothing compares it with the clock: true dates purchases back
   * from the event's start and adds check-ins and photos.
   */
  past: boolean;
}

/**
 * Stored times are UTC without a zone, so the Z keeps Date.parse from reading them as the
 * machine's local time. Negative minutes go back: 22:00 with -120 gives 20:00, and with 300 gives
 * 03:00 the next day.
 */
function minutesAfter(stored: string, minutes: number): string {
  return storedTime(new Date(Date.parse(`${stored}Z`) + minutes * 60_000));
}

/** The demo apps' store links and published versions. */
function seedStores(db: Database): void {
  const setStoreLinks = db.prepare<[string, string, number]>(
    'UPDATE clients SET appstore_link = ?, googleplay_link = ? WHERE id = ?',
  );
  const publish = db.prepare<[number, string, string]>(
    'INSERT INTO app_versions (client_id, device_name, version) VALUES (?, ?, ?)',
  );

  // Each version is published for both devices, so client 1 gets four rows and client 2 gets two.
  for (const store of demoStores) {
    const address = `https://zelko.example/apps/${store.slug}`;
    setStoreLinks.run(`${address}/ios`, `${address}/android`, store.client);
    for (const device of ['ios', 'android']) {
      for (const version of store.versions) publish.run(store.client, device, version);
    }
  }
}

/**
 * The demo's events with their tickets, lists, likes and photos, around the moment of seeding,
 * and the store entries of the demo apps.
 */
function seedAgenda(db: Database, now = new Date()): void {
  seedStores(db);
  // Read back by id so that a given n picks the same person on each seeding. seedUsers must have
  // run before: with no users the lookups below give undefined, and guests without an account take
  // every place.
  const users = db
    .prepare<[], { id: number; name: string }>('SELECT id, name FROM users ORDER BY id')
    .all();
  const insertEvent = db.prepare<{
    client: number;
    title: string;
    description: string;
    startsAt: string;
    endsAt: string | null;
    dateText: string | null;
    avatar: string | null;
    category: string;
    placeId: number | null;
    sponsored: number;
    ticketLink: string;
  }>(
    `INSERT INTO events (client_id, title, description, starts_at, ends_at, date_text, avatar,
       avatar_full, category, place_id, sponsored, ticket_link)
     VALUES (@client, @title, @description, @startsAt, @endsAt, @dateText, @avatar, @avatar,
       @category, @placeId, @sponsored, @ticketLink)`,
  );
  const insertOrganizer = db.prepare<[number, number, string]>(
    'INSERT INTO event_organizers (event_id, position, name) VALUES (?, ?, ?)',
  );
  const insertTicketType = db.prepare<[number, number, string, number, number, number, string]>(
    `INSERT INTO ticket_types (event_id, position, name, price_cents, fee_cents, quantity,
       sale_ends_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPurchase = db.prepare<[number, number | null, string, number, string, string]>(
    `INSERT INTO ticket_purchases (event_id, user_id, buyer_name, status_id, payment_method,
       created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertTicket = db.prepare<[number, number, number, number, string, string | null]>(
    `INSERT INTO purchase_tickets (purchase_id, ticket_type_id, price_cents, fee_cents,
       voucher_code, checkin_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertList = db.prepare<
    [number, number, string, string, number, number | null, string, string, number]
  >(
    `INSERT INTO guest_lists (event_id, position, name, description, is_private, max_users,
       add_until, checkin_until, need_phone) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEntry = db.prepare<
    [number, number | null, string, string, number | null, string, string | null]
  >(
    `INSERT INTO list_entries (list_id, user_id, name, phone, added_by, created_at, checkin_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLike = db.prepare<[number, number]>(
    'INSERT INTO event_likes (event_id, user_id) VALUES (?, ?)',
  );
  const insertPhoto = db.prepare<[number, number, string, string]>(
    'INSERT INTO photos (event_id, position, thumbnail, picture) VALUES (?, ?, ?, ?)',
  );
  const insertPlace = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO places (client_id, name, address, phone, avatar) VALUES (?, ?, ?, ?, ?)',
  );

  // Adds two ticket types and one to four purchases. With n = 3 there are four purchases holding
  // 1, 2, 1 and 2 tickets, six in all.
  const sellTickets = (eventId: number, event: DemoEvent): void => {
    const types = [
      { name: 'Pista', price: 4000 + (event.n % 4) * 1000, quantity: 300 },
      { name: 'Camarote', price: 15000, quantity: 40 },
    ].map((type, position) => {
      // The fee is a tenth of the price in whole cents: n = 2 makes "Pista" cost 6000 with a fee
      // of 600. Purchases below copy both amounts into their tickets.
      const fee = Math.round(type.price / 10);
      const { lastInsertRowid } = insertTicketType.run(
        eventId,
        position,
        type.name,
        type.price,
        fee,
        type.quantity,
        event.startsAt,
      );
      return { id: Number(lastInsertRowid), price: type.price, fee };
    });
    for (let k = 0; k <= event.n % 4; k++) {
      // Even k is a user paying by card, odd k a guest without an account paying at the door. As
      // there are two types, even k also buys "Pista" and odd k "Camarote".
      const buyer = k % 2 === 0 ? users[(event.n + k) % users.length] : undefined;
      const type = types[k % types.length];
      if (type === undefined) continue;
      const { lastInsertRowid } = insertPurchase.run(
        eventId,
        buyer?.id ?? null,
        buyer?.name ?? demoGuests[(event.n + k) % demoGuests.length] ?? '',
        // The fourth purchase still waits for its payment, so it is no sale yet.
        k === 3 ? 1 : 3,
        buyer ? 'card' : 'door',
        minutesAfter(event.past ? event.startsAt : storedTime(now), -(k + 1) * 600),
      );
      // One ticket for even k and two for odd k. At a past event they are checked in 40 and 41
      // minutes after the start.
      for (let ticket = 0; ticket <= k % 2; ticket++) {
        insertTicket.run(
          Number(lastInsertRowid),
          type.id,
          type.price,
          type.fee,
          randomBytes(6).toString('hex').toUpperCase(),
          event.past ? minutesAfter(event.startsAt, 40 + ticket) : null,
        );
      }
    }
  };

  // Fills each list within its own limits, which the test of the demo data checks: capacity,
  // sign-up and entry deadlines, the right to add, and no repeated person or phone. Keep these in
  // step when changing a number here.
  const fillLists = (eventId: number, event: DemoEvent): void => {
    for (let position = 0; position < event.lists; position++) {
      // The birthday list is private, small and asks for a phone: the house puts its guests on it.
      const birthdays = position === 1;
      const maxUsers = birthdays ? 6 : 150 + (event.n % 3) * 50;
      // Sign-up closes two hours before the start, and entry closes two hours after it.
      const addUntil = minutesAfter(event.startsAt, -120);
      const { lastInsertRowid } = insertList.run(
        eventId,
        position,
        birthdays ? 'Aniversariantes' : 'Lista Amiga',
        birthdays
          ? 'Aniversariante do mês entra **free** com até 5 convidados.'
          : 'Nome na lista: **entrada free** até a meia-noite.',
        birthdays ? 1 : 0,
        maxUsers,
        addUntil,
        minutesAfter(event.startsAt, 120),
        birthdays ? 1 : 0,
      );
      const listId = Number(lastInsertRowid);
      // Gives 1, 3, 5, 7 or 9 people. The cap matters for the birthday list: n = 54 asks for 9 and
      // gets 6.
      const count = Math.min((event.n % 5) * 2 + 1, maxUsers);
      // Everybody was put on the list before its sign-up closed.
      const seenAt = storedTime(now) < addUntil ? storedTime(now) : addUntil;
      // Entries go back from seenAt in steps of 90 minutes, so the first was made an hour and a
      // half before it and none falls after the deadline.
      for (let j = 0; j < count; j++) {
        // The first person put themselves on the list; the others were put there by a user.
        const self = j === 0 && !birthdays ? users[event.n % users.length] : undefined;
        // Left undefined for the birthday list, so added_by is NULL, which stands for the staff.
        // The list is private, and a user who is neither its promoter nor its manager would have
        // no right to add people.
        const addedBy = birthdays ? undefined : (self ?? users[(event.n + j) % users.length]);
        // j stays below 9 and there are ten guests, so no name comes twice on a list; j * 1111
        // likewise keeps the phones apart. At past events two people out of three check in, at
        // most 38 minutes after the start and so before entry closes.
        insertEntry.run(
          listId,
          self?.id ?? null,
          self?.name ?? demoGuests[(event.n + j) % demoGuests.length] ?? '',
          birthdays ? `(11) 9${String(8100_0000 + j * 1111)}` : '',
          addedBy?.id ?? null,
          minutesAfter(seenAt, -(j + 1) * 90),
          event.past && j % 3 !== 2 ? minutesAfter(event.startsAt, 30 + j) : null,
        );
      }
    }
  };

  // Stores the event first, because organizers, tickets, lists, likes and photos all need its id.
  const addEvent = (event: DemoEvent): void => {
    const { n } = event;
    const nights = demoNights[event.client];
    const category = event.category ?? nights.turns[n % nights.turns.length] ?? '';
    const titles = nights.titles[category] ?? [];
    // The title moves on once per full round of turns. For client 1, n = 14 is turn 2,
    // '#eletronica', in round 1, which gives "Deep House na Casa". With no titles the remainder is
    // NaN, the lookup is undefined and "Festa" is used.
    const title =
      event.title ?? titles[Math.floor(n / nights.turns.length) % titles.length] ?? 'Festa';
    const { lastInsertRowid } = insertEvent.run({
      client: event.client,
      title,
      description:
        `**${title}**. Informações e reservas pelo (11) 4000-1234 ou em www.zelko.example.` +
        (n % 4 === 0
          ? '\n\nChegue cedo: a casa abre uma hora antes do primeiro set, com open bar de boas-' +
            'vindas até a meia-noite para quem estiver com nome na lista.'
          : ''),
      startsAt: event.startsAt,
      endsAt: event.endsAt,
      dateText: event.dateText ?? null,
      avatar: n % 8 === 5 ? null : `/standins/pictures/event-${(n % 6) + 1}.jpg`,
      category,
      placeId: event.placeId ?? null,
      sponsored: event.sponsored ? 1 : 0,
      ticketLink: event.sells === 'link' ? `https://zelko.example/ingressos/${n}` : '',
    });
    const eventId = Number(lastInsertRowid);

    // None, one or two organizers, taken in a ring from n on, so the same name is not given twice
    // to an event.
    for (let k = 0; k < n % 3; k++) {
      insertOrganizer.run(eventId, k, demoOrganizers[(n + k) % demoOrganizers.length] ?? '');
    }
    if (event.sells === 'app') sellTickets(eventId, event);
    fillLists(eventId, event);
    // With the four demo users, the first and the fourth like an event when n divides by 3;
    // otherwise a single user does.
    users.forEach((user, u) => {
      if ((n + u) % 3 === 0) insertLike.run(eventId, user.id);
    });
    // Past events get 3 to 11 photos, except those with n % 3 equal to 2, which have no album. For
    // n = 100 there are four, showing pictures 1 to 4.
    if (event.past && n % 3 !== 2) {
      for (let k = 0; k < (n % 9) + 3; k++) {
        const picture = `/standins/pictures/photo-${((n + k) % 4) + 1}.jpg`;
        insertPhoto.run(eventId, k, picture, picture);
      }
    }
  };

  // Days are counted from the date in Brasília, which near midnight can differ from the UTC date.
  const today = brasiliaDate(now);
  // The day may fall outside the month: on the 5th, 100 days back is day -95. This relies on
  // fromBrasiliaClock carrying such values into other months.
  const at = (days: number, hour: number, minute = 0): string =>
    fromBrasiliaClock(today.year, today.month, today.day + days, hour, minute);
  const nightStarts = [
    [22, 0],
    [23, 0],
    [21, 30],
    [20, 0],
    [22, 30],
  ] as const;
  // The start time turns with n: 6 gives 23:00 and 7 gives 21:30, which keeps two events on one
  // day from starting together.
  const night = (days: number, n: number): string => {
    const [hour, minute] = nightStarts[n % nightStarts.length] ?? [22, 0];
    return at(days, hour, minute);
  };

  // The venue: a night going on right now, 75 to come and 42 gone by.
  const halfHour = 30 * 60_000;
  // Two hours ago, rounded down to a half hour: seeding at 23:10 gives 21:00. With its end five
  // hours after that, the night still has at least two and a half hours to run.
  const startedBefore = storedTime(
    new Date(Math.floor((now.getTime() - 4 * halfHour) / halfHour) * halfHour),
  );
  addEvent({
    client: 1,
    n: 0,
    startsAt: startedBefore,
    endsAt: minutesAfter(startedBefore, 300),
    sells: 'app',
    lists: 1,
    past: false,
  });
  for (let n = 1; n <= 75; n++) {
    // 0.85 packs 75 nights into 64 days, so some days hold two: n = 6 and n = 7 both fall six days
    // ahead.
    const startsAt = night(1 + Math.floor(n * 0.85), n);
    addEvent({
      client: 1,
      n,
      startsAt,
      // Some nights announce no end.
      endsAt: n % 7 === 3 ? null : minutesAfter(startsAt, 300),
      // Two of the sponsored nights are among the first page's entries, one on the second.
      sponsored: n === 2 || n === 14 || n === 40,
      sells: n % 3 === 0 ? 'app' : n % 10 === 7 ? 'link' : null,
      lists: n % 2 === 0 ? (n % 6 === 0 ? 2 : 1) : 0,
      past: false,
    });
  }
  for (let j = 0; j < 42; j++) {
    // Starting at 100 keeps these numbers apart from the coming nights' 0 to 75.
    const n = 100 + j;
    // Runs from 2 to 100 days back. One day back would be too near: seeded at 01:00, a night that
    // began at 23:00 and lasts five hours would still be going on.
    const startsAt = night(-(2 + Math.floor(j * 2.4)), n);
    addEvent({
      client: 1,
      n,
      startsAt,
      endsAt: j % 9 === 4 ? null : minutesAfter(startsAt, 300),
      sells: j % 3 === 0 ? 'app' : null,
      lists: j % 2 === 0 ? 1 : 0,
      past: true,
    });
  }

  // The producer: events at its places, two a day (afternoon and night), and a festival.
  const placeIds = demoPlaces.map((place) =>
    Number(
      insertPlace.run(2, place.name, place.address, place.phone, place.avatar).lastInsertRowid,
    ),
  );
  // Each pair shares a day, three days after the pair before, from 2 to 35 days ahead. The even
  // one runs from 16:00 to 22:00 and the odd one from 23:00 to 04:00, so they do not overlap.
  for (let n = 0; n < 24; n++) {
    const startsAt = at(2 + Math.floor(n / 2) * 3, n % 2 === 0 ? 16 : 23);
    addEvent({
      client: 2,
      n,
      startsAt,
      endsAt: minutesAfter(startsAt, n % 2 === 0 ? 360 : 300),
      ...(n % 8 === 5 ? {} : { placeId: placeIds[n % placeIds.length] }),
      sponsored: n === 1 || n === 9,
      sells: n % 4 === 3 ? null : n % 6 === 4 ? 'link' : 'app',
      lists: n % 2 === 0 ? 1 : 0,
      past: false,
    });
  }
  // Its own title and category take the place of those n would pick. It lasts from 20:00 on one
  // day to 06:00 two days later, so dateText names both evenings, which startsAt alone could not
  // tell.
  addEvent({
    client: 2,
    n: 30,
    title: 'Festival Maré Alta',
    category: '#openair',
    startsAt: at(20, 20),
    endsAt: at(22, 6),
    dateText: `${displayDate(at(20, 20))} e ${displayDate(at(21, 20))}`,
    placeId: placeIds[1],
    sponsored: true,
    sells: 'app',
    lists: 0,
    past: false,
  });
  // Ten past nights, five days apart, from 3 to 48 days back.
  for (let j = 0; j < 10; j++) {
    const startsAt = at(-(3 + j * 5), 23);
    addEvent({
      client: 2,
      n: 50 + j,
      startsAt,
      endsAt: minutesAfter(startsAt, 300),
      placeId: placeIds[j % placeIds.length],
      sells: j % 2 === 0 ? 'app' : null,
      lists: j % 3 === 0 ? 1 : 0,
      past: true,
    });
  }
}

/** The demo clients' app version, which the demo's patch is for. */
const DEMO_APP_VERSION = '1.0.0';

/**
 * One signed app-wide patch for the demo's version, so that the road from signing to running can
 * be tried: it writes one line to the console and changes nothing on the screen.
 */
function seedUpdate(db: Database, key: KeyObject): void {
  const update = signUpdate(
    {
      version: DEMO_APP_VERSION,
      codes: { zelko: "console.info('Zelko: the demo update ran');" },
    },
    key,
    new Date(),
  );
  db.prepare<[string, string, string, string, string]>(
    `INSERT INTO app_updates (version, created_at, codes, signature, published_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    update.version,
    update.created_at,
    JSON.stringify(update.codes),
    update.signature,
    update.created_at,
  );
}

export interface SeedOptions {
  /** Tests ask for a cheaper password cost. */
  passwordCost?: ScryptCost;
  /** The demo's patch-signing key, asked only when the demo is made; no demo patch without it. */
  updateKey?: () => KeyObject;
}

/**
 * Fills a database that has no clients yet with the demo data; returns whether it did. On an
 * empty one the check is made again holding the write lock, with the seed, so that of two
 * servers starting at once on a new file one seeds and the other then finds the clients there.
 */
export function seed(
  db: Database,
  { passwordCost = PASSWORD_COST, updateKey }: SeedOptions = {},
): boolean {
  const hasClients = () =>
    (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM clients').get()?.n ?? 0) > 0;
  if (hasClients()) return false;
  const insertClient = db.prepare<[number, string, string]>(
    'INSERT INTO clients (id, name, type) VALUES (?, ?, ?)',
  );
  const insertModule = db.prepare<[number, string, number]>(
    'INSERT INTO client_modules (client_id, module, position) VALUES (?, ?, ?)',
  );
  return db
    .transaction(() => {
      if (hasClients()) return false;
      for (const client of demoClients) {
        insertClient.run(client.id, client.name, client.type);
        client.modules.forEach((module, position) => {
          insertModule.run(client.id, module, position);
        });
      }
      seedUsers(db, passwordCost);
      seedAgenda(db);
      seedLists(db);
      seedEvents(db);
      seedContent(db);
      if (updateKey) seedUpdate(db, updateKey());
      return true;
    })
    .immediate();
}
