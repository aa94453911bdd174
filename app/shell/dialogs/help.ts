import { zelkoStartCTEvents } from '../touch/bindings';
import { byId, fromTemplate } from '../dom';
import { loadTemplate } from '../pages/templates';

const FADE = 400;

/** Shows a help overlay by its template name (the card security code's help is "cvv"). */
export async function helpShow(name: string): Promise<void> {
  const help = byId('zelkoHelp');
  if (!help) return;
  help.replaceChildren(fromTemplate(await loadTemplate('help', name)));
  zelkoStartCTEvents(help);
  help.hidden = false;
  help.style.transition = `opacity ${FADE}ms`;
  help.style.opacity = '0';
  requestAnimationFrame(() => {
    help.style.opacity = '1';
  });
}

export function helpHide(): void {
  const help = byId('zelkoHelp');
  if (!help) return;
  help.style.opacity = '0';
  setTimeout(() => {
    help.hidden = true;
  }, FADE);
}
