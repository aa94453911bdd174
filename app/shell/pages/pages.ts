import { clientConfig } from '../start/config';
import { getLoader, isIos } from '../start/device';
import { fromTemplate, qsa } from '../dom';
import { getOp, runOpIfPresent } from '../ops';
import { hasPageScript, loadPageScript } from './pageScripts';
import { loadTemplate } from './templates';
import { addUpdate } from './updateHooks';

/** The page's script, the operation that starts it and the one that becomes its update hook. */
export class LoadedFunction {
  constructor(
    readonly script: string,
    readonly startAction: string,
    readonly updateAction: string | undefined,
    readonly params?: readonly unknown[],
  ) {}

  /** Fetches the script without running it, so that a page comes only once all of it is here. */
  fetch(): Promise<unknown> {
    return hasPageScript(this.script) ? loadPageScript(this.script) : Promise.resolve();
  }

  /** Loads the script, runs the page's patches and its start action, registers its update hook. */
  async load(pageName: string): Promise<void> {
    if (!hasPageScript(this.script)) return;
    try {
      const script = await loadPageScript(this.script);
      script.load?.();
      await runOpIfPresent('runUpdates', pageName);
      const start = getOp(this.startAction);
      if (!start) throw new Error(`No start action ${this.startAction}`);
      start();
      if (this.updateAction) addUpdate(pageName, this.updateAction, this.params);
    } catch (error) {
      // The page stays as its markup alone.
      console.warn(`Page ${pageName}: script ${this.script} not started`, error);
    }
  }
}

export type Sense = 'go' | 'back';

export class Page {
  private html: string | undefined;
  private actions: LoadedFunction | undefined;
  private aside: boolean | undefined;
  private father: string | undefined;
  private dynamicFather = false;
  private headerFade = false;
  private tabs = false;
  private loadedHtml = false;
  private loaded = false;
  /** The screen of a page whose template and script are being fetched. */
  private arriving: Promise<HTMLElement> | undefined;

  constructor(readonly pageName: string) {}

  setHtml(html: string): this {
    this.html = html;
    return this;
  }
  getHtml(): string | undefined {
    return this.html;
  }
  setActions(actions: LoadedFunction): this {
    this.actions = actions;
    return this;
  }
  setAside(aside: boolean): this {
    this.aside = aside;
    return this;
  }
  hasAside(): boolean | undefined {
    return this.aside;
  }
  setFather(father: string | undefined): this {
    this.father = father;
    return this;
  }
  getFather(): string | undefined {
    return this.father;
  }
  setDynamicFather(dynamic: boolean): this {
    this.dynamicFather = dynamic;
    return this;
  }
  getDynamicFather(): boolean {
    return this.dynamicFather;
  }
  setHeaderFade(fade: boolean): this {
    this.headerFade = fade;
    return this;
  }
  hasHeaderFade(): boolean {
    return this.headerFade;
  }
  setTabs(tabs: boolean): this {
    this.tabs = tabs;
    return this;
  }
  hasTabs(): boolean {
    return this.tabs;
  }
  setHtmlLoaded(): void {
    this.loadedHtml = true;
  }
  /** Unloading the markup also forgets that the script was started for it. */
  setHtmlUnloaded(): void {
    this.loadedHtml = false;
    this.loaded = false;
  }
  isHtmlLoaded(): boolean {
    return this.loadedHtml;
  }
  setLoaded(): void {
    this.loaded = true;
  }
  setUnlooaded(): void {
    this.loaded = false;
  }
  isLoaded(): boolean {
    return this.loaded;
  }

  /** Runs the page's script once per loading of its markup. */
  startActions(): void {
    if (this.loaded) return;
    this.setLoaded();
    void this.actions?.load(this.pageName);
  }

  /**
   * Hands the page's screen element to the callback: the template wrapped in an element named
   * after the page, or an empty element when the markup is already in the container. When the
   * template or the script cannot be fetched, `failed` is called instead.
   */
  loadHtml(
    callback: (element: HTMLElement, animation: string, sense: Sense) => void,
    animation: string,
    sense: Sense,
    failed: () => void,
  ): void {
    if (this.loadedHtml && !this.arriving) {
      callback(document.createElement('div'), animation, sense);
      return;
    }
    // A second route to a page on its way waits for the same screen.
    this.arriving ??= this.fetchScreen().finally(() => {
      this.arriving = undefined;
    });
    this.arriving.then((screen) => {
      callback(screen, animation, sense);
    }, failed);
  }

  private fetchScreen(): Promise<HTMLElement> {
    this.setHtmlLoaded();
    const screen = document.createElement('div');
    screen.id = this.pageName;
    screen.className = 'screen-size';
    return Promise.all([
      loadTemplate('pages', this.html ?? this.pageName),
      this.actions?.fetch(),
    ]).then(
      ([markup]) => {
        screen.append(fromTemplate(markup));
        if (clientConfig.theme === 'dark') {
          for (const image of qsa<HTMLImageElement>('img.loader', screen)) image.src = getLoader();
        }
        return screen;
      },
      (error: unknown) => {
        console.warn(`Page ${this.pageName}: not fetched`, error);
        this.setHtmlUnloaded();
        throw error;
      },
    );
  }
}

