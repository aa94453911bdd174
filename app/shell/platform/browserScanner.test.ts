/*
 * Drives the scanner dialog through the page as a person would, by typing, cancelling or
 * submitting nothing, and checks both the promise's result and whether the dialog is still there.
 * Each test ends by closing its dialog, since the lookup takes the first one in the document.
 */
import { describe, expect, it } from 'vitest';
import { scanInDialog } from './browserScanner';

function dialog(): HTMLElement {
  const shown = document.querySelector<HTMLElement>('.barcode-scanner');
  if (!shown) throw new Error('no scanner shown');
  return shown;
}

describe("the browser's scanner", () => {
  it('hands over the code typed, whole, and closes', async () => {
    // Not awaited yet: the dialog is added before the call returns, but the promise settles only
    // on closing.
    const scanned = scanInDialog();
    const input = dialog().querySelector<HTMLInputElement>('input');
    if (!input) throw new Error('no code field');
    expect(document.activeElement).toBe(input);
    // Only the outer blanks go: ' A&b=1 ' gives 'A&b=1', with & and = untouched.
    input.value = ' A&b=1 ';
    dialog().querySelector('form')?.requestSubmit();
    await expect(scanned).resolves.toEqual({ text: 'A&b=1', cancelled: false });
    expect(document.querySelector('.barcode-scanner')).toBeNull();
  });

  // The closers are functions because no dialog exists while this table is built.
  it.each([
    [
      '"Cancelar"',
      () => dialog().querySelector<HTMLButtonElement>('.barcode-scanner-cancel')?.click(),
    ],
    [
      'Escape',
      () => dialog().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('is cancelled by %s', async (_case, close) => {
    const scanned = scanInDialog();
    close();
    await expect(scanned).resolves.toEqual({ text: '', cancelled: true });
    expect(document.querySelector('.barcode-scanner')).toBeNull();
  });

  it('reads nothing from an empty field', async () => {
    const scanned = scanInDialog();
    dialog().querySelector('form')?.requestSubmit();
    expect(document.querySelector('.barcode-scanner')).not.toBeNull();
    // An empty submit leaves the promise pending, so cancelling is what settles it.
    dialog().querySelector<HTMLButtonElement>('.barcode-scanner-cancel')?.click();
    await expect(scanned).resolves.toEqual({ text: '', cancelled: true });
  });
});
