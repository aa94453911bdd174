/*
 * Follows a session through its life against a stubbed backend: restored at start, carried on
 * requests, ended by the person, or ended by the backend. Importing the session module adds its
 * request decorator and its session-ended listener, so a plain server call in a test carries the
 * token and reports a refusal as in the app. Tests that need someone signed in call jsonLogin,
 * which fills the user record, and storeSession, which writes the stored keys. Many then stub the
 * backend again, so that the answers and the recorded requests are those of the step under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerOps } from '../../shell/ops';
import { configs } from '../../shell/pages/pages';
import { addUpdate } from '../../shell/pages/updateHooks';
import { zelkoRequest } from '../../shell/requests/request';
import { server } from '../../shell/requests/server';
import { user } from '../user';
import { loginLoadSession, loginLogout } from './session';
import { jsonLogin, storeSession } from './signIn';
import { anaAnswer, freshStart, stubBackend } from './session.fixture';

const verifyPush = vi.fn();
const agendaRefresh = vi.fn();
registerOps({ verifyPush, agendaRefresh });

beforeEach(() => {
  freshStart();
  verifyPush.mockClear();
  agendaRefresh.mockClear();
});

/**
 * Writes the two keys the restore reads, with the id and token of anaAnswer. With either one
 * missing, the restore would go on without a request.
 */
function storeKeys(): void {
  localStorage.setItem('userId', '11');
  localStorage.setItem('userAuthToken', 'sel.verifier');
}

/** Runs the restore and resolves when its continuation has run, with how often it ran. */
async function restore(): Promise<number> {
  // A promise settles only once, so a second call of the continuation would go unnoticed without
  // this count.
  let runs = 0;
  await new Promise<void>((resolve) => {
    loginLoadSession(() => {
      runs += 1;
      resolve();
    });
  });
  // Anything still to come would come now.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return runs;
}

describe('session restore', () => {
  it('goes on at once, asking nothing, when no session is stored', async () => {
    const sent = stubBackend({});
    expect(await restore()).toBe(1);
    expect(sent).toEqual([]);
    expect(user.uLogged).toBe(false);
  });

  // `undefined` makes the stub fail with 503, and `{}` passes the error check but holds no user.
  // No row has `sessionerr`, the flag that does make the app forget the stored keys.
  it.each([
    ['the backend cannot be reached', undefined],
    ['the session is unreadable', { fatalerr: 1 }],
    ['the login is refused', { loginerr: 1 }],
    ['the answer names nobody', {}],
  ])('goes on once, signed out and keeping the stored keys, when %s', async (_case, answer) => {
    storeKeys();
    stubBackend({ getuser: answer });
    expect(await restore()).toBe(1);
    expect([user.uLogged, user.uUserId]).toEqual([false, null]);
    expect([localStorage.getItem('userId'), localStorage.getItem('userAuthToken')]).toEqual([
      '11',
      'sel.verifier',
    ]);
  });

  it('restores the user, stores the session again and checks for a pending push first', async () => {
    storeKeys();
    const sent = stubBackend({
      getuser: { ...anaAnswer, authToken: 'sel.verifier' },
      count_not_read_notifications: 0,
    });
    let signedInBeforeGoingOn = false;
    await new Promise<void>((resolve) => {
      loginLoadSession(() => {
        // Read inside the continuation, since a check made after it could not tell which came
        // first.
        signedInBeforeGoingOn = user.uLogged && verifyPush.mock.calls.length === 1;
        resolve();
      });
    });
    expect(signedInBeforeGoingOn).toBe(true);
    // The token here is the stored one, set by the restore itself: nobody is signed in yet, so the
    // decorator adds nothing.
    expect(sent[0]).toEqual({
      path: 'getuser',
      fields: { client: '1', device: 'BROWSERTEST', authtoken: 'sel.verifier', user_id: '11' },
    });
    expect(document.getElementById('asideprofile_name')?.textContent).toBe('Ana Souza');
  });
});

describe('requests while signed in', () => {
  // The path belongs to no feature, so the fields recorded are the caller's plus whatever the
  // decorator adds.
  const sentFields = async (fields: [string, string][]) => {
    const sent = stubBackend({ anything: {} });
    await server(zelkoRequest('anything', fields), () => undefined);
    // Badge counts of the sign-in may be under way beside it.
    return sent.find((request) => request.path === 'anything')?.fields;
  };

  it('carry no token while nobody is signed in', async () => {
    expect(await sentFields([['user_id', '11']])).toEqual({ user_id: '11' });
  });

  it("carry the user's token, and never replace one the caller set", async () => {
    stubBackend({ count_not_read_notifications: 0 });
    jsonLogin(anaAnswer);
    expect(await sentFields([['user_id', '11']])).toEqual({
      user_id: '11',
      authtoken: 'sel.verifier',
    });
    // The caller's 'stored' stays, although the signed-in user's token is 'sel.verifier'. The
    // restore relies on this to send its own token.
    expect(await sentFields([['authtoken', 'stored']])).toEqual({ authtoken: 'stored' });
  });
});

