import { modalHide, showMsg, showMsgOverDialog } from '../../shell/dialogs/dialogs';
import { clientConfig } from '../../shell/start/config';
import { registerOps, runOpIfPresent } from '../../shell/ops';
import { configs } from '../../shell/pages/pages';
import { pageHooks } from '../../shell/pages/transitions';
import { getPlatform } from '../../shell/platform';
import { sideMenu } from '../../shell/touch/sideMenu';
import { loginUpdateAside } from './aside';
import { notificationBackgroundStart, notificationStartUpdate, zelkoNotification } from './badge';
import { getUserId, hasUser, isSignedIn, user, userFields } from '../user';

/** Everything of the user that survives a restart; the rest is asked again at start. */
export const USER_ID_KEY = 'userId';
export const AUTH_TOKEN_KEY = 'userAuthToken';

/** What a person who signed in from a screen that asked for it is told, by the way they came. */
export type Arrival = 'signIn' | 'newAccount';

function arrivalMessage(arrival: Arrival): [title: string, message: string] {
  return arrival === 'newAccount'
    ? ['Conta criada', 'Sua conta foi criada e você já está conectado.']
    : [clientConfig.clientName, 'Login realizado com sucesso'];
}

/** Applies a user answer to the record, the side menu and the badge. */
export function jsonLogin(answer: unknown): void {
  Object.assign(user, userFields(answer, user.uAvatar));
  loginUpdateAside();
  user.uLogged = true;
  const menuOpen = sideMenu.isOpenMenu;
  void notificationStartUpdate(() => {
    if (menuOpen) setTimeout(zelkoNotification, 500);
  });
  if (isSignedIn()) notificationBackgroundStart();
}

export function storeSession(): void {
  const storage = getPlatform().storage;
  storage.setItem(USER_ID_KEY, getUserId());
  storage.setItem(AUTH_TOKEN_KEY, user.uAuthToken);
}

/**
 * What each screen fetches again once a user has signed in on it, so that it goes on with the
 * user's data. Each is registered by the module of its screen.
 */
const afterSignIn: Readonly<Partial<Record<string, string>>> = {
  // The event again with the user's like, lists and staff reports.
  eventInside: 'eventInsideUpdate',
  notificationEventInside: 'eventInsideUpdate',
  // The current list, asked again with the user's id and drawn as the list page's update does.
  eventInsideList: 'eventInsideListSignedIn',
  notificationEventInsideList: 'eventInsideListSignedIn',
  // The list again, then the event's list section and fresh friend suggestions.
  eventInsideListAdd: 'eventInsideListAddSignedIn',
  // The user's purchases, on the page of them shown.
  profileTickets: 'profileTicketsSignedIn',
  // The notification settings button appears.
  notifications: 'notificationsSignedIn',
};

/** Loaded pages below the one signed in on; each is fetched again once it is shown again. */
const staleSinceSignIn = new Set<string>();

/** Refreshes the screen the user is on after a sign-in, and the pages below it when shown. */
export function loginCallbacks(): void {
  const now = configs.getPageNow();
  for (const page of configs.jPages.keys()) {
    if (page !== now && afterSignIn[page] !== undefined) staleSinceSignIn.add(page);
  }
  const hook = afterSignIn[now];
  if (hook !== undefined) runOpIfPresent(hook);
}

pageHooks.shownAgain.push((page) => {
  const hook = afterSignIn[page];
  if (staleSinceSignIn.delete(page) && hook !== undefined) runOpIfPresent(hook);
});

/**
 * The end of every way in (password, new account, Facebook): apply the answer, keep the session,
 * tell the user when a screen asked for the sign-in, and refresh that screen. An answer that
 * names no user signs nobody in, and its message turns back to the dialog it came from.
 */
export function finishSignIn(answer: unknown, arrival: Arrival = 'signIn'): boolean {
  if (!hasUser(answer)) {
    void showMsgOverDialog('Erro', 'Não foi possível entrar na conta. Tente novamente.');
    return false;
  }
  jsonLogin(answer);
  storeSession();
  if (user.requireLogin) void showMsg(...arrivalMessage(arrival));
  else modalHide();
  loginCallbacks();
  return true;
}

registerOps({
  jsonLogin,
  loginCallbacks,
});
