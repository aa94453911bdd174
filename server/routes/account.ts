import type { FastifyBaseLogger } from 'fastify';
import { writeTransaction, type Writer } from '../db/transaction';
import { clientExists } from '../stores/clients';
import { unreadNotifications } from '../stores/notifications';
import { accountCreationStore } from './accountCreations';
import { fatal, sessionEnded, success } from './answers';
import { confirmationMailer } from './emailConfirmation';
import { emailConfirmationStore } from './emailConfirmations';
import { readFields, type Fields } from '../fields';
import { clientNamed } from './named';
import { MIN_PASSWORD_LENGTH } from '../passwords';
import { recoveryStore } from './recoveries';
import { defineRoutes } from './route';
import { sessionStore } from './sessions';
import { counters, signInThrottle } from './signInThrottle';
import { userAnswer, userStore, type UserRow } from './users';

/** Refused without checking the password, until the lock of the account or address is over. */
const TOO_MANY_ATTEMPTS = {
  passworderr: 1,
  message: 'Muitas tentativas. Tente novamente em alguns minutos.',
} as const;

/** Past the hourly limits of a caller or device, nothing is stored. */
const TOO_MANY_ACCOUNTS = {
  clientEnroll: '0',
  status: 'error',
  message: 'Muitas contas criadas desta conexão. Tente novamente mais tarde.',
} as const;

/** Loose on purpose: the app checks the address first, this keeps obvious junk out. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A birthday as the date input gives it, or '' for anything that is not a real date. */
function birthdayOf(text: string): string {
  const parts = DATE.exec(text);
  if (!parts) return '';
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) ? text : '';
}

/** The app sends "masculine" or "feminine"; anything else is not stated. */
function genderOf(text: string): '' | '1' | '2' {
  if (text === 'masculine') return '1';
  if (text === 'feminine') return '2';
  return '';
}

