import type { FastifyRequest } from 'fastify';
import { readFields } from '../fields';
import { eventPromoterLists, salesLines, type PromoterListRow } from '../stores/eventReports';
import { eventClient } from '../stores/events';
import { fatal } from './answers';
import { reais, SALES_ROLES } from './eventReports';
import { defineRoutes, type NamedUser } from './route';
import { eventRole } from './staffRights';

/** Guests of a free list pay nothing, so they earn no commission. */
const commissionCents = (list: PromoterListRow) =>
  list.price_cents > 0 ? list.checkins * list.commission_cents : 0;

function promoterReport(rows: readonly PromoterListRow[]) {
  const byPromoter = new Map<number, PromoterListRow[]>();
  for (const row of rows)
    byPromoter.set(row.user_id, [...(byPromoter.get(row.user_id) ?? []), row]);
  const promoters = [...byPromoter].map(([id, lists]) => {
    const sum = (pick: (list: PromoterListRow) => number) =>
      lists.reduce((total, list) => total + pick(list), 0);
    return {
      id,
      name: lists[0]?.user_name ?? '',
      lists: lists.map((list) => ({
        list_name: list.name,
        checkins: list.checkins,
        subscribers: list.subscribers,
      })),
      total_checkins: sum((list) => list.checkins),
      total_subscribers: sum((list) => list.subscribers),
      cents: sum(commissionCents),
    };
  });
  return {
    total_comission: reais(promoters.reduce((total, promoter) => total + promoter.cents, 0)),
    promoters: promoters.map(({ cents, ...promoter }) => ({
      ...promoter,
      total_comission: reais(cents),
    })),
  };
}

/** The sales and promoter reports of an event, for the members of its team only. */
export const staffReportRoutes = defineRoutes(({ storage: { db } }) => {
  const reader: NamedUser = {
    in: 'field',
    name: 'user',
    kind: 'user',
    refusal: 'fatalerr',
    // The app names no client here: the event belongs to one.
    client: (request) => {
      const event = readFields(request.params).whole('event');
      return event === undefined ? undefined : eventClient(db, event);
    },
    device: false,
  };

  /** The event and the reader's role in it, when the reader has one. */
  const roleOf = async (request: FastifyRequest) => {
    const event = readFields(request.params).whole('event');
    const user = readFields(request.body).whole('user');
    if (event === undefined || user === undefined) return undefined;
    const role = await eventRole(db, event, user);
    return role === undefined ? undefined : { event, user, role };
  };

  return [
    {
      method: 'POST',
      url: '/rel_event_seller/:event',
      user: reader,
      handler: async (request, reply) => {
        const reading = await roleOf(request);
        if (!reading) return reply.code(403).send(fatal);
        const lines = await salesLines(db, reading.event);
        const sum = (pick: (line: (typeof lines)[number]) => number) =>
          lines.reduce((total, line) => total + pick(line), 0);
        const totals = {
          total_subscribers: sum((line) => line.subscribers),
          total_payers: sum((line) => line.payers),
          total_checkins: sum((line) => line.checkins),
        };
        // The money of the sales is for the producers and sellers; the rest of the team counts.
        if (!SALES_ROLES.has(reading.role)) return totals;
        return {
          ...totals,
          total_value: reais(sum((line) => line.cents)),
          seller: lines.map((line) => ({
            name: line.name,
            value: line.price_cents > 0 ? reais(line.price_cents) : 'Grátis',
            subscribers: line.subscribers,
            payers: line.payers,
            checkins: line.checkins,
            total_value: reais(line.cents),
          })),
        };
      },
    },
    {
      method: 'POST',
      url: '/rel_event_promoter/:event',
      user: reader,
      handler: async (request, reply) => {
        const reading = await roleOf(request);
        if (!reading) return reply.code(403).send(fatal);
        const rows = await eventPromoterLists(db, reading.event);
        // A promoter sees their own lists; the rest of the team sees every promoter's.
        return promoterReport(
          reading.role === 'Promoter' ? rows.filter((row) => row.user_id === reading.user) : rows,
        );
      },
    },
  ];
});
