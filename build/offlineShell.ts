import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { clientShades } from './clientColors.ts';
import { readClientConfig } from './clientConfig.ts';
import { iconFileName } from './clientPage.ts';

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Files of the build that the app never asks for itself. */
const NOT_KEPT = /(?:\.(?:br|gz|map)$)|^client-look\.json$/;

/** The web app manifest of the client: its name, colour and icons. */
export function webManifest(file: string): Record<string, unknown> {
  const config = readClientConfig(file);
  const dark = config.theme === 'dark';
  return {
    name: config.clientName,
    short_name: config.clientName,
    description: config.description ?? `Agenda, listas e ingressos de ${config.clientName}.`,
    lang: 'pt-BR',
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: dark ? '#121212' : '#ffffff',
    theme_color: clientShades(config.clientColor, config.theme).background,
    icons: [192, 512].map((size) => ({
      src: iconFileName(size),
      sizes: `${String(size)}x${String(size)}`,
      type: 'image/png',
    })),
  };
}

/**
 * Makes the build an installable web app: the manifest, and the service worker that keeps every
 * file of this build for a start without network. The worker's version is a hash of the files,
 * so a new build is a new worker and an unchanged one is not.
 */
export function offlineShell(clientFile: string): Plugin {
  return {
    name: 'zelko-offline-shell',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
    ],
    // After the shell page is written, so that it is among the files kept.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        this.emitFile({
          type: 'asset',
          fileName: MANIFEST_FILE,
          source: JSON.stringify(webManifest(clientFile), null, 2),
        });
        const hash = createHash('sha256');
        const files: string[] = [];
        for (const [fileName, output] of Object.entries(bundle).sort(([a], [b]) =>
          a.localeCompare(b),
        )) {
          if (NOT_KEPT.test(fileName)) continue;
          files.push(fileName);
          hash.update(fileName).update(output.type === 'chunk' ? output.code : output.source);
        }
        const worker = readFileSync(resolve(import.meta.dirname, 'offlineShellWorker.js'), 'utf8');
        this.emitFile({
          type: 'asset',
          fileName: WORKER_FILE,
          source: [
            `const FILES = ${JSON.stringify(files)};`,
            `const VERSION = ${JSON.stringify(hash.digest('hex').slice(0, 16))};`,
            worker,
          ].join('\n'),
        });
      },
    },
  };
}
