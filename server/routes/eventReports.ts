import type { Db } from '../stores/clients';
import {
  newestParticipants,
  participantCounts,
  promotedLists,
  staffRole,
  ticketSales,
  type PromotedList,
} from '../stores/eventReports';

/** "R$ 1.234,50" from whole cents. */
export function reais(cents: number): string {
  const units = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, '.');
  return `R$ ${units},${String(cents % 100).padStart(2, '0')}`;
}

/** The roles that see the money of ticket sales; every role sees who signed up. */
export const SALES_ROLES: ReadonlySet<string> = new Set(['Produtor', 'Vendedor']);

/** The people shown on the event page's participants strip, the newest first. */
const STRIP_SIZE = 12;

/** What a user with a role in an event sees of it; nothing for everybody else. */
export function eventReports(db: Db) {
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
  return async (eventId: number, user: number | null) => {
    if (user === null) return undefined;
    const lists = await promotedLists(db, eventId, user);
    const role =
      (await staffRole(db, eventId, user)) ?? (lists.length > 0 ? 'Promoter' : undefined);
    if (role === undefined) return undefined;
    const participants = await participantCounts(db, eventId);
    return {
      participant_type: role,
      ...(lists.length > 0 ? { promoter_info: promoterInfo(lists) } : {}),
      tickets: SALES_ROLES.has(role)
        ? (await ticketSales(db, eventId)).map((sale) => ({
            name: sale.name,
            qtdSold: sale.sold,
            totalValue: sale.cents / 100,
          }))
        : [],
      participants: [participants],
      eps: {
        participants: await newestParticipants(db, eventId, STRIP_SIZE),
        subscribers: participants.inscritos,
      },
    };
  };
}
