import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { clientShades, describeShades } from './clientColors.ts';
import { clientStyleSheet, readClientConfig } from './clientConfig.ts';
import { clientHeadTags, clientIcons, clientStartScreen } from './clientPage.ts';
import { contentPolicy } from './contentPolicy.ts';

const CONFIG_ID = 'virtual:zelko-client';
const STYLE_ID = 'virtual:zelko-client.css';

/**
 * Hands the chosen client's configuration to the app as a module and its colour rules as a
 * style sheet, and writes its name, description, icons and content policy into the built shell
 * page. The configuration is checked when the build starts, so a wrong file stops it.
 */
export function zelkoClient(file: string): Plugin {
  let config = readClientConfig(file);
  const iconFile = (): string => resolve(dirname(file), config.icon);
  const shades = () => clientShades(config.clientColor, config.theme);
  return {
    name: 'zelko-client',
    buildStart() {
      config = readClientConfig(file);
      this.addWatchFile(file);
      if (!existsSync(iconFile())) this.error(`Client icon ${iconFile()} does not exist`);
      const adjusted = describeShades(config.clientColor, shades());
      if (adjusted.length > 0) {
        console.log(`\nClient colour adjusted to reach 4.5:1:\n  ${adjusted.join('\n  ')}`);
      }
    },
    resolveId(id) {
      if (id === CONFIG_ID || id === STYLE_ID) return `\0${id}`;
      return null;
    },
    load(id) {
      if (id === `\0${CONFIG_ID}`) {
        // The icon goes through the bundler so that it ships with the build, under its hash, as a
        // file of its own: inlined, it would weigh on the start-up script.
        return [
          `import icon from ${JSON.stringify(`${iconFile()}?no-inline`)};`,
          `export default { ...${JSON.stringify(config)}, icon };`,
        ].join('\n');
      }
      if (id === `\0${STYLE_ID}`) return clientStyleSheet(config.clientColor, config.theme);
      return null;
    },
    generateBundle() {
      // The backend's own pages (a password reset) take the client's name and the shade of its
      // colour that carries white text from here.
      this.emitFile({
        type: 'asset',
        fileName: 'client-look.json',
        source: JSON.stringify({
          clientName: config.clientName,
          clientColor: shades().background.slice(1),
        }),
      });
      let icons: Map<string, Buffer>;
      try {
        icons = clientIcons(readFileSync(iconFile()));
      } catch (error) {
        this.error(`Client icon ${iconFile()} cannot be used: ${String(error)}`);
      }
      for (const [fileName, source] of icons) this.emitFile({ type: 'asset', fileName, source });
    },
    // A native shell serves the built page without the backend's headers, so the page carries
    // the policy itself. The development server injects its own styles and is left without it.
    transformIndexHtml(html, context) {
      // The page's own title gives way to the client's.
      const page = clientStartScreen(html.replace(/<title>[^<]*<\/title>\s*/, ''), config);
      const head = clientHeadTags(config, shades().background, !context.server);
      if (context.server) return { html: page, tags: head };
      const policy = [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentPolicy(config, { inMeta: true }),
          },
          injectTo: 'head-prepend' as const,
        },
      ];
      return { html: page, tags: [...policy, ...head] };
    },
  };
}
