import { byId } from '../../shell/dom';
import { registerOps } from '../../shell/ops';
import { defaultAvatar, user } from '../user';

/** Pictures fade in over this many milliseconds once they have loaded. */
const fadeTime = 400;

function avatarParts(): { image: HTMLImageElement; disc: HTMLElement | null } | undefined {
  const image = byId('asideprofile_avatar');
  if (!(image instanceof HTMLImageElement)) return undefined;
  return { image, disc: image.parentElement };
}

/** Shows the avatar once it has loaded, fading it in over the grey disc that then goes. */
function showAvatar(address: string): void {
  const parts = avatarParts();
  if (!parts) return;
  const { image, disc } = parts;
  image.style.transition = 'none';
  image.style.opacity = '0';
  image.onload = () => {
    image.style.transition = `opacity ${fadeTime}ms`;
    image.style.opacity = '1';
    disc?.classList.add('aside-avatar-loaded');
  };
  // A picture that cannot be loaded gives way to the default avatar.
  image.onerror = () => {
    if (image.getAttribute('src') !== defaultAvatar) image.src = defaultAvatar;
  };
  image.src = address;
}

/** The side menu's signed-out buttons, or the signed-in block with the user. */
function showSignedIn(signedIn: boolean): void {
  const buttons = byId('logincontainer');
  const profile = byId('profilecontainer');
  if (buttons) buttons.hidden = signedIn;
  if (profile) profile.hidden = !signedIn;
}

/** Fills the side menu's account block from the user record. */
export function loginUpdateAside(): void {
  const userName = byId('asideprofile_userName');
  const name = byId('asideprofile_name');
  if (userName) userName.textContent = `@${user.uUserName}`;
  if (name) name.textContent = user.uName;
  showAvatar(user.uAvatar);
  showSignedIn(true);
}

export function showSignedOutAside(): void {
  showSignedIn(false);
}

/** Hides the avatar and brings the grey disc back for the next user. */
export function hideAsideAvatar(): void {
  const parts = avatarParts();
  if (!parts) return;
  parts.image.style.transition = 'none';
  parts.image.style.opacity = '0';
  parts.disc?.classList.remove('aside-avatar-loaded');
}

registerOps({ loginUpdateAside });
