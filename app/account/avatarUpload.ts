/**
 * The avatar upload of the profile editor: one photo at a time, shrunk on the device and sent as
 * a multipart form; the new picture then shows on this screen, the profile and the side menu.
 */
import { showMsg } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { hasConnection } from '../shell/requests/connectivity';
import { readFlag, readRecord } from '../shell/requests/readers';
import { sessionEndedListeners } from '../shell/requests/server';
import { timeLimit } from '../shell/requests/timeLimit';
import { clientConfig, serverURL } from '../shell/start/config';
import { isAndroid } from '../shell/start/device';
import { showAvatarPicture } from './avatarPicture';
import { shrinkPhoto } from './photoShrink';
import { initProfileAvatarUpdate } from './profile';
import { loginUpdateAside } from './session/aside';
import { user } from './user';

export const AVATAR_LOADER = './img/loader-avatar.gif';

export const avatarUploadState = {
  /** True while an upload runs: further choices of a photo do nothing. */
  editProfileAvatarUploading: false,
};

function screen(): HTMLElement | undefined {
  return configs.jPages.get('edit-profile');
}

function avatarImage(): HTMLImageElement | undefined {
  const image = qs('#editProfileAvatar', screen());
  return image instanceof HTMLImageElement ? image : undefined;
}

function setLabel(text: string): void {
  const label = qs('#editProfileAvatarLabel', screen());
  if (label) label.textContent = text;
}

/** Shows `uAvatar` on this screen, and on the profile screen with its cover. */
export function profileRefreshAvatar(): void {
  const image = avatarImage();
  if (image) showAvatarPicture(image, user.uAvatar);
  initProfileAvatarUpdate();
}

export function editProfileStartingUploadAvatar(): void {
  avatarUploadState.editProfileAvatarUploading = true;
  const image = avatarImage();
  if (image) {
    image.src = AVATAR_LOADER;
    image.style.opacity = '1';
  }
  setLabel('Enviando...');
}

function endUpload(): void {
  avatarUploadState.editProfileAvatarUploading = false;
  setLabel('Alterar foto');
}

/**
 * The phone's file transfer names its fields `client`, `id` and `token`; other devices send the
 * upload form's `tipo`, `id` and `AUTH_TOKEN`, with the client in the address. Either way the
 * photo goes as "arquivo.jpg", which it is once shrunk.
 */
function uploadRequest(photo: Blob): { url: string; body: FormData } {
  const body = new FormData();
  const id = String(user.uUserId ?? '');
  let url = `${serverURL()}avatarsave`;
  if (isAndroid()) {
    body.append('client', String(clientConfig.clientId));
    body.append('id', id);
    body.append('token', user.uAuthToken);
  } else {
    body.append('tipo', 'uploadAvatarProfile');
    body.append('id', id);
    body.append('AUTH_TOKEN', user.uAuthToken);
    url += `?client=${encodeURIComponent(String(clientConfig.clientId))}`;
  }
  body.append('file', photo, 'arquivo.jpg');
  return { url, body };
}

/** The backend no longer knows the session the photo was sent with. */
class SessionEnded extends Error {
  constructor(readonly token: string) {
    super('Session ended');
  }
}

/** The new avatar's address, which the backend answers as a bare JSON string. */
async function send(photo: Blob): Promise<string> {
  const token = user.uAuthToken;
  const { url, body } = uploadRequest(photo);
  const limit = timeLimit(clientConfig.settings.requestTimeoutMs);
  try {
    const response = await fetch(url, { method: 'POST', body, signal: limit.signal });
    const answer: unknown = await response.json().catch(() => undefined);
    if (readFlag(readRecord(answer)?.['sessionerr'])) throw new SessionEnded(token);
    if (!response.ok || typeof answer !== 'string' || answer === '') {
      throw new Error('Avatar not stored');
    }
    return answer;
  } finally {
    limit.clear();
  }
}

/** What the user sees once the photo has gone, or failed to. */
export interface UploadOutcome {
  uploaded(): void;
}

/** Sends a chosen photo, unless one is on its way already. */
export async function editProfileUploadAvatar(file: Blob, outcome: UploadOutcome): Promise<void> {
  if (avatarUploadState.editProfileAvatarUploading) return;
  editProfileStartingUploadAvatar();
  try {
    if (!hasConnection()) throw new Error('No network');
    user.uAvatar = await send(await shrinkPhoto(file));
    endUpload();
    profileRefreshAvatar();
    loginUpdateAside();
    outcome.uploaded();
  } catch (error) {
    endUpload();
    profileRefreshAvatar();
    // Signed out as any request of an ended session is, which says so itself.
    if (error instanceof SessionEnded) {
      sessionEndedListeners.forEach((listener) => {
        listener(error.token);
      });
      return;
    }
    console.warn('Avatar upload failed', error);
    void showMsg('Atenção', 'Falha no envio da imagem.');
  }
}
