/*
 * Measures what a browser must load before the first screen and prints it after each build.
 * `startupFiles` walks the bundle from the entry chunk, and `startupSize` compresses each file it
 * names and adds up the sizes.
 */
import { gzipSync } from 'node:zlib';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

interface SizedFile {
  name: string;
  gzip: number;
}

/**
 * Chunks keep their text in `code`, assets in `source`; a name not in the bundle counts as empty.
 */
function source(bundle: OutputBundle, name: string): string | Uint8Array {
  const item = bundle[name];
  if (!item) return '';
  return item.type === 'chunk' ? item.code : item.source;
}

/** The files the first screen needs: the shell page, the entry script with its static imports, their styles. */
export function startupFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const names = new Set<string>(['index.html']);
  const visit = (chunk: OutputChunk): void => {
    // Stops at chunks already seen, so shared or circular imports end the walk.
    if (names.has(chunk.fileName)) return;
    names.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) names.add(css);
    // `imports` holds static imports only; chunks loaded on demand are left out.
    for (const imported of chunk.imports) {
      const next = bundle[imported];
      if (next?.type === 'chunk') visit(next);
    }
  };
  if (entry) visit(entry);
  // Drops names without a file in the bundle, such as `index.html` when no page was built.
  return [...names].filter((name) => name in bundle);
}

/** Prints the gzip size of the start-up path at every build, so that its growth shows. */
export function startupSize(): Plugin {
  return {
    name: 'zelko-startup-size',
    apply: 'build',
    writeBundle(_options, bundle) {
      const files: SizedFile[] = startupFiles(bundle).map((name) => ({
        name,
        gzip: gzipSync(source(bundle, name)).length,
      }));
      // Files are compressed one by one, as they are served, so the total is a sum of separate
      // sizes.
      const total = files.reduce((sum, file) => sum + file.gzip, 0);
      const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
      const lines = files.map((file) => `  ${file.name.padEnd(40)} ${kb(file.gzip)}`);
      console.log(`\nStart-up path, gzip: ${kb(total)}\n${lines.join('\n')}`);
    },
  };
}
