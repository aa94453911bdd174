/*
 * Seeds the demo data into an in-memory database and checks the rows read back. The first test
 * passes each guest list with its entries to a pure checker, which returns the rules that are
 * broken, so an empty result means a sound list. The second seeds with a fresh signing key and
 * verifies the stored patch with the matching public key. Each test opens its own database,
 * because seeding does nothing once clients exist.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readClientConfig } from '../../build/clientConfig.ts';
import { openDatabase } from './database';
import { TEST_PASSWORD_COST } from '../testing';
import { signedText } from '../updateSigning';
import { seed } from './seed';

interface ListRow {
  id: number;
  name: string;
  is_private: number;
  max_users: number | null;
  max_checkin: number | null;
  add_until: string | null;
  checkin_until: string | null;
  need_email: number;
  need_phone: number;
}

/**
 * `may_add` is worked out by the query, not stored: 1 when nobody is named in `added_by` or when
 * that user is a promoter or manager of the list, else 0.
 */
interface EntryRow {
  user_id: number | null;
  name: string;
  email: string;
  phone: string;
  added_by: number | null;
  created_at: string;
  checkin_at: string | null;
  may_add: number;
}

/** What the list routes would have refused, had the entries been put on the list through them. */
function brokenRules(list: ListRow, entries: readonly EntryRow[]): string[] {
  const broken: string[] = [];
  // A set drops duplicates, so three values with two alike leave a size of 2, below the length of
  // 3.
  const repeated = (values: readonly string[]): boolean => new Set(values).size < values.length;
  // A full list passes: the seeded birthday list with `n` = 24 asks for 9 names, is cut to its
  // limit of 6, and 6 of 6 is not over.
  if (list.max_users !== null && entries.length > list.max_users) broken.push('over capacity');
  const checkedIn = entries.filter((entry) => entry.checkin_at !== null);
  if (list.max_checkin !== null && checkedIn.length > list.max_checkin) {
    broken.push('more check-ins than allowed');
  }
  // Times are compared as text, which follows time order only while all are stored in one fixed
  // format. An entry made exactly at the limit passes.
  const { add_until: addUntil, checkin_until: checkinUntil } = list;
  if (addUntil !== null && entries.some((entry) => entry.created_at > addUntil)) {
    broken.push('added after the deadline');
  }
  if (
    checkinUntil !== null &&
    checkedIn.some((entry) => entry.checkin_at !== null && entry.checkin_at > checkinUntil)
  ) {
    broken.push('checked in after the deadline');
  }
  if (list.is_private === 1 && entries.some((entry) => entry.may_add === 0)) {
    broken.push('added to a private list by someone without the right');
  }
  // Entries with an account are told apart by user id, the others by name without regard to case.
  // The two groups are not compared with each other.
  const accounts = entries.flatMap((entry) => (entry.user_id === null ? [] : [entry.user_id]));
  const typed = entries
    .filter((entry) => entry.user_id === null)
    .map((entry) => entry.name.toLocaleLowerCase('pt-BR'));
  if (repeated(accounts.map(String)) || repeated(typed)) broken.push('a person twice');
  if (list.need_email === 1) {
    const emails = entries.map((entry) => entry.email.toLowerCase());
    if (emails.some((email) => !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) || repeated(emails)) {
      broken.push('a missing or repeated e-mail');
    }
  }
  if (list.need_phone === 1) {
    // Only digits count: "(11) 981001111" becomes 11981001111, 11 digits, and passes. An empty
    // phone fails the pattern and so counts as missing.
    const phones = entries.map((entry) => entry.phone.replace(/\D/g, ''));
    if (phones.some((phone) => !/^\d{10,11}$/.test(phone)) || repeated(phones)) {
      broken.push('a missing or repeated phone');
    }
  }
  return broken;
}

describe('the demo data', () => {
  it('holds every guest list within the rules the list routes keep', () => {
    const db = openDatabase(':memory:');
    seed(db, { passwordCost: TEST_PASSWORD_COST });
    const lists = db
      .prepare<[], ListRow>(
        `SELECT id, name, is_private, max_users, max_checkin, add_until, checkin_until,
           need_email, need_phone FROM guest_lists`,
      )
      .all();
    // A person put on the list by the staff (nobody named), a promoter or a manager may be there.
    const entriesOf = db.prepare<[number], EntryRow>(
      `SELECT e.user_id, e.name, e.email, e.phone, e.added_by, e.created_at, e.checkin_at,
         (e.added_by IS NULL
           OR EXISTS (SELECT 1 FROM list_promoters p
                      WHERE p.list_id = e.list_id AND p.user_id = e.added_by)
           OR EXISTS (SELECT 1 FROM list_managers m
                      WHERE m.list_id = e.list_id AND m.user_id = e.added_by)) AS may_add
       FROM list_entries e WHERE e.list_id = ?`,
    );
    // Without any lists the check below would pass having tested nothing.
    expect(lists.length).toBeGreaterThan(0);
    const broken = lists.flatMap((list) =>
      brokenRules(list, entriesOf.all(list.id)).map((rule) => `${list.name} ${list.id}: ${rule}`),
    );
    // Comparing with an empty array makes a failure print each broken rule with its list's name
    // and id.
    expect(broken).toEqual([]);
  });

  it("holds one patch signed for the demo clients' version that only writes to the console", () => {
    const db = openDatabase(':memory:');
    const { privateKey, publicKey } = generateKeyPairSync('ed25519');
    seed(db, { passwordCost: TEST_PASSWORD_COST, updateKey: () => privateKey });
    const rows = db
      .prepare<[], { version: string; created_at: string; codes: string; signature: string }>(
        'SELECT version, created_at, codes, signature FROM app_updates',
      )
      .all();
    const versions = ['app/client/client.json', 'clients/demo-producer.json'].map(
      (file) => readClientConfig(file).appVersion,
    );
    // Clients sharing a version need just one patch, so the set folds equal versions into one
    // expected row.
    expect(rows.map((row) => row.version)).toEqual([...new Set(versions)]);
    const [row = { version: '', created_at: '', codes: '{}', signature: '' }] = rows;
    // The codes are stored as JSON text but were signed as an object, so they are parsed before
    // the signed text is rebuilt.
    const record = { ...row, codes: JSON.parse(row.codes) as Record<string, string> };
    expect(Object.values(record.codes).every((text) => /^console\.info\(/.test(text))).toBe(true);
    const signature = Buffer.from(record.signature, 'base64');
    // Ed25519 takes no separate digest, hence the null algorithm.
    expect(verify(null, Buffer.from(signedText(record)), publicKey, signature)).toBe(true);
  });
});
