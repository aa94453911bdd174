/*
 * Signs in through a fake Facebook client placed on the window as the platform, with the backend
 * stubbed behind it. The path under test is login, then the profile query, then a getuser request
 * built from both answers. Failures are injected by replacing one client method, and the tests
 * check that no request is sent and which message, if any, the person sees. The sign-in dialog is
 * opened before each test, so its closing or staying open can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modalShow, modalState } from '../../shell/dialogs/dialogs';
import { getPlatform } from '../../shell/platform';
import { FacebookError, type FacebookClient } from '../../shell/platform/platform';
import { user } from '../user';
import { fbLoginPlugin } from './fbLogin';
import { anaAnswer, freshStart, stubBackend } from './session.fixture';

const systemAlert = vi.fn(() => Promise.resolve());

/** The phone's Facebook client, signing in as the profile given. */
function facebookClient(profile: Record<string, string>, overrides: Partial<FacebookClient> = {}) {
  // The overrides are spread last, so a test can swap a single method for a failing one and keep
  // the working defaults for the rest.
  const client = {
    login: vi.fn(() =>
      Promise.resolve({ authResponse: { accessToken: 'fb-token', userID: '1000' } }),
    ),
    api: vi.fn(() => Promise.resolve(profile)),
    logout: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  window.zelkoPlatform = { facebook: client, systemAlert };
  return client;
}

beforeEach(async () => {
  freshStart();
  // The spy is shared by the whole file, so its calls are cleared before each test; otherwise a
  // later "not called" check could fail on an earlier call.
  systemAlert.mockClear();
  await modalShow('login');
});

const carla = { id: '1000', name: 'Carla Dias', email: 'carla@zelko.example', gender: 'female' };

describe('Facebook sign-in', () => {
  it('asks for the permissions and the profile, then signs in with it', async () => {
    const client = facebookClient(carla);
    const sent = stubBackend({ getuser: anaAnswer, count_not_read_notifications: 0 });
    await fbLoginPlugin();
    expect(client.login).toHaveBeenCalledWith(['public_profile', 'email', 'user_birthday']);
    expect(client.api).toHaveBeenCalledWith('1000/?fields=id,name,email,gender', [
      'email',
      'public_profile',
    ]);
    // The id and token come from the two Facebook answers, and the gender is translated on the
    // way: "female" is sent as "feminine".
    expect(sent.find((request) => request.path === 'getuser')?.fields).toEqual({
      client: '1',
      device: 'BROWSERTEST',
      name: 'Carla Dias',
      email: 'carla@zelko.example',
      gender: 'feminine',
      facebook_id: '1000',
      facebook_access_token: 'fb-token',
    });
    expect([user.uLogged, modalState.modalOppened]).toEqual([true, false]);
    expect(localStorage.getItem('userAuthToken')).toBe('sel.verifier');
  });

  // Each row gives a change to the profile and the fields expected from it. An empty value stands
  // for one that is removed from the profile below, and the request must still carry that field as
  // an empty string.
  it.each([
    ['a male account', { gender: 'male' }, { gender: 'masculine', email: 'carla@zelko.example' }],
    [
      'an account without a public gender',
      { gender: '' },
      { gender: '', email: 'carla@zelko.example' },
    ],
    ['an account that refused the e-mail', { email: '' }, { gender: 'feminine', email: '' }],
  ])('sends for %s', async (_case, change, expected) => {
    // Facebook leaves out what it does not give.
    const profile = Object.fromEntries(
      Object.entries({ ...carla, ...change }).filter(([, value]) => value !== ''),
    );
    facebookClient(profile);
    const sent = stubBackend({ getuser: anaAnswer, count_not_read_notifications: 0 });
    await fbLoginPlugin();
    expect(sent.find((request) => request.path === 'getuser')?.fields).toMatchObject(expected);
  });

  // The first two rows reject with a FacebookError lacking the cancel mark, the third with a plain
  // Error. All three must end in the same message, without the error's own text reaching a system
  // alert.
  it.each([
    [
      'the sign-in fails',
      { login: () => Promise.reject(new FacebookError({ errorCode: '4201' })) },
    ],
    ['the Graph query fails', { api: () => Promise.reject(new FacebookError({ message: 'no' })) }],
    ['the client breaks', { login: () => Promise.reject(new Error('plugin missing')) }],
  ])('says it could not sign in, in plain words, when %s', async (_case, overrides) => {
    facebookClient(carla, overrides);
    const sent = stubBackend({});
    await fbLoginPlugin();
    await vi.waitFor(() => {
      expect(document.querySelector('#mainMessage')?.textContent).toBe(
        'Não foi possível entrar com o Facebook.',
      );
    });
    expect(systemAlert).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(user.uLogged).toBe(false);
    // The stored id is checked as well as the user record, so a failed attempt leaves no session
    // behind in storage.
    expect(getPlatform().storage.getItem('userId')).toBeNull();
  });

  it('says nothing and keeps the sign-in open when the person cancels', async () => {
    facebookClient(carla, {
      // The second argument, true, marks the error as a cancellation, which is what separates this
      // silent case from the failures above.
      login: () =>
        Promise.reject(new FacebookError({ status: 'unknown', authResponse: null }, true)),
    });
    const sent = stubBackend({});
    await fbLoginPlugin();
    expect(systemAlert).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect([user.uLogged, modalState.modalOppened]).toEqual([false, true]);
    expect(document.querySelector('#loginLogin')).not.toBeNull();
    expect(document.querySelector('#mainMessage')).toBeNull();
  });
});
