/** The list page's rows: a person's picture, name, the date they were added and their state. */
import { defaultAvatar } from '../account/user';
import { getLoader } from '../shell/start/device';

/** The added-on date: 16/02/2015 às 23:43; a text too short to be a date-time stays as it is. */
export function listDateFormat(text: string | null): string {
  if (text === null || text.length < 19) return text ?? '';
  return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)} às ${text.slice(11, 16)}`;
}

/** At a row's right: a remove button, the mark of someone who entered, or nothing. */
export type RowEnd = 'remove' | 'checked' | 'none';

export interface RowPerson {
  avatar: string;
  name: string;
  date: string | null;
}

/** Pictures fade in once they have loaded. */
function picture(address: string): HTMLImageElement {
  const image = document.createElement('img');
  image.className = 'list-row-avatar';
  image.alt = '';
  image.addEventListener('load', () => {
    image.classList.add('loaded');
  });
  image.addEventListener('error', () => {
    if (image.getAttribute('src') !== defaultAvatar) image.src = defaultAvatar;
  });
  // A long list loads only the pictures near the screen.
  image.loading = 'lazy';
  image.src = address === '' ? defaultAvatar : address;
  return image;
}

function icon(name: string): HTMLElement {
  const mark = document.createElement('span');
  mark.className = `icon icon-${name}`;
  mark.setAttribute('aria-hidden', 'true');
  return mark;
}

export function listRow(person: RowPerson, end: RowEnd, position: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'list-row';
  row.dataset['position'] = position;
  const texts = document.createElement('div');
  texts.className = 'list-row-texts';
  const name = document.createElement('b');
  name.className = 'list-row-name';
  name.textContent = person.name;
  const date = document.createElement('div');
  date.className = 'list-row-date';
  date.textContent = listDateFormat(person.date);
  texts.append(name, date);
  row.append(picture(person.avatar), texts);
  if (end === 'remove') {
    const remove = document.createElement('button');
    remove.type = 'button';
    remove.className = 'list-row-remove';
    remove.setAttribute('aria-label', `Remover ${person.name}`);
    remove.append(icon('close'));
    row.append(remove);
  } else if (end === 'checked') {
    const checked = document.createElement('span');
    checked.className = 'list-row-checked';
    checked.setAttribute('aria-label', 'Já entrou');
    checked.append(icon('check'));
    row.append(checked);
  }
  return row;
}

/** The remove button's spinner while the removal is asked, or its cross back. */
export function setRemoving(button: HTMLElement, busy: boolean): void {
  if (!busy) {
    button.replaceChildren(icon('close'));
    button.removeAttribute('aria-busy');
    return;
  }
  const spinner = document.createElement('img');
  spinner.className = 'list-row-spinner';
  spinner.alt = '';
  spinner.src = getLoader();
  button.replaceChildren(spinner);
  button.setAttribute('aria-busy', 'true');
}
