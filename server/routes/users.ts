import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  email: string | null;
  /** 1 once a link mailed to the e-mail was opened, or Facebook vouched for the e-mail. */
  email_confirmed: 0 | 1;
  username: string;
  name: string;
  full_name: string;
  password_hash: string | null;
  facebook_id: string | null;
  avatar: string;
  phone: string;
  gender: '' | '1' | '2';
  birthday: string;
  cpf: string;
  street: string;
  number: string;
  zip: string;
  district: string;
  city: string;
  state_code: string;
  complement: string;
}

export interface ClientUserRow {
  id: number;
  edit_participant: 0 | 1;
}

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

/** The accounts, shared by every client of the database, and their links to each client. */
export function userStore(db: Database) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byUsername = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
  const byFacebookId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE facebook_id = ?');
  const insert = db.prepare<
    [string, string, string | null, 0 | 1, string | null, string | null, string, string]
  >(
    `INSERT INTO users
       (username, name, email, email_confirmed, password_hash, facebook_id, gender, birthday)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Facebook vouches for the e-mail it gives, so the account it joins has that e-mail confirmed.
  const setFacebookId = db.prepare<[string, number]>(
    'UPDATE users SET facebook_id = ?, email_confirmed = 1 WHERE id = ?',
  );
  const dropPassword = db.prepare<[number]>('UPDATE users SET password_hash = NULL WHERE id = ?');
  const confirmEmail = db.prepare<[number]>('UPDATE users SET email_confirmed = 1 WHERE id = ?');
  const setPasswordHash = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ? WHERE id = ?',
  );
  const link = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO client_users (client_id, user_id) VALUES (?, ?)',
  );
  const linkOf = db.prepare<[number, number], ClientUserRow>(
    'SELECT id, edit_participant FROM client_users WHERE client_id = ? AND user_id = ?',
  );
  const ownerOf = db.prepare<[number], { user_id: number; client_id: number }>(
    'SELECT user_id, client_id FROM client_users WHERE id = ?',
  );
  const otherClient = db.prepare<[number, number], { name: string }>(
    `SELECT clients.name FROM client_users JOIN clients ON clients.id = client_users.client_id
     WHERE client_users.user_id = ? AND client_users.client_id != ?
     ORDER BY client_users.id LIMIT 1`,
  );

  function freeUsername(name: string): string {
    const base = usernameBase(name);
    let candidate = base;
    for (let n = 2; byUsername.get(candidate) !== undefined; n += 1) candidate = `${base}${n}`;
    return candidate;
  }

  return {
    byId: (id: number) => byId.get(id),
    byEmail: (email: string) => byEmail.get(email),
    /** A login is an e-mail address or a username, which may be typed with its "@" in front. */
    byLogin: (login: string) =>
      /^[^@]+@/.test(login) ? byEmail.get(login) : byUsername.get(login.replace(/^@/, '')),
    byFacebookId: (id: string) => byFacebookId.get(id),
    /** Ties the account to a Facebook id, which confirms its e-mail. */
    setFacebookId: (userId: number, facebookId: string) => {
      setFacebookId.run(facebookId, userId);
    },
    /** Leaves the account without a password: only Facebook signs it in then. */
    dropPassword: (userId: number) => {
      dropPassword.run(userId);
    },
    confirmEmail: (userId: number) => {
      confirmEmail.run(userId);
    },
    setPasswordHash: (userId: number, hash: string) => {
      setPasswordHash.run(hash, userId);
    },
    /** Creates the account; call inside a transaction with the checks that allowed it. */
    create(user: NewUser): UserRow {
      const username = freeUsername(user.name);
      const { lastInsertRowid } = insert.run(
        username,
        user.name,
        user.email,
        user.emailConfirmed ? 1 : 0,
        user.passwordHash,
        user.facebookId,
        user.gender,
        user.birthday,
      );
      const row = byId.get(Number(lastInsertRowid));
      if (!row) throw new Error('account not stored');
      return row;
    },
    /** The account within the client, made on its first use there. */
    linkTo(clientId: number, userId: number): ClientUserRow {
      link.run(clientId, userId);
      const row = linkOf.get(clientId, userId);
      if (!row) throw new Error('client link not stored');
      return row;
    },
    isLinked: (clientId: number, userId: number) => linkOf.get(clientId, userId) !== undefined,
    /** The account that a client user id belongs to. */
    ownerOfClientUser: (clientUserId: number) => ownerOf.get(clientUserId)?.user_id,
    /** The client that a client user id belongs to. */
    clientOfClientUser: (clientUserId: number) => ownerOf.get(clientUserId)?.client_id,
    /** The display name of another client in which the account is known, if any. */
    otherClientName: (userId: number, clientId: number) => otherClient.get(userId, clientId)?.name,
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
