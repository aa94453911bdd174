/**
 * Makes a database with the demo data and the large seed on top, for measuring at scale:
 * `npm run seed:large` writes data/zelko-large.db (`ZELKO_DB` names another file), which the
 * backend then serves with `ZELKO_DB=data/zelko-large.db npm start`.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { openDatabase } from '../server/db/database.ts';
import { seed } from '../server/db/seed.ts';
import { seedLarge } from '../server/db/seedLarge.ts';

const file = resolve(process.env['ZELKO_DB'] || 'data/zelko-large.db');
for (const old of [file, `${file}-wal`, `${file}-shm`]) rmSync(old, { force: true });
mkdirSync(dirname(file), { recursive: true });
const db = openDatabase(file);
seed(db);
seedLarge(db);
db.close();
console.log(`large seed written to ${file}`);
