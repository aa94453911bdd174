import { zelkoStartCTEvents } from '../touch/bindings';
import { byId, fromTemplate, qs } from '../dom';
import { getWindowSize } from '../pages/layout';
import { loadTemplate } from '../pages/templates';
import { zelkoBind } from '../touch/touch';

export const timeFade = 300;
export const delayFade = 150;
export const perspective = 650;

export const modalState = {
  /** A modal is shown (set before its template has arrived, so a second show flips). */
  modalOppened: false,
  /** False while face A is in front. */
  modalFlip: false,
  /** Flips so far: face A is turned by modalFlipped × 180 degrees, face B by 180 more. */
  modalFlipped: 0,
  /** The faces have been sized (once per run, at the first opening). */
  modalinit: false,
};

/** For tests: a run starts with no modal. */
export function resetModalState(): void {
  Object.assign(modalState, {
    modalOppened: false,
    modalFlip: false,
    modalFlipped: 0,
    modalinit: false,
  });
}

interface ModalParts {
  container: HTMLElement;
  flip: HTMLElement;
  a: HTMLElement;
  b: HTMLElement;
}

function parts(): ModalParts | undefined {
  const container = byId('zelkoModal');
  const flip = byId('zelkoModalFlip');
  const a = byId('modalA');
  const b = byId('modalB');
  return container && flip && a && b ? { container, flip, a, b } : undefined;
}

function turn(face: HTMLElement, degrees: number, shown: boolean): void {
  face.style.transform = `perspective(${perspective}px) rotateY(${degrees}deg) scale(${shown ? 1 : 0.7})`;
  face.style.opacity = shown ? '1' : '0';
}

function sizeFaces({ flip, a, b }: ModalParts): void {
  const { w, h } = getWindowSize();
  flip.style.width = `${w * 0.8}px`;
  flip.style.marginLeft = `${w * 0.1}px`;
  flip.style.marginTop = `${h * 0.1}px`;
  a.style.width = b.style.width = `${w * 0.8}px`;
}

/** Loads a modal template into a face; resolves once it is in place. */
export async function modalChangeModal(name: string, face: HTMLElement): Promise<void> {
  const markup = await loadTemplate('modal', name);
  face.replaceChildren(fromTemplate(markup));
}

export type ModalFill = (face: HTMLElement) => void;

/** Shows a modal, or flips the open one over to it. */
export function modalShow(name: string, fill?: ModalFill): Promise<void> {
  const modal = parts();
  if (!modal) return Promise.resolve();
  if (!modalState.modalinit) {
    sizeFaces(modal);
    modalState.modalinit = true;
  }
  const flipping = modalState.modalOppened;
  modalState.modalOppened = true;
  if (flipping) {
    modalState.modalFlip = !modalState.modalFlip;
    const away = modalState.modalFlipped % 2 === 0 ? modal.b : modal.a;
    return modalChangeModal(name, away).then(() => {
      fill?.(away);
      modalState.modalFlipped += 1;
      const degrees = modalState.modalFlipped * 180;
      const emptyTurnedAway = (): void => {
        modal.b.removeEventListener('transitionend', emptyTurnedAway);
        (away === modal.a ? modal.b : modal.a).replaceChildren();
      };
      modal.b.addEventListener('transitionend', emptyTurnedAway);
      turn(modal.a, degrees, true);
      turn(modal.b, degrees + 180, true);
      zelkoStartCTEvents(modal.container);
    });
  }
  const front = modalState.modalFlipped % 2 === 0 ? modal.a : modal.b;
  return modalChangeModal(name, front).then(() => {
    fill?.(front);
    modal.container.hidden = false;
    modal.container.style.transition = `opacity ${timeFade}ms`;
    modal.container.style.opacity = '0';
    requestAnimationFrame(() => {
      modal.container.style.opacity = '1';
    });
    setTimeout(() => {
      const degrees = modalState.modalFlipped * 180;
      turn(modal.a, degrees, true);
      turn(modal.b, degrees + 180, true);
    }, delayFade);
    zelkoStartCTEvents(modal.container);
  });
}

/** Closes the modal; the callback runs when the container has faded out. */
export function modalHide(callback?: () => void): void {
  const modal = parts();
  modalState.modalOppened = false;
  if (!modal) {
    callback?.();
    return;
  }
  const degrees = modalState.modalFlipped * 180;
  turn(modal.a, degrees, false);
  turn(modal.b, degrees + 180, false);
  setTimeout(() => {
    modal.container.style.opacity = '0';
    setTimeout(() => {
      // A modal opened meanwhile keeps the container.
      if (!modalState.modalOppened) modal.container.hidden = true;
      callback?.();
    }, timeFade);
  }, delayFade);
}

/** The message dialog; title and message are the app's own markup. */
export function showMsg(title: string, message: string): Promise<void> {
  return modalShow('msg', (face) => {
    const heading = qs('#mainMessageTitle', face);
    const text = qs('#mainMessage', face);
    if (heading) heading.innerHTML = title;
    if (text) text.innerHTML = message;
  });
}

/** The confirmation dialog: "Sim" runs `yes`, "Não" runs `no`, and either closes it after. */
export function modalChoice(
  title: string,
  message: string,
  yes?: () => void,
  no?: () => void,
): Promise<void> {
  return modalShow('choice', (face) => {
    const heading = qs('#choiceMessageTitle', face);
    const text = qs('#choiceMessage', face);
    if (heading) heading.innerHTML = title;
    if (text) text.innerHTML = message;
    const yesButton = qs('.choice-yes', face);
    const noButton = qs('.choice-no', face);
    if (yesButton) {
      zelkoBind(yesButton, () => {
        yes?.();
        modalHide();
      });
    }
    if (noButton) {
      zelkoBind(noButton, () => {
        no?.();
        modalHide();
      });
    }
  });
}
