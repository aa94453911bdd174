/** A chosen photo made small enough to send: a JPEG at most 1024 pixels on its longer side. */

export const PHOTO_MAX_SIDE = 1024;
const JPEG_QUALITY = 0.88;

/** Rejects when the file is no picture the browser can read. */
export async function shrinkPhoto(file: Blob, maxSide = PHOTO_MAX_SIDE): Promise<Blob> {
  // Turned as the camera held it, so that the photo stands as the person sees it.
  const picture = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxSide / Math.max(picture.width, picture.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.width * scale));
    canvas.height = Math.max(1, Math.round(picture.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the photo on');
    // A JPEG has no transparency: transparent parts come out white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => {
          if (blob) resolve(blob);
          else reject(new Error('The photo could not be encoded'));
        },
        'image/jpeg',
        JPEG_QUALITY,
      );
    });
  } finally {
    picture.close();
  }
}
