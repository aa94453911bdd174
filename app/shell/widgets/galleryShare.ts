import { getPlatform } from '../platform';
import type { ShareContent } from '../platform/platform';

/** A share that carries a picture as a file, as the Web Share form and the phone shells take it. */
type PictureShare = ShareContent & { files: File[] };

/** The name a shared picture goes by: the last segment of its address's path. */
export function galleryFileName(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  if (!path.includes('/')) return 'photo.jpg';
  return path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
}

/**
 * Loads a picture (asking for it without credentials, so that another host's picture can be
 * read back), draws it at its own size off screen and hands it on as a data address. Where the
 * browser cannot write "image/jpg" it writes PNG data. A picture that does not load hands on
 * nothing.
 */
export function convertImgToBase64URL(address: string, callback: (data: string) => void): void {
  const picture = new Image();
  picture.crossOrigin = 'anonymous';
  picture.addEventListener('load', () => {
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(picture, 0, 0);
    let data: string;
    try {
      data = canvas.toDataURL('image/jpg');
    } catch (error) {
      // A host that does not allow its pictures to be read back taints the canvas.
      console.warn(`Picture ${address} cannot be read`, error);
      return;
    }
    callback(data);
  });
  picture.addEventListener('error', () => {
    console.warn(`Picture ${address} not loaded`);
  });
  picture.setAttribute('src', address);
}

function dataAddressToFile(data: string, name: string): File | undefined {
  const match = /^data:([^;,]*);base64,(.*)$/.exec(data);
  const type = match?.[1];
  const body = match?.[2];
  if (type === undefined || !body) return undefined;
  const bytes = Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
  return new File([bytes], name, { type: type || 'image/png' });
}

/**
 * Opens the share sheet on a picture: its file name as the subject, the picture as the file.
 * `opened` runs once the sheet has been asked to open; a picture that cannot be read opens none.
 */
export function sharePicture(address: string, opened?: () => void): void {
  convertImgToBase64URL(address, (data) => {
    const name = galleryFileName(address);
    const file = dataAddressToFile(data, name);
    if (!file) return;
    const content: PictureShare = { title: name, files: [file] };
    getPlatform()
      .share(content)
      .catch((error: unknown) => {
        console.warn('Picture not shared', error);
      });
    opened?.();
  });
}
