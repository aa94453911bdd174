import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, mountShellPage, recordingFetch } from '../../testing/shellPage';
import { resetModalState } from '../dialogs/dialogs';
import { configs, createConfigs } from '../pages/pages';
import { zelkoConfig } from '../pages/pageTable';
import { resetPlatform } from '../platform';
import { clientConfig } from '../start/config';
import { zelkoRequest, type ZelkoRequest } from './request';
import {
  reportConnectionProblem,
  requestDecorators,
  requestState,
  server,
  sessionEndedListeners,
} from './server';
import { serverSend } from './serverSend';
import { zelkoTouchTimeout } from '../touch/touch';

// On a phone, so that the connection type counts; the browser platform reports one unless a test
// cuts it.
vi.mock('../start/device', async (original) => ({
  ...(await original<typeof import('../start/device')>()),
  isBrowser: () => false,
}));

const PROBE = '/standins/probe';

function cutNetwork(): void {
  window.zelkoPlatform = { connectionType: () => 'none' };
  resetPlatform();
}

/** A backend that takes the request and never answers; only an abort ends it. */
function neverAnswers(_url: string, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => {
      reject(new DOMException('aborted', 'AbortError'));
    });
  });
}

const shownDialogTitle = (): string | null =>
  document.querySelector('#zelkoModal:not([hidden]) #mainMessageTitle')?.textContent ?? null;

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
  delete window.zelkoPlatform;
  resetPlatform();
  clientConfig.theme = 'light';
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

  describe('a refused session token', () => {
    const refusals: [string, Response][] = [
      ['refused with a status', jsonResponse({ fatalerr: 1, sessionerr: 1 }, 401)],
      ['refused in the answer', jsonResponse({ fatalerr: 1, sessionerr: 1 })],
    ];
    it.each(refusals)(
      'is told, not reported as a network problem, when %s',
      async (_case, response) => {
        const screen = mountCurrentPage();
        vi.stubGlobal('fetch', recordingFetch(() => response.clone()).fetch);
        const ended = vi.fn();
        sessionEndedListeners.push(ended);
        const onSuccess = vi.fn();
        try {
          await server(zelkoRequest('getEvent', [['authtoken', 'a.b']]), onSuccess, 'screen');
        } finally {
          sessionEndedListeners.pop();
        }
        expect(ended).toHaveBeenCalledWith('a.b');
        expect(onSuccess).not.toHaveBeenCalled();
        expect(shownDialogTitle()).toBeNull();
        expect(
          screen.querySelector('.no-connection-display h2, .no-connection-display h3'),
        ).toBeNull();
        expect(requestState.generalLoading).toBe(false);
      },
    );

    it.each([
      // A backend that does not mark its refusals: a failure as before.
      ['an unmarked 401', [['authtoken', 'a.b']], jsonResponse({ fatalerr: 1 }, 401), false],
      // Nobody's token was sent, so nobody's session ended: the answer goes to its reader.
      ['a request without a token', [], jsonResponse({ fatalerr: 1, sessionerr: 1 }), true],
    ] as const)('leaves %s to the usual handling', async (_case, fields, response, answered) => {
      vi.stubGlobal(
        'fetch',
        recordingFetch((url) =>
          url === PROBE ? new Response(null, { status: 204 }) : response.clone(),
        ).fetch,
      );
      const ended = vi.fn();
      sessionEndedListeners.push(ended);
      const onSuccess = vi.fn();
      try {
        await server(zelkoRequest('getEvent', fields), onSuccess, 'modal');
      } finally {
        sessionEndedListeners.pop();
      }
      expect(ended).not.toHaveBeenCalled();
      expect(onSuccess).toHaveBeenCalledTimes(answered ? 1 : 0);
      expect(shownDialogTitle()).toBe(answered ? null : 'Sem conexão com o servidor');
    });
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
      expect(shownDialogTitle()).toBe(dialog);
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

describe('server, when something goes wrong', () => {
  it('ends a request the backend never answers after the time limit, as a failure', async () => {
    vi.useFakeTimers();
    const backend = recordingFetch((url, init) =>
      url === PROBE ? new Response(null, { status: 204 }) : neverAnswers(url, init),
    );
    vi.stubGlobal('fetch', backend.fetch);
    const onSuccess = vi.fn();
    let ended = false;
    const request = server(zelkoRequest('getuser', [['user_id', 5]]), onSuccess, 'modal').then(
      () => {
        ended = true;
      },
    );

    await vi.advanceTimersByTimeAsync(clientConfig.settings.requestTimeoutMs - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(shownDialogTitle()).toBe('Sem conexão com o servidor');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a retry while still offline replaces the placeholder shown', async () => {
    const screen = mountCurrentPage();
    cutNetwork();
    vi.stubGlobal('fetch', recordingFetch(() => jsonResponse({})).fetch);
    await server(zelkoRequest('news'), vi.fn(), 'screen');
    const shown = screen.querySelector('.no-connection-display');
    // A person's tap, not within the app-wide tap lock of an earlier one.
    await new Promise((resolve) => setTimeout(resolve, zelkoTouchTimeout));
    shown?.querySelector<HTMLButtonElement>('.retry-button')?.click();
    await vi.waitFor(() => {
      const placeholders = [...screen.querySelectorAll('.no-connection-display')];
      expect(placeholders.some((placeholder) => placeholder !== shown)).toBe(true);
    });
    expect(screen.querySelectorAll('.no-connection-display')).toHaveLength(1);
  });

  it.each([
    ['light', 'img/loader.gif'],
    ['dark', 'img/loader-black.gif'],
  ])('a page request shows the %s theme loading picture while it runs', async (theme, loader) => {
    clientConfig.theme = theme;
    const screen = mountCurrentPage();
    let answer = (): void => undefined;
    vi.stubGlobal(
      'fetch',
      recordingFetch(
        () =>
          new Promise<Response>((resolve) => {
            answer = () => {
              resolve(jsonResponse({}));
            };
          }),
      ).fetch,
    );
    const request = server(zelkoRequest('news'), vi.fn(), 'screen');
    await vi.waitFor(() => {
      expect(screen.querySelector('.wrap img.loader')?.getAttribute('src')).toBe(loader);
    });
    answer();
    await request;
  });
});

describe('reportConnectionProblem', () => {
  it.each([
    ['the internet answers', true, 'Sem conexão com o servidor'],
    ['the internet does not answer', false, 'Rede não encontrada.'],
  ])('when %s, says so in the message dialog', async (_case, probeAnswers, title) => {
    const backend = recordingFetch(() =>
      probeAnswers ? new Response(null, { status: 204 }) : Promise.reject(new TypeError('offline')),
    );
    vi.stubGlobal('fetch', backend.fetch);
    await reportConnectionProblem();
    expect(shownDialogTitle()).toBe(title);
    expect(backend.calls.map((call) => call.url)).toEqual([PROBE]);
  });

  it('on a phone without any network, says so without asking the internet', async () => {
    cutNetwork();
    const backend = recordingFetch(() => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', backend.fetch);
    await reportConnectionProblem();
    expect(shownDialogTitle()).toBe('Rede não encontrada.');
    expect(backend.calls).toEqual([]);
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

  it('stops at the first delivered attempt and posts the values whole, the token in the body', async () => {
    vi.useFakeTimers();
    const signedIn = (request: ZelkoRequest): ZelkoRequest => ({
      path: request.path,
      fields: [...request.fields, ['authtoken', 'secret-token']],
    });
    requestDecorators.push(signedIn);
    const backend = recordingFetch(() => new Response('{}'));
    vi.stubGlobal('fetch', backend.fetch);
    try {
      await serverSend(zelkoRequest('readnotifications', [['name', 'a&b=c']]));
      await vi.runAllTimersAsync();
    } finally {
      requestDecorators.splice(requestDecorators.indexOf(signedIn), 1);
    }
    expect(backend.calls.map((call) => call.url)).toEqual(['/server//readnotifications']);
    expect(backend.calls[0]?.init?.method).toBe('POST');
    expect((backend.calls[0]?.init?.body as URLSearchParams).toString()).toBe(
      'name=a%26b%3Dc&authtoken=secret-token',
    );
  });
});
