import { zelkoStartCTEvents } from '../touch/bindings';
import { byId, fromTemplate, qs } from '../dom';
import { getWindowSize } from '../pages/layout';
import { updateHooks } from '../pages/layoutHooks';
import { loadTemplate } from '../pages/templates';
import { zelkoBind } from '../touch/touch';

export const timeFade = 300;
export const delayFade = 150;
export const perspective = 650;

export const modalState = {
  /** A modal is shown (set before its template has arrived, so that back closes it). */
  modalOppened: false,
  /** False while face A is in front. */
  modalFlip: false,
  /** Flips so far: face A is turned by modalFlipped × 180 degrees, face B by 180 more. */
  modalFlipped: 0,
};

interface AskedModal {
  /** Puts the dialog into the face it is to be shown on. */
  place: (face: HTMLElement) => Promise<void>;
  fill: ModalFill | undefined;
  /** Keeps the dialog it flips over, to turn back to once this one is closed. */
  keepsCovered: boolean;
  inPlace: () => void;
  failed: (error: unknown) => void;
}

const flow = {
  /** A template is on its way; one loads at a time so that two never land on one face. */
  loading: false,
  /** Modals asked for while another was on its way, oldest first; each waits for a close. */
  waiting: [] as AskedModal[],
  /** The close under way; a modal asked for after it began takes the container back. */
  closing: undefined as object | undefined,
};

/** Where focus was before the first dialog of a run opened, to go back there on close. */
const focus = { returnTo: undefined as HTMLElement | undefined };

/**
 * The dialogs kept, as they were left, under the ones that cover them, by the covering dialog's
 * element; a kept dialog's fields still hold what was typed in them.
 */
const covering = { under: new WeakMap<Element, Node[]>() };

/** For tests: a run starts with no modal. */
export function resetModalState(): void {
  Object.assign(modalState, { modalOppened: false, modalFlip: false, modalFlipped: 0 });
  Object.assign(flow, { loading: false, waiting: [], closing: undefined });
  focus.returnTo = undefined;
  covering.under = new WeakMap();
  underneath.clear();
  afterFlip.empty = afterFlip.on = undefined;
}

/** What lies under the modal, and whether each part was already shut off before it opened. */
const underneath = new Map<HTMLElement, boolean>();

/** What lies under the modal is neither reached by keyboard nor read while a dialog is open. */
function shutUnderneath(): void {
  for (const id of ['zelkoAside', 'general-content']) {
    const element = byId(id);
    if (!element || underneath.has(element)) continue;
    underneath.set(element, element.inert);
    element.inert = true;
  }
}

function reopenUnderneath(): void {
  for (const [element, wasInert] of underneath) element.inert = wasInert;
  underneath.clear();
}

/**
 * Makes the template in `face` the dialog that screen readers and the keyboard are in: named
 * by its heading (or its own label), focused, with the face turned away shut off.
 */
function enterDialog(modal: ModalParts, face: HTMLElement): void {
  const other = face === modal.a ? modal.b : modal.a;
  other.inert = true;
  face.inert = false;
  const dialog = face.firstElementChild;
  if (!(dialog instanceof HTMLElement)) return;
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.tabIndex = -1;
  const heading = dialog.querySelector('h1, h2, h3');
  if (heading && !dialog.hasAttribute('aria-label')) {
    if (!heading.id) heading.id = `${face.id}Title`;
    dialog.setAttribute('aria-labelledby', heading.id);
  }
  shutUnderneath();
  // The dialog itself takes focus, so a phone does not open its keyboard on the first field.
  dialog.focus({ preventScroll: true });
}

