/*
 * Runs the postal-code lookup on a small address form with a stubbed fetch, then reads the fields
 * and the message dialog to see the result. The page, dialog state and form are set up before each
 * test, and the global fetch is restored after it. A test calls serve before the lookup, because
 * serve is what puts the stub in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, mountShellPage, recordingFetch } from '../../testing/shellPage';
import { resetModalState } from '../dialogs/dialogs';
import { lookUpPostalCode } from './postalCode';

/**
 * The street starts with text so that a test can tell an untouched field from a filled one. The
 * select can only take "SP" or empty: a state without an option here would read back as "".
 */
const ADDRESS = `
  <div data-address>
    <div><input id="zip" data-address-part="zip" value="01001-000" /></div>
    <div><input id="street" data-address-part="street" value="typed street" /></div>
    <div><input id="number" data-address-part="number" /></div>
    <div><input id="district" data-address-part="district" /></div>
    <div><input id="city" data-address-part="city" /></div>
    <select id="state" data-address-part="state"><option value=""></option><option>SP</option></select>
  </div>`;

const value = (id: string): string =>
  (document.getElementById(id) as HTMLInputElement | HTMLSelectElement).value;

/**
 * Takes a function because a Response body can be read only once, and the last test looks up
 * twice.
 */
function serve(answer: () => Promise<Response>) {
  const stand = recordingFetch(answer);
  vi.stubGlobal('fetch', stand.fetch);
  return stand.calls;
}

beforeEach(() => {
  mountShellPage();
  resetModalState();
  document.body.insertAdjacentHTML('beforeend', ADDRESS);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the postal-code lookup', () => {
  it("fills the field's own address from the service and marks the number as still to type", async () => {
    const calls = serve(() =>
      Promise.resolve(
        jsonResponse({
          logradouro: 'Praça da Sé',
          bairro: 'Sé',
          localidade: 'São Paulo',
          uf: 'SP',
        }),
      ),
    );
    await lookUpPostalCode('01001000', document.getElementById('zip') as HTMLElement, {
      markNumber: true,
    });
    // Comparing the whole list also fails the test on a second request.
    expect(calls.map((call) => call.url)).toEqual(['/standins/cep/ws/01001000/json/unicode/']);
    expect(['street', 'district', 'city', 'state', 'number'].map(value)).toEqual([
      'Praça da Sé',
      'Sé',
      'São Paulo',
      'SP',
      '',
    ]);
    // The mark goes on the input's parent, so the number field needs a wrapper of its own in the
    // form.
    expect(document.getElementById('number')?.parentElement?.classList).toContain('error-field');
  });

  it('says an unknown code is not found, and leaves the address as typed', async () => {
    serve(() => Promise.resolve(jsonResponse({ erro: true })));
    await lookUpPostalCode('99999999', document.getElementById('zip') as HTMLElement);
    await vi.waitFor(() => {
      expect(document.querySelector('#mainMessage')?.textContent).toBe(
        'CEP 99999999 não encontrado',
      );
    });
    expect(value('street')).toBe('typed street');
  });

  // Fetch rejects when the network fails but resolves on a status of 500, so the two cases arrive
  // by different paths.
  it.each([
    ['out of reach', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['failing', () => Promise.resolve(new Response('', { status: 500 }))],
  ])(
    'fills nothing when the service is %s, and says so only where asked',
    async (_case, answer) => {
      serve(answer);
      const zip = document.getElementById('zip') as HTMLElement;
      await lookUpPostalCode('01001000', zip);
      expect(value('street')).toBe('typed street');
      // This has to be checked before the second lookup, which brings up a message. A missing
      // dialog fails too, as undefined is not true.
      expect(document.getElementById('zelkoModal')?.hidden).toBe(true);
      await lookUpPostalCode('01001000', zip, { reportUnreachable: true });
      await vi.waitFor(() => {
        expect(document.querySelector('#mainMessage')?.textContent).toBe('CEP inválido');
      });
      expect(value('street')).toBe('typed street');
    },
  );
});
