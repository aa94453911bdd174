import { clientConfig } from '../shell/start/config';
import { readFlag, readPictureAddress, readRecord, readText } from '../shell/requests/readers';

/** A dark cover for a profile or an event without a picture, so that white text on it reads. */
export const DEFAULT_COVER = './img/coverdefault.jpg';
export const defaultAvatar =
  clientConfig.theme === 'dark' ? 'img/avatar-black.jpg' : 'img/avatar.jpg';

export type Gender = '' | '1' | '2';

/** The signed-in user that every part of the app reads; empty while nobody is signed in. */
export const user = {
  uUserId: null as number | string | null,
  uClientUserId: null as number | null,
  uAuthToken: '',
  uUserName: '',
  uName: '',
  uFullName: '',
  uEmail: '',
  uAvatar: '',
  uPhone: '',
  uGender: '' as Gender,
  uBirthday: '',
  uCPF: '',
  uHasPassword: false,
  uStreet: '',
  uNumber: '',
  uZip: '',
  uDistrict: '',
  uCity: '',
  uStateCode: '',
  uComplement: '',
  uEditParticipant: false,
  /** True from the first applied user answer until sign-out. */
  uLogged: false,
  /** Set when a screen asks for a sign-in on the user's behalf; never set back during a run. */
  requireLogin: false,
  /** The last unread-notification count received. */
  uNewNotification: 0,
};

export type UserRecord = typeof user;

type UserFields = Omit<UserRecord, 'uLogged' | 'requireLogin' | 'uNewNotification'>;

/** The user's id as text, empty while nobody is signed in. */
export function getUserId(): string {
  return user.uUserId === null ? '' : String(user.uUserId);
}

export function isSignedIn(): boolean {
  return getUserId() !== '';
}

/** The error flags of a user answer; each holds 1 when set. */
export interface UserAnswerFlags {
  fatalerr: boolean;
  loginerr: boolean;
  emailerr: boolean;
  passworderr: boolean;
}

function isSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

export function answerFlags(answer: unknown): UserAnswerFlags {
  const fields = readRecord(answer) ?? {};
  return {
    fatalerr: isSet(fields['fatalerr']),
    loginerr: isSet(fields['loginerr']),
    emailerr: isSet(fields['emailerr']),
    passworderr: isSet(fields['passworderr']),
  };
}

export function hasAnyError(flags: UserAnswerFlags): boolean {
  return flags.fatalerr || flags.loginerr || flags.emailerr || flags.passworderr;
}

/** A record's id: a whole number, or its digits as text. */
function idOf(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? value : null;
}

function wholeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** 1, "1" or "masculine" is male; 2, "2" or "feminine" is female; anything else is not stated. */
export function genderOf(value: unknown): Gender {
  if (value === 1 || value === '1' || value === 'masculine') return '1';
  if (value === 2 || value === '2' || value === 'feminine') return '2';
  return '';
}

/** -1 keeps the avatar shown (a profile save sends it); none gives the default avatar. */
function avatarOf(value: unknown, current: string): string {
  if (value === -1 || value === '-1') return current;
  const address = readPictureAddress(value);
  return address === '' ? defaultAvatar : address;
}

/** Whether the answer names a user at all; an answer without one cannot be applied. */
/** Whether an answer is a user the app can take as its session: an id and a token. */
export function hasUser(answer: unknown): boolean {
  const fields = readRecord(answer) ?? {};
  return (
    idOf(fields['id']) !== null &&
    typeof fields['authToken'] === 'string' &&
    fields['authToken'] !== ''
  );
}

/** The record's fields as a user answer gives them; `currentAvatar` is kept for an avatar of -1. */
export function userFields(answer: unknown, currentAvatar: string): UserFields {
  const fields = readRecord(answer) ?? {};
  return {
    uUserId: idOf(fields['id']),
    uClientUserId: wholeOf(fields['client_user_id']),
    uAuthToken: readText(fields['authToken']),
    uUserName: readText(fields['userName']),
    uName: readText(fields['name']),
    uFullName: readText(fields['fullName']),
    uEmail: readText(fields['email']),
    uAvatar: avatarOf(fields['avatar'], currentAvatar),
    uPhone: readText(fields['phone']),
    uGender: genderOf(fields['gender']),
    uBirthday: readText(fields['birthday']),
    uCPF: readText(fields['cpf']),
    uHasPassword: readFlag(fields['hasPassword']),
    uStreet: readText(fields['street']),
    uNumber: readText(fields['number']),
    uZip: readText(fields['zip']),
    uDistrict: readText(fields['district']),
    uCity: readText(fields['city']),
    uStateCode: readText(fields['stateCode']),
    uComplement: readText(fields['complement']),
    uEditParticipant: readFlag(fields['editParticipant']),
  };
}
