import type { Database } from 'better-sqlite3';

/** A person the add page offers: an account (`id`) or a name without one (`id` null). */
export interface Suggestion {
  id: number | null;
  value: string;
  value2: string;
  avatar: string;
  hasphone: boolean;
  inList: boolean;
}

interface AccountRow {
  id: number;
  username: string;
  name: string;
  avatar: string;
  phone: string;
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

/** "%" and "_" typed by the user are searched for, not wildcards. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The people a user is offered when putting names on a list, and the search for others. */
export function listSuggestions(db: Database) {
  const byName = new Intl.Collator('pt-BR');
  // People the user follows, and people with an account the user put on this client's lists.
  const accounts = db.prepare<{ user: number; client: number }, AccountRow>(
    `SELECT u.id, u.username, u.name, u.avatar, u.phone FROM users u
     WHERE u.id <> @user AND (
       u.id IN (SELECT followed_id FROM user_follows WHERE follower_id = @user)
       OR u.id IN (SELECT le.user_id FROM list_entries le
         JOIN guest_lists gl ON gl.id = le.list_id JOIN events e ON e.id = gl.event_id
         WHERE le.added_by = @user AND e.client_id = @client))
     ORDER BY u.name LIMIT ${MAX_ACCOUNTS}`,
  );
  const names = db.prepare<{ user: number; client: number }, { name: string }>(
    `SELECT le.name FROM list_entries le
     JOIN guest_lists gl ON gl.id = le.list_id JOIN events e ON e.id = gl.event_id
     WHERE le.added_by = @user AND le.user_id IS NULL AND e.client_id = @client
     GROUP BY le.name COLLATE NOCASE ORDER BY MAX(le.created_at) DESC LIMIT ${MAX_NAMES}`,
  );
  const userOnList = db.prepare<[number, number], { found: 1 }>(
    'SELECT 1 AS found FROM list_entries WHERE list_id = ? AND user_id = ?',
  );
  const nameOnList = db.prepare<[number, string], { found: 1 }>(
    `SELECT 1 AS found FROM list_entries
     WHERE list_id = ? AND user_id IS NULL AND name = ? COLLATE NOCASE`,
  );
  const search = db.prepare<{ user: number; client: number; pattern: string }, AccountRow>(
    `SELECT u.id, u.username, u.name, u.avatar, u.phone FROM users u
     JOIN client_users cu ON cu.user_id = u.id AND cu.client_id = @client
     WHERE u.id <> @user AND (u.name LIKE @pattern ESCAPE '\\' OR u.username LIKE @pattern ESCAPE '\\')
     ORDER BY u.name LIMIT ${MAX_FOUND}`,
  );

  return {
    /** Accounts by name, then the names without an account most recently added first. */
    forList(user: number, client: number, listId: number): Suggestion[] {
      const people = accounts
        .all({ user, client })
        .sort((a, b) => byName.compare(a.name, b.name))
        .map((row) => account(row, userOnList.get(listId, row.id) !== undefined));
      const typed = names.all({ user, client }).map(({ name }): Suggestion => ({
        id: null,
        value: WITHOUT_ACCOUNT,
        value2: name,
        avatar: '',
        hasphone: false,
        inList: nameOnList.get(listId, name) !== undefined,
      }));
      return [...people, ...typed];
    },
    /** The client's users whose name or username holds the text. */
    search(user: number, client: number, text: string): Suggestion[] {
      const wanted = text.trim().replace(/^@/, '');
      if (wanted === '' || wanted.length > MAX_SEARCH) return [];
      return search
        .all({ user, client, pattern: likePattern(wanted) })
        .map((row) => account(row, false));
    },
  };
}
