/**
 * A browser's bar-code scanner: a dialog with the back camera where the browser gives one, read
 * by zxing-wasm, and a field to type the code printed under the bars in every case.
 */
import '../../styles/scanner.css';
import { element } from '../dom';
import type { ScanResult } from './platform';

const TYPE_HINT = 'Digite o código impresso no ingresso.';
const CAMERA_HINT = 'Aponte a câmera para o código, ou digite-o abaixo.';

interface ScannerParts {
  dialog: HTMLElement;
  video: HTMLVideoElement;
  hint: HTMLElement;
  form: HTMLFormElement;
  input: HTMLInputElement;
  cancel: HTMLButtonElement;
}

function buildDialog(): ScannerParts {
  const dialog = element('div', 'barcode-scanner');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', 'Ler código');
  const video = element('video', 'barcode-scanner-video');
  video.muted = true;
  video.playsInline = true;
  video.hidden = true;
  const hint = element('p', 'barcode-scanner-hint', TYPE_HINT);
  const form = element('form', 'barcode-scanner-form');
  const label = element('label', 'barcode-scanner-label', 'Código');
  const input = element('input', 'barcode-scanner-input');
  input.id = 'barcodeScannerCode';
  input.autocomplete = 'off';
  input.inputMode = 'text';
  label.htmlFor = input.id;
  const confirm = element('button', 'barcode-scanner-confirm client-bg', 'Confirmar');
  confirm.type = 'submit';
  const cancel = element('button', 'barcode-scanner-cancel', 'Cancelar');
  cancel.type = 'button';
  form.append(label, input, confirm, cancel);
  dialog.append(video, hint, form);
  return { dialog, video, hint, form, input, cancel };
}

function stopCamera(stream: MediaStream): void {
  stream.getTracks().forEach((track) => {
    track.stop();
  });
}

/** The back camera, or undefined where the browser has none or the person refuses it. */
async function backCamera(): Promise<MediaStream | undefined> {
  // Only secure pages have a camera to ask for.
  if (!window.isSecureContext || !('mediaDevices' in navigator)) return undefined;
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: 'environment' },
    });
  } catch {
    return undefined;
  }
}

async function watchCamera(
  parts: ScannerParts,
  closed: () => boolean,
  found: (text: string) => void,
  keep: (stream: MediaStream) => void,
): Promise<void> {
  const stream = await backCamera();
  if (!stream) return;
  if (closed()) {
    stopCamera(stream);
    return;
  }
  keep(stream);
  parts.video.srcObject = stream;
  parts.video.hidden = false;
  parts.hint.textContent = CAMERA_HINT;
  await parts.video.play();
  // The reader and its WebAssembly come only once there is a camera to read.
  const { readFromVideo } = await import('./cameraReader');
  found(await readFromVideo(parts.video, closed));
}

/** Opens the scanner and resolves with what it read or with its cancelling. */
export function scanInDialog(): Promise<ScanResult> {
  const parts = buildDialog();
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let stream: MediaStream | undefined;
  let closed = false;
  return new Promise((resolve) => {
    const finish = (result: ScanResult): void => {
      if (closed) return;
      closed = true;
      if (stream) stopCamera(stream);
      parts.dialog.remove();
      returnFocus?.focus();
      resolve(result);
    };
    parts.form.addEventListener('submit', (event) => {
      event.preventDefault();
      const text = parts.input.value.trim();
      if (text !== '') finish({ text, cancelled: false });
    });
    parts.cancel.addEventListener('click', () => {
      finish({ text: '', cancelled: true });
    });
    parts.dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish({ text: '', cancelled: true });
    });
    document.body.append(parts.dialog);
    parts.input.focus();
    watchCamera(
      parts,
      () => closed,
      (text) => {
        finish({ text, cancelled: false });
      },
      (opened) => {
        stream = opened;
      },
    ).catch((error: unknown) => {
      // Typing the code still works without the camera.
      console.warn('Camera reading stopped', error);
      parts.video.hidden = true;
      parts.hint.textContent = TYPE_HINT;
    });
  });
}
