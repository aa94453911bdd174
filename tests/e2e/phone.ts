import { randomUUID } from 'node:crypto';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { Platform } from '../../app/shell/platform/platform';
import { expectNothingLeftBehind, watchSecrets } from './leftBehind';

/** What a test can play on the phone it hands to the app. */
export interface PhoneControls {
  connection: string;
  exited: boolean;
  back(): void;
  resume(): void;
}

declare global {
  interface Window {
    phone?: PhoneControls;
    zelkoPlatform?: Partial<Platform>;
    opened?: unknown[];
    reportPolicyViolation?: (violation: string) => void;
  }
}

const phoneIds = new WeakMap<Page, string>();

/**
 * The device id of the phone a page plays: every page is a phone of its own, so that tests run
 * side by side never share a device, and so a session.
 */
export function phoneDevice(page: Page): string {
  const id = phoneIds.get(page);
  if (id === undefined) throw new Error('the page plays no phone');
  return id;
}

/**
 * Hands the app a phone platform through its one entry point, before the app's script runs:
 * a device id that stays the page's through reloads, a connection type the test sets, and a
 * hardware back button and resume event the test presses. What it leaves out comes from the
 * browser.
 */
export async function installPhone(page: Page): Promise<void> {
  const deviceId = `e2e-phone-${randomUUID()}`;
  phoneIds.set(page, deviceId);
  await page.addInitScript((uuid) => {
    const backListeners = new Set<() => void>();
    const resumeListeners = new Set<() => void>();
    const phone = {
      connection: 'wifi',
      exited: false,
      back: () => {
        backListeners.forEach((listener) => {
          listener();
        });
      },
      resume: () => {
        resumeListeners.forEach((listener) => {
          listener();
        });
      },
    };
    window.phone = phone;
    window.zelkoPlatform = {
      deviceUuid: () => uuid,
      devicePlatform: () => 'Android',
      connectionType: () => phone.connection as ReturnType<Platform['connectionType']>,
      onDeviceReady: (listener) => {
        setTimeout(listener, 0);
      },
      onBackButton: (listener) => {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
      onResume: (listener) => {
        resumeListeners.add(listener);
        return () => resumeListeners.delete(listener);
      },
      exitApp: () => {
        phone.exited = true;
      },
    };
  }, deviceId);
}

/**
 * Keeps what the app hands to the phone or the system to open (addresses, and mails for the
 * phone's composer) for the test to read, instead of opening it. Call after `installPhone`.
 */
export async function keepOpenings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    window.opened = opened;
    window.zelkoPlatform = {
      ...window.zelkoPlatform,
      openInApp: (url) => opened.push(url),
      openSystem: (url) => opened.push(url),
      composeEmail: (draft) => opened.push(draft),
    };
  });
}

/** What the app has handed over to be opened so far, in order. */
export function openings(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.opened ?? []);
}

const TAP_PAUSE = 600;

/** A person's press on a control: a tap on a touch screen, a click elsewhere. */
export type Press = (control: Locator) => Promise<void>;

/**
 * Every test runs on a phone platform; on the desktop project the app still sees a browser.
 * Whatever the app's content policy refuses in any of its pages fails the test, and so does a
 * secret that the journey left in the browser.
 */
export const test = base.extend<{ phonePage: Page; press: Press; nothingLeftBehind: undefined }>({
  context: async ({ context }, use) => {
    const violations: string[] = [];
    await context.exposeFunction('reportPolicyViolation', (violation: string) => {
      violations.push(violation);
    });
    await context.addInitScript(() => {
      // Embedded outside pages keep their own policies.
      if (window.top !== window) return;
      document.addEventListener('securitypolicyviolation', (event) => {
        const what = event.blockedURI || 'inline code';
        window.reportPolicyViolation?.(
          `${event.effectiveDirective} refused ${what} (${event.sourceFile}:${String(event.lineNumber)})`,
        );
      });
    });
    await use(context);
    expect(violations, 'content policy violations').toEqual([]);
  },
  // Read while the journey's pages are still open.
  nothingLeftBehind: [
    async ({ page }, use) => {
      const watch = await watchSecrets(page.context());
      await use(undefined);
      await expectNothingLeftBehind(page.context(), watch);
    },
    { auto: true },
  ],
  phonePage: async ({ page }, use) => {
    await installPhone(page);
    await use(page);
  },
  press: async ({ hasTouch, page }, use) => {
    // A person does not tap twice within the app's 500 ms tap lock; neither does a test.
    let last = 0;
    await use(async (control) => {
      const wait = last + TAP_PAUSE - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await (hasTouch ? control.tap() : control.click());
      last = Date.now();
    });
  },
});

export { expect } from '@playwright/test';

/** The app's screen element of a page, once it is in the page container. */
export function screenOf(page: Page, name: string) {
  return page.locator(`#general-content > #${name}.page`);
}

/**
 * Holds every request to addresses matching `pattern` until the returned release is called, as
 * a backend or network that takes its time would.
 */
export async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
