/** The signed-in user's hub: the avatar over a blurred copy of it, the name, and five entries. */
import '../styles/profile.css';
// "Suporte/Feedback" names the support mail, which that module registers.
import '../content/support';
import { storeLink, storeLinksRequest } from '../agenda/storeLinks';
import { clientConfig } from '../shell/start/config';
import { isAndroid, isIos } from '../shell/start/device';
import { qs } from '../shell/dom';
import { startHeaderFade } from '../shell/pages/layout';
import { openUrl } from '../shell/platform/openUrl';
import { registerOps } from '../shell/ops';
import { zelkoNavigate } from '../shell/pages/navigation';
import { configs } from '../shell/pages/pages';
import { server } from '../shell/requests/server';
import { showAvatarPicture } from './avatarPicture';
import { notificationStartUpdate } from './session/badge';
import { DEFAULT_COVER, defaultAvatar, isSignedIn, user } from './user';

/** Longer names are cut to this many characters and "...". */
export const PROFILE_NAME_MAX = 30;
/** The page's slide-in is over by then. */
export const AVATAR_DELAY = 420;
/** The blurred cover follows the avatar by this much. */
export const COVER_DELAY = 400;

export function profileName(name: string): string {
  return name.length > PROFILE_NAME_MAX ? `${name.slice(0, PROFILE_NAME_MAX)}...` : name;
}

/** The profile screen; the profile editor above it runs its update too. */
function screen(): HTMLElement | undefined {
  return configs.jPages.get('profile');
}

/** The avatar in its circle, then the same picture blurred behind it. */
export function initProfileAvatarUpdate(): void {
  const page = screen();
  if (!page) return;
  setTimeout(() => {
    const avatar = qs('#profileAvatar', page);
    if (!page.isConnected || !(avatar instanceof HTMLImageElement)) return;
    showAvatarPicture(avatar, user.uAvatar);
    setTimeout(() => {
      const cover = qs('#profileCover', page);
      if (!page.isConnected || !(cover instanceof HTMLImageElement)) return;
      cover.src = user.uAvatar === defaultAvatar ? DEFAULT_COVER : user.uAvatar;
      cover.classList.add('shown');
    }, COVER_DELAY);
  }, AVATAR_DELAY);
}

/**
 * Nobody is signed in (the browser's back after "Sair" comes here): nothing of the user who left
 * stays on the screen, and the default page comes instead.
 */
function leaveSignedOut(page: HTMLElement | undefined): void {
  const name = page?.querySelector('#profileName');
  if (name) name.textContent = '';
  for (const image of page?.querySelectorAll('#profileAvatar, #profileCover') ?? []) {
    image.removeAttribute('src');
  }
  zelkoNavigate(`#${configs.getDefaultPage()}#slide#back`);
}

/** Runs at every showing, so that the user signed in now is the one shown. */
export function profileUpdate(): void {
  const page = screen();
  if (!isSignedIn()) {
    leaveSignedOut(page);
    return;
  }
  const name = page?.querySelector('#profileName');
  if (name) name.textContent = profileName(user.uName);
  if (page === configs.jPages.get(configs.getPageNow())) startHeaderFade('client-bg');
  initProfileAvatarUpdate();
  void notificationStartUpdate();
}

export function profileStart(): void {
  profileUpdate();
}

/**
 * "Avaliar aplicativo": opens the app's page in the phone's store when the backend has one, and
 * the maker's site on other devices.
 */
export function profileEvalue(): Promise<void> {
  return server(
    storeLinksRequest(),
    (links) => {
      const address = isIos() || isAndroid() ? storeLink(links) : clientConfig.settings.makerURL;
      if (address !== '') openUrl(address);
    },
    'modal',
  );
}

registerOps({
  profileStart,
  profileUpdate,
  initProfileAvatarUpdate,
  profileEvalue: () => {
    void profileEvalue();
  },
});
