/**
 * The stored cards as a list: newest first, each by its brand picture, printed name and last
 * digits only. The payment screen draws it selectable, "Meus cartões" with remove buttons.
 */
import { isSignedIn } from '../account/user';
import { modalChoice } from '../shell/dialogs/dialogs';
import { byId, element, fromTemplate, qsa } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { loadTemplate } from '../shell/pages/templates';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { removeStoredCard, zelkoGetCards, type CardRecord } from './cardStore';

/**
 * The flag withPlaceholder governs both the heading over a filled list and the message in an empty
 * one; without it an empty list leaves the container blank.
 */
export interface CardListOptions {
  canDelete: boolean;
  canSelect: boolean;
  withPlaceholder: boolean;
}

/** What a card shows of its number: the last group of the number as typed. */
export function cardEnding(number: string): string {
  // The group is whatever follows the last space: "3012 3456 7890 12" gives "**** **** **** 12".
  return `**** **** **** ${number.split(' ').pop() ?? ''}`;
}

/**
 * Builds one row. The position is the card's index in the stored list, oldest first, not its row
 * on the screen; the radio's value and the remove call both carry it.
 */
function cardBox(
  card: CardRecord,
  position: number,
  containerId: string,
  { canDelete, canSelect }: CardListOptions,
): HTMLElement {
  // As a label, the whole box selects the radio inside it when tapped.
  const box = element(canSelect ? 'label' : 'div', 'card-item');
  if (canSelect) {
    const radio = element('input', 'card-item-radio');
    radio.type = 'radio';
    // The container id in the name keeps two lists on one page as separate radio groups.
    radio.name = `${containerId}RadioCard`;
    radio.value = String(position);
    box.append(radio);
  }
  const brand = element('img', 'card-item-brand');
  brand.src = `img/${card.brand}.png`;
  brand.alt = '';
  const texts = element('span', 'card-item-texts');
  texts.append(
    element('span', 'card-item-name', card.name),
    element('span', 'card-item-number', cardEnding(card.number)),
  );
  box.append(brand, texts);
  if (canDelete) {
    const remove = element('button', 'card-item-remove');
    remove.type = 'button';
    remove.setAttribute(
      'aria-label',
      `Remover o cartão de ${card.name} ${cardEnding(card.number)}`,
    );
    // The call is kept as text in the attribute and names an operation registered at the end. The
    // position stands without quotes because that operation accepts only a number.
    remove.setAttribute(
      'tfunc',
      `zelkoRemoveCardFromMemory(${String(position)}, '${containerId}')`,
    );
    remove.append(element('span', 'icon icon-close'));
    remove.firstElementChild?.setAttribute('aria-hidden', 'true');
    box.append(remove);
  }
  return box;
}

/** Draws the signed-in user's cards into the container, newest first. */
export async function zelkoDrawCards(containerId: string, options: CardListOptions): Promise<void> {
  const cards = await zelkoGetCards();
  // Looked up after the cards are read, so a container that has left the page by then ends the
  // draw.
  const container = byId(containerId);
  if (!container) return;
  const drawn: Node[] = [];
  if (cards.length === 0) {
    if (options.withPlaceholder)
      drawn.push(fromTemplate(await loadTemplate('components', 'nocard')));
  } else {
    if (options.withPlaceholder)
      drawn.push(element('h2', 'card-list-title', 'Cartões cadastrados'));
    const list = element('div', 'card-list');
    if (options.canSelect) list.setAttribute('role', 'radiogroup');
    // Counting down turns the stored order around while keeping the stored indexes: for [A, B] it
    // draws B with position 1, then A with position 0.
    for (let position = cards.length - 1; position >= 0; position -= 1) {
      const card = cards[position];
      if (card) list.append(cardBox(card, position, containerId, options));
    }
    drawn.push(list);
  }
  // The old content stays until everything new is ready, then is swapped in one step. Binding and
  // selecting come afterwards because they work on the elements now in the page.
  container.replaceChildren(...drawn);
  zelkoStartCTEvents(container);
  if (options.canSelect) zelkoInitCardSelector();
}

/** Choosing a card of a selectable list gives it, and only it, the selected look. */
export function zelkoInitCardSelector(): void {
  for (const radio of qsa<HTMLInputElement>('input.card-item-radio')) {
    const mark = (): void => {
      // A radio that loses its choice fires no change event, so the newly chosen one updates the
      // boxes of its whole group.
      for (const other of qsa<HTMLInputElement>('input.card-item-radio')) {
        if (other.name === radio.name)
          other.closest('.card-item')?.classList.toggle('selected', other.checked);
      }
    };
    radio.addEventListener('change', mark);
    // Run once at the start so that a radio already checked has its look. The search covers the
    // document, so a later draw may add a second listener to another list's radios; marking only
    // copies the checked state, and repeating it changes nothing.
    mark();
  }
}

/**
 * Asks "Deseja remover o cartão?" and, on "Sim", removes the card at that stored position and
 * draws the container again.
 */
export function zelkoRemoveCardFromMemory(position: number, containerId?: string): void {
  // Nothing is asked for a signed-out user or for a position such as 1.5 or NaN.
  if (!isSignedIn() || !Number.isInteger(position)) return;
  void modalChoice('Atenção', 'Deseja remover o cartão?', () => {
    // The list is drawn again whether or not a card was removed, so a position that no longer
    // exists still ends with the stored cards on screen.
    void removeStoredCard(position).then(() => {
      // Without a container id the card is removed and nothing is redrawn. With one, the redraw
      // uses the options of a list with remove buttons.
      if (containerId !== undefined && containerId !== '') {
        return zelkoDrawCards(containerId, {
          canDelete: true,
          canSelect: false,
          withPlaceholder: true,
        });
      }
      return undefined;
    });
  });
}

registerOps({
  zelkoDrawCards: (
    containerId: unknown,
    canDelete: unknown,
    canSelect: unknown,
    withPlaceholder: unknown,
  ) => {
    if (typeof containerId !== 'string') return;
    // Only the value true switches an option on; a string "true" or a missing argument leaves it
    // off.
    void zelkoDrawCards(containerId, {
      canDelete: canDelete === true,
      canSelect: canSelect === true,
      withPlaceholder: withPlaceholder === true,
    });
  },
  zelkoInitCardSelector,
  zelkoRemoveCardFromMemory: (position: unknown, containerId: unknown) => {
    // A position that came as text is ignored, while a container id of another type only drops the
    // redraw.
    if (typeof position !== 'number') return;
    zelkoRemoveCardFromMemory(position, typeof containerId === 'string' ? containerId : undefined);
  },
});
