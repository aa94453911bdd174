import type { FastifyBaseLogger } from 'fastify';
import { writeTransaction } from '../db/transaction';
import { readFields, type Fields } from '../fields';
import { MIN_PASSWORD_LENGTH } from '../passwords';
import { userByEmail, userByUsername } from '../stores/users';
import { fatal, success } from './answers';
import { confirmationMailer } from './emailConfirmation';
import { clientNamed } from './named';
import { recoveryStore } from './recoveries';
import { defineRoutes, type NamedUser } from './route';
import { sessionStore } from './sessions';
import { counters, signInThrottle } from './signInThrottle';
import { isUsername, userAnswer, userStore, type UserRow } from './users';

/** The user the app names by `id`, proved by the session token of its client and device. */
const namedById: NamedUser = {
  in: 'field',
  name: 'id',
  kind: 'user',
  refusal: 'fatalerr',
  client: clientNamed('field', 'client'),
  device: true,
};

/** The longest text each field keeps, as the payment form and the stored cards allow. */
const MAX_LENGTH = {
  name: 60,
  email: 254,
  phone: 20,
  street: 80,
  number: 20,
  district: 60,
  complement: 40,
  city: 60,
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const ZIP = /^(\d{5}-?\d{3})?$/;
const STATES = new Set(
  'AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO'.split(' '),
);

/** A refusal that is no field's fault: a text too long for its field, or a value out of place. */
const NOT_SAVED = {
  error: 1,
  errorMsg: 'Algum dado está fora do formato aceito. Confira os campos e tente novamente.',
} as const;

const TOO_MANY_ATTEMPTS = {
  confirmationerr: 1,
  message: 'Muitas tentativas. Tente novamente em alguns minutos.',
} as const;

interface ProfileChanges {
  name: string;
  username: string;
  email: string;
  phone: string;
  gender: '' | '1' | '2';
  birthday: string;
  cpf: string;
  zip: string;
  street: string;
  number: string;
  district: string;
  complement: string;
  city: string;
  state_code: string;
}

/** The form's values, or undefined when one is out of bounds: a long value is refused, not cut. */
function readChanges(fields: Fields): ProfileChanges | undefined {
  const value = (key: string) => fields.text(key).trim();
  const gender = value('gender');
  const changes: ProfileChanges = {
    name: value('name'),
    username: value('username').toLowerCase(),
    email: value('email'),
    phone: value('phone'),
    gender: gender === '1' || gender === '2' ? gender : '',
    birthday: value('birthday'),
    cpf: value('cpf').replace(/[.-]/g, ''),
    zip: value('zip'),
    street: value('street'),
    number: value('number'),
    district: value('district'),
    complement: value('complement'),
    city: value('city'),
    state_code: value('stateCode').toUpperCase(),
  };
  const tooLong = Object.entries(MAX_LENGTH).some(
    ([key, max]) => changes[key as keyof typeof MAX_LENGTH].length > max,
  );
  const wellFormed =
    changes.name !== '' &&
    (changes.birthday === '' || DATE.test(changes.birthday)) &&
    /^(\d{11})?$/.test(changes.cpf) &&
    ZIP.test(changes.zip) &&
    (changes.state_code === '' || STATES.has(changes.state_code)) &&
    (gender === '' || changes.gender !== '');
  return tooLong || !wellFormed ? undefined : changes;
}

/** Whether two e-mails are one address: the part before "@" and the domain, in any case. */
const sameEmail = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** Profile saving and the password change or creation of the profile editor. */
export const profileRoutes = defineRoutes((deps) => {
  const { storage, now, passwords, passwordFiller } = deps;
  const { db } = storage;
  const users = userStore(storage);
  const sessions = sessionStore(db, now);
  const throttle = signInThrottle(storage, now);
  const sendConfirmation = confirmationMailer(deps);

  /**
   * Username and e-mail are each one account's, in any letter case. A changed e-mail is the
   * person's only once the link mailed to it has been opened.
   */
  async function save(fields: Fields, user: UserRow, client: number, log: FastifyBaseLogger) {
    const changes = readChanges(fields);
    if (!changes) return NOT_SAVED;
    // An account made through Facebook may have no e-mail; any other keeps one.
    const emailOptional = user.facebook_id !== null && (user.email ?? '') === '';
    const flags = {
      ...(isUsername(changes.username) ? {} : { loginerr: 1 }),
      ...((changes.email === '' && emailOptional) ||
      (EMAIL.test(changes.email) && changes.email.length <= MAX_LENGTH.email)
        ? {}
        : { emailerr: 1 }),
    };
    if (Object.keys(flags).length > 0) return flags;
    const emailChanged = !sameEmail(changes.email, user.email ?? '');
    const saved = await writeTransaction(storage, async (trx) => {
      const on = { engine: storage.engine, db: trx };
      const holder = await userByUsername(on, changes.username);
      const owner = changes.email === '' ? undefined : await userByEmail(on, changes.email);
      const taken = {
        ...(holder && holder.id !== user.id ? { loginerr: 1 } : {}),
        ...(owner && owner.id !== user.id ? { emailerr: 1 } : {}),
      };
      if (Object.keys(taken).length > 0) return taken;
      const { email, ...rest } = changes;
      await userStore(on).update(user.id, {
        ...rest,
        email: email === '' ? null : email,
        ...(emailChanged ? { email_confirmed: 0 } : {}),
      });
      return undefined;
    });
    if (saved) return saved;
    const updated = await users.byId(user.id);
    if (!updated) return fatal;
    if (emailChanged && updated.email !== null) {
      await sendConfirmation({ id: updated.id, name: updated.name, email: updated.email }, log);
    }
    // The app keeps the answer as its session: the token it came with goes on working.
    return userAnswer(updated, await users.linkTo(client, updated.id), fields.text('authtoken'));
  }

  /**
   * The current password proves the person, or, for an account without one, the filler text the
   * app sends in its place. Wrong guesses count as failed sign-ins of the account do.
   */
  async function changePassword(fields: Fields, user: UserRow) {
    const current = fields.text('actualpassword');
    const hash = user.password_hash;
    const account = [counters.account(user.id)];
    if (hash !== null && !(await throttle.charge(account, account))) return TOO_MANY_ATTEMPTS;
    const proved =
      hash === null ? current === passwordFiller : await passwords.verify(current, hash);
    if (!proved) return { confirmationerr: 1 };
    const password = fields.text('password');
    if (password.length < MIN_PASSWORD_LENGTH) return { passworderr: 1 };
    if (hash !== null) await throttle.refund(account, []);
    const newHash = await passwords.hash(password);
    const session = await sessions.find(fields.text('authtoken'));
    if (!session) return fatal;
    await writeTransaction(storage, async (trx) => {
      await userStore({ engine: storage.engine, db: trx }).setPasswordHash(user.id, newHash);
      // Whoever knew the old password is signed out everywhere but here.
      await sessionStore(trx, now).endAllBut(user.id, session.id);
      await recoveryStore({ engine: storage.engine, db: trx }).spend(user.id);
    });
    return success;
  }

  /** The account the user check has proved, and the client its session serves. */
  async function provedUser(fields: Fields) {
    const id = fields.whole('id');
    const client = fields.whole('client');
    const user = id === undefined ? undefined : await users.byId(id);
    return user && client !== undefined ? { user, client } : undefined;
  }

  return [
    {
      method: 'POST',
      url: '/edituser',
      user: namedById,
      handler: async (request) => {
        const fields = readFields(request.body);
        const proved = await provedUser(fields);
        if (!proved) return fatal;
        return save(fields, proved.user, proved.client, request.log);
      },
    },
    {
      method: 'POST',
      url: '/passwordchange',
      user: namedById,
      handler: async (request) => {
        const fields = readFields(request.body);
        const proved = await provedUser(fields);
        if (!proved) return fatal;
        return changePassword(fields, proved.user);
      },
    },
  ];
});
