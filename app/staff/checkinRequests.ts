/**
 * The two ways of checking a guest in: by hand from the participants screen and by a voucher's
 * code. Each check-in carries a key of its own, so that sending it again (after a lost answer,
 * or from the device's queue) is the same check-in to the backend.
 */
import { getUserId, user } from '../account/user';
import { clientConfig } from '../shell/start/config';
import { deviceId } from '../shell/start/device';
import { zelkoRequest, type ZelkoRequest } from '../shell/requests/request';

interface CheckinBase {
  /** The check-in's own key, sent as `checkinKey`. */
  key: string;
  /** The staff member who made it; only that user's session sends it. */
  userId: string;
  eventId: number;
}

export interface ParticipantCheckin extends CheckinBase {
  kind: 'participant';
  participantId: string;
  /** True to check in, false to undo. */
  checkin: boolean;
}

export interface VoucherCheckin extends CheckinBase {
  kind: 'voucher';
  /** The code as read: whatever it holds, it travels as this one field's value. */
  voucher: string;
}

export type StaffCheckin = ParticipantCheckin | VoucherCheckin;

export function newCheckinKey(): string {
  return crypto.randomUUID();
}

export function participantCheckinOf(
  eventId: number,
  participantId: string,
  checkin: boolean,
): ParticipantCheckin {
  return {
    kind: 'participant',
    key: newCheckinKey(),
    userId: getUserId(),
    eventId,
    participantId,
    checkin,
  };
}

export function voucherCheckinOf(eventId: number, voucher: string): VoucherCheckin {
  return { kind: 'voucher', key: newCheckinKey(), userId: getUserId(), eventId, voucher };
}

/** The request of a check-in, with the session of the moment it is sent. */
export function checkinRequest(checkin: StaffCheckin): ZelkoRequest {
  if (checkin.kind === 'participant') {
    return zelkoRequest(`checkin/${clientConfig.clientId}`, [
      ['device', deviceId()],
      ['participant_id', checkin.participantId],
      ['checkin', checkin.checkin],
      ['user_id', checkin.userId],
      ['event_id', checkin.eventId],
      ['checkinKey', checkin.key],
    ]);
  }
  return zelkoRequest('checkin_voucher', [
    ['device', deviceId()],
    ['auth_token', user.uAuthToken],
    ['event_id', checkin.eventId],
    ['voucher', checkin.voucher],
    ['checkinKey', checkin.key],
  ]);
}
