/** "Cardápio": the venue's categories, and a search of its products by name. */
import '../styles/content.css';
import { fromTemplate, qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { zelkoNavigate } from '../shell/pages/navigation';
import { configs } from '../shell/pages/pages';
import { loadTemplate } from '../shell/pages/templates';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { zelkoBind } from '../shell/touch/touch';
import { zelkoPlaceHolder, zelkoPlaceHolderValue } from '../shell/widgets/widgets';
import { zelkoPreloadPush } from '../shell/widgets/preload';
import { findProducts, menuState, readMenu, type MenuProduct } from './menuData';
import { menuProductBlock } from './menuProducts';

const PLACEHOLDER = 'O que você procura?';

let screen: HTMLElement | undefined;

export function load(): void {
  screen = undefined;
  menuState.MENU_JSON = null;
}

const part = (id: string): HTMLElement | null => (screen ? qs(`#${id}`, screen) : null);

function searchField(): HTMLInputElement | null {
  const field = part('menuSearch');
  return field instanceof HTMLInputElement ? field : null;
}

function showClear(shown: boolean): void {
  const clear = part('menuSearchClear');
  if (clear) clear.hidden = !shown;
}

async function drawNothingFound(list: HTMLElement): Promise<void> {
  list.replaceChildren(fromTemplate(await loadTemplate('components', 'menunoitems')));
}

/** The category list; an empty menu says that there is nothing yet. */
export async function buildMenu(): Promise<void> {
  const list = part('menuList');
  const menu = menuState.MENU_JSON;
  if (!list || !menu) return;
  if (menu.length === 0) {
    await drawNothingFound(list);
    return;
  }
  list.replaceChildren(
    ...menu.map((category) => {
      const row = document.createElement('button');
      row.type = 'button';
      row.className = 'menu-category';
      const name = document.createElement('span');
      name.className = 'menu-category-name';
      name.textContent = category.name;
      const chevron = document.createElement('span');
      chevron.className = 'icon icon-chevron-right menu-category-chevron';
      chevron.setAttribute('aria-hidden', 'true');
      row.append(name, chevron);
      zelkoBind(row, () => zelkoNavigate(`#menuinside#slide#go#${category.id}`));
      return row;
    }),
  );
}

async function drawMatches(matches: readonly MenuProduct[]): Promise<void> {
  const list = part('menuList');
  if (!list) return;
  if (matches.length === 0) {
    await drawNothingFound(list);
    return;
  }
  list.replaceChildren(...matches.map((product) => menuProductBlock(product, { fading: false })));
}

/** Runs at every change of the search field; a blank field shows the categories again. */
export async function findProductMenu(): Promise<void> {
  const field = searchField();
  const menu = menuState.MENU_JSON;
  if (!field) return;
  const matches = findProducts(menu ?? [], zelkoPlaceHolderValue(field));
  showClear(matches !== undefined);
  // Until the menu has come the loading image stays: there is nothing to search yet.
  if (!menu) return;
  await (matches === undefined ? buildMenu() : drawMatches(matches));
}

/** Keeps the menu and draws it; its photos are then fetched one by one for the category pages. */
export async function loadMenu(answer: unknown): Promise<void> {
  const menu = readMenu(answer);
  menuState.MENU_JSON = menu;
  // Someone may have typed while the menu was coming.
  await findProductMenu();
  for (const category of menu) {
    for (const product of category.products) {
      if (product.photo !== null) zelkoPreloadPush(product.photo);
    }
  }
}

function clearSearch(field: HTMLInputElement): void {
  field.value = '';
  // Losing the focus puts the placeholder back; the focus then returns for the next search.
  field.blur();
  void buildMenu();
  showClear(false);
  field.focus();
}

export async function menuStart(): Promise<void> {
  screen = configs.jPages.get(configs.getPageNow());
  const list = part('menuList');
  const field = searchField();
  if (!screen || !list || !field) return;
  showClear(false);
  const loading = fromTemplate(await loadTemplate('components', 'loading'));
  const loader = loading.querySelector('img.loader');
  if (loader instanceof HTMLImageElement) loader.src = getLoader();
  list.replaceChildren(loading);

  const search = (): void => {
    void findProductMenu();
  };
  // Key release as on a keyboard; input also catches pasting and a phone keyboard's suggestions.
  field.addEventListener('keyup', search);
  field.addEventListener('input', search);
  zelkoPlaceHolder([field], PLACEHOLDER);
  const clear = part('menuSearchClear');
  if (clear) {
    zelkoBind(clear, () => {
      clearSearch(field);
    });
  }

  // Without an answer the loading image stays, and the request layer says why.
  void server(
    zelkoRequest(`getmenu/${String(clientConfig.clientId)}`),
    (answer) => {
      void loadMenu(answer);
    },
    'modal',
  );
}

registerOps({ menuStart, findProductMenu, buildMenu });
