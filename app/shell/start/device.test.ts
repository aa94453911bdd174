/*
 * Checks how a user agent string is turned into a device kind, and which platform facts follow
 * from that kind. Every call passes its user agent or kind explicitly, so the kind fixed from the
 * test environment's own navigator when the module loads does not affect the results.
 */
import { describe, expect, it } from 'vitest';
import { detectDeviceKind, getOrigin, isAndroid, isIos, type DeviceKind } from './device';

describe('device kind from the user agent', () => {
  // Each row holds the test title, the user agent and the expected kind. Order in KINDS matters:
  // the iPod touch agent also contains "CPU iPhone OS", and iPhone is tried before iPod, so it
  // counts as an iPhone. In the "IPAD" row the word is found at index 13, but the slice there is
  // not spelled "iPad", so the loop goes on and Android matches.
  const cases: [string, string, DeviceKind][] = [
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'iPhone',
    ],
    [
      'iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'iPad',
    ],
    [
      'iPod',
      'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15',
      'iPhone',
    ],
    [
      'iPod without iPhone',
      'Mozilla/5.0 (iPod; U; CPU OS 4_3 like Mac OS X) AppleWebKit/533.17.9',
      'iPod',
    ],
    [
      'Android',
      'Mozilla/5.0 (Linux; Android 13; SM-A135M) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'Android',
    ],
    [
      'BlackBerry',
      'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; pt) AppleWebKit/534.11+ Version/7.1 Mobile',
      'BlackBerry',
    ],
    [
      'desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      'browser',
    ],
    // The first occurrence decides: "android" in lower case is not the kind, even with "Android" later.
    [
      'first match spelled differently',
      'Mozilla/5.0 (Linux; android 4.4) Android WebView',
      'browser',
    ],
    [
      'an iPad word spelled "IPAD" falls through to Android',
      'Mozilla/5.0 (IPAD; Linux; Android 9)',
      'Android',
    ],
  ];

  it.each(cases)('%s', (_name, userAgent, kind) => {
    expect(detectDeviceKind(userAgent)).toBe(kind);
  });

  it('derives the platform facts from the kind', () => {
    const facts = (['iPad', 'iPhone', 'iPod', 'Android', 'BlackBerry', 'browser'] as const).map(
      (kind) => [kind, isIos(kind), isAndroid(kind), getOrigin(kind)],
    );
    // BlackBerry and the desktop browser are neither iOS nor Android, so both end in the last
    // return of getOrigin and share APP_MOBILE.
    expect(facts).toEqual([
      ['iPad', true, false, 'APP_IOS'],
      ['iPhone', true, false, 'APP_IOS'],
      ['iPod', true, false, 'APP_IOS'],
      ['Android', false, true, 'APP_ANDROID'],
      ['BlackBerry', false, false, 'APP_MOBILE'],
      ['browser', false, false, 'APP_MOBILE'],
    ]);
  });
});
