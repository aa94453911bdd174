import { defaultAvatar } from './user';

/** A user's picture fades in over this many milliseconds once it has loaded. */
export const AVATAR_FADE_MS = 400;

/**
 * Shows a user's picture once it has loaded, fading it in over the grey disc it sits on, which
 * then gives way. A picture that cannot be loaded gives way to the default avatar.
 */
export function showAvatarPicture(image: HTMLImageElement, address: string): void {
  const disc = image.parentElement;
  image.style.transition = 'none';
  image.style.opacity = '0';
  image.onload = () => {
    image.style.transition = `opacity ${AVATAR_FADE_MS}ms`;
    image.style.opacity = '1';
    disc?.classList.add('avatar-loaded');
  };
  image.onerror = () => {
    if (image.getAttribute('src') !== defaultAvatar) image.src = defaultAvatar;
  };
  image.src = address;
}

/** Hides the picture and brings the grey disc back, for the next user. */
export function hideAvatarPicture(image: HTMLImageElement): void {
  image.style.transition = 'none';
  image.style.opacity = '0';
  image.parentElement?.classList.remove('avatar-loaded');
}
