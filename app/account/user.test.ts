/*
 * Checks how a loosely typed user answer becomes the app's record: which answers count as a
 * session, how avatar, gender and flags are read, and what absent fields turn into. Apart from the
 * last case, which writes to the shared user record, the functions are called with plain values.
 */
import { describe, expect, it } from 'vitest';
import { answerFlags, getUserId, hasUser, user, userFields } from './user';

describe('reading a user answer', () => {
  it.each([
    ['an id and a token', { id: 5, authToken: 'sel.verifier' }, true],
    ['the id as digits', { id: '5', authToken: 'sel.verifier' }, true],
    ['no token', { id: 5 }, false],
    ['a token that is not text', { id: 5, authToken: 7 }, false],
    ['an id that is not a number', { id: 'x'.repeat(100), authToken: 'sel.verifier' }, false],
    ['a fractional id', { id: 5.5, authToken: 'sel.verifier' }, false],
    ['no record', 'ok', false],
  ])('takes as a session a user answer with %s: %s', (_case, answer, expected) => {
    // An id passes as a positive safe integer or as 1 to 15 digits, so 5.5 fails; the token must
    // be non-empty text, so 7 fails even beside a good id.
    expect(hasUser(answer)).toBe(expected);
  });

  // The default expected here is the one for a theme other than dark.
  it.each([
    ['null', null, 'img/avatar.jpg'],
    ['empty', '', 'img/avatar.jpg'],
    ['absent', undefined, 'img/avatar.jpg'],
    ['-1 after a profile save', -1, 'img/current.jpg'],
    ['"-1"', '-1', 'img/current.jpg'],
    ['an address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a javascript: address, no picture', 'javascript:alert(1)', 'img/avatar.jpg'],
  ])('takes an avatar that is %s', (_case, avatar, expected) => {
    expect(userFields({ id: 5, avatar }, 'img/current.jpg').uAvatar).toBe(expected);
  });

  it.each([
    [1, '1'],
    ['1', '1'],
    ['masculine', '1'],
    [2, '2'],
    ['2', '2'],
    ['feminine', '2'],
    ['male', ''],
    ['', ''],
    [null, ''],
    [3, ''],
  ])('reads the gender %j as %j', (gender, expected) => {
    expect(userFields({ id: 5, gender }, '').uGender).toBe(expected);
  });

  it('fills every field of the record, with empty text for what is absent', () => {
    const fields = userFields(
      {
        id: '42',
        client_user_id: '7',
        authToken: 'sel.ver',
        userName: 'ana.souza',
        name: 'Ana Souza',
        zip: 1310100,
        hasPassword: 0,
        editParticipant: true,
      },
      '',
    );
    // Numbers and digits cross over by field: zip 1310100 becomes text, client_user_id "7" becomes
    // a number, while the id keeps the type it came in.
    expect(fields).toMatchObject({
      uUserId: '42',
      uClientUserId: 7,
      uAuthToken: 'sel.ver',
      uUserName: 'ana.souza',
      uName: 'Ana Souza',
      uZip: '1310100',
      uBirthday: '',
      uCPF: '',
      uHasPassword: false,
      uEditParticipant: true,
    });
  });

  // The comparison is strict, so true does not count here, although it does for editParticipant
  // above.
  it('reads a flag only when it holds 1', () => {
    expect(answerFlags({ loginerr: 1, emailerr: '1', passworderr: true, fatalerr: 0 })).toEqual({
      fatalerr: false,
      loginerr: true,
      emailerr: true,
      passworderr: false,
    });
  });

  it('gives the user id as text, empty while nobody is signed in', () => {
    user.uUserId = null;
    expect(getUserId()).toBe('');
    user.uUserId = 12;
    expect(getUserId()).toBe('12');
    // The record is shared by the whole module, so the id is put back to null for whatever runs
    // next.
    user.uUserId = null;
  });
});