describe('sign-out', () => {
  // Runs after the file's own beforeEach, so the sign-in lands on a fresh start. The count of 2
  // gives the badge something to show, and 'profile' makes the return to the agenda a real change
  // of page.
  beforeEach(() => {
    stubBackend({ count_not_read_notifications: 2 });
    jsonLogin(anaAnswer);
    storeSession();
    configs.pageNow = 'profile';
  });

  it('shows the sign-in buttons and forgets the stored session at once', async () => {
    const sent = stubBackend({});
    // Not awaited, so the checks below see only what loginLogout does before it returns:
    // forgetSession has run, and no logout request has been recorded yet.
    const done = loginLogout();
    expect(document.getElementById('logincontainer')?.hidden).toBe(false);
    expect(document.getElementById('profilecontainer')?.hidden).toBe(true);
    expect([localStorage.getItem('userId'), localStorage.getItem('userAuthToken')]).toEqual([
      null,
      null,
    ]);
    expect(sent.filter((request) => request.path === 'logout')).toEqual([]);
    await done;
  });

  it("ends the backend session, then goes back to the agenda and clears the user's state", async () => {
    const sent = stubBackend({ logout: { success: 1 } });
    await loginLogout();
    // loginLogout passes only the device and the client. The token comes from the decorator, which
    // still finds the user signed in because the record is cleared only once the answer is in.
    expect(sent.filter((request) => request.path === 'logout')).toEqual([
      {
        path: 'logout',
        fields: { device: 'BROWSERTEST', client_id: '1', authtoken: 'sel.verifier' },
      },
    ]);
    expect(window.location.hash).toBe('#agenda#slide#back');
    expect([user.uLogged, user.uUserId, user.uClientUserId, user.uEditParticipant]).toEqual([
      false,
      null,
      null,
      false,
    ]);
    expect(document.getElementById('asideprofile_notification')?.classList.contains('active')).toBe(
      false,
    );
    expect(document.getElementById('asideprofile_avatar')?.style.opacity).toBe('0');
    expect(agendaRefresh).toHaveBeenCalledTimes(1);
  });

  it('goes back to the agenda signed out just the same when the backend had ended the session', async () => {
    // The stored token is already gone, so loginSessionEnded could not match this refusal against
    // it. It finds the sign-out under way by its token and completes that instead.
    stubBackend({ logout: { fatalerr: 1, sessionerr: 1 } });
    await loginLogout();
    expect(window.location.hash).toBe('#agenda#slide#back');
    expect([user.uLogged, user.uUserId]).toEqual([false, null]);
    expect(agendaRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves a sign-in made while the answer was on its way signed in', async () => {
    stubBackend({
      // The stub's function runs while the logout is being answered, so the new sign-in falls
      // between request and answer. 'sel.newer' differs from the token being ended, and the
      // sign-out stops before it navigates or clears anything.
      logout: () => {
        jsonLogin({ ...anaAnswer, authToken: 'sel.newer' });
        return { success: 1 };
      },
    });
    await loginLogout();
    expect([user.uLogged, user.uUserId, user.uAuthToken]).toEqual([true, 11, 'sel.newer']);
    expect(agendaRefresh).not.toHaveBeenCalled();
  });

  // Without an answer the second half of the sign-out does not run. The stored keys went at once,
  // so the record in memory outlives them until the app starts again.
  it('keeps the user in memory when the backend cannot be reached', async () => {
    stubBackend({});
    await loginLogout();
    expect([user.uLogged, user.uUserId]).toEqual([true, 11]);
    expect(localStorage.getItem('userId')).toBeNull();
  });
});

describe('a session the backend no longer knows', () => {
  // `sessionerr` is what sets this apart from the plain `fatalerr` of the restore tests, which
  // keeps the stored keys.
  const refused = { fatalerr: 1, sessionerr: 1 };
  // Undefined while the modal is hidden, so a test can also check that no message came up.
  const endedMessage = (): string | undefined =>
    document.querySelector('#zelkoModal:not([hidden])')?.textContent ?? undefined;

  it('at start: goes on once, signed out, forgets the stored keys and says the session ended', async () => {
    storeKeys();
    stubBackend({ getuser: refused });
    expect(await restore()).toBe(1);
    expect(user.uLogged).toBe(false);
    expect(localStorage.getItem('userAuthToken')).toBeNull();
    // The message is opened without being awaited, so it may appear after the continuation has
    // run.
    await vi.waitFor(() => {
      expect(endedMessage()).toContain('Sua sessão terminou.');
    });
  });

  it('while signed in: signs out here without asking the backend, and redraws the screen', async () => {
    const eventInsideUpdate = vi.fn();
    registerOps({ eventInsideUpdate });
    stubBackend({ count_not_read_notifications: 2 });
    jsonLogin(anaAnswer);
    storeSession();
    configs.pageNow = 'eventInside';
    // Ties the mock to the page set above, which is how runUpdateHook finds what to redraw for the
    // screen in front.
    addUpdate('eventInside', 'eventInsideUpdate');
    const sent = stubBackend({ getEvent: refused });
    await server(zelkoRequest('getEvent', [['user_id', 11]]), () => undefined, 'modal');
    expect([user.uLogged, user.uUserId, localStorage.getItem('userId')]).toEqual([
      false,
      null,
      null,
    ]);
    expect(document.getElementById('logincontainer')?.hidden).toBe(false);
    expect(eventInsideUpdate).toHaveBeenCalledTimes(1);
    expect(agendaRefresh).toHaveBeenCalledTimes(1);
    // The backend has already dropped this session, so there is nothing left to ask it to end.
    expect(sent.map((request) => request.path)).not.toContain('logout');
    await vi.waitFor(() => {
      expect(endedMessage()).toContain('Sua sessão terminou.');
    });
  });

  it('after "Sair": a late refusal of the session left behind changes nothing', async () => {
    stubBackend({ count_not_read_notifications: 2 });
    jsonLogin(anaAnswer);
    storeSession();
    stubBackend({ count_not_read_notifications: refused, logout: { success: 1 } });
    const signOut = loginLogout();
    // Sent while the sign-out is under way, so it still carries the old token. Its refusal either
    // completes that sign-out or, if that is already done, matches no stored token; neither way
    // opens the message.
    await server(zelkoRequest('count_not_read_notifications'), () => undefined);
    await signOut;
    expect(endedMessage()).toBeUndefined();
  });
});
