import type { Database } from 'better-sqlite3';
import { brasiliaDate, fromBrasiliaClock, storedTime } from '../brasilia';

/** Accounts that only promote lists in the demo; without a password, nobody signs in as them. */
const demoPromoters = [
  { name: 'Léo Martins', username: 'leo.promo', avatar: '/standins/pictures/photo-1.jpg' },
  { name: 'Nina Prado', username: 'nina.promo', avatar: '/standins/pictures/photo-2.jpg' },
  { name: 'Otávio Reis', username: 'otavio.promo', avatar: '/standins/pictures/photo-3.jpg' },
  { name: 'Paula Vidal', username: 'paula.promo', avatar: '/standins/pictures/photo-4.jpg' },
  { name: 'Rui Teles', username: 'rui.promo', avatar: '' },
] as const;

interface DemoList {
  name: string;
  description: string;
  private?: boolean;
  priceCents?: number;
  maxUsers?: number;
  maxCheckin?: number;
  /** Minutes from the event's start; negative is before it. */
  addUntil?: number;
  checkinUntil?: number;
  /** Relative to the moment of seeding instead, for a deadline already gone. */
  addUntilFromNow?: number;
  needEmail?: boolean;
  needPhone?: boolean;
  /** How many of the demo promoters promote it, the staff user first when `staffPromotes`. */
  promoters: number;
  staffPromotes?: boolean;
  /** Guests already on it, put there by the staff user. */
  guests: readonly string[];
}

/** One night of the venue with a list of every kind the app knows. */
const demoLists: readonly DemoList[] = [
  {
    name: 'Lista Aurora',
    description: 'Nome na lista: **entrada free** até a meia-noite.',
    priceCents: 2000,
    maxUsers: 200,
    maxCheckin: 50,
    addUntil: -60,
    checkinUntil: 120,
    promoters: 1,
    staffPromotes: true,
    guests: ['Marina Alves', 'Rafael Gomes'],
  },
  {
    name: 'Lista Lotada',
    description: 'Só para os primeiros quatro nomes.',
    maxUsers: 4,
    promoters: 4,
    guests: ['Juliana Rocha', 'Pedro Henrique', 'Camila Ferreira', 'Lucas Martins'],
  },
  {
    name: 'Lista Antecipada',
    description: 'Inscrições encerradas ontem.',
    addUntilFromNow: -24 * 60,
    promoters: 5,
    guests: ['Beatriz Nunes'],
  },
  {
    name: 'Lista Reservada',
    description: 'Convidados da casa.',
    private: true,
    promoters: 0,
    guests: [],
  },
  {
    name: 'Lista Convidados',
    description: 'Informe o **email** de quem não tem conta.',
    needEmail: true,
    promoters: 0,
    guests: [],
  },
  {
    name: 'Lista Camarote',
    description: 'Com **telefone** para confirmarmos a reserva.',
    needPhone: true,
    promoters: 0,
    guests: [],
  },
];

export const DEMO_LISTS_EVENT = 'Noite das Listas';

function minutesAfter(stored: string, minutes: number): string {
  return storedTime(new Date(Date.parse(`${stored}Z`) + minutes * 60_000));
}

/**
 * The demo's guest lists of every kind on one night of the venue tomorrow, managed by the staff
 * user; the promoters; and whom the demo users follow.
 */
export function seedLists(db: Database, now = new Date()): void {
  const userId = (username: string): number => {
    const row = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
      .get(username);
    if (!row) throw new Error(`demo user ${username} missing`);
    return row.id;
  };
  const insertUser = db.prepare<[string, string, string]>(
    'INSERT INTO users (name, username, avatar) VALUES (?, ?, ?)',
  );
  const promoterIds = demoPromoters.map((promoter) =>
    Number(insertUser.run(promoter.name, promoter.username, promoter.avatar).lastInsertRowid),
  );
  const ana = userId('ana.souza');
  const staff = userId('bruno.lima');
  const carla = userId('carla.dias');

  const today = brasiliaDate(now);
  const startsAt = fromBrasiliaClock(today.year, today.month, today.day + 1, 23);
  const { lastInsertRowid: eventId } = db
    .prepare<[string, string, string, string, string, string]>(
      `INSERT INTO events (client_id, title, description, starts_at, ends_at, avatar, avatar_full,
         category)
       VALUES (1, ?, ?, ?, ?, ?, ?, '#eletronica')`,
    )
    .run(
      DEMO_LISTS_EVENT,
      'Uma noite com **todas as listas** da casa: escolha a sua e coloque seus amigos.',
      startsAt,
      minutesAfter(startsAt, 300),
      '/standins/pictures/event-3.jpg',
      '/standins/pictures/event-3.jpg',
    );

  const insertList = db.prepare<
    [
      number,
      number,
      string,
      string,
      number,
      number,
      number | null,
      number | null,
      string | null,
      string | null,
      number,
      number,
    ]
  >(
    `INSERT INTO guest_lists (event_id, position, name, description, is_private, price_cents,
       max_users, max_checkin, add_until, checkin_until, need_email, need_phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPromoter = db.prepare<[number, number, number]>(
    'INSERT INTO list_promoters (list_id, user_id, position) VALUES (?, ?, ?)',
  );
  const insertManager = db.prepare<[number, number]>(
    'INSERT INTO list_managers (list_id, user_id) VALUES (?, ?)',
  );
  const insertEntry = db.prepare<[number, number | null, string, number, string]>(
    'INSERT INTO list_entries (list_id, user_id, name, added_by, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  demoLists.forEach((list, position) => {
    const addUntil =
      list.addUntilFromNow !== undefined
        ? minutesAfter(storedTime(now), list.addUntilFromNow)
        : list.addUntil !== undefined
          ? minutesAfter(startsAt, list.addUntil)
          : null;
    const listId = Number(
      insertList.run(
        Number(eventId),
        position,
        list.name,
        list.description,
        list.private ? 1 : 0,
        list.priceCents ?? 0,
        list.maxUsers ?? null,
        list.maxCheckin ?? null,
        addUntil,
        list.checkinUntil === undefined ? null : minutesAfter(startsAt, list.checkinUntil),
        list.needEmail ? 1 : 0,
        list.needPhone ? 1 : 0,
      ).lastInsertRowid,
    );
    insertManager.run(listId, staff);
    const promoters = [...(list.staffPromotes ? [staff] : []), ...promoterIds].slice(
      0,
      list.promoters,
    );
    promoters.forEach((promoter, order) => {
      insertPromoter.run(listId, promoter, order);
    });
    // The guests were put on the list before it closed.
    const signedUpBy = addUntil !== null && addUntil < storedTime(now) ? addUntil : storedTime(now);
    list.guests.forEach((guest, order) => {
      insertEntry.run(listId, null, guest, staff, minutesAfter(signedUpBy, -(order + 1) * 60));
    });
  });

  // Ana follows two friends, who are then offered to her when she puts names on a list.
  const follow = db.prepare<[number, number]>(
    'INSERT INTO user_follows (follower_id, followed_id) VALUES (?, ?)',
  );
  follow.run(ana, staff);
  follow.run(ana, carla);
  follow.run(staff, ana);
}
