import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Markup names the app's pictures by plain paths ("img/avatar.jpg"), so they ship under those
 * names, beside the shell page, without hashes.
 */
export function appPictures(folder: string): Plugin {
  return {
    name: 'zelko-app-pictures',
    apply: 'build',
    generateBundle() {
      for (const file of filesUnder(folder)) {
        this.emitFile({
          type: 'asset',
          fileName: `img/${relative(folder, file).split('\\').join('/')}`,
          source: readFileSync(file),
        });
      }
    },
  };
}
