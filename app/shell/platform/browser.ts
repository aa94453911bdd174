import { clientConfig } from '../start/config';
import { indexedDbKeyStore } from './keyStore';
import {
  FacebookError,
  type ConnectionType,
  type EmailDraft,
  type FacebookClient,
  type FacebookLogin,
  type KeyValueStorage,
  type Platform,
  type ShareContent,
  type Unsubscribe,
} from './platform';

/** The calls of the Facebook JS SDK that the browser's Facebook client makes. */
interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (response: unknown) => void, options: { scope: string }): void;
  api(path: string, callback: (response: unknown) => void): void;
  getLoginStatus(callback: (response: unknown) => void): void;
  logout(callback: (response: unknown) => void): void;
}

declare global {
  interface Window {
    /** Set by the Facebook JS SDK once its script has run. */
    FB?: FacebookSdk;
  }
}

const FACEBOOK_SDK_VERSION = 'v19.0';

const UUID_KEY = 'zelkoDeviceUuid';

/** Web Storage, or a memory map where the browser refuses it (private modes, blocked cookies). */
function webStorage(): KeyValueStorage {
  try {
    const storage = window.localStorage;
    storage.getItem(UUID_KEY);
    return storage;
  } catch {
    const memory = new Map<string, string>();
    return {
      getItem: (key) => memory.get(key) ?? null,
      setItem: (key, value) => memory.set(key, value),
      removeItem: (key) => memory.delete(key),
    };
  }
}

function listen(target: EventTarget, type: string, listener: () => void): Unsubscribe {
  target.addEventListener(type, listener);
  return () => {
    target.removeEventListener(type, listener);
  };
}

export function mailtoAddress(draft: EmailDraft): string {
  const query = new URLSearchParams({ subject: draft.subject, body: draft.body }).toString();
  // URLSearchParams writes blanks as "+", which mail programs show as they are.
  return `mailto:${draft.to.map(encodeURIComponent).join(',')}?${query.replace(/\+/g, '%20')}`;
}

function readFacebookLogin(response: unknown): FacebookLogin | undefined {
  if (typeof response !== 'object' || response === null) return undefined;
  const auth: unknown = (response as Record<string, unknown>)['authResponse'];
  if (typeof auth !== 'object' || auth === null) return undefined;
  const { accessToken, userID } = auth as Record<string, unknown>;
  return typeof accessToken === 'string' && typeof userID === 'string'
    ? { authResponse: { accessToken, userID } }
    : undefined;
}

function graphError(response: unknown): unknown {
  if (typeof response !== 'object' || response === null) return { error: response };
  return (response as Record<string, unknown>)['error'];
}

/** Facebook through its JS SDK, loaded from the build's setting on first use. */
function browserFacebook(): FacebookClient {
  let sdk: Promise<FacebookSdk> | undefined;
  const load = (): Promise<FacebookSdk> => {
    if (sdk) return sdk;
    const loading = new Promise<FacebookSdk>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = clientConfig.settings.facebookSdkURL;
      script.async = true;
      script.addEventListener('load', () => {
        const fb = window.FB;
        if (!fb) {
          reject(new FacebookError({ errorMessage: 'Facebook SDK did not start' }));
          return;
        }
        fb.init({
          appId: clientConfig.settings.facebookAppId,
          version: FACEBOOK_SDK_VERSION,
          cookie: false,
          xfbml: false,
        });
        resolve(fb);
      });
      script.addEventListener('error', () => {
        script.remove();
        reject(new FacebookError({ errorMessage: 'Facebook SDK not loaded' }));
      });
      document.head.append(script);
    });
    sdk = loading;
    // A script that failed to load is asked for again next time.
    loading.catch(() => {
      sdk = undefined;
    });
    return loading;
  };
  return {
    async login(permissions) {
      const fb = await load();
      return new Promise((resolve, reject) => {
        fb.login(
          (response) => {
            const login = readFacebookLogin(response);
            if (login) resolve(login);
            // The SDK answers a closed sign-in window with no authResponse.
            else reject(new FacebookError(response, true));
          },
          { scope: permissions.join(',') },
        );
      });
    },
    async api(path) {
      const fb = await load();
      return new Promise((resolve, reject) => {
        fb.api(path, (response) => {
          const error = graphError(response);
          if (error === undefined) resolve(response);
          else reject(new FacebookError(error));
        });
      });
    },
    async logout() {
      // Without the SDK loaded nobody is signed in to Facebook here.
      if (!sdk) return;
      const fb = await sdk;
      await new Promise<void>((resolve) => {
        fb.getLoginStatus((status) => {
          if (readFacebookLogin(status))
            fb.logout(() => {
              resolve();
            });
          else resolve();
        });
      });
    },
  };
}

/** The platform of a plain browser: what a phone shell would give, in its web form. */
export function browserPlatform(): Platform {
  const storage = webStorage();
  return {
    storage,
    keyStore: indexedDbKeyStore(),
    deviceUuid() {
      let uuid = storage.getItem(UUID_KEY);
      if (!uuid) {
        uuid = crypto.randomUUID();
        storage.setItem(UUID_KEY, uuid);
      }
      return uuid;
    },
    devicePlatform: () => 'browser',
    connectionType: (): ConnectionType => (navigator.onLine ? 'unknown' : 'none'),
    onDeviceReady(listener) {
      setTimeout(listener, 0);
    },
    // A page brought back to the front is the browser's form of a resume.
    onResume: (listener) =>
      listen(document, 'visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
    // Browsers have no hardware back button; their own back button changes the hash instead.
    onBackButton: () => () => undefined,
    onOnline: (listener) => listen(window, 'online', listener),
    systemAlert(message) {
      window.alert(message);
      return Promise.resolve();
    },
    hideSplash: () => Promise.resolve(),
    exitApp() {
      window.close();
    },
    openInApp(url) {
      window.open(url, '_blank', 'noopener');
    },
    openSystem(url) {
      window.open(url, '_blank', 'noopener');
    },
    async share(content: ShareContent) {
      if (typeof navigator.share !== 'function') throw new Error('This browser cannot share');
      if (typeof navigator.canShare === 'function' && !navigator.canShare(content)) {
        throw new Error('This browser cannot share this content');
      }
      await navigator.share(content);
    },
    composeEmail(draft) {
      window.location.href = mailtoAddress(draft);
    },
    facebook: browserFacebook(),
    // The scanner's dialog and its camera reader are loaded only when a scan is asked for.
    scanBarcode: () => import('./browserScanner').then(({ scanInDialog }) => scanInDialog()),
  };
}