function leaveDialog(): void {
  reopenUnderneath();
  const returnTo = focus.returnTo;
  focus.returnTo = undefined;
  if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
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

/** The face a person sees. */
function frontFace(): HTMLElement | undefined {
  const modal = parts();
  if (!modal) return undefined;
  return modalState.modalFlipped % 2 === 0 ? modal.a : modal.b;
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

// An open modal follows the screen when the phone turns or the window is resized.
updateHooks.afterLayout.push(() => {
  const modal = parts();
  if (modal && modalState.modalOppened) sizeFaces(modal);
});

/** Loads a modal template into a face; resolves once it is in place. */
export async function modalChangeModal(name: string, face: HTMLElement): Promise<void> {
  const markup = await loadTemplate('modal', name);
  face.replaceChildren(fromTemplate(markup));
}

export type ModalFill = (face: HTMLElement) => void;

/** What empties the face turned away once the newest flip has ended. */
const afterFlip = {
  empty: undefined as ((event: Event) => void) | undefined,
  on: undefined as HTMLElement | undefined,
};

function flipTo(modal: ModalParts, face: HTMLElement): void {
  modalState.modalFlipped += 1;
  const degrees = modalState.modalFlipped * 180;
  // A flip begun before the last one ended interrupts it, and that turn never ends: only the
  // newest flip empties a face, and always the one turned away from the dialog now in front.
  if (afterFlip.empty) afterFlip.on?.removeEventListener('transitionend', afterFlip.empty);
  const emptyTurnedAway = (event: Event): void => {
    if (event.target !== modal.b) return;
    modal.b.removeEventListener('transitionend', emptyTurnedAway);
    afterFlip.empty = afterFlip.on = undefined;
    (face === modal.a ? modal.b : modal.a).replaceChildren();
  };
  afterFlip.empty = emptyTurnedAway;
  afterFlip.on = modal.b;
  modal.b.addEventListener('transitionend', emptyTurnedAway);
  turn(modal.a, degrees, true);
  turn(modal.b, degrees + 180, true);
}

function fadeIn(modal: ModalParts): void {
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
}

function showWaiting(): void {
  const next = flow.waiting.shift();
  if (next) present(next);
}

function present({ place, fill, keepsCovered, inPlace, failed }: AskedModal): void {
  const modal = parts();
  if (!modal) {
    inPlace();
    return;
  }
  const flipping = modalState.modalOppened;
  const closeUnderWay = flow.closing;
  if (!flipping && !closeUnderWay && document.activeElement instanceof HTMLElement) {
    focus.returnTo = document.activeElement;
  }
  modalState.modalOppened = true;
  if (flipping) modalState.modalFlip = !modalState.modalFlip;
  const front = modalState.modalFlipped % 2 === 0 ? modal.a : modal.b;
  const face = flipping ? (front === modal.a ? modal.b : modal.a) : front;
  const covered =
    flipping && keepsCovered && front.firstElementChild ? Array.from(front.childNodes) : undefined;
  flow.loading = true;
  place(face)
    .then(
      () => {
        flow.loading = false;
        const dialog = face.firstElementChild;
        if (covered && dialog) covering.under.set(dialog, covered);
        fill?.(face);
        sizeFaces(modal);
        if (flipping) {
          flipTo(modal, face);
        } else {
          // It takes the container back from the close it was asked during, not from a close
          // begun while it was on its way.
          if (flow.closing === closeUnderWay) flow.closing = undefined;
          fadeIn(modal);
        }
        enterDialog(modal, face);
        zelkoStartCTEvents(modal.container);
        // Closed while on its way: the close that has already ended could not show the next.
        if (!modalState.modalOppened && !flow.closing) showWaiting();
      },
      (error: unknown) => {
        flow.loading = false;
        if (flipping) modalState.modalFlip = !modalState.modalFlip;
        else modalState.modalOppened = false;
        showWaiting();
        throw error;
      },
    )
    .then(inPlace, failed);
}

/**
 * Shows a modal, or flips the open one over to it; resolves once it is in place. Modals asked
 * for while another is on its way wait, and each is shown once the one before has been closed.
 */
export function modalShow(name: string, fill?: ModalFill): Promise<void> {
  return ask((face) => modalChangeModal(name, face), fill, false);
}

function ask(
  place: AskedModal['place'],
  fill: ModalFill | undefined,
  keepsCovered: boolean,
): Promise<void> {
  return new Promise((inPlace, failed) => {
    const asked = { place, fill, keepsCovered, inPlace, failed };
    if (flow.loading) flow.waiting.push(asked);
    else present(asked);
  });
}

/**
 * Closes the dialog in front, as its Ok, back and Escape do: one that covers another dialog
 * turns back to it as it was left, typed text and all; any other closes the modal.
 */
export function modalBack(): void {
  const dialog = frontFace()?.firstElementChild;
  const covered = modalState.modalOppened && dialog ? covering.under.get(dialog) : undefined;
  if (!dialog || !covered) {
    modalHide();
    return;
  }
  covering.under.delete(dialog);
  void ask(
    (face) => {
      face.replaceChildren(...covered);
      return Promise.resolve();
    },
    undefined,
    false,
  );
}

/** Closes the modal; the callback runs when the container has faded out. */
export function modalHide(callback?: () => void): void {
  const modal = parts();
  modalState.modalOppened = false;
  leaveDialog();
  if (!modal) {
    callback?.();
    return;
  }
  const degrees = modalState.modalFlipped * 180;
  turn(modal.a, degrees, false);
  turn(modal.b, degrees + 180, false);
  const close = {};
  flow.closing = close;
  setTimeout(() => {
    if (flow.closing === close) modal.container.style.opacity = '0';
    setTimeout(() => {
      if (flow.closing === close) {
        flow.closing = undefined;
        modal.container.hidden = true;
        if (!flow.loading) showWaiting();
      }
      callback?.();
    }, timeFade);
  }, delayFade);
}

function fillMessage(title: string, message: string): ModalFill {
  return (face) => {
    const heading = qs('#mainMessageTitle', face);
    const text = qs('#mainMessage', face);
    if (heading) heading.innerHTML = title;
    if (text) text.innerHTML = message;
  };
}

/** The message dialog; title and message are the app's own markup. */
export function showMsg(title: string, message: string): Promise<void> {
  return modalShow('msg', fillMessage(title, message));
}

/**
 * The message dialog over the dialog shown, which its Ok turns back to with everything typed
 * in it still there, as after a form's failed try; with no dialog shown, the plain message.
 */
export function showMsgOverDialog(title: string, message: string): Promise<void> {
  return ask((face) => modalChangeModal('msg', face), fillMessage(title, message), true);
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
