/*
 * Tests how migrate moves a database forward by its user_version, which counts the steps already
 * applied. Each case uses its own in-memory database. Some go through openDatabase with the real
 * migrations, others hand migrate short lists of steps so that the outcome is easy to read from
 * the schema.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './database';
import { migrations } from './migrations';

/**
 * Includes the SQL text, so a changed definition shows up as well as an added or missing table.
 */
const schema = (db: Database) =>
  db.prepare('SELECT type, name, sql FROM sqlite_schema ORDER BY name').all();
const version = (db: Database) => db.pragma('user_version', { simple: true });

describe('migrations', () => {
  it('leave the schema as it is when applied again', () => {
    const db = openDatabase(':memory:');
    const before = schema(db);
    migrate(db);
    expect(schema(db)).toEqual(before);
    expect(version(db)).toBe(migrations.length);
  });

  it('apply only the steps added since the last run', () => {
    const db = new BetterSqlite3(':memory:');
    const first = 'CREATE TABLE a (x)';
    migrate(db, [first]);
    // Running the first step again would fail: the table exists.
    migrate(db, [first, 'CREATE TABLE b (y)']);
    expect(schema(db).map((row) => (row as { name: string }).name)).toEqual(['a', 'b']);
    expect(version(db)).toBe(2);
  });

  it('undo a failing step and keep the version before it', () => {
    const db = new BetterSqlite3(':memory:');
    expect(() => {
      migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y); INSERT INTO nowhere VALUES (1)']);
    }).toThrow();
    // Each step has its own transaction: the first is already committed, while the failed insert
    // takes table b back with it and leaves the version at 1.
    expect(schema(db).map((row) => (row as { name: string }).name)).toEqual(['a']);
    expect(version(db)).toBe(1);
  });

  it('refuse a database from a newer server', () => {
    const db = new BetterSqlite3(':memory:');
    // One more than the number of known steps is the smallest version that migrate must refuse.
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => {
      migrate(db);
    }).toThrow(/newer/);
  });

  it('keep rows of unknown clients out', () => {
    // Relies on openDatabase turning foreign keys on; no client 9 has been inserted, so the row
    // has nothing to refer to.
    const db = openDatabase(':memory:');
    expect(() =>
      db
        .prepare('INSERT INTO devices (client_id, device, os, push_token) VALUES (9, ?, ?, ?)')
        .run('D', 'iOS', ''),
    ).toThrow(/FOREIGN KEY/);
  });
});
