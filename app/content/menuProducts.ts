/** A product as the search results and the category page draw it. */
import { fadingPicture } from '../shell/widgets/fadingPicture';
import { formatText } from '../shell/text/text';
import { menuPrices, type MenuProduct } from './menuData';
import { element } from '../shell/dom';

const money = (value: string): string => `R$ ${value}`;

/**
 * The name with a single price beside it, the price lines, the description and the photo. On
 * the category page the photo's box stays grey until the photo has loaded and faded in.
 */
export function menuProductBlock(
  product: MenuProduct,
  { fading }: { fading: boolean },
): HTMLElement {
  const block = element('article', 'menu-product');
  const head = element('div', 'menu-product-head');
  head.append(element('h2', 'menu-product-name', product.name));
  const prices = menuPrices(product.prices);
  if (prices.single !== undefined) {
    head.append(element('span', 'menu-product-price', money(prices.single)));
  }
  block.append(head);

  if (prices.lines.length > 0) {
    const list = element('dl', 'menu-price-lines');
    for (const [label, value] of prices.lines) {
      const line = element('div', 'menu-price-line');
      line.append(element('dt', '', label), element('dd', '', money(value)));
      list.append(line);
    }
    block.append(list);
  }

  if (product.description.trim() !== '') {
    const description = element('p', 'menu-product-description');
    description.innerHTML = formatText(product.description);
    block.append(description);
  }

  if (product.photo !== null) {
    const box = element('div', fading ? 'menu-photo-box menu-photo-fading' : 'menu-photo-box');
    box.append(fadingPicture(product.photo, 'menu-photo'));
    block.append(box);
  }
  return block;
}
