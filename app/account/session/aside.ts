import { byId } from '../../shell/dom';
import { registerOps } from '../../shell/ops';
import { hideAvatarPicture, showAvatarPicture } from '../avatarPicture';
import { user } from '../user';

function avatarImage(): HTMLImageElement | undefined {
  const image = byId('asideprofile_avatar');
  return image instanceof HTMLImageElement ? image : undefined;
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
  const image = avatarImage();
  if (image) showAvatarPicture(image, user.uAvatar);
  showSignedIn(true);
}

export function showSignedOutAside(): void {
  showSignedIn(false);
}

/** Hides the avatar and brings the grey disc back for the next user. */
export function hideAsideAvatar(): void {
  const image = avatarImage();
  if (image) hideAvatarPicture(image);
}

registerOps({ loginUpdateAside });
