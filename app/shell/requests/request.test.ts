/*
 * Pins down how request fields become a form body or a query string, without any network. Requests
 * are built with `zelkoRequest`, then go through `generatePostData` or `withField`, while
 * `toQueryString` takes plain fields directly. Exact comparisons make field order and text form
 * part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { generatePostData, toQueryString, withField, zelkoRequest } from './request';

describe('request fields', () => {
  it('sends the path and each field whole, an empty value as an empty field', () => {
    const { path, body } = generatePostData(
      zelkoRequest('agenda/14', [
        ['user_id', 5],
        ['filter', ''],
      ]),
    );
    expect(path).toBe('agenda/14');
    expect([...body]).toEqual([
      ['user_id', '5'],
      ['filter', ''],
    ]);
  });

  it('keeps a value holding "&", "=" and "?" in its own field', () => {
    const name = 'Ana & Bia = amigas? sim&user_id=9';
    const { body } = generatePostData(
      zelkoRequest('addonlist', [
        ['name', name],
        ['user_id', 5],
      ]),
    );
    expect([...body.keys()]).toEqual(['name', 'user_id']);
    expect(body.get('name')).toBe(name);
    // Serialising and parsing again shows that the escaping holds: a bare "&" would cut the name
    // short at "Ana ".
    expect(new URLSearchParams(body.toString()).get('name')).toBe(name);
  });

  it('lets the last value of a repeated key win', () => {
    const { body } = generatePostData(
      zelkoRequest('x', [
        ['a', 1],
        ['b', 2],
        ['a', 3],
      ]),
    );
    // Setting a `Map` key again keeps its first position, so `a` stays ahead of `b` although its
    // value 3 came last.
    expect([...body]).toEqual([
      ['a', '3'],
      ['b', '2'],
    ]);
  });

  it('adds a field only when the request does not carry it yet', () => {
    const request = zelkoRequest('getuser', [['authtoken', 'mine']]);
    // `toBe` checks identity: a request already carrying the key comes back as the same object,
    // not a copy.
    expect(withField(request, 'authtoken', 'other')).toBe(request);
    expect(withField(zelkoRequest('getuser'), 'authtoken', 't').fields).toEqual([
      ['authtoken', 't'],
    ]);
  });
});

describe('toQueryString', () => {
  it.each([
    [{}, ''],
    [{ version: '4.3.9', last_update: '' }, '?version=4.3.9&last_update='],
    [{ q: 'a&b=c?d #e' }, '?q=a%26b%3Dc%3Fd%20%23e'],
  ])('writes %j as %j', (fields, query) => {
    expect(toQueryString(fields)).toBe(query);
    // Rows without `q` give null from `get`, turned into undefined to match the missing property.
    expect(new URLSearchParams(query).get('q') ?? undefined).toBe(
      (fields as Record<string, string>)['q'],
    );
  });
});
