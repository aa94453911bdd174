import { clientConfig, serverURL } from './config';
import { byId } from '../dom';
import { getPlatform } from '../platform';

export type AppType = 'place' | 'producer';

/** Module switches: only ever turned on during a run. The agenda is always there. */
export const modules = {
  cAgenda: true,
  cListas: false,
  cIngresso: false,
  cUsuarios: false,
  cCardapio: false,
  cFacebook: false,
  cInstitucional: false,
  cPhotos: false,
  cNews: false,
  cLikes: false,
};

export type ModuleSwitch = keyof typeof modules;

/** How long after the module switches are set the app counts as settled (`appReady`). */
export const SETTLE_TIME = 2000;

export const startState = {
  /** The client's kind; the configured value until the backend's module list says otherwise. */
  appType: clientConfig.appType,
  /** Turns true SETTLE_TIME after the module switches are set. */
  appReady: false,
};

export const COMPONENTS_KEY = 'cComponentsArray';
export const APP_TYPE_KEY = 'appType';
const MODULES_TIMEOUT = 6000;

export const RETRY_ALERT =
  'Que pena! Não foi possível se conectar por problemas de Internet ou servidor. Aperte OK para tentar novamente ou feche o app para tentar mais tarde.';

/** Modules that turn a switch on, or else hide their side-menu entry. */
const SIDE_MENU_MODULES: readonly { name: string; flag: ModuleSwitch; element?: string }[] = [
  { name: 'users_app', flag: 'cUsuarios', element: 'initUsuarios' },
  { name: 'menu', flag: 'cCardapio', element: 'initCardapio' },
  { name: 'feed', flag: 'cFacebook', element: 'initFacebook' },
  { name: 'institutional', flag: 'cInstitucional', element: 'initInstitucional' },
  { name: 'photos', flag: 'cPhotos', element: 'initPhotos' },
  { name: 'posts', flag: 'cNews', element: 'initNews' },
  { name: 'likes', flag: 'cLikes' },
];

function isAppType(value: unknown): value is AppType {
  return value === 'place' || value === 'producer';
}

/** Stores the module list, sets the switches and hides the entries of missing modules. */
export function getZelkoComponents(names: readonly string[], next: () => void): void {
  getPlatform().storage.setItem(COMPONENTS_KEY, names.join(','));
  const has = new Set(names);
  if (has.has('events')) {
    modules.cAgenda = true;
    // Lists and tickets belong to events; without events they stay off.
    if (has.has('lists')) modules.cListas = true;
    if (has.has('tickets')) modules.cIngresso = true;
  }
  for (const module of SIDE_MENU_MODULES) {
    if (has.has(module.name)) modules[module.flag] = true;
    else if (module.element) {
      const entry = byId(module.element);
      if (entry) entry.hidden = true;
    }
  }
  next();
}

interface ModuleList {
  type: AppType;
  modules: string[];
}

/** Reads the module list answer; anything else counts as a failed request. */
export function readModuleList(answer: unknown): ModuleList | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { type, modules: names } = answer as Record<string, unknown>;
  if (!isAppType(type) || !Array.isArray(names)) return undefined;
  return { type, modules: names.filter((name): name is string => typeof name === 'string') };
}

async function fetchModuleList(): Promise<ModuleList | undefined> {
  try {
    const response = await fetch(`${serverURL()}modules/${clientConfig.clientId}?version=2`, {
      cache: 'no-store',
      signal: AbortSignal.timeout(MODULES_TIMEOUT),
    });
    return response.ok ? readModuleList(await response.json()) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Asks the backend for the client's modules, falling back to the list stored at the last start;
 * with none stored, a blocking alert asks the user to try again, as often as it takes.
 */
export async function zelkoInitComponents(next: () => void): Promise<void> {
  const storage = getPlatform().storage;
  const answer = await fetchModuleList();
  if (answer) {
    startState.appType = answer.type;
    storage.setItem(APP_TYPE_KEY, answer.type);
    getZelkoComponents(answer.modules, next);
    return;
  }
  const storedType = storage.getItem(APP_TYPE_KEY);
  if (isAppType(storedType)) startState.appType = storedType;
  const stored = storage.getItem(COMPONENTS_KEY);
  if (stored !== null) {
    getZelkoComponents(stored.split(','), next);
    return;
  }
  await getPlatform().systemAlert(RETRY_ALERT, clientConfig.clientName, 'OK');
  await zelkoInitComponents(next);
}