/** The pull-to-refresh texts of the pages. */
export type LoadingMessageKey = 'pull' | 'release' | 'loading';

/** The page registry: every page, the pages in the container, and the back history. */
export class PagesConfig {
  readonly pages = new Map<string, Page>();
  readonly pageList: string[] = [];
  readonly jPages = new Map<string, HTMLElement>();
  history: string[] = [];
  defaultPage = 'home';
  hasAside = true;
  asideSize = 50;
  /** The current page name; empty before start. */
  pageNow = '';
  private loadingMessages: Record<LoadingMessageKey, string> = {
    pull: 'Puxe para atualizar',
    release: 'Solte para atualizar',
    loading: 'Carregando...',
  };

  addPage(page: Page): void {
    if (page.hasAside() === undefined) page.setAside(this.hasAside);
    if (!this.pages.has(page.pageName)) this.pageList.push(page.pageName);
    this.pages.set(page.pageName, page);
  }

  /** The registered name, or the default page for a name that is not registered. */
  resolvePageName(name: string): string {
    return this.pages.has(name) ? name : this.defaultPage;
  }

  unloadPage(name: string): void {
    this.jPages.get(name)?.remove();
    this.jPages.delete(name);
    this.pages.get(name)?.setHtmlUnloaded();
  }

  /**
   * Drops the n entries before the current one from the back path and unloads their pages; the
   * current page then goes back to the entry before it, or to the default page.
   */
  unloadParengPages(count: number): void {
    const current = this.history.at(-1);
    const kept = this.history.slice(0, Math.max(0, this.history.length - 1 - count));
    const dropped = this.history.slice(kept.length, this.history.length - 1);
    for (const entry of dropped) this.unloadPage(routePage(entry));
    this.history = current === undefined ? kept : [...kept, current];
    const currentPage = this.pages.get(this.pageNow);
    const before = this.history.at(-2);
    currentPage?.setFather(
      this.history.length <= 1 || before === undefined ? this.defaultPage : routePage(before),
    );
  }

  loadScripts(name: string): void {
    this.pages.get(name)?.startActions();
  }

  loadHtml(
    name: string,
    callback: (element: HTMLElement, animation: string, sense: Sense) => void,
    animation: string,
    sense: Sense,
    failed: () => void,
  ): void {
    const page = this.pages.get(this.resolvePageName(name));
    page?.loadHtml(callback, animation, sense, failed);
  }

  addHistory(route: string): void {
    this.history.push(route);
  }

  clearHistory(): void {
    this.history = [];
  }

  /** The route that back leads to, or "[close]" at the root; forgets the last entry. */
  historyGoBack(): string {
    const last = this.history.pop();
    if (last === undefined) {
      return this.getPageNow() === this.defaultPage ? '[close]' : `#${this.defaultPage}#no#back`;
    }
    const parts = last.replace(/^#/, '').split('#');
    const page = parts[0] ?? '';
    const target = this.pages.get(page)?.getFather() ?? this.defaultPage;
    if (parts.length === 1) return `#${target}#no#back`;
    if (parts.length === 2) return `#${target}#${parts[1] ?? ''}#back`;
    return `#${[target, parts[1] ?? '', 'back', ...parts.slice(3)].join('#')}`;
  }

  getContentSizeOnAside(width: number): number {
    return width - this.asideSize;
  }

  setDefaultPage(name: string): void {
    this.defaultPage = name;
  }
  getDefaultPage(): string {
    return this.defaultPage;
  }

  pageHasAside(name: string): boolean {
    return this.pages.get(name)?.hasAside() ?? this.hasAside;
  }

  actualPageHasTabs(): boolean {
    return this.pages.get(this.getPageNow())?.hasTabs() ?? false;
  }

  /** The height taken by the page's fixed header and tab row. */
  getHeaderSize(name: string): number {
    const page = this.pages.get(this.resolvePageName(name));
    let size = 0;
    if (!page?.hasHeaderFade()) size += isIos() ? 70 : 50;
    if (page?.hasTabs()) size += 50;
    return size;
  }

  getPageFather(name: string): string | undefined {
    return this.pages.get(name)?.getFather();
  }
  setPageFather(name: string, father: string): void {
    this.pages.get(name)?.setFather(father);
  }
  getPageDynamicFather(name: string): boolean {
    return this.pages.get(name)?.getDynamicFather() ?? false;
  }

  getPageNow(): string {
    return this.resolvePageName(this.pageNow);
  }

  setLoadingMessages(pull: string, release: string, loading: string): void {
    this.loadingMessages = { pull, release, loading };
  }
  getLoadingMessage(key: LoadingMessageKey): string {
    return this.loadingMessages[key];
  }
}

/** The page part of a route text. */
export function routePage(route: string): string {
  return route.replace(/^#/, '').split('#')[0] ?? '';
}

/** The registry of this run; the start creates it afresh before the page table runs. */
export let configs = new PagesConfig();

export function createConfigs(): PagesConfig {
  configs = new PagesConfig();
  return configs;
}
