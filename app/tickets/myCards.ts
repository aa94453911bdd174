/** "Meus cartões": the user's stored cards, each with its remove button. */
import '../styles/cards.css';
import { registerOps } from '../shell/ops';
import { zelkoDrawCards } from './cardList';

export const MY_CARDS_CONTAINER = 'myCardsContainer';

export function zelkoMyCards(): Promise<void> {
  return zelkoDrawCards(MY_CARDS_CONTAINER, {
    canDelete: true,
    canSelect: false,
    withPlaceholder: true,
  });
}

registerOps({
  zelkoMyCards: () => {
    void zelkoMyCards();
  },
});
