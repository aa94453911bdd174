import type { Database } from 'better-sqlite3';
import { listState, type ListRecords, type ListRow } from './listRecords';
import { userStore, type UserRow } from './users';

/** Loose on purpose: the app checks the address first, this keeps obvious junk out. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Brazilian numbers: two digits of area code and eight or nine of number. */
const PHONE_DIGITS = /^\d{10,11}$/;
const MAX_NAME = 120;
/** The most names one request may put on a list. */
const MAX_NAMES = 200;

/** What the person filling the form gave for the people added. */
export interface Contact {
  email: string;
  phone: string;
}

/** Who puts names on which list. */
export interface Addition {
  list: ListRow;
  subscriber: number;
  contact: Contact;
}

interface NewEntry {
  user_id: number | null;
  name: string;
  email: string;
  phone: string;
}

type Answer = Record<string, unknown>;

function refused(msg: string, flags: Answer = {}): Answer {
  return { error: true, msg, ...flags };
}

function added(count: number, notAdded: readonly string[], unknown: readonly string[]): Answer {
  return {
    success: 1,
    qtd_add: count,
    qtd_not_add: notAdded.length,
    names_not_add: unknown,
    ...(notAdded.length > 0 ? { names: notAdded.join(', ') } : {}),
  };
}

function digits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** Putting people on a guest list, with every rule of the list checked first. */
export function listAdditions(db: Database, records: ListRecords) {
  const users = userStore(db);
  const insert = db.prepare<[number, number | null, string, string, string, number]>(
    `INSERT INTO list_entries (list_id, user_id, name, email, phone, added_by)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const userOnList = db.prepare<[number, number], { found: 1 }>(
    'SELECT 1 AS found FROM list_entries WHERE list_id = ? AND user_id = ?',
  );
  const nameOnList = db.prepare<[number, string], { found: 1 }>(
    `SELECT 1 AS found FROM list_entries
     WHERE list_id = ? AND user_id IS NULL AND name = ? COLLATE NOCASE`,
  );
  const emailOnList = db.prepare<[number, string], { found: 1 }>(
    "SELECT 1 AS found FROM list_entries WHERE list_id = ? AND email <> '' AND email = ? COLLATE NOCASE",
  );
  const phonesOfList = db.prepare<[number], { phone: string }>(
    "SELECT phone FROM list_entries WHERE list_id = ? AND phone <> ''",
  );

  /**
   * The account, when it is known in the list's client: an account of another client's app is
   * answered as unknown, so that neither its name nor its existence shows here.
   */
  function accountOfClient(list: ListRow, account: UserRow | undefined): UserRow | undefined {
    return account && users.isLinked(list.client_id, account.id) ? account : undefined;
  }

  /** Why nobody can be put on the list now, or undefined when somebody can. */
  function closed({ list, subscriber }: Addition): Answer | undefined {
    const state = listState(list);
    // An event that is over is past every deadline.
    const isTimeout = state.isTimeout || state.eventOld;
    if (isTimeout || state.fullList) {
      return {
        ...(isTimeout ? { isTimeout: true } : {}),
        ...(state.fullList ? { isFull: true } : {}),
      };
    }
    if (!records.rights(list, subscriber).can_add) {
      return refused('Você não pode adicionar nomes a esta lista.');
    }
    return undefined;
  }

  /** The contact the list asks for: the account's own, or what the form gave. */
  function contactOf(
    list: ListRow,
    account: { email: string | null; phone: string } | undefined,
    given: Contact,
  ): Contact | Answer {
    const email = list.need_email === 1 ? account?.email || given.email.trim() : '';
    const phone = list.need_phone === 1 ? account?.phone || given.phone.trim() : '';
    if (list.need_email === 1 && !EMAIL.test(email)) {
      return refused('Informe um email válido do participante.', { emailErr: true });
    }
    if (list.need_phone === 1 && !PHONE_DIGITS.test(digits(phone))) {
      return refused('Informe um telefone válido do participante.', { phoneErr: true });
    }
    const emailTaken = email !== '' && emailOnList.get(list.id, email) !== undefined;
    const phoneTaken =
      phone !== '' && phonesOfList.all(list.id).some((row) => digits(row.phone) === digits(phone));
    if (emailTaken || phoneTaken) {
      return refused(
        [
          emailTaken ? 'Email já está na lista.' : '',
          phoneTaken ? 'Telefone já está na lista.' : '',
        ]
          .filter((text) => text !== '')
          .join(' '),
        { ...(emailTaken ? { emailErr: true } : {}), ...(phoneTaken ? { phoneErr: true } : {}) },
      );
    }
    return { email, phone };
  }

  function isContact(value: Contact | Answer): value is Contact {
    return !('error' in value);
  }

  function store(addition: Addition, entries: readonly NewEntry[]): void {
    for (const entry of entries) {
      insert.run(
        addition.list.id,
        entry.user_id,
        entry.name,
        entry.email,
        entry.phone,
        addition.subscriber,
      );
    }
  }

  function fits(list: ListRow, count: number): boolean {
    return list.max_users === null || list.participants + count <= list.max_users;
  }

  /** One person with an account; the name given is not used, the account's is. */
  function addUser(addition: Addition, userId: number): Answer {
    const why = closed(addition);
    if (why) return why;
    const person = accountOfClient(addition.list, users.byId(userId));
    if (!person) return refused('Usuário não encontrado.');
    if (userOnList.get(addition.list.id, userId)) return { isFriendIncluded: true };
    const contact = contactOf(addition.list, person, addition.contact);
    if (!isContact(contact)) return contact;
    store(addition, [{ user_id: userId, name: person.name, ...contact }]);
    return added(1, [], []);
  }

  /**
   * Names typed by the user, joined by ","; "@" and a username names an account. Names already
   * on the list and unknown usernames are reported, the others added.
   */
  function addNames(addition: Addition, text: string): Answer {
    const why = closed(addition);
    if (why) return why;
    const { list, subscriber } = addition;
    const names = text
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    if (names.length === 0) return refused('Informe um nome.');
    if (names.some((name) => name.length > MAX_NAME)) return refused('Nome muito longo.');
    if (names.length > MAX_NAMES)
      return refused(`Adicione no máximo ${MAX_NAMES} nomes de uma vez.`);
    if (names.length > 1 && !records.rights(list, subscriber).isManager) {
      return refused('Só quem gerencia a lista pode adicionar vários nomes de uma vez.');
    }
    if (names.length > 1 && (list.need_email === 1 || list.need_phone === 1)) {
      return refused('Adicione um nome de cada vez nesta lista.');
    }

    const entries: NewEntry[] = [];
    const onList: string[] = [];
    const unknown: string[] = [];
    const seenUsers = new Set<number>();
    const seenNames = new Set<string>();
    let account: { email: string | null; phone: string } | undefined;
    for (const name of names) {
      if (name.startsWith('@')) {
        const person = accountOfClient(list, users.byLogin(name));
        if (!person) unknown.push(name);
        else if (seenUsers.has(person.id) || userOnList.get(list.id, person.id)) onList.push(name);
        else {
          seenUsers.add(person.id);
          account = person;
          entries.push({ user_id: person.id, name: person.name, email: '', phone: '' });
        }
        continue;
      }
      const key = name.toLocaleLowerCase('pt-BR');
      if (seenNames.has(key) || nameOnList.get(list.id, name)) onList.push(name);
      else {
        seenNames.add(key);
        entries.push({ user_id: null, name, email: '', phone: '' });
      }
    }

    if (names.length === 1 && onList.length === 1) {
      return names[0]?.startsWith('@') ? { isFriendIncluded: true } : { isNameIncluded: true };
    }
    if (!fits(list, entries.length)) return { isFull: true };
    const first = entries[0];
    if (first && (list.need_email === 1 || list.need_phone === 1)) {
      const contact = contactOf(list, account, addition.contact);
      if (!isContact(contact)) return contact;
      Object.assign(first, contact);
    }
    store(addition, entries);
    return added(entries.length, onList, unknown);
  }

  return {
    addUser: (addition: Addition, userId: number) =>
      db.transaction(() => addUser(addition, userId))(),
    addNames: (addition: Addition, text: string) =>
      db.transaction(() => addNames(addition, text))(),
  };
}
