import '../../styles/account.css';
import { registerFlag } from '../../shell/touch/bindings';
import { clientConfig } from '../../shell/start/config';
import { deviceId, isAndroid, isIos } from '../../shell/start/device';
import { zelkoNavigate } from '../../shell/pages/navigation';
import { registerOps, runOpIfPresent } from '../../shell/ops';
import { configs } from '../../shell/pages/pages';
import { getPlatform } from '../../shell/platform';
import { withField, zelkoRequest } from '../../shell/requests/request';
import { requestDecorators, server, sessionEndedListeners } from '../../shell/requests/server';
import { modalShow } from '../../shell/dialogs/dialogs';
import { runUpdateHook } from '../../shell/pages/updateHooks';
import { hideAsideAvatar, showSignedOutAside } from './aside';
import { hideBadge, notificationBackgroundStop } from './badge';
import './dateField';
import './login';
import { AUTH_TOKEN_KEY, jsonLogin, storeSession, USER_ID_KEY } from './signIn';
import { answerFlags, getUserId, hasAnyError, hasUser, user } from '../user';
import { forgetVouchers } from '../../tickets/keptVouchers';

/**
 * Restores the stored session; the continuation runs exactly once whatever happens, and a
 * session that cannot be restored leaves the stored values for the next start.
 */
export function loginLoadSession(next: () => void): void {
  const storage = getPlatform().storage;
  const userId = storage.getItem(USER_ID_KEY) ?? '';
  const token = storage.getItem(AUTH_TOKEN_KEY) ?? '';
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    next();
  };
  if (userId === '' || token === '') {
    finish();
    return;
  }
  const request = zelkoRequest('getuser', [
    ['client', clientConfig.clientId],
    ['device', deviceId()],
    ['authtoken', token],
    ['user_id', userId],
  ]);
  server(request, (answer) => {
    if (hasAnyError(answerFlags(answer)) || !hasUser(answer)) return;
    jsonLogin(answer);
    storeSession();
    runOpIfPresent('verifyPush');
  }).then(finish, finish);
}

/** What a sign-out clears at once: the side menu's account block, the stored session and vouchers. */
function forgetSession(): void {
  showSignedOutAside();
  const storage = getPlatform().storage;
  // The vouchers kept for the door are the user's: nothing of them stays on a shared phone.
  forgetVouchers(getUserId());
  storage.removeItem(USER_ID_KEY);
  storage.removeItem(AUTH_TOKEN_KEY);
  if (isIos() || isAndroid()) {
    getPlatform()
      .facebook.logout()
      .catch((error: unknown) => {
        console.warn('Facebook sign-out failed', error);
      });
  }
}

/** The record and the badge of a user who has left. */
function clearUser(): void {
  notificationBackgroundStop();
  Object.assign(user, {
    uLogged: false,
    uUserId: null,
    uClientUserId: null,
    uEditParticipant: false,
  });
  hideBadge();
  hideAsideAvatar();
}

/** Sign-outs under way, by the token they end: the backend may answer that it had ended it. */
const signOuts = new Map<string, () => void>();

/** Sign-out: the side menu and the stored session at once, the rest when the backend answers. */
export function loginLogout(): Promise<void> {
  const endedToken = user.uAuthToken;
  forgetSession();
  let finished = false;
  const finish = (): void => {
    signOuts.delete(endedToken);
    // Someone who signed in again while the answer was on its way keeps the new session.
    if (finished || (user.uLogged && user.uAuthToken !== endedToken)) return;
    finished = true;
    zelkoNavigate(`#${configs.getDefaultPage()}#slide#back`);
    clearUser();
    runOpIfPresent('agendaRefresh');
  };
  signOuts.set(endedToken, finish);
  const request = zelkoRequest('logout', [
    ['device', deviceId()],
    ['client_id', clientConfig.clientId],
  ]);
  return server(request, finish, 'modal').finally(() => signOuts.delete(endedToken));
}

/**
 * The backend no longer knows the session this app holds (ended on another device, expired):
 * signed out here as by "Sair", without asking the backend again. The screen that asked is drawn
 * again for a signed-out person, and so is the agenda, whose own request may be the one refused;
 * the person may sign in from the message.
 */
export function loginSessionEnded(token: string): void {
  // The session being signed out has ended either way: the sign-out is complete.
  const signOut = signOuts.get(token);
  if (signOut) {
    signOut();
    return;
  }
  // Only the session kept now: a refusal of one already left behind changes nothing.
  if (token !== getPlatform().storage.getItem(AUTH_TOKEN_KEY)) return;
  forgetSession();
  clearUser();
  runUpdateHook(configs.getPageNow());
  runOpIfPresent('agendaRefresh');
  void modalShow('sessionended');
}

sessionEndedListeners.push(loginSessionEnded);

// Requests that name the signed-in user prove it with the user's token; one set by the caller
// (the session restore's stored one) is kept.
requestDecorators.push((request) =>
  user.uLogged && user.uAuthToken !== ''
    ? withField(request, 'authtoken', user.uAuthToken)
    : request,
);

registerFlag('requireLogin', (value) => {
  user.requireLogin = value === true;
});

// Account creation, recovery and Facebook are rare: their code loads when first used.
const createUser = () => import('./createUser');
const recover = () => import('./recover');
const fbLogin = () => import('./fbLogin');

registerOps({
  loginLoadSession: (next: unknown) => {
    loginLoadSession(typeof next === 'function' ? (next as () => void) : () => undefined);
  },
  loginLogout,
  loginCreateUser: () => createUser().then((module) => module.loginCreateUser()),
  loginCloseCreateUser: () =>
    createUser().then((module) => {
      module.loginCloseCreateUser();
    }),
  loginResetCreateUser: () =>
    createUser().then((module) => {
      module.loginResetCreateUser();
    }),
  loginResetCreateUserErr: () =>
    createUser().then((module) => {
      module.loginResetCreateUserErr();
    }),
  recoverRecover: (button: unknown) =>
    recover().then((module) =>
      button instanceof HTMLElement ? module.recoverRecover(button) : undefined,
    ),
  recoverReset: () =>
    recover().then((module) => {
      module.recoverReset();
    }),
  recoverResetErr: () =>
    recover().then((module) => {
      module.recoverResetErr();
    }),
  recoverConfirmationReset: () =>
    recover().then((module) => {
      module.recoverConfirmationReset();
    }),
  fbLoginPlugin: () => fbLogin().then((module) => module.fbLoginPlugin()),
  fbLoginSuccess: (result: unknown) => fbLogin().then((module) => module.fbLoginSuccess(result)),
});
