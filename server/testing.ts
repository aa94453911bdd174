import type { Database } from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { seed } from './db/seed';

/** The backend over a fresh in-memory database holding the demo data. */
export function seededApp(options: { distDir?: string } = {}): {
  app: FastifyInstance;
  db: Database;
} {
  const db = openDatabase(':memory:');
  seed(db);
  return { app: buildApp({ db, ...options }), db };
}

/** A form POST as the app sends it: every value encoded so that it arrives whole. */
export function formPost(url: string, fields: Record<string, string>): InjectOptions {
  return {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}
