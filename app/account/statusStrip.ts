/**
 * The profile editor's slim strip under the header: it slides down holding a loading image or a
 * check mark with a short text, and back up. Each move waits for the one before it, so that a
 * success shown after the loading image comes only once the strip has gone up.
 */
import { clientConfig } from '../shell/start/config';

export const STRIP_SLIDE_MS = 300;
/** A message stays this long before the strip goes up again. */
export const STRIP_MESSAGE_MS = 2000;

export interface StatusStrip {
  /** Slides down with the loading image. */
  loading(): Promise<void>;
  /** Slides down with the text, then up again after a while. */
  message(text: string, failed?: boolean): Promise<void>;
  /** Slides up, once any move under way has ended. */
  hide(): Promise<void>;
}

export function statusStrip(strip: HTMLElement): StatusStrip {
  const loader = strip.querySelector<HTMLImageElement>('.edit-profile-strip-loader');
  const done = strip.querySelector<HTMLElement>('.edit-profile-strip-done');
  const text = strip.querySelector<HTMLElement>('.edit-profile-strip-text');
  const icon = done?.querySelector<HTMLElement>('.icon');
  if (loader) {
    loader.src = clientConfig.theme === 'dark' ? 'img/loader-black-2.gif' : 'img/loader.gif';
  }
  let moves = Promise.resolve();
  let down = false;
  /** Counts what the strip was given to show; a message goes up only while it is the last. */
  let shown = 0;

  const move = (toDown: boolean, before?: () => void): Promise<void> => {
    moves = moves.then(
      () =>
        new Promise<void>((resolve) => {
          if (down === toDown) {
            resolve();
            return;
          }
          before?.();
          down = toDown;
          strip.classList.toggle('down', toDown);
          setTimeout(resolve, STRIP_SLIDE_MS);
        }),
    );
    return moves;
  };

  const show = (withLoader: boolean, label = '', failed = false) => {
    shown += 1;
    if (loader) loader.hidden = !withLoader;
    if (done) done.hidden = withLoader;
    if (text) text.textContent = label;
    icon?.classList.toggle('icon-check', !failed);
    icon?.classList.toggle('icon-close', failed);
  };

  const hide = () => move(false);

  // Each call puts both its moves in line at once: the moves of a call made meanwhile come after
  // them, never between (a message would find the strip already down, and never be shown).
  return {
    loading: () => {
      void move(false);
      return move(true, () => {
        show(true);
      });
    },
    message: async (label, failed = false) => {
      let mine = 0;
      void move(false);
      await move(true, () => {
        show(false, label, failed);
        mine = shown;
      });
      await new Promise((resolve) => setTimeout(resolve, STRIP_MESSAGE_MS));
      if (mine === shown) await hide();
    },
    hide,
  };
}
