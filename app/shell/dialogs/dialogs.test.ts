import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShellPage } from '../../testing/shellPage';
import {
  modalChoice,
  modalHide,
  modalShow,
  modalState,
  resetModalState,
  showMsg,
  showMsgOverDialog,
} from './dialogs';
import { helpShow } from './help';
import { zelkoBack } from '../pages/navigation';
import { createConfigs } from '../pages/pages';
import type { TemplateFolder } from '../pages/templates';
import { zelkoGeneralEvents } from '../touch/events';
import '../shellOps';

/** Template names whose fetch fails, as on a dropped connection. */
const missing = vi.hoisted(() => new Set<string>());
vi.mock('../pages/templates', async (importOriginal) => {
  const templates = await importOriginal<typeof import('../pages/templates')>();
  return {
    ...templates,
    loadTemplate: (folder: TemplateFolder, name: string) =>
      missing.has(name)
        ? Promise.reject(new Error('offline'))
        : templates.loadTemplate(folder, name),
  };
});

const face = (id: 'modalA' | 'modalB'): HTMLElement => document.getElementById(id) as HTMLElement;
/** The face a person sees. */
const frontFace = (): HTMLElement => face(modalState.modalFlipped % 2 === 0 ? 'modalA' : 'modalB');
const turnOf = (id: 'modalA' | 'modalB'): string =>
  /rotateY\((-?\d+)deg\)/.exec(face(id).style.transform)?.[1] ?? '';

beforeEach(() => {
  // The app-wide tap lock is released by a timer; fake timers keep each test's taps apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  mountShellPage();
  missing.clear();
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

  it('empties only the face turned away when a flip interrupts the one before', async () => {
    await modalShow('msg');
    await modalShow('choice');
    await modalShow('msg');
    // The browser ends only the newest turn; the interrupted one never ends.
    face('modalB').dispatchEvent(new Event('transitionend'));
    expect(frontFace().querySelector('#mainMessage')).not.toBeNull();
    expect(face('modalB').childElementCount).toBe(0);
    face('modalB').dispatchEvent(new Event('transitionend'));
    expect(frontFace().querySelector('#mainMessage')).not.toBeNull();
  });

  it('shows dialogs asked for while one is on its way one after another, each once closed', async () => {
    const asked = ['Um', 'Dois', 'Três'].map((title) => showMsg(title, title));
    const inPlace: string[] = [];
    asked.forEach((shown, i) => {
      void shown.then(() => inPlace.push(String(i)));
    });
    for (const title of ['Um', 'Dois', 'Três']) {
      await vi.waitFor(() => {
        expect(frontFace().querySelector('#mainMessageTitle')?.textContent).toBe(title);
      });
      expect(document.getElementById('zelkoModal')?.hidden).toBe(false);
      modalHide();
      vi.advanceTimersByTime(150 + 300);
    }
    await Promise.all(asked);
    expect(inPlace).toEqual(['0', '1', '2']);
  });

  it('leaves no trace of a modal whose template could not be fetched', async () => {
    missing.add('msg');
    const lost = showMsg('Perdida', 'Sem rede');
    const next = modalChoice('Atenção', 'Continuar?');
    await expect(lost).rejects.toThrow();
    await next;
    expect(frontFace().querySelector('#choiceMessageTitle')?.textContent).toBe('Atenção');
    expect([modalState.modalFlipped, document.getElementById('zelkoModal')?.hidden]).toEqual([
      0,
      false,
    ]);
  });

  it('follows the window size at each opening and while open', async () => {
    const windowWidth = (width: number): void => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    };
    await showMsg('Atenção', 'Olá');
    zelkoGeneralEvents(20);
    windowWidth(400);
    window.dispatchEvent(new Event('resize'));
    expect(face('modalA').style.width).toBe('320px');
    modalHide();
    windowWidth(460);
    await showMsg('Atenção', 'Olá');
    expect(face('modalA').style.width).toBe('368px');
    // A desktop window: the dialog takes its share of the app's column.
    windowWidth(1600);
    window.dispatchEvent(new Event('resize'));
    expect(face('modalA').style.width).toBe('384px');
  });

  it('showMsg over an open choice flips to the message, whose Ok closes the whole modal', async () => {
    await modalChoice('Atenção', 'Remover?');
    await showMsg('Alerta', 'Feito.');
    const front = frontFace();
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

describe('a message over a form', () => {
  const okOfFront = (): HTMLButtonElement | null =>
    frontFace().querySelector<HTMLButtonElement>('.modal-button');

  /** The recovery form with an address typed, covered by a failure's message whose turn ended. */
  async function failedTry(): Promise<HTMLInputElement> {
    await modalShow('rememberpassword');
    const field = frontFace().querySelector<HTMLInputElement>('#recoverEmail');
    if (!field) throw new Error('no field');
    field.value = 'ana@zelko.example';
    await showMsgOverDialog('Rede não encontrada.', 'Conecte-se à Internet e tente novamente.');
    face('modalB').dispatchEvent(new Event('transitionend'));
    expect(face('modalA').childElementCount).toBe(0);
    return field;
  }

  it.each([
    [
      'its Ok',
      () => {
        okOfFront()?.click();
      },
    ],
    ['back', zelkoBack],
  ])('turns back to the form as it was left when %s closes it', async (_case, close) => {
    const field = await failedTry();
    close();
    await vi.waitFor(() => {
      expect(frontFace().querySelector('#recoverEmail')).toBe(field);
    });
    expect([field.value, modalState.modalOppened, frontFace().inert]).toEqual([
      'ana@zelko.example',
      true,
      false,
    ]);
    // The form itself closes as any dialog does.
    zelkoBack();
    expect(modalState.modalOppened).toBe(false);
  });

  it('turns back one dialog at a time when a second failure covers the first message', async () => {
    const field = await failedTry();
    await showMsgOverDialog(
      'Sem conexão com o servidor',
      'O aplicativo não conseguiu se conectar.',
    );
    for (const title of ['Rede não encontrada.', undefined]) {
      vi.advanceTimersByTime(600);
      okOfFront()?.click();
      await vi.waitFor(() => {
        expect(frontFace().querySelector('#mainMessageTitle')?.textContent).toBe(title);
      });
    }
    expect(frontFace().querySelector('#recoverEmail')).toBe(field);
  });

  it('is a plain message when no dialog is shown, and a plain message over a form closes all', async () => {
    await showMsgOverDialog('Atenção', 'Olá');
    okOfFront()?.click();
    expect(modalState.modalOppened).toBe(false);
    vi.advanceTimersByTime(150 + 300 + 600);
    await modalShow('rememberpassword');
    await showMsg('Atenção', 'Olá');
    okOfFront()?.click();
    expect(modalState.modalOppened).toBe(false);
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
