/** The add page's confirmation banners, and the notice about names already on the list. */
import { user } from '../account/user';
import { showMsg } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { escapeHtml } from '../shell/text/text';
import { namesCount, readAddAnswer, type AddAnswer } from './listAddAnswer';
import { listAddVisit } from './listAddState';
import { listState } from './listState';

const BANNER_DELAY = 500;
const BANNER_SLIDE = 400;
const BANNER_SHOWN = 2000;

/** Users who may edit participants, and the list's managers, type several names at once. */
export function mayAddMany(): boolean {
  return user.uEditParticipant || (listState.actualList?.isManager ?? false);
}

/** Whether a typed text holds several names for a user who may type them. */
export function isSeveralNames(text: string): boolean {
  return mayAddMany() && /[,.\n]/.test(text);
}

function plural(count: number, word: string): string {
  return count === 1 ? word : `${word}s`;
}

/** "Apenas 2 nomes adicionados." and "Os nomes "…" estão adicionados à lista." */
function alreadyOnList(answer: AddAnswer): string {
  const added =
    answer.qtd_add === 0
      ? 'Nenhum nome foi adicionado.'
      : `Apenas ${answer.qtd_add} ${plural(answer.qtd_add, 'nome')} ${plural(answer.qtd_add, 'adicionado')}.`;
  const one = answer.qtd_not_add === 1;
  const names = `"${escapeHtml(answer.names)}"`;
  const there = one
    ? `O nome ${names} esta adicionado à lista.`
    : `Os nomes ${names} estão adicionados à lista.`;
  return `<p>${added}</p><p>${there}</p>`;
}

function banner(index: number, text: string): HTMLElement {
  const drop = document.createElement('div');
  drop.id = `listAddDrop${index}`;
  drop.className = 'list-add-drop';
  drop.setAttribute('role', 'status');
  const check = document.createElement('span');
  check.className = 'icon icon-check';
  check.setAttribute('aria-hidden', 'true');
  const words = document.createElement('span');
  words.textContent = text;
  drop.append(check, words);
  return drop;
}

/** Slides a banner down into the confirmation area, and up and away after a while. */
function showBanner(index: number, text: string): void {
  const area = listAddVisit.screen ? qs('#listAddDroppContainer', listAddVisit.screen) : null;
  if (!area) return;
  setTimeout(() => {
    const drop = banner(index, text);
    area.prepend(drop);
    drop.style.transition = `max-height ${BANNER_SLIDE}ms, opacity ${BANNER_SLIDE}ms`;
    // Laid out closed first, so that opening it is a change the transition animates.
    drop.getBoundingClientRect();
    drop.classList.add('shown');
    setTimeout(() => {
      drop.classList.remove('shown');
      setTimeout(() => {
        drop.hidden = true;
        drop.remove();
      }, BANNER_SLIDE);
    }, BANNER_SLIDE + BANNER_SHOWN);
  }, BANNER_DELAY);
}

/** The confirmation of an addition the backend accepted. */
export function listAddDropDownAdd(name: string, answer: unknown): void {
  const index = listAddVisit.dropIndex;
  listAddVisit.dropIndex -= 1;
  const read = readAddAnswer(answer);
  // Only user names that do not exist: nothing to confirm, their notice tells the rest.
  if (read.qtd_add === 0 && read.names_not_add.length > 0) return;
  let text = `"${name}" adicionado`;
  if (isSeveralNames(name)) {
    if (read.names !== '') {
      void showMsg('Alerta', alreadyOnList(read));
      return;
    }
    text = `${namesCount(name)} nomes adicionados`;
  }
  showBanner(index, text);
}
