import { clientConfig, serverURL } from '../start/config';
import { hasConnection, probeInternet } from './connectivity';
import { showMsg } from '../dialogs/dialogs';
import { fromTemplate, qs, qsa } from '../dom';
import { configs } from '../pages/pages';
import { generatePostData, type ZelkoRequest } from './request';
import { loadTemplate } from '../pages/templates';
import { zelkoBind } from '../touch/touch';

/** How a request reports itself: in the page ("screen"), in a dialog ("modal"), or not at all. */
export type LoadType = 'screen' | 'modal' | boolean | undefined;

export const requestState = {
  /** Set while a "screen" request runs; cleared when any request succeeds. */
  generalLoading: false,
};

/** Later features extend every request here (e.g. with the signed-in user's proof). */
export const requestDecorators: ((request: ZelkoRequest) => ZelkoRequest)[] = [];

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

async function report(
  outcome: Outcome,
  loadType: 'screen' | 'modal' | 'none',
  retry: () => void,
): Promise<void> {
  if (loadType === 'screen') await showPlaceholder(outcome, retry);
  else if (loadType === 'modal') await showMsg(MESSAGES[outcome].title, MESSAGES[outcome].text);
}

/** Says whether the network or the backend failed, in the message dialog. */
export async function reportConnectionProblem(): Promise<void> {
  const outcome: Outcome = (await probeInternet()) ? 'noserver' : 'connection';
  await showMsg(MESSAGES[outcome].title, MESSAGES[outcome].text);
}

/** The backend address of a request path. */
export function requestURL(path: string): string {
  return `${serverURL()}${clientConfig.clientFolder}/${path}`;
}

/**
 * Sends a request as a form POST and hands the JSON answer to `onSuccess`, which is called only
 * on success. Failures are reported by the load type. The promise settles once the request has
 * ended in any outcome, so callers can run a step after it whatever happened.
 */
export async function server(
  request: ZelkoRequest,
  onSuccess: (answer: unknown) => void,
  loadType?: LoadType,
  retry = false,
): Promise<void> {
  const type = loadType === 'screen' || loadType === 'modal' ? loadType : 'none';
  const again = (): void => {
    void server(request, onSuccess, loadType, true);
  };

  if (!hasConnection()) {
    await report('connection', type, again);
    return;
  }
  if (retry) {
    const screen = currentScreen();
    const content = screen ? qs('.content', screen) : null;
    if (content) content.style.display = '';
    if (screen)
      for (const placeholder of qsa('.no-connection-display', screen)) placeholder.remove();
  }
  const loading = await loadTemplate('components', 'loading');
  if (type === 'screen') {
    requestState.generalLoading = true;
    const wrap = currentScreen()?.querySelector('.wrap');
    wrap?.replaceChildren(fromTemplate(loading));
  }

  const sent = requestDecorators.reduce((current, decorate) => decorate(current), request);
  const { path, body } = generatePostData(sent);
  let answer: unknown;
  try {
    const response = await fetch(requestURL(path), { method: 'POST', body, cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    answer = await response.json();
  } catch {
    const outcome: Outcome = (await probeInternet()) ? 'noserver' : 'connection';
    await report(outcome, type, again);
    return;
  }
  requestState.generalLoading = false;
  try {
    onSuccess(answer);
  } catch (error) {
    console.error(`Answer of ${path} not handled`, error);
  }
}
