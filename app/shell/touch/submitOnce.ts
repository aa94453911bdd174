/** Forms whose submission is on its way. */
const sending = new WeakSet();

/**
 * Sends a form unless its earlier submission is still on its way, so that a second tap while the
 * first request travels does nothing. `form` is whatever stands for the form: its button, or an
 * object of the module that owns it. The form may be sent again once `send` has settled, in
 * any outcome.
 */
export async function zelkoSubmitOnce(form: object, send: () => Promise<void>): Promise<void> {
  if (sending.has(form)) return;
  sending.add(form);
  try {
    await send();
  } finally {
    sending.delete(form);
  }
}
