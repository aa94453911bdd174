import type { Database } from 'better-sqlite3';

/** "R$ 1.234,50" from whole cents. */
export function reais(cents: number): string {
  const units = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, '.');
  return `R$ ${units},${String(cents % 100).padStart(2, '0')}`;
}

/** The roles that see the money of ticket sales; every role sees who signed up. */
export const SALES_ROLES: ReadonlySet<string> = new Set(['Produtor', 'Vendedor']);

/** The people shown on the event page's participants strip, the newest first. */
const STRIP_SIZE = 12;

interface PromotedList {
  name: string;
  price_cents: number;
  commission_cents: number;
  subscribers: number;
  checkins: number;
}

// Payment codes 3 (paid) and 4 (available) are the sales that happened.
const PAID = 'tp.status_id IN (3, 4)';

/** What a user with a role in an event sees of it; nothing for everybody else. */
export function eventReports(db: Database) {
  const staffRole = db.prepare<[number, number], { role: string }>(
    'SELECT role FROM event_staff WHERE event_id = ? AND user_id = ?',
  );
  // A promoter's figures count the guests the promoter put on the list.
  const promoted = db.prepare<{ event: number; user: number }, PromotedList>(
    `SELECT gl.name, gl.price_cents, lp.commission_cents,
       (SELECT COUNT(*) FROM list_entries le WHERE le.list_id = gl.id AND le.added_by = @user)
         AS subscribers,
       (SELECT COUNT(*) FROM list_entries le
        WHERE le.list_id = gl.id AND le.added_by = @user AND le.checkin_at IS NOT NULL) AS checkins
     FROM list_promoters lp JOIN guest_lists gl ON gl.id = lp.list_id
     WHERE gl.event_id = @event AND lp.user_id = @user ORDER BY gl.position`,
  );
  const sales = db.prepare<[number], { name: string; sold: number; cents: number }>(
    `SELECT t.name, COUNT(pt.id) AS sold, COALESCE(SUM(pt.price_cents), 0) AS cents
     FROM ticket_types t
     LEFT JOIN (purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id AND ${PAID})
       ON pt.ticket_type_id = t.id
     WHERE t.event_id = ? GROUP BY t.id ORDER BY t.position`,
  );
  const counts = db.prepare<{ event: number }, { inscritos: number; checkins: number }>(
    `SELECT
       (SELECT COUNT(*) FROM list_entries le JOIN guest_lists gl ON gl.id = le.list_id
        WHERE gl.event_id = @event)
       + (SELECT COUNT(*) FROM purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
          WHERE tp.event_id = @event AND ${PAID}) AS inscritos,
       (SELECT COUNT(*) FROM list_entries le JOIN guest_lists gl ON gl.id = le.list_id
        WHERE gl.event_id = @event AND le.checkin_at IS NOT NULL)
       + (SELECT COUNT(*) FROM purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
          WHERE tp.event_id = @event AND ${PAID} AND pt.checkin_at IS NOT NULL) AS checkins`,
  );
  const newest = db.prepare<{ event: number; size: number }, { name: string; avatar: string }>(
    `SELECT name, avatar FROM (
       SELECT le.name, COALESCE(u.avatar, '') AS avatar, le.created_at, le.id AS tie
       FROM list_entries le JOIN guest_lists gl ON gl.id = le.list_id
       LEFT JOIN users u ON u.id = le.user_id WHERE gl.event_id = @event
       UNION ALL
       SELECT tp.buyer_name, COALESCE(u.avatar, ''), tp.created_at, -tp.id
       FROM ticket_purchases tp LEFT JOIN users u ON u.id = tp.user_id
       WHERE tp.event_id = @event AND ${PAID})
     ORDER BY created_at DESC, tie DESC LIMIT @size`,
  );

  function promoterInfo(lists: readonly PromotedList[]) {
    const rows = lists.map((list) => {
      // Guests of a free list pay nothing, so they earn no commission.
      const payers = list.price_cents > 0 ? list.checkins : 0;
      return { list, payers, earned: payers * list.commission_cents };
    });
    const sum = (pick: (row: (typeof rows)[number]) => number): number =>
      rows.reduce((total, row) => total + pick(row), 0);
    return {
      total_subscribers: sum((row) => row.list.subscribers),
      total_payers: sum((row) => row.payers),
      total_checkins: sum((row) => row.list.checkins),
      total_value: reais(sum((row) => row.earned)),
      lists: rows.map(({ list, payers, earned }) => ({
        list_name: list.name,
        list_value: list.price_cents > 0 ? reais(list.price_cents) : 'Grátis',
        subscribers: list.subscribers,
        payers,
        checkins: list.checkins,
        comissionSale: reais(list.commission_cents),
        comissionTotal: reais(earned),
      })),
    };
  }

  /** The reports record for `user`, or undefined when the user has no role in the event. */
  return (eventId: number, user: number | null) => {
    if (user === null) return undefined;
    const lists = promoted.all({ event: eventId, user });
    const role = staffRole.get(eventId, user)?.role ?? (lists.length > 0 ? 'Promoter' : undefined);
    if (role === undefined) return undefined;
    const participants = counts.get({ event: eventId }) ?? { inscritos: 0, checkins: 0 };
    return {
      participant_type: role,
      ...(lists.length > 0 ? { promoter_info: promoterInfo(lists) } : {}),
      tickets: SALES_ROLES.has(role)
        ? sales.all(eventId).map((sale) => ({
            name: sale.name,
            qtdSold: sale.sold,
            totalValue: sale.cents / 100,
          }))
        : [],
      participants: [participants],
      eps: {
        participants: newest.all({ event: eventId, size: STRIP_SIZE }),
        subscribers: participants.inscritos,
      },
    };
  };
}
