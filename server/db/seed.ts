import type { Database } from 'better-sqlite3';

interface DemoClient {
  id: number;
  name: string;
  type: 'place' | 'producer';
  modules: readonly string[];
}

const demoClients: readonly DemoClient[] = [
  {
    id: 1,
    name: 'Casa Aurora',
    type: 'place',
    modules: [
      'events',
      'lists',
      'tickets',
      'users_app',
      'menu',
      'feed',
      'institutional',
      'photos',
      'posts',
      'likes',
    ],
  },
  {
    id: 2,
    name: 'Noite Norte Produções',
    type: 'producer',
    modules: ['events', 'lists', 'tickets', 'users_app', 'photos', 'posts', 'likes'],
  },
];

/** Fills a database that has no clients yet with the demo data; returns whether it did. */
export function seed(db: Database): boolean {
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM clients').get();
  if (count === undefined || count.n > 0) return false;

  const insertClient = db.prepare<[number, string, string]>(
    'INSERT INTO clients (id, name, type) VALUES (?, ?, ?)',
  );
  const insertModule = db.prepare<[number, string, number]>(
    'INSERT INTO client_modules (client_id, module, position) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const client of demoClients) {
      insertClient.run(client.id, client.name, client.type);
      client.modules.forEach((module, position) => {
        insertModule.run(client.id, module, position);
      });
    }
  })();
  return true;
}
