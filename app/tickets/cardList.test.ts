/*
 * Drives the stored cards list through the real shell page, a card store on a test phone and the
 * choice dialog, then checks what the page shows and what stays stored. Each test signs in user 7,
 * adds cards oldest first and draws them into one container appended to the page. Storing and
 * drawing are asynchronous while the timeouts are faked, so the tests wait for the dialog and the
 * redraw, and advance the clock between taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShellPage } from '../testing/shellPage';
import { resetModalState } from '../shell/dialogs/dialogs';
import { createConfigs } from '../shell/pages/pages';
import { zelkoDrawCards } from './cardList';
import { zelkoAddCardToMemory, zelkoGetCards } from './cardStore';
import { card, signInAs, usePhone } from './cards.fixture';
import '../shell/shellOps';

const A = card('4111 1111 1111 1111', 'ANA SOUZA');
const B = card('5555 5555 5555 4444', 'ANA M SOUZA', { brand: 'mastercard' });
/**
 * Its last group has two digits, so the ending drawn is "12": the list shows the last group, not a
 * fixed four digits.
 */
const SHORT = card('3012 3456 7890 12', 'ANA DINERS', { brand: 'desconhecido' });

const listOf = (): HTMLElement => document.getElementById('cardsUnderTest') as HTMLElement;

const shown = (): string[][] =>
  Array.from(listOf().querySelectorAll('.card-item'), (box) => [
    box.querySelector('img')?.getAttribute('src') ?? '',
    box.querySelector('.card-item-name')?.textContent ?? '',
    box.querySelector('.card-item-number')?.textContent ?? '',
  ]);

/** A button of the choice dialog once it is shown. */
function choice(selector: string): HTMLButtonElement {
  // The selector matches only while the dialog is visible and a face of it has content. Until then
  // this throws, which makes vi.waitFor try again.
  const button = document.querySelector<HTMLButtonElement>(
    `#zelkoModal:not([hidden]) .modal-face:not(:empty) ${selector}`,
  );
  if (!button) throw new Error('No choice dialog');
  return button;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mountShellPage();
  resetModalState();
  createConfigs();
  // Added after mountShellPage, which replaces the whole body and would drop it.
  document.body.insertAdjacentHTML('beforeend', '<div id="cardsUnderTest"></div>');
  usePhone();
  signInAs(7);
});
afterEach(() => {
  // Pending timeouts are run while the clock is still faked, before the real timers return.
  vi.runAllTimers();
  vi.useRealTimers();
  signInAs(null);
});

const removable = { canDelete: true, canSelect: false, withPlaceholder: true };

describe('the stored cards list', () => {
  it('shows the newest first, each by brand, printed name and last digits only', async () => {
    await zelkoAddCardToMemory(A);
    await zelkoAddCardToMemory(B);
    await zelkoAddCardToMemory(SHORT);
    await zelkoDrawCards('cardsUnderTest', removable);
    expect(listOf().querySelector('.card-list-title')?.textContent).toBe('Cartões cadastrados');
    expect(shown()).toEqual([
      ['img/desconhecido.png', 'ANA DINERS', '**** **** **** 12'],
      ['img/mastercard.png', 'ANA M SOUZA', '**** **** **** 4444'],
      ['img/visa.png', 'ANA SOUZA', '**** **** **** 1111'],
    ]);
    expect(listOf().textContent).not.toContain('5555');
  });

  it('removes the card shown at the bottom, the oldest, after "Sim", and nothing after "Não"', async () => {
    await zelkoAddCardToMemory(A);
    await zelkoAddCardToMemory(B);
    await zelkoDrawCards('cardsUnderTest', removable);
    const removeBottom = (): void => {
      // Rows are drawn newest first, so with A and B stored the button at index 1 belongs to A,
      // whose stored position is 0.
      listOf().querySelectorAll<HTMLButtonElement>('.card-item-remove')[1]?.click();
    };
    // Taps come at least the tap lock apart.
    const tap = async (button: HTMLButtonElement): Promise<void> => {
      await vi.advanceTimersByTimeAsync(500);
      button.click();
    };

    removeBottom();
    const no = await vi.waitFor(() => choice('.choice-no'));
    expect(document.querySelector('#zelkoModal:not([hidden]) #choiceMessage')?.textContent).toBe(
      'Deseja remover o cartão?',
    );
    await tap(no);
    // removeBottom clicks without waiting itself, so this pause separates the next tap from the
    // one on "Não".
    await vi.advanceTimersByTimeAsync(500);
    expect(await zelkoGetCards()).toEqual([A, B]);

    removeBottom();
    await tap(await vi.waitFor(() => choice('.choice-yes')));
    await vi.waitFor(() => {
      // The removal and the redraw end after the click returns, so the names are polled until only
      // the newer card is left.
      expect(shown().map(([, name]) => name)).toEqual(['ANA M SOUZA']);
    });
    expect(await zelkoGetCards()).toEqual([B]);
  });

  it('says "Nenhum cartão cadastrado." once the last card is gone', async () => {
    // Nothing is stored here, so the text comes from the template for an empty list.
    await zelkoDrawCards('cardsUnderTest', removable);
    expect(listOf().textContent).toContain('Nenhum cartão cadastrado.');
  });

  it('lets one card of a selectable list be chosen, by its stored position', async () => {
    await zelkoAddCardToMemory(A);
    await zelkoAddCardToMemory(B);
    await zelkoDrawCards('cardsUnderTest', {
      canDelete: false,
      canSelect: true,
      withPlaceholder: false,
    });
    const radios = Array.from(listOf().querySelectorAll<HTMLInputElement>('input[type=radio]'));
    // The values count down because they are stored positions: B, added last, has 1 and is drawn
    // first, A has 0.
    expect(radios.map((radio) => [radio.name, radio.value])).toEqual([
      ['cardsUnderTestRadioCard', '1'],
      ['cardsUnderTestRadioCard', '0'],
    ]);
    expect(listOf().querySelector('.card-item-remove')).toBeNull();
    // The older card is chosen first and then the newer, so the check below also proves that the
    // first choice loses its look.
    radios[1]?.click();
    radios[0]?.click();
    const selected = Array.from(listOf().querySelectorAll('.card-item'), (box) =>
      box.classList.contains('selected'),
    );
    expect(selected).toEqual([true, false]);
  });
});
