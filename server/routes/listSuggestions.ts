import type { On } from '../stores/clients';
import {
  knownAccounts,
  nameOnList,
  typedNames,
  userOnList,
  type AccountRow,
} from '../stores/lists';
import { searchAccounts } from '../stores/users';

/** A person the add page offers: an account (`id`) or a name without one (`id` null). */
export interface Suggestion {
  id: number | null;
  value: string;
  value2: string;
  avatar: string;
  hasphone: boolean;
  inList: boolean;
}

const MAX_ACCOUNTS = 30;
const MAX_NAMES = 20;
const MAX_FOUND = 10;
const MAX_SEARCH = 60;
/** What a name without an account shows in place of a username. */
const WITHOUT_ACCOUNT = 'Sem conta no app';

function account(row: AccountRow, inList: boolean): Suggestion {
  return {
    id: row.id,
    value: row.username,
    value2: row.name,
    avatar: row.avatar,
    hasphone: row.phone !== '',
    inList,
  };
}

/** The people a user is offered when putting names on a list, and the search for others. */
export function listSuggestions(on: On) {
  const { db } = on;
  const byName = new Intl.Collator('pt-BR');

  return {
    /** Accounts by name, then the names without an account most recently added first. */
    async forList(user: number, client: number, listId: number): Promise<Suggestion[]> {
      const people: Suggestion[] = [];
      const accounts = await knownAccounts(db, { user, client, limit: MAX_ACCOUNTS });
      for (const row of accounts.sort((a, b) => byName.compare(a.name, b.name))) {
        people.push(account(row, await userOnList(db, listId, row.id)));
      }
      const typed: Suggestion[] = [];
      for (const name of await typedNames(on, { user, client, limit: MAX_NAMES })) {
        typed.push({
          id: null,
          value: WITHOUT_ACCOUNT,
          value2: name,
          avatar: '',
          hasphone: false,
          inList: await nameOnList(db, listId, name),
        });
      }
      return [...people, ...typed];
    },
    /** The client's users whose name or username holds the text. */
    async search(user: number, client: number, text: string): Promise<Suggestion[]> {
      const wanted = text.trim().replace(/^@/, '');
      if (wanted === '' || wanted.length > MAX_SEARCH) return [];
      const found = await searchAccounts(on, { user, client, text: wanted, limit: MAX_FOUND });
      return found.map((row) => account(row, false));
    },
  };
}
