import type { ClientConfig } from './clientSchema.ts';

/** The embedded SoundCloud player of the event page (its frame's address, as the app builds it). */
const SOUNDCLOUD_PLAYER = 'https://w.soundcloud.com';

/**
 * The source that lets the app reach an address of its configuration: a path is the app's own
 * origin; an outside address counts by its origin, since a library may load its own further
 * files from its host.
 */
function sourceOf(address: string): string {
  return address.startsWith('/') ? "'self'" : new URL(address).origin;
}

function sources(fixed: string[], addresses: string[] = []): string {
  return [...new Set([...fixed, ...addresses.map(sourceOf)])].join(' ');
}

/**
 * The Content-Security-Policy of the app for one client: its own scripts and styles, the outside
 * libraries and services its configuration names, the bar-code reader's WebAssembly, and no
 * inline script. Evaluated code is allowed only where the settings turn remote updates on, since
 * running the maker's signed patches needs it; every other rule stays.
 * Pictures come as whole addresses inside the backend's answers, so any https picture may show.
 * `frame-ancestors` only counts in a header; a policy in a `<meta>` tag must leave it out.
 */
export function contentPolicy(
  client: ClientConfig,
  { inMeta = false }: { inMeta?: boolean } = {},
): string {
  const { settings } = client;
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    [
      'script-src',
      sources(
        // The bar-code reader is WebAssembly, compiled from the app's own file; that allows no
        // evaluated script.
        ["'self'", "'wasm-unsafe-eval'", ...(settings.remoteUpdates ? ["'unsafe-eval'"] : [])],
        [client.pagsegurojs, settings.facebookSdkURL],
      ),
    ],
    ['style-src', "'self'"],
    ['img-src', "'self' data: blob: https:"],
    ['font-src', "'self' data:"],
    [
      'connect-src',
      sources(
        ["'self'"],
        [
          client.dominioURL,
          settings.connectivityProbeURL,
          settings.postalCodeURL,
          settings.newsFeedURL,
          settings.youtubeApiURL,
        ],
      ),
    ],
    ['frame-src', sources([SOUNDCLOUD_PLAYER], [settings.socialTimelineURL])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  if (!inMeta) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
