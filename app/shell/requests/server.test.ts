import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, mountShellPage, recordingFetch } from '../../testing/shellPage';
import { resetModalState } from '../dialogs/dialogs';
import { configs, createConfigs } from '../pages/pages';
import { zelkoConfig } from '../pages/pageTable';
import { zelkoRequest } from './request';
import { requestState, server } from './server';
import { serverSend } from './serverSend';

const PROBE = '/standins/probe';

/** A current page with content, as the page registry leaves it. */
function mountCurrentPage(): HTMLElement {
  createConfigs();
  zelkoConfig();
  const screen = document.createElement('div');
  screen.id = 'news';
  screen.innerHTML = '<div class="content"><div class="wrap"><p>old</p></div></div>';
  document.getElementById('general-content')?.append(screen);
  configs.pageNow = 'news';
  configs.jPages.set('news', screen);
  return screen;
}

beforeEach(() => {
  mountShellPage();
  resetModalState();
  requestState.generalLoading = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('server', () => {
  it('posts the fields to the server address with a doubled slash and hands over the answer', async () => {
    const backend = recordingFetch(() => jsonResponse({ ok: 1 }));
    vi.stubGlobal('fetch', backend.fetch);
    const answers: unknown[] = [];
    await server(
      zelkoRequest('agenda/14', [
        ['user_id', 5],
        ['filter', ''],
      ]),
      (answer) => answers.push(answer),
      'modal',
    );
    expect(answers).toEqual([{ ok: 1 }]);
    expect(backend.calls[0]?.url).toBe('/server//agenda/14');
    expect(backend.calls[0]?.init?.method).toBe('POST');
    expect((backend.calls[0]?.init?.body as URLSearchParams).toString()).toBe('user_id=5&filter=');
  });

  const failures: ['screen' | 'modal' | true, boolean, string | null, string | null][] = [
    ['modal', true, 'Sem conexão com o servidor', null],
    ['modal', false, 'Rede não encontrada.', null],
    ['screen', true, null, 'Sem conexão com o servidor.'],
    ['screen', false, null, 'Rede não encontrada.'],
    [true, true, null, null],
    [true, false, null, null],
  ];

  it.each(failures)(
    'a failed %s request with the probe answering=%s reports it',
    async (loadType, probeAnswers, dialog, placeholder) => {
      const screen = mountCurrentPage();
      const backend = recordingFetch((url) => {
        if (url === PROBE)
          return probeAnswers
            ? new Response(null, { status: 204 })
            : Promise.reject(new TypeError('offline'));
        return new Response('down', { status: 503 });
      });
      vi.stubGlobal('fetch', backend.fetch);
      const onSuccess = vi.fn();

      await server(zelkoRequest('getEvent', [['id', 3]]), onSuccess, loadType);

      expect(onSuccess).not.toHaveBeenCalled();
      expect(backend.calls.map((call) => call.url)).toEqual(['/server//getEvent', PROBE]);
      const shownDialog =
        document.querySelector('#zelkoModal:not([hidden]) #mainMessageTitle')?.textContent ?? null;
      expect(shownDialog).toBe(dialog);
      expect(
        screen.querySelector('.no-connection-display h2, .no-connection-display h3')?.textContent ??
          null,
      ).toBe(placeholder);
      expect(requestState.generalLoading).toBe(loadType === 'screen');
    },
  );

  it('retries from the placeholder: removes it and sends the same fields again', async () => {
    const screen = mountCurrentPage();
    let backendUp = false;
    const backend = recordingFetch((url) => {
      if (url === PROBE) return new Response(null, { status: 204 });
      return backendUp ? jsonResponse({ items: [] }) : new Response('down', { status: 500 });
    });
    vi.stubGlobal('fetch', backend.fetch);
    const onSuccess = vi.fn();
    await server(
      zelkoRequest('news', [
        ['client', 1],
        ['q', 'a&b'],
      ]),
      onSuccess,
      'screen',
    );
    const retry = screen.querySelector<HTMLButtonElement>('.no-connection-display .retry-button');
    expect(retry).not.toBeNull();

    backendUp = true;
    retry?.click();
    await vi.waitFor(() => {
      expect(onSuccess).toHaveBeenCalledWith({ items: [] });
    });
    expect(screen.querySelector('.retry-button')).toBeNull();
    const posts = backend.calls
      .filter((call) => call.url !== PROBE)
      .map((call) => (call.init?.body as URLSearchParams).toString());
    expect(posts).toEqual(['client=1&q=a%26b', 'client=1&q=a%26b']);
    expect(requestState.generalLoading).toBe(false);
  });
});

describe('serverSend', () => {
  it('gives up after the 11th failed attempt, each pause a quarter longer', async () => {
    vi.useFakeTimers();
    const times: number[] = [];
    const start = Date.now();
    vi.stubGlobal(
      'fetch',
      recordingFetch(() => {
        times.push(Date.now() - start);
        return new Response('down', { status: 500 });
      }).fetch,
    );
    await serverSend(zelkoRequest('updatedevice', [['device', 'x']]));
    await vi.runAllTimersAsync();

    expect(times).toHaveLength(11);
    const pauses = times.slice(1).map((time, i) => time - (times[i] ?? 0));
    expect(pauses.slice(0, 4)).toEqual([1250, 1562, 1952, 2440]);
    pauses.slice(1).forEach((pause, i) => {
      expect(pause).toBe(Math.floor((pauses[i] ?? 0) * 1.25));
    });
  });

  it('stops at the first delivered attempt and sends the values whole in the query', async () => {
    vi.useFakeTimers();
    const backend = recordingFetch(() => new Response('{}'));
    vi.stubGlobal('fetch', backend.fetch);
    await serverSend(zelkoRequest('readnotifications', [['name', 'a&b=c']]));
    await vi.runAllTimersAsync();
    expect(backend.calls.map((call) => call.url)).toEqual([
      '/server//readnotifications?name=a%26b%3Dc',
    ]);
  });
});
