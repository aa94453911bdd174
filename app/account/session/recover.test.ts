/*
 * Takes the password recovery dialog through a refused address and then an accepted one, checking
 * the button, the field's mark and the requests sent at each stage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modalShow } from '../../shell/dialogs/dialogs';
import { modalFront } from './modalForm';
import { recoverRecover } from './recover';
// The form's bindings name the operations that the session module registers.
import './session';
import { freshStart, stubBackend } from './session.fixture';

beforeEach(async () => {
  freshStart();
  await modalShow('rememberpassword');
});

const email = () => modalFront()?.querySelector<HTMLInputElement>('#recoverEmail') ?? null;
const button = () => modalFront()?.querySelector<HTMLElement>('#recoverSubmit') ?? null;

describe('password recovery', () => {
  it('is deaf to further taps while it asks, and after an unknown e-mail asks again', async () => {
    // One answer is used up per request, so a second tap that got through would take the success
    // meant for the retry.
    const answers = [{ emailerr: 1 }, { success: 1, emailerr: 0 }];
    const sent = stubBackend({ appemailrecover: () => answers.shift() });
    const confirm = button();
    const field = email();
    if (!confirm || !field) throw new Error('recovery form missing');
    field.value = 'nobody@zelko.example';

    // Left pending on purpose: the loading image and the ignored tap below can be seen only while
    // this request runs.
    const first = recoverRecover(confirm);
    expect(confirm.querySelector('img')).not.toBeNull();
    await recoverRecover(confirm);
    await first;
    // Two taps, one request.
    expect(sent.map((request) => request.fields)).toEqual([{ email: 'nobody@zelko.example' }]);
    expect(field.parentElement?.classList.contains('error-field')).toBe(true);
    expect(confirm.textContent).toBe('Confirmar');

    field.value = 'ana@zelko.example';
    // The same button works again, which shows that the guard lets go once the first request has
    // settled.
    await recoverRecover(confirm);
    await vi.waitFor(() => {
      expect(modalFront()?.textContent).toContain('Um e-mail para mudar sua senha foi enviado.');
    });
    expect(sent.map((request) => request.fields.email)).toEqual([
      'nobody@zelko.example',
      'ana@zelko.example',
    ]);
  });
});
