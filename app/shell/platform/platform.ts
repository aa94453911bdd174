/**
 * Everything the app needs from the phone that a browser does not simply have. A native shell
 * (or a browser test playing a phone) hands its own implementation, whole or in part, through
 * `window.zelkoPlatform` before the app's script runs; what it leaves out comes from the browser.
 */

/** Connection types as phone shells report them; "none" means no network at all. */
export type ConnectionType =
  'none' | 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
}

export interface EmailDraft {
  to: string[];
  subject: string;
  body: string;
  /** Image data addresses to attach; a browser's mail link cannot carry them. */
  attachments?: string[];
}

/** What a successful Facebook sign-in hands back. */
export interface FacebookLogin {
  authResponse: { accessToken: string; userID: string };
}

/** A failure of the Facebook client, holding the client's own error object as it came. */
export class FacebookError extends Error {
  /** `cancelled` when the person closed the sign-in without choosing an account. */
  constructor(
    readonly detail: unknown,
    readonly cancelled = false,
  ) {
    super(cancelled ? 'Facebook sign-in cancelled' : 'Facebook client failed');
    this.name = 'FacebookError';
  }
}

/** The phone's Facebook client; failures reject with a `FacebookError`. */
export interface FacebookClient {
  login(permissions: readonly string[]): Promise<FacebookLogin>;
  /** One Graph query, e.g. `<id>/?fields=id,name`; resolves with its answer, unread. */
  api(path: string, permissions: readonly string[]): Promise<unknown>;
  logout(): Promise<void>;
}

/**
 * Keys that never leave the device: the app can use them to encrypt and decrypt, but cannot read
 * them out, so nothing the app shows or sends can give them away.
 */
export interface ProtectedKeyStore {
  /** The AES-GCM key of that name, made on first use and the same on every later call. */
  aesKey(name: string): Promise<CryptoKey>;
}

/** A notification as the phone's push client hands it to the app. */
export interface PushNotification {
  title: string;
  message: string;
  /** The number the app icon is to show. */
  count: number;
  /** The app was in use when it arrived. */
  foreground: boolean;
  /** The tap on it started the app. */
  coldstart: boolean;
}

export interface PushSettings {
  /** The maker's push project, which Android registers with. */
  android: { senderID: string };
  ios: { alert: true; badge: true; sound: true };
}

export interface PushHandlers {
  registration(registrationId: string): void;
  error(error: Error): void;
  notification(notification: PushNotification): void;
}

export interface PushClient {
  /** Registers with the push service; the handlers are called from then on. */
  init(settings: PushSettings, handlers: PushHandlers): void;
  /** The number on the app icon; 0 takes it away. */
  setIconBadge(count: number): Promise<void>;
}

/** How a barcode scan ended: the code read, or `cancelled` when the person closed the scanner. */
export interface ScanResult {
  text: string;
  cancelled: boolean;
}

export interface Platform {
  storage: KeyValueStorage;
  keyStore: ProtectedKeyStore;
  /** The device's unique id, stable across launches. */
  deviceUuid(): string;
  /** The platform name the device reports ("Android", "iOS", "browser", ...). */
  devicePlatform(): string;
  connectionType(): ConnectionType;
  /** Calls the listener once the device is ready (at once where there is nothing to wait for). */
  onDeviceReady(listener: () => void): void;
  onResume(listener: () => void): Unsubscribe;
  onBackButton(listener: () => void): Unsubscribe;
  /** Calls the listener each time the device has network again after having none. */
  onOnline(listener: () => void): Unsubscribe;
  /** A blocking system alert; resolves when the user has dismissed it. */
  systemAlert(message: string, title: string, button: string): Promise<void>;
  hideSplash(): Promise<void>;
  /** Optional facilities: a step that needs one is skipped where the platform lacks it. */
  disablePreferredTextZoom?(): void;
  clearCache?(): void;
  exitApp(): void;
  /** The phone's push client; a browser has none. */
  push?: PushClient;
  /** Opens an address inside the app, with a close button carrying the caption given. */
  openInApp(url: string, closeCaption: string): void;
  /** Hands an address to the system (the phone's browser, mail or phone app). */
  openSystem(url: string): void;
  share(content: ShareContent): Promise<void>;
  composeEmail(draft: EmailDraft): void;
  facebook: FacebookClient;
  /**
   * Reads one bar code with the back camera, in portrait and in any format the scanner reads;
   * rejects when the scanner cannot work at all.
   */
  scanBarcode(): Promise<ScanResult>;
}
