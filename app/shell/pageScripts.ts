/**
 * Page scripts are the modules of the feature folders, named after their page script. Each is
 * loaded on the first entry to one of its pages; `load` then runs on every entry.
 */

export interface PageScript {
  /** Creates the page's fresh per-load state. */
  load?: () => void;
}

const scripts = import.meta.glob<PageScript>([
  '../{account,agenda,lists,tickets,staff,media,content}/*.ts',
  '!**/*.test.ts',
]);

const byName = new Map<string, () => Promise<PageScript>>(
  Object.entries(scripts).map(([path, loader]) => [path.replace(/^.*\/|\.ts$/g, ''), loader]),
);

export function loadPageScript(name: string): Promise<PageScript> {
  const loader = byName.get(name);
  if (!loader) return Promise.reject(new Error(`No page script ${name}`));
  return loader();
}
