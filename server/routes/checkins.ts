import { brasiliaDayAndHour, storedTime } from '../brasilia';
import type { Storage } from '../db/storage';
import { writeTransaction, type Writer } from '../db/transaction';
import {
  clearCheckin,
  earlierCheckinAnswer,
  forgetCheckinAnswers,
  keepCheckinAnswer,
  markCheckin,
  participantOfEvent,
  ticketOfVoucher,
  type ParticipantRef,
} from '../stores/participants';
import { participantCounts } from '../stores/eventReports';
import { checksIn, staffPermission, type Permission } from './staffRights';

export const CHECKIN_TEXTS = {
  noRight: 'Você não tem permissão para fazer check-in neste evento.',
  noUndo: 'Somente a produção do evento pode desfazer um check-in.',
  notFound: 'Participante não encontrado neste evento.',
  unknownVoucher: 'Ingresso não encontrado.',
  otherEvent: 'Este ingresso é de outro evento.',
  unpaid: 'Este ingresso ainda não foi pago.',
  admitted: 'Check-in realizado!',
  signedOut: 'Sua sessão terminou. Entre novamente para fazer check-in.',
  alreadyIn: (by: string | null) =>
    by === null ? 'Ingresso já utilizado.' : `Ingresso já utilizado. Check-in feito por ${by}.`,
} as const;

/** The app's own key of a check-in: any text up to this long. */
export const CHECKIN_KEY_MAX = 100;

/**
 * How long the answer to a keyed check-in is kept: longer than a phone at the door keeps a
 * check-in made without network, and than any night lasts.
 */
const KEY_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/** A time as the staff read it: "03/01/2027 22:10" on Brasília's clocks. */
const shown = (stored: string) => brasiliaDayAndHour(stored);

export interface HandCheckin {
  id: string;
  checkin: boolean;
  msg?: string;
  qtd_checkins?: number;
  qtd_participants?: number;
}

export interface VoucherCheckin {
  success: boolean;
  msg: string;
  last_action: string;
  name?: string;
  voucher?: string;
  entry_time?: string;
}

/**
 * Check-ins by hand and by voucher. Each runs in one write transaction, so that two staff who let
 * the same person in at once admit them once. A check-in sent with the app's key is answered from
 * the first answer given to that key, whatever happened since.
 */
export function checkins(storage: Storage, now: () => number) {
  async function once<T>(
    user: number,
    key: string,
    work: (trx: Writer, at: string) => Promise<T>,
  ): Promise<T> {
    return writeTransaction(storage, async (trx) => {
      if (key !== '') {
        const earlier = await earlierCheckinAnswer(trx, user, key);
        if (earlier !== undefined) return JSON.parse(earlier) as T;
      }
      const at = storedTime(new Date(now()));
      const answer = await work(trx, at);
      if (key !== '') {
        await forgetCheckinAnswers(trx, storedTime(new Date(now() - KEY_KEPT_MS)));
        await keepCheckinAnswer(trx, { user, key, answer: JSON.stringify(answer), at });
      }
      return answer;
    });
  }

  return {
    /** `checkin` true lets the participant in; false undoes it, for those who edit only. */
    async byHand(request: {
      user: number;
      event: number;
      client: number;
      participant: ParticipantRef;
      id: string;
      checkin: boolean;
      key: string;
    }): Promise<HandCheckin> {
      const { user, event, participant, id } = request;
      const permission = await staffPermission(storage.db, {
        event,
        user,
        client: request.client,
      });
      if (!checksIn(permission)) return { id, checkin: false, msg: CHECKIN_TEXTS.noRight };
      return once(user, request.key, async (trx, at) => {
        const found = await participantOfEvent(trx, event, participant);
        if (!found) return { id, checkin: false, msg: CHECKIN_TEXTS.notFound };
        const counts = async () => {
          const { checkins: qtd_checkins, inscritos: qtd_participants } = await participantCounts(
            trx,
            event,
          );
          return { qtd_checkins, qtd_participants };
        };
        if (request.checkin) {
          // Someone else let them in first: the state holds, and the staff learn who did.
          return (await markCheckin(trx, participant, at, user))
            ? { id, checkin: true, ...(await counts()) }
            : { id, checkin: true, msg: entryText(found), ...(await counts()) };
        }
        if (found.checkin_at === null) return { id, checkin: false, ...(await counts()) };
        if (permission !== 'edit') {
          return { id, checkin: true, msg: CHECKIN_TEXTS.noUndo, ...(await counts()) };
        }
        await clearCheckin(trx, participant);
        return { id, checkin: false, ...(await counts()) };
      });
    },

    /** Lets the holder of a voucher in, when it is a paid ticket of the event. */
    async byVoucher(request: {
      user: number;
      client: number;
      event: number;
      voucher: string;
      key: string;
    }): Promise<VoucherCheckin> {
      const { user, event, voucher } = request;
      const permission: Permission | undefined = await staffPermission(storage.db, {
        event,
        user,
        client: request.client,
      });
      if (!checksIn(permission)) {
        return {
          success: false,
          msg: CHECKIN_TEXTS.noRight,
          last_action: shown(storedTime(new Date(now()))),
        };
      }
      return once(user, request.key, async (trx, at) => {
        const last_action = shown(at);
        const ticket = voucher === '' ? undefined : await ticketOfVoucher(trx, voucher);
        if (!ticket) return { success: false, msg: CHECKIN_TEXTS.unknownVoucher, last_action };
        if (ticket.event_id !== event) {
          return { success: false, msg: CHECKIN_TEXTS.otherEvent, last_action };
        }
        const participant = { kind: 'ticket', id: ticket.ticket_id } as const;
        const found = await participantOfEvent(trx, event, participant);
        if (!found) return { success: false, msg: CHECKIN_TEXTS.unpaid, last_action };
        const holder = { name: found.name, voucher };
        if (await markCheckin(trx, participant, at, user)) {
          return { success: true, msg: CHECKIN_TEXTS.admitted, last_action, ...holder };
        }
        return {
          success: false,
          msg: CHECKIN_TEXTS.alreadyIn(found.checkin_by_name),
          last_action,
          ...holder,
          ...(found.checkin_at === null ? {} : { entry_time: shown(found.checkin_at) }),
        };
      });
    },
  };
}

/** Who let the participant in, and when, for the staff who tries again. */
function entryText(found: { checkin_at: string | null; checkin_by_name: string | null }): string {
  const at = found.checkin_at === null ? '' : `Entrada às ${shown(found.checkin_at)}`;
  return found.checkin_by_name === null ? at : `${at} por ${found.checkin_by_name}`;
}
