/** The participants screen's answers, read as untrusted, and the look of a row's check-in button. */
import {
  readFlag,
  readList,
  readOptionalText,
  readPictureAddress,
  readRecord,
  readText,
} from '../shell/requests/readers';

/** Participants are named by a text id ("l12" for a list entry, "t34" for a ticket). */
export interface Participant {
  id: string;
  name: string;
  origin: string;
  checkin: boolean;
}

export interface ParticipantsAnswer {
  permission: string;
  participants: Participant[];
  /** The counts are absent from an answer that holds no whole number for them. */
  qtd_checkin: number | undefined;
  qtd_participants: number | undefined;
}

export interface CheckinAnswer {
  id: string;
  checkin: boolean;
  msg: string | undefined;
  qtd_checkins: number | undefined;
  qtd_participants: number | undefined;
}

export interface ParticipantDetails {
  avatar: string;
  add_by_name: string;
  create_at: string;
  checkin_hour: string | undefined;
  obs: string | undefined;
}

/** A count: a whole number from zero up, also from its text. */
function readCount(value: unknown): number | undefined {
  const text = readText(value).trim();
  const count = text === '' ? NaN : Number(text);
  return Number.isInteger(count) && count >= 0 ? count : undefined;
}

function readParticipant(value: unknown): Participant | undefined {
  const fields = readRecord(value);
  if (!fields) return undefined;
  return {
    id: readText(fields['id']),
    name: readText(fields['name']),
    origin: readText(fields['origin']),
    checkin: readFlag(fields['checkin']),
  };
}

export function readParticipantsAnswer(answer: unknown): ParticipantsAnswer {
  const fields = readRecord(answer);
  return {
    permission: readText(fields?.['permission']) || 'none',
    participants: readList(fields?.['participants'], readParticipant),
    qtd_checkin: readCount(fields?.['qtd_checkin']),
    qtd_participants: readCount(fields?.['qtd_participants']),
  };
}

export function readCheckinAnswer(answer: unknown): CheckinAnswer | undefined {
  const fields = readRecord(answer);
  if (!fields) return undefined;
  return {
    id: readText(fields['id']),
    checkin: readFlag(fields['checkin']),
    msg: readOptionalText(fields['msg']),
    qtd_checkins: readCount(fields['qtd_checkins']),
    qtd_participants: readCount(fields['qtd_participants']),
  };
}

export function readParticipantDetails(answer: unknown): ParticipantDetails {
  const fields = readRecord(answer);
  return {
    avatar: readPictureAddress(fields?.['avatar']),
    add_by_name: readText(fields?.['add_by_name']),
    create_at: readText(fields?.['create_at']),
    checkin_hour: readOptionalText(fields?.['checkin_hour']),
    obs: readOptionalText(fields?.['obs']),
  };
}

/** "(<checked in>/<registered>)" after the title. */
export function participantsCounter(checkins: number, registered: number): string {
  return `(${String(checkins)}/${String(registered)})`;
}

/**
 * A check-in button shows the check mark when its participant is in; it reacts for "edit" (who
 * may also undo) and for "checkin" while the participant is not in. Other permissions only look.
 */
export function checkinReacts(permission: string, checkedIn: boolean): boolean {
  return permission === 'edit' || (permission === 'checkin' && !checkedIn);
}

/** Whether the permission lets the user send check-ins at all. */
export function mayCheckIn(permission: string): boolean {
  return permission === 'edit' || permission === 'checkin';
}
