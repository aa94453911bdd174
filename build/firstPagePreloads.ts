import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The first page's own modules: its page script and its template. */
const FIRST_PAGE = [/\/app\/agenda\/agenda\.ts$/, /\/app\/pages\/agenda\.html\?raw$/];

/** The chunks of the first page with every chunk they import, and their style sheets. */
export function firstPageFiles(bundle: OutputBundle): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk): void => {
    if (chunk === entry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) {
      const next = bundle[imported];
      if (next?.type === 'chunk') visit(next);
    }
  };
  for (const chunk of chunks) {
    if (FIRST_PAGE.some((module) => module.test(chunk.facadeModuleId ?? ''))) visit(chunk);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * Names the first page's files in the shell page, so that they load beside the entry script
 * instead of one after another once the module list has come.
 */
export function firstPagePreloads(): Plugin {
  return {
    name: 'zelko-first-page-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.bundle) return [];
        const { scripts, styles } = firstPageFiles(context.bundle);
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            // As the app's own style sheet links ask for it, or the preload goes unused.
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
