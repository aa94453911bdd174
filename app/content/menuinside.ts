/** A category of the menu: its note and its products, from the menu the screen "Cardápio" holds. */
import '../styles/content.css';
import { fromTemplate, qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { routeParams } from '../shell/pages/navigation';
import { configs } from '../shell/pages/pages';
import { loadTemplate } from '../shell/pages/templates';
import { formatText } from '../shell/text/text';
import { menuState } from './menuData';
import { menuProductBlock } from './menuProducts';

/** Draws the category the route names; a category the menu lacks shows that nothing is there. */
export async function menuInsideUpdateInfos(): Promise<void> {
  const screen = configs.jPages.get('menuinside');
  if (!screen) return;
  const content = qs('.content', screen);
  if (content) content.scrollTop = 0;
  const [id] = routeParams();
  const category = menuState.MENU_JSON?.find((candidate) => candidate.id === id);

  const title = qs('#menuInsideTitle', screen);
  if (title && category) title.textContent = category.name;
  const note = qs('#menuInsideNote', screen);
  if (note) {
    const description = formatText(category?.description ?? '');
    note.innerHTML = description;
    note.hidden = description.trim() === '';
  }
  const products = qs('#menuInsideProducts', screen);
  if (!products) return;
  if (!category || category.products.length === 0) {
    products.replaceChildren(fromTemplate(await loadTemplate('components', 'menunoproducts')));
    return;
  }
  products.replaceChildren(
    ...category.products.map((product) => menuProductBlock(product, { fading: true })),
  );
}

const update = (): Promise<void> => menuInsideUpdateInfos();

registerOps({ menuInsideStart: update, menuInsideUpdate: update, menuInsideUpdateInfos });
