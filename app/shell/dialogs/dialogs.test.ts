import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShellPage } from '../../testing/shellPage';
import { modalChoice, modalHide, modalShow, modalState, resetModalState, showMsg } from './dialogs';
import { helpShow } from './help';
import { zelkoBack } from '../pages/navigation';
import { createConfigs } from '../pages/pages';
import '../shellOps';

const face = (id: 'modalA' | 'modalB'): HTMLElement => document.getElementById(id) as HTMLElement;
const turnOf = (id: 'modalA' | 'modalB'): string =>
  /rotateY\((-?\d+)deg\)/.exec(face(id).style.transform)?.[1] ?? '';

beforeEach(() => {
  // The app-wide tap lock is released by a timer; fake timers keep each test's taps apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mountShellPage();
  resetModalState();
  createConfigs();
});

afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('the modal', () => {
  it('flips to each new modal on the face turned away, and empties the face left behind', async () => {
    await modalShow('msg');
    expect([
      face('modalA').querySelector('#mainMessage') !== null,
      face('modalB').childElementCount,
    ]).toEqual([true, 0]);

    await modalShow('choice');
    expect(face('modalB').querySelector('#choiceMessage')).not.toBeNull();
    expect([turnOf('modalA'), turnOf('modalB'), modalState.modalFlipped]).toEqual([
      '180',
      '360',
      1,
    ]);
    face('modalB').dispatchEvent(new Event('transitionend'));
    expect(face('modalA').childElementCount).toBe(0);

    await modalShow('msg');
    expect(face('modalA').querySelector('#mainMessage')).not.toBeNull();
    expect([turnOf('modalA'), turnOf('modalB'), modalState.modalFlipped]).toEqual([
      '360',
      '540',
      2,
    ]);
  });

  it('counts as shown before its template has arrived, so a second show flips', () => {
    void modalShow('msg');
    expect(modalState.modalOppened).toBe(true);
    void modalShow('choice');
    expect(modalState.modalFlip).toBe(true);
  });

  it('keeps the size of its first opening after the window is resized', async () => {
    await modalShow('msg');
    const width = document.getElementById('zelkoModalFlip')?.style.width;
    modalHide();
    Object.defineProperty(window, 'innerWidth', { value: 200, configurable: true });
    await modalShow('msg');
    expect(document.getElementById('zelkoModalFlip')?.style.width).toBe(width);
  });

  it('showMsg over an open choice flips to the message, whose Ok closes the whole modal', async () => {
    await modalChoice('Atenção', 'Remover?');
    await showMsg('Alerta', 'Feito.');
    const front = modalState.modalFlipped % 2 === 0 ? face('modalA') : face('modalB');
    expect(front.querySelector('#mainMessageTitle')?.textContent).toBe('Alerta');
    front.querySelector<HTMLButtonElement>('.modal-button')?.click();
    expect(modalState.modalOppened).toBe(false);
    vi.advanceTimersByTime(150 + 300);
    expect(document.getElementById('zelkoModal')?.hidden).toBe(true);
  });

  it('runs the choice callbacks before closing', async () => {
    const yes = vi.fn();
    const no = vi.fn();
    await modalChoice('Atenção', 'Sair?', yes, no);
    document.querySelector<HTMLButtonElement>('.choice-yes')?.click();
    expect([yes.mock.calls.length, no.mock.calls.length, modalState.modalOppened]).toEqual([
      1,
      0,
      false,
    ]);
  });

  it('back with a modal shown closes only the modal', async () => {
    await showMsg('Atenção', 'Olá');
    window.location.hash = '#news';
    zelkoBack();
    expect(modalState.modalOppened).toBe(false);
    expect(window.location.hash).toBe('#news');
  });
});

describe('the help overlay', () => {
  it('shows the card security code help and its "Fechar" hides it after the fade', async () => {
    await helpShow('cvv');
    const help = document.getElementById('zelkoHelp') as HTMLElement;
    expect(help.hidden).toBe(false);
    expect(help.textContent).toContain(
      'CVV é o código de verificação do cartão constituído de 3 ou 4 dígitos.',
    );
    help.querySelector<HTMLButtonElement>('.help-button')?.click();
    vi.advanceTimersByTime(400);
    expect(help.hidden).toBe(true);
  });
});
