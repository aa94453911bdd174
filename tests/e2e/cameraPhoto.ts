import jpeg from 'jpeg-js';

/** A photo as a phone's camera would give it, larger than what the app sends, as a file to choose. */
export function cameraPhoto(): { name: string; mimeType: string; buffer: Buffer } {
  const [width, height] = [1600, 1200];
  const data = Buffer.alloc(width * height * 4);
  for (let at = 0; at < data.length; at += 4) data.set([228, 87, 46, 255], at);
  return {
    name: 'foto.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg.encode({ width, height, data }, 80).data,
  };
}
