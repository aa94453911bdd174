import type { On } from '../stores/clients';
import {
  clientLink,
  clientUserOwner,
  insertUser,
  linkToClient,
  otherClientName,
  updateUser,
  userByEmail,
  userByFacebookId,
  userById,
  userByUsername,
  type ClientUserRow,
  type UserRow,
} from '../stores/users';

export type { ClientUserRow, UserRow };

/** What the profile editor may change of an account. */
export type ProfileUpdate = Partial<
  Pick<
    UserRow,
    | 'name'
    | 'username'
    | 'email'
    | 'email_confirmed'
    | 'phone'
    | 'gender'
    | 'birthday'
    | 'cpf'
    | 'zip'
    | 'street'
    | 'number'
    | 'district'
    | 'complement'
    | 'city'
    | 'state_code'
  >
>;

export interface NewUser {
  name: string;
  email: string | null;
  emailConfirmed: boolean;
  passwordHash: string | null;
  facebookId: string | null;
  gender: '' | '1' | '2';
  birthday: string;
}

/** A username from a display name: "Ana Souza" gives "ana.souza". */
export function usernameBase(name: string): string {
  const plain = name
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.+|\.+$/g, '')
    .slice(0, 30)
    .replace(/\.+$/, '');
  return plain === '' ? 'usuario' : plain;
}

/** A username as the backend makes them: lower-case letters, digits and dots; 30 at most and a number. */
export function isUsername(text: string): boolean {
  return /^[a-z0-9.]{1,40}$/.test(text);
}

/** The accounts, shared by every client of the database, and their links to each client. */
export function userStore(on: On) {
  const { db } = on;

  async function freeUsername(name: string): Promise<string> {
    const base = usernameBase(name);
    let candidate = base;
    for (let n = 2; (await userByUsername(on, candidate)) !== undefined; n += 1) {
      candidate = `${base}${n}`;
    }
    return candidate;
  }

  return {
    byId: (id: number) => userById(db, id),
    byEmail: (email: string) => userByEmail(on, email),
    /** A login is an e-mail address or a username, which may be typed with its "@" in front. */
    byLogin: (login: string) =>
      /^[^@]+@/.test(login) ? userByEmail(on, login) : userByUsername(on, login.replace(/^@/, '')),
    byFacebookId: (id: string) => userByFacebookId(db, id),
    /** Ties the account to a Facebook id: Facebook vouches for the e-mail it gives. */
    setFacebookId: (userId: number, facebookId: string) =>
      updateUser(db, userId, { facebook_id: facebookId, email_confirmed: 1 }),
    /** Leaves the account without a password: only Facebook signs it in then. */
    dropPassword: (userId: number) => updateUser(db, userId, { password_hash: null }),
    confirmEmail: (userId: number) => updateUser(db, userId, { email_confirmed: 1 }),
    setPasswordHash: (userId: number, hash: string) =>
      updateUser(db, userId, { password_hash: hash }),
    setAvatar: (userId: number, address: string) => updateUser(db, userId, { avatar: address }),
    /** The profile's own fields, as the person edits them. */
    update: (userId: number, changes: ProfileUpdate) => updateUser(db, userId, changes),
    /** Creates the account; call inside a transaction with the checks that allowed it. */
    async create(user: NewUser): Promise<UserRow> {
      return insertUser(db, {
        username: await freeUsername(user.name),
        name: user.name,
        email: user.email,
        email_confirmed: user.emailConfirmed ? 1 : 0,
        password_hash: user.passwordHash,
        facebook_id: user.facebookId,
        gender: user.gender,
        birthday: user.birthday,
      });
    },
    /** The account within the client, made on its first use there. */
    async linkTo(clientId: number, userId: number): Promise<ClientUserRow> {
      await linkToClient(db, clientId, userId);
      const row = await clientLink(db, clientId, userId);
      if (!row) throw new Error('client link not stored');
      return row;
    },
    isLinked: async (clientId: number, userId: number) =>
      (await clientLink(db, clientId, userId)) !== undefined,
    /** The account that a client user id belongs to. */
    ownerOfClientUser: async (clientUserId: number) =>
      (await clientUserOwner(db, clientUserId))?.user_id,
    /** The client that a client user id belongs to. */
    clientOfClientUser: async (clientUserId: number) =>
      (await clientUserOwner(db, clientUserId))?.client_id,
    /** The display name of another client in which the account is known, if any. */
    otherClientName: (userId: number, clientId: number) => otherClientName(db, userId, clientId),
  };
}

export type UserStore = ReturnType<typeof userStore>;

/** The user answer: every field the app keeps of the signed-in user. */
export function userAnswer(user: UserRow, link: ClientUserRow, authToken: string) {
  return {
    id: user.id,
    client_user_id: link.id,
    authToken,
    userName: user.username,
    name: user.name,
    fullName: user.full_name === '' ? user.name : user.full_name,
    email: user.email ?? '',
    avatar: user.avatar === '' ? null : user.avatar,
    phone: user.phone,
    gender: user.gender,
    birthday: user.birthday,
    cpf: user.cpf,
    hasPassword: user.password_hash !== null,
    street: user.street,
    number: user.number,
    zip: user.zip,
    district: user.district,
    city: user.city,
    stateCode: user.state_code,
    complement: user.complement,
    editParticipant: link.edit_participant === 1,
  };
}
