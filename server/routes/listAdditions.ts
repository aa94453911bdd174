import type { Storage } from '../db/storage';
import { writeTransaction, type Writer } from '../db/transaction';
import {
  emailOnList,
  insertListEntries,
  listRow,
  nameOnList,
  phonesOfList,
  userOnList,
  type NewEntry,
} from '../stores/lists';
import { accountById, accountByLogin, isLinkedToClient, type AccountOnList } from '../stores/users';
import type { ListAddition } from '../push/notices';
import { listRecords, listState, type ListRow } from './listRecords';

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

/**
 * Putting people on a guest list, with every rule of the list checked first. Each addition runs
 * in a write transaction that reads the list again, so two people after its last place cannot
 * both take it.
 */
export function listAdditions(storage: Storage, onAdded?: (added: ListAddition) => Promise<void>) {
  /**
   * The account, when it is known in the list's client: an account of another client's app is
   * answered as unknown, so that neither its name nor its existence shows here.
   */
  async function accountOfClient(
    trx: Writer,
    list: ListRow,
    account: AccountOnList | undefined,
  ): Promise<AccountOnList | undefined> {
    return account && (await isLinkedToClient(trx, list.client_id, account.id))
      ? account
      : undefined;
  }

  /** Why nobody can be put on the list now, or undefined when somebody can. */
  async function closed(
    trx: Writer,
    list: ListRow,
    subscriber: number,
  ): Promise<Answer | undefined> {
    const state = listState(list);
    // An event that is over is past every deadline.
    const isTimeout = state.isTimeout || state.eventOld;
    if (isTimeout || state.fullList) {
      return {
        ...(isTimeout ? { isTimeout: true } : {}),
        ...(state.fullList ? { isFull: true } : {}),
      };
    }
    if (!(await listRecords(trx).rights(list, subscriber)).can_add) {
      return refused('Você não pode adicionar nomes a esta lista.');
    }
    return undefined;
  }

  /** The contact the list asks for: the account's own, or what the form gave. */
  async function contactOf(
    trx: Writer,
    list: ListRow,
    account: { email: string | null; phone: string } | undefined,
    given: Contact,
  ): Promise<Contact | Answer> {
    const email = list.need_email === 1 ? account?.email || given.email.trim() : '';
    const phone = list.need_phone === 1 ? account?.phone || given.phone.trim() : '';
    if (list.need_email === 1 && !EMAIL.test(email)) {
      return refused('Informe um email válido do participante.', { emailErr: true });
    }
    if (list.need_phone === 1 && !PHONE_DIGITS.test(digits(phone))) {
      return refused('Informe um telefone válido do participante.', { phoneErr: true });
    }
    const emailTaken = email !== '' && (await emailOnList(trx, list.id, email));
    const phoneTaken =
      phone !== '' &&
      (await phonesOfList(trx, list.id)).some((listed) => digits(listed) === digits(phone));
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

  function fits(list: ListRow, count: number): boolean {
    return list.max_users === null || list.participants + count <= list.max_users;
  }

  /** The list as it stands inside the transaction. */
  async function current(trx: Writer, addition: Addition): Promise<ListRow> {
    return (await listRow(trx, addition.list.id)) ?? addition.list;
  }

  /** One person with an account; the name given is not used, the account's is. */
  async function addUser(
    trx: Writer,
    addition: Addition,
    userId: number,
    accounts: number[],
  ): Promise<Answer> {
    const list = await current(trx, addition);
    const why = await closed(trx, list, addition.subscriber);
    if (why) return why;
    const person = await accountOfClient(trx, list, await accountById(trx, userId));
    if (!person) return refused('Usuário não encontrado.');
    if (await userOnList(trx, list.id, userId)) return { isFriendIncluded: true };
    const contact = await contactOf(trx, list, person, addition.contact);
    if (!isContact(contact)) return contact;
    await insertListEntries(trx, list.id, addition.subscriber, [
      { user_id: userId, name: person.name, ...contact },
    ]);
    accounts.push(userId);
    return added(1, [], []);
  }

  /**
   * Names typed by the user, joined by ","; "@" and a username names an account. Names already
   * on the list and unknown usernames are reported, the others added.
   */
  async function addNames(
    trx: Writer,
    addition: Addition,
    text: string,
    accounts: number[],
  ): Promise<Answer> {
    const list = await current(trx, addition);
    const { subscriber } = addition;
    const why = await closed(trx, list, subscriber);
    if (why) return why;
    const names = text
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    if (names.length === 0) return refused('Informe um nome.');
    if (names.some((name) => name.length > MAX_NAME)) return refused('Nome muito longo.');
    if (names.length > MAX_NAMES)
      return refused(`Adicione no máximo ${MAX_NAMES} nomes de uma vez.`);
    if (names.length > 1 && !(await listRecords(trx).rights(list, subscriber)).isManager) {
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
        const person = await accountOfClient(
          trx,
          list,
          await accountByLogin({ db: trx, engine: storage.engine }, name),
        );
        if (!person) unknown.push(name);
        else if (seenUsers.has(person.id) || (await userOnList(trx, list.id, person.id))) {
          onList.push(name);
        } else {
          seenUsers.add(person.id);
          account = person;
          entries.push({ user_id: person.id, name: person.name, email: '', phone: '' });
        }
        continue;
      }
      const key = name.toLocaleLowerCase('pt-BR');
      if (seenNames.has(key) || (await nameOnList(trx, list.id, name))) onList.push(name);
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
      const contact = await contactOf(trx, list, account, addition.contact);
      if (!isContact(contact)) return contact;
      Object.assign(first, contact);
    }
    await insertListEntries(trx, list.id, subscriber, entries);
    accounts.push(...seenUsers);
    return added(entries.length, onList, unknown);
  }

  /** Runs an addition; once it is stored, the accounts it put on the list are told. */
  async function run(
    addition: Addition,
    work: (trx: Writer, accounts: number[]) => Promise<Answer>,
  ): Promise<Answer> {
    let accounts: number[] = [];
    const answer = await writeTransaction(
      storage,
      (trx) => {
        // A transaction run again starts over.
        accounts = [];
        return work(trx, accounts);
      },
      `list:${String(addition.list.id)}`,
    );
    if (accounts.length > 0 && onAdded) {
      await onAdded({ list: addition.list, subscriber: addition.subscriber, accounts });
    }
    return answer;
  }

  return {
    addUser: (addition: Addition, userId: number) =>
      run(addition, (trx, accounts) => addUser(trx, addition, userId, accounts)),
    addNames: (addition: Addition, text: string) =>
      run(addition, (trx, accounts) => addNames(trx, addition, text, accounts)),
  };
}