/** Sign-in in its three forms, sign-out, account creation, the unread count. */
export const accountRoutes = defineRoutes((deps) => {
  const { storage, facebook, mail, look, now, passwords, accountLimits } = deps;
  const { db } = storage;
  const users = userStore(storage);
  const throttle = signInThrottle(storage, now);
  const sessions = sessionStore(db, now);
  const creations = accountCreationStore(db, now, accountLimits);
  const sendConfirmation = confirmationMailer(deps);

  /** The stores of one transaction. */
  const within = (trx: Writer) => {
    const on = { engine: storage.engine, db: trx };
    return {
      users: userStore(on),
      sessions: sessionStore(trx, now),
      creations: accountCreationStore(trx, now, accountLimits),
      confirmations: emailConfirmationStore(trx, now),
      recoveries: recoveryStore(on),
    };
  };

  /** Signs the account in on this client and device: its link, a new session, its answer. */
  async function signIn(
    user: UserRow,
    client: number,
    device: string,
    stores: Pick<ReturnType<typeof within>, 'users' | 'sessions'> = { users, sessions },
  ) {
    const link = await stores.users.linkTo(client, user.id);
    return userAnswer(user, link, await stores.sessions.open(user.id, client, device));
  }

  /** A stored session; the user check has bound it to the user, client and device. */
  async function restore(fields: Fields, client: number) {
    const token = fields.text('authtoken');
    const session = await sessions.find(token);
    const user = session && (await users.byId(session.userId));
    if (!user) return fatal;
    return userAnswer(user, await users.linkTo(client, user.id), token);
  }

  /**
   * Failures are counted per account and per address; a device that has signed in to the account
   * before counts on its own instead, so that its owner still gets in while the account is locked.
   */
  async function passwordSignIn(fields: Fields, client: number, device: string, address: string) {
    const login = fields.text('login').trim();
    const password = fields.text('password');
    const user = login === '' ? undefined : await users.byLogin(login);
    const hash = user?.password_hash ?? null;
    if (!user || hash === null) {
      const from = [counters.address(address)];
      if (!(await throttle.charge(from, from))) return TOO_MANY_ATTEMPTS;
      await passwords.verifyNone(password);
      if (user) return { passworderr: 1 };
      return login.includes('@') && !login.startsWith('@') ? { emailerr: 1 } : { loginerr: 1 };
    }
    const account = counters.account(user.id);
    const known = await throttle.knowsDevice(user.id, device);
    const watched = known
      ? [counters.device(user.id, device)]
      : [account, counters.address(address)];
    const charged = known ? [...watched, account] : watched;
    if (!(await throttle.charge(watched, charged))) return TOO_MANY_ATTEMPTS;
    if (!(await passwords.verify(password, hash))) return { passworderr: 1 };

    if (known) await throttle.refund([...watched, account], []);
    else await throttle.refund([account], [counters.address(address)]);
    await throttle.rememberDevice(user.id, device);
    if (!passwords.isCurrent(hash)) {
      await users.setPasswordHash(user.id, await passwords.hash(password));
    }
    return signIn(user, client, device);
  }

  /**
   * The account was made with the e-mail that Facebook now vouches for, but nobody ever proved
   * owning it: the password its maker chose goes, and with it every session that password opened.
   */
  async function takeOver(user: UserRow, stores: ReturnType<typeof within>): Promise<void> {
    await stores.users.dropPassword(user.id);
    await stores.sessions.endAll(user.id);
    await stores.recoveries.spend(user.id);
    await stores.confirmations.forget(user.id);
  }

  async function tellTakenOver(to: string, name: string, log: FastifyBaseLogger): Promise<void> {
    const text = [
      `Olá, ${name}!`,
      '',
      `Você entrou no app ${look.name} pelo Facebook, que confirmou o e-mail ${to}. Já havia uma conta com este e-mail, mas ele nunca tinha sido confirmado. Para que só você use essa conta, a senha dela foi removida e ela foi desconectada dos aparelhos em que estava aberta.`,
      '',
      'De agora em diante, entre pelo Facebook. Se quiser também uma senha, use “Lembrar minha senha” no app.',
    ].join('\n');
    try {
      await mail.send({ to, subject: 'Sua conta agora entra pelo Facebook', text });
    } catch (error) {
      log.warn({ err: error }, 'takeover mail not sent');
    }
  }

  /**
   * The app's Facebook fields are only a claim: the access token is asked of Facebook, and the
   * id and e-mail used are the ones Facebook gives for it. An account with that e-mail is joined
   * only when its e-mail was confirmed; otherwise Facebook's word takes the account over.
   */
  async function facebookSignIn(
    fields: Fields,
    client: number,
    device: string,
    log: FastifyBaseLogger,
  ) {
    const profile = await facebook.me(fields.text('facebook_access_token'));
    if (!profile || profile.id !== fields.text('facebook_id')) return fatal;
    const { answer, takenOver } = await writeTransaction(storage, async (trx) => {
      const stores = within(trx);
      let user = await stores.users.byFacebookId(profile.id);
      let takenOver = false;
      if (!user && profile.email !== '') {
        const byEmail = await stores.users.byEmail(profile.email);
        // An e-mail already tied to another Facebook account is not taken over.
        if (byEmail?.facebook_id) return { answer: fatal, takenOver };
        if (byEmail) {
          takenOver = byEmail.email_confirmed === 0;
          if (takenOver) await takeOver(byEmail, stores);
          await stores.users.setFacebookId(byEmail.id, profile.id);
          user = await stores.users.byId(byEmail.id);
        }
      }
      user ??= await stores.users.create({
        name: profile.name,
        email: profile.email === '' ? null : profile.email,
        emailConfirmed: profile.email !== '',
        passwordHash: null,
        facebookId: profile.id,
        gender: genderOf(fields.text('gender')),
        birthday: '',
      });
      return { answer: await signIn(user, client, device, stores), takenOver };
    });
    if (takenOver) await tellTakenOver(profile.email, profile.name, log);
    return answer;
  }

  async function createUser(
    fields: Fields,
    client: number,
    device: string,
    address: string,
    log: FastifyBaseLogger,
  ) {
    const name = fields.text('name').trim();
    const email = fields.text('email').trim();
    const password = fields.text('password');
    const flags = {
      ...(name === '' || name.length > 120 ? { loginerr: 1 } : {}),
      ...(EMAIL.test(email) && email.length <= 254 ? {} : { emailerr: 1 }),
      ...(password.length < MIN_PASSWORD_LENGTH ? { passworderr: 1 } : {}),
    };
    const known = flags.emailerr === undefined ? await users.byEmail(email) : undefined;
    if (known && !(await users.isLinked(client, known.id))) {
      // The shared account system knows the e-mail from another client's app.
      const other = await users.otherClientName(known.id, client);
      if (other !== undefined) return { clientEnroll: other };
    }
    if (known) return { ...flags, emailerr: 1, clientEnroll: '0' };
    if (Object.keys(flags).length > 0) return { ...flags, clientEnroll: '0' };
    if (!(await creations.allows(address, device))) return TOO_MANY_ACCOUNTS;

    const passwordHash = await passwords.hash(password);
    // Checked again after the wait: other requests may have taken the e-mail or the last places.
    let created: UserRow | undefined;
    const answer = await writeTransaction(storage, async (trx) => {
      created = undefined;
      const stores = within(trx);
      if (await stores.users.byEmail(email)) return { emailerr: 1, clientEnroll: '0' };
      if (!(await stores.creations.allows(address, device))) return TOO_MANY_ACCOUNTS;
      await stores.creations.record(address, device);
      created = await stores.users.create({
        name,
        email,
        emailConfirmed: false,
        passwordHash,
        facebookId: null,
        gender: '',
        birthday: birthdayOf(fields.text('birthday')),
      });
      return { ...(await signIn(created, client, device, stores)), clientEnroll: '0' };
    });
    if (created) await sendConfirmation({ id: created.id, name, email }, log);
    return answer;
  }

  return [
    {
      method: 'POST',
      url: '/getuser',
      user: {
        in: 'field',
        name: 'user_id',
        kind: 'user',
        refusal: 'fatalerr',
        client: clientNamed('field', 'client'),
        device: true,
      },
      handler: async (request) => {
        const fields = readFields(request.body);
        const client = fields.whole('client');
        const device = fields.text('device');
        if (client === undefined || !(await clientExists(db, client)) || device === '')
          return fatal;
        if (fields.text('user_id') !== '') return restore(fields, client);
        if (fields.text('facebook_id') !== '') {
          return facebookSignIn(fields, client, device, request.log);
        }
        return passwordSignIn(fields, client, device, request.ip);
      },
    },
    {
      // Ends only the session whose token comes with it: a device id alone is no proof.
      method: 'POST',
      url: '/logout',
      user: null,
      handler: async (request) => {
        const fields = readFields(request.body);
        const token = fields.text('authtoken');
        if (await sessions.end(token, fields.whole('client_id'), fields.text('device')))
          return success;
        return token === '' ? fatal : sessionEnded;
      },
    },
    {
      method: 'POST',
      url: '/createuser',
      user: null,
      handler: async (request) => {
        const fields = readFields(request.body);
        const client = fields.whole('client');
        const device = fields.text('device');
        if (client === undefined || !(await clientExists(db, client)) || device === '')
          return fatal;
        return createUser(fields, client, device, request.ip, request.log);
      },
    },
    {
      method: 'POST',
      url: '/count_not_read_notifications',
      user: {
        in: 'field',
        name: 'company_user_id',
        kind: 'clientUser',
        refusal: 'status',
        // The app names no client here: the client user id belongs to one.
        client: (request) => {
          const clientUser = readFields(request.body).whole('company_user_id');
          return clientUser === undefined ? undefined : users.clientOfClientUser(clientUser);
        },
        device: false,
      },
      handler: async (request, reply) => {
        const clientUser = readFields(request.body).whole('company_user_id');
        if (clientUser === undefined) return reply.code(400).send(fatal);
        // A bare JSON number, as the app reads it.
        const unread = await unreadNotifications(db, clientUser);
        return reply.type('application/json').send(String(unread));
      },
    },
  ];
});
