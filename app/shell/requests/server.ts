import { clientConfig, serverURL } from '../start/config';
import { getLoader } from '../start/device';
import { hasConnection, probeInternet } from './connectivity';
import { showMsg, showMsgOverDialog } from '../dialogs/dialogs';
import { fromTemplate, qs, qsa } from '../dom';
import { configs } from '../pages/pages';
import { generatePostData, type ZelkoRequest } from './request';
import { loadTemplate } from '../pages/templates';
import { readFlag, readRecord } from './readers';
import { timeLimit } from './timeLimit';
import { zelkoBind } from '../touch/touch';

/** How a request reports itself: in the page ("screen"), in a dialog ("modal"), or not at all. */
export type LoadType = 'screen' | 'modal' | boolean | undefined;

export const requestState = {
  /** Set while a "screen" request runs; cleared when any request succeeds. */
  generalLoading: false,
};

/** Later features extend every request here (e.g. with the signed-in user's proof). */
export const requestDecorators: ((request: ZelkoRequest) => ZelkoRequest)[] = [];

/**
 * Told, with the token the request carried, when the backend refuses that token as one that
 * proves no session (ended on another device, or expired). Such a refusal is no network problem:
 * nothing is reported and the request's callback is not called.
 */
export const sessionEndedListeners: ((token: string) => void)[] = [];

type Outcome = 'connection' | 'noserver';

const MESSAGES: Record<Outcome, { title: string; text: string }> = {
  connection: { title: 'Rede não encontrada.', text: 'Conecte-se à Internet e tente novamente.' },
  noserver: {
    title: 'Sem conexão com o servidor',
    text: 'O aplicativo não conseguiu se conectar.',
  },
};

function currentScreen(): HTMLElement | undefined {
  return configs.jPages.get(configs.getPageNow());
}

/** Puts a placeholder with a retry button into the current page. */
async function showPlaceholder(component: Outcome, retry: () => void): Promise<void> {
  const markup = await loadTemplate('components', component);
  const screen = currentScreen();
  if (!screen) return;
  const placeholder = fromTemplate(markup);
  const button = qs('.retry-button', placeholder);
  if (button) zelkoBind(button, retry);
  screen.append(placeholder);
}

/** Without any network nothing is asked; otherwise the probe tells the network from the backend. */
async function whatFailed(): Promise<Outcome> {
  if (!hasConnection()) return 'connection';
  return (await probeInternet()) ? 'noserver' : 'connection';
}

function showProblem(outcome: Outcome, overDialog = false): Promise<void> {
  const { title, text } = MESSAGES[outcome];
  return overDialog ? showMsgOverDialog(title, text) : showMsg(title, text);
}

/**
 * Says in the message dialog whether the network or the backend is at fault, for a failure met
 * outside `server`; resolves once the dialog is shown. With `retry`, the current page also gets
 * the matching placeholder, whose button runs it.
 */
export async function reportConnectionProblem(retry?: () => void): Promise<void> {
  const outcome = await whatFailed();
  if (retry) await showPlaceholder(outcome, retry);
  await showProblem(outcome);
}

async function report(
  outcome: Outcome,
  loadType: 'screen' | 'modal' | 'none',
  retry: () => void,
  fromDialog: boolean,
): Promise<void> {
  if (loadType === 'screen') await showPlaceholder(outcome, retry);
  else if (loadType === 'modal') await showProblem(outcome, fromDialog);
}

/** The backend address of a request path. */
export function requestURL(path: string): string {
  return `${serverURL()}${clientConfig.clientFolder}/${path}`;
}

/**
 * Posts the request's fields as a form, with what the decorators add, and reads the answer with
 * `read`, all within the build's time limit; rejects when any of it fails or the limit passes.
 */
