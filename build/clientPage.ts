import type { HtmlTagDescriptor } from 'vite';
import type { ClientConfig } from './clientSchema.ts';
import { png, readPng, resizeSquare } from './png.ts';

/** The icon sizes browsers ask for: the tab's icon, Apple's touch icon, Android's home screen. */
export const ICON_SIZES = [32, 180, 192, 512] as const;

export function iconFileName(size: number): string {
  return `icons/icon-${String(size)}.png`;
}

/** The client's icon in every size of `ICON_SIZES`, by file name. */
export function clientIcons(icon: Buffer): Map<string, Buffer> {
  const picture = readPng(icon);
  return new Map(
    ICON_SIZES.map((size) => {
      const sized = resizeSquare(picture, size);
      return [iconFileName(size), png(sized.width, sized.height, sized.rgba)];
    }),
  );
}

/** What the shell page says about the client: the tab's title, the description and the icons. */
export function clientHeadTags(
  config: ClientConfig,
  themeColor: string,
  withIcons: boolean,
): HtmlTagDescriptor[] {
  const description = config.description ?? `Agenda, listas e ingressos de ${config.clientName}.`;
  const icons: HtmlTagDescriptor[] = withIcons
    ? [
        // The touch icon has its own tag; the largest is the installed app's, in the manifest.
        ...ICON_SIZES.filter((size) => size !== 180 && size !== 512).map((size) => ({
          tag: 'link',
          attrs: {
            rel: 'icon',
            type: 'image/png',
            sizes: `${String(size)}x${String(size)}`,
            href: iconFileName(size),
          },
        })),
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: iconFileName(180) } },
      ]
    : [];
  return [
    { tag: 'title', children: config.clientName },
    { tag: 'meta', attrs: { name: 'description', content: description } },
    { tag: 'meta', attrs: { name: 'theme-color', content: themeColor } },
    ...icons,
  ].map((tag) => ({ ...tag, injectTo: 'head' as const }));
}

const START_TITLE = '<p id="startTitle" class="header-title"></p>';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${String(char.charCodeAt(0))};`);

/**
 * The shell page as the client's start screen paints it before any script has run: the bar
 * with the client's name, and the dark look's class on the root for a dark client, so that the
 * first paint is already the client's.
 */
export function clientStartScreen(html: string, config: ClientConfig): string {
  if (!html.includes(START_TITLE)) throw new Error('the shell page has no start screen title');
  const titled = html.replace(
    START_TITLE,
    START_TITLE.replace('></p>', `>${escapeHtml(config.clientName)}</p>`),
  );
  return config.theme === 'dark' ? titled.replace('<html ', '<html class="theme-dark" ') : titled;
}
