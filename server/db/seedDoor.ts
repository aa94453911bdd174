/*
 * Gives one night a sold-out advance ticket type, with one purchase and one ticket for each member
 * of the crowd. The night is found through the staff user's 'Produtor' row in event_staff, so that
 * row must be written first; seedEvents does so by calling seedTonight before seedDoor.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { storedTime } from '../brasilia';

/** The ticket holders of the night under way, so that the door's screens meet a crowd. */
export const DOOR_CROWD = 5_000;

/**
 * The lengths of the three name lists must multiply to at least DOOR_CROWD, or crowdName starts to
 * repeat.
 */
const FIRST = [
  'Ana',
  'Bruna',
  'Caio',
  'Davi',
  'Érica',
  'Felipe',
  'Giovana',
  'Heloísa',
  'Igor',
  'João',
];
const MIDDLE = [
  'Alves',
  'Barbosa',
  'Cardoso',
  'Dias',
  'Freitas',
  'Gomes',
  'Lopes',
  'Moraes',
  'Pinto',
  'Ramos',
];
const LAST = [
  'Almeida',
  'Batista',
  'Castro',
  'Farias',
  'Machado',
  'Medeiros',
  'Monteiro',
  'Nogueira',
  'Pereira',
  'Queiroz',
  'Rezende',
  'Santana',
  'Siqueira',
  'Teixeira',
  'Vieira',
  'Xavier',
  'Azevedo',
  'Brandão',
  'Cunha',
  'Fontes',
  'Guedes',
  'Leal',
  'Macedo',
  'Neves',
  'Paiva',
  'Quintela',
  'Rocha',
  'Sales',
  'Toledo',
  'Valente',
  'Bezerra',
  'Coelho',
  'Duarte',
  'Esteves',
  'Falcão',
  'Galvão',
  'Jardim',
  'Lacerda',
  'Meireles',
  'Prado',
  'Sampaio',
  'Tavares',
  'Uchoa',
  'Vasconcelos',
  'Viana',
  'Amaral',
  'Bastos',
  'Correia',
  'Dantas',
  'Figueiredo',
];

/** A different name for each of the crowd: 10 × 10 × 50 of them. */
export function crowdName(i: number): string {
  // The index is read like a number with mixed digits, first name fastest. For 1234 the picks are
  // 4, 3 and 12, giving "Érica Dias Siqueira"; 5000 would wrap round to the name of 0.
  const first = FIRST[i % FIRST.length] ?? '';
  const middle = MIDDLE[Math.floor(i / FIRST.length) % MIDDLE.length] ?? '';
  const last = LAST[Math.floor(i / (FIRST.length * MIDDLE.length)) % LAST.length] ?? '';
  return `${first} ${middle} ${last}`;
}

/**
 * The night the staff user produces sold its advance tickets to a crowd, paid by card or at the
 * door before it began; two in five of them have come in.
 */
export function seedDoor(db: Database, staff: number): void {
  const night = db
    .prepare<[number], { id: number; starts_at: string }>(
      `SELECT e.id, e.starts_at FROM events e JOIN event_staff s ON s.event_id = e.id
       WHERE s.user_id = ? AND s.role = 'Produtor' ORDER BY e.starts_at LIMIT 1`,
    )
    .get(staff);
  if (!night) return;
  // The stored time carries no zone, so the Z keeps Date.parse from reading it in the machine's
  // local zone.
  const start = Date.parse(`${night.starts_at}Z`);
  const type = db
    .prepare<[number, number, number, string]>(
      `INSERT INTO ticket_types (event_id, position, name, price_cents, fee_cents, quantity,
         sale_ends_at)
       VALUES (?, (SELECT COUNT(*) FROM ticket_types WHERE event_id = ?), 'Antecipado', 3000, 300,
         ?, ?)`,
    )
    .run(night.id, night.id, DOOR_CROWD, night.starts_at).lastInsertRowid;
  const purchase = db.prepare<[number, string, string, string]>(
    `INSERT INTO ticket_purchases (event_id, buyer_name, status_id, payment_method, created_at)
     VALUES (?, ?, 3, ?, ?)`,
  );
  const ticket = db.prepare<[number | bigint, number | bigint, string, string | null]>(
    `INSERT INTO purchase_tickets (purchase_id, ticket_type_id, price_cents, fee_cents,
       voucher_code, checkin_at) VALUES (?, ?, 3000, 300, ?, ?)`,
  );
  for (let i = 0; i < DOOR_CROWD; i += 1) {
    // Purchases step back a minute at a time, from one minute before the start to 5,000 minutes
    // before, so all precede the end of sales.
    const bought = storedTime(new Date(start - (i + 1) * 60_000));
    const id = purchase.run(
      night.id,
      crowdName(i),
      i % 4 === 0 ? 'door' : 'card',
      bought,
    ).lastInsertRowid;
    // Remainders 0 and 1 of 5 enter, 2,000 in all, spread over minutes 0 to 119 after the start:
    // holder 121 enters at minute 1, holder 122 stays outside.
    const entered = i % 5 < 2 ? storedTime(new Date(start + (i % 120) * 60_000)) : null;
    ticket.run(id, type, randomBytes(8).toString('hex').toUpperCase(), entered);
  }
}