export async function postForm<T>(
  request: ZelkoRequest,
  read: (response: Response, sent: ZelkoRequest) => T | Promise<T>,
): Promise<T> {
  const sent = requestDecorators.reduce((current, decorate) => decorate(current), request);
  const { path, body } = generatePostData(sent);
  const limit = timeLimit(clientConfig.settings.requestTimeoutMs);
  try {
    const response = await fetch(requestURL(path), {
      method: 'POST',
      body,
      cache: 'no-store',
      signal: limit.signal,
    });
    return await read(response, sent);
  } finally {
    limit.clear();
  }
}

type Reading = { answer: unknown } | { endedToken: string };

/**
 * The answer, or the token it refused: the backend marks a token that proves no session with
 * `sessionerr`, whether the route refuses with a status or with an answer. A backend that does
 * not know the mark gets its refusals read as before.
 */
async function readAnswer(response: Response, sent: ZelkoRequest): Promise<Reading> {
  const token = generatePostData(sent).body.get('authtoken') ?? '';
  const answer: unknown = response.ok
    ? await response.json()
    : await response.json().catch(() => undefined);
  if (token !== '' && readFlag(readRecord(answer)?.['sessionerr'])) return { endedToken: token };
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return { answer };
}

/** Takes the placeholders of an earlier attempt off the current page before the next one. */
function clearPlaceholders(): void {
  const screen = currentScreen();
  if (!screen) return;
  const content = qs('.content', screen);
  if (content) content.style.display = '';
  for (const placeholder of qsa('.no-connection-display', screen)) placeholder.remove();
}

/** The loading markup with the theme's loading picture. */
function loadingMarkup(markup: string): DocumentFragment {
  const loading = fromTemplate(markup);
  for (const image of qsa<HTMLImageElement>('img.loader', loading)) image.src = getLoader();
  return loading;
}

export interface ServerOptions {
  /** Set by the attempt that a placeholder's retry button starts. */
  retry?: boolean;
  /** Shows what the device kept in place of the answer; false when it kept nothing. */
  onOffline?: () => boolean | Promise<boolean>;
  /**
   * Sent by the form of the dialog shown: the message of a failure covers that dialog, and
   * closing it turns back to the form with everything typed still in it, to be sent again.
   */
  fromDialog?: boolean;
}

/**
 * Sends a request as a form POST and hands the JSON answer to `onSuccess`, which is called only
 * on success. Failures, a request that outlives the time limit included, are reported by the
 * load type, except that a failure for want of network goes first to `onOffline`, which reports
 * nothing when it shows something in its place (answering true). The promise settles once the
 * request has ended in any outcome, so callers can run a step after it whatever happened.
 */
export async function server(
  request: ZelkoRequest,
  onSuccess: (answer: unknown) => void,
  loadType?: LoadType,
  { retry = false, onOffline, fromDialog = false }: ServerOptions = {},
): Promise<void> {
  const type = loadType === 'screen' || loadType === 'modal' ? loadType : 'none';
  const again = (): void => {
    void server(request, onSuccess, loadType, { retry: true, onOffline, fromDialog });
  };
  const fail = async (outcome: Outcome): Promise<void> => {
    if (outcome === 'connection' && onOffline && (await onOffline())) return;
    await report(outcome, type, again, fromDialog);
  };

  // A retry replaces what the attempt before it showed, whether or not there is network now.
  if (retry) clearPlaceholders();
  if (!hasConnection()) {
    await fail('connection');
    return;
  }
  const loading = await loadTemplate('components', 'loading');
  if (type === 'screen') {
    requestState.generalLoading = true;
    const wrap = currentScreen()?.querySelector('.wrap');
    wrap?.replaceChildren(loadingMarkup(loading));
  }

  let reading: Reading;
  try {
    reading = await postForm(request, readAnswer);
  } catch {
    await fail(await whatFailed());
    return;
  }
  requestState.generalLoading = false;
  if ('endedToken' in reading) {
    const { endedToken } = reading;
    sessionEndedListeners.forEach((listener) => {
      listener(endedToken);
    });
    return;
  }
  try {
    onSuccess(reading.answer);
  } catch (error) {
    console.error(`Answer of ${request.path} not handled`, error);
  }
}
