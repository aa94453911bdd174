/**
 * Reads bar codes off a camera picture with zxing-wasm. Its WebAssembly file is one of the app's
 * own built files: the library's default is to fetch it from an outside address.
 */
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? readerWasm : prefix + path,
  },
});

/** How often a picture of the camera is looked at. */
const LOOK_EVERY_MS = 250;

/**
 * Looks at the video's pictures until a code is read, and resolves with its text; `stopped`
 * tells when the scanner has been closed, and the looking ends with it.
 */
export function readFromVideo(video: HTMLVideoElement, stopped: () => boolean): Promise<string> {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return new Promise((resolve, reject) => {
    if (!context) {
      reject(new Error('No canvas to read the camera with'));
      return;
    }
    const look = async (): Promise<void> => {
      if (stopped()) return;
      if (video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const picture = context.getImageData(0, 0, canvas.width, canvas.height);
        const [found] = await readBarcodes(picture, { tryHarder: true, maxNumberOfSymbols: 1 });
        if (found?.isValid && !stopped()) {
          resolve(found.text);
          return;
        }
      }
      setTimeout(() => void look().catch(reject), LOOK_EVERY_MS);
    };
    void look().catch(reject);
  });
}
