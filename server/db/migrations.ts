/**
 * The schema as an ordered list of steps. A database records how many steps it has applied in
 * `PRAGMA user_version`, so a step once shipped never changes: new schema goes in a new step at
 * the end.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('place', 'producer'))
  );

  CREATE TABLE client_modules (
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    module TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (client_id, module),
    UNIQUE (client_id, position)
  );

  CREATE TABLE access_log (
    id INTEGER PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    device TEXT NOT NULL,
    os TEXT NOT NULL,
    push_token TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (datetime('now'))
  );

  CREATE TABLE devices (
    client_id INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    device TEXT NOT NULL,
    os TEXT NOT NULL,
    push_token TEXT NOT NULL,
    updated_at TEXT NOT NULL DEFAULT (datetime('now')),
    PRIMARY KEY (client_id, device)
  );
  `,
];
