import type {
  ConnectionType,
  EmailDraft,
  KeyValueStorage,
  Platform,
  ShareContent,
  Unsubscribe,
} from './platform';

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

/** The platform of a plain browser: what a phone shell would give, in its web form. */
export function browserPlatform(): Platform {
  const storage = webStorage();
  return {
    storage,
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
    systemAlert(message) {
      window.alert(message);
      return Promise.resolve();
    },
    hideSplash: () => Promise.resolve(),
    exitApp() {
      window.close();
    },
    setIconBadge() {
      // A browser tab has no icon badge.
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
  };
}
