/** One guest list's block on the event page: its rules, the user's additions and its promoters. */
import { defaultAvatar, getUserId, user } from '../account/user';
import { brasiliaToday, convertDate, convertHour } from '../shell/text/dates';
import { element, qs } from '../shell/dom';
import { formatText, getInitials } from '../shell/text/text';
import { zelkoBind } from '../shell/touch/touch';
import { listClosedText } from './listClosing';
import { listIcon } from './listIcons';
import { presentSubscribers, type ListRecord, type Promoter } from './listRecord';

/** A list deadline: 23h30 - 20/05/2026; a text too short to be a date-time stays as it is. */
export function dateTimeFormat(text: string): string {
  if (text.length < 19) return text;
  return `${convertHour(text)} - ${convertDate(text)}`;
}

/** What a block's controls do; each gets the block's list position. */
export interface BlockActions {
  addName: (position: number) => void;
  openList: (position: number) => void;
  openPromoters: (promoters: readonly Promoter[]) => void;
}

function imageBubble(address: string, className = 'list-bubble'): HTMLElement {
  const image = document.createElement('img');
  image.className = className;
  image.alt = '';
  image.src = address;
  return image;
}

function initialsBubble(name: string, className = 'list-bubble'): HTMLElement {
  return element('span', `${className} list-bubble-initials`, getInitials(name));
}

function countBubble(hidden: number, className = 'list-bubble'): HTMLElement {
  return element('span', `${className} list-bubble-count client-bg`, `+${hidden}`);
}

const DEFAULT_AVATARS = new Set(['img/avatar.jpg', defaultAvatar]);

function userBubble(): HTMLElement {
  const avatar = user.uAvatar;
  return avatar === '' || DEFAULT_AVATARS.has(avatar)
    ? initialsBubble(user.uName)
    : imageBubble(avatar);
}

/**
 * The bubbles of the people the user put on the list: the user's own first when on the list,
 * then pictures, then initials, at most three (four when exactly four people were added), and a
 * count of the people left out.
 */
export function adderBubbles(list: ListRecord): HTMLElement[] {
  const people = presentSubscribers(list);
  // The people beyond the page the backend sent count in the total.
  const total = list.my_subscribers_total;
  const allowed = total === 4 ? 4 : 3;
  const me = getUserId();
  const isMine = (person: { user_id: number | null }): boolean =>
    me !== '' && String(person.user_id) === me;
  const others = people.filter((person) => !isMine(person));
  const bubbles: HTMLElement[] = list.included ? [userBubble()] : [];
  const shown = [
    ...others.filter((person) => person.avatar !== ''),
    ...others.filter((person) => person.avatar === ''),
  ].slice(0, Math.max(0, allowed - bubbles.length));
  for (const person of shown) {
    bubbles.push(person.avatar === '' ? initialsBubble(person.name) : imageBubble(person.avatar));
  }
  const drawnPeople = shown.length + (list.included && people.some(isMine) ? 1 : 0);
  const hidden = total - drawnPeople;
  if (hidden > 0) bubbles.push(countBubble(hidden));
  return bubbles;
}

/** Up to four promoters; with more, three and a count of the others. */
export function promoterBubbles(promoters: readonly Promoter[]): HTMLElement[] {
  const className = 'list-bubble list-bubble-small';
  const shown = promoters.length > 4 ? promoters.slice(0, 3) : promoters;
  const bubbles = shown.map((promoter) =>
    promoter.avatar === ''
      ? initialsBubble(promoter.name, className)
      : imageBubble(promoter.avatar, className),
  );
  if (promoters.length > 4) bubbles.push(countBubble(promoters.length - 3, className));
  return bubbles;
}

/** A fact counts when the backend gave it and it is neither zero nor empty. */
function isGiven(value: string): boolean {
  return value.trim() !== '' && Number(value) !== 0;
}

function factsBox(list: ListRecord): HTMLElement {
  const facts: [label: string, field: string, shown: string, after?: string][] = [
    ['Check-ins: ', list.qtd_checkins, list.qtd_checkins],
    ['Inscritos: ', list.qtd_participants, list.qtd_participants],
    ['Valor da entrada: ', list.price, list.price],
    ['Máx. de inscritos: ', list.maxUsers, list.maxUsers],
    ['Máx. de entradas: ', list.maxCheckin, list.maxCheckin, ' primeiras pessoas'],
    ['Hora limite de inscrição: ', list.dateAdd, dateTimeFormat(list.dateAdd)],
    ['Hora limite de entrada: ', list.dateCheckin, dateTimeFormat(list.dateCheckin)],
  ];
  const box = element('div', 'list-block-facts');
  for (const [label, field, shown, after] of facts) {
    if (!isGiven(field)) continue;
    const line = element('div', 'list-block-fact', label);
    line.append(element('span', 'client-color', shown));
    if (after !== undefined) line.append(after);
    box.append(line);
  }
  box.hidden = box.childElementCount === 0;
  return box;
}

function titleLine(list: ListRecord, position: number): HTMLElement {
  const title = element('h3', 'list-block-title');
  const name = element('span', 'list-block-name', list.name);
  name.id = `listName${position}`;
  title.append(listIcon('clipboard'), name);
  return title;
}

function noteLine(shown: boolean, icon: Node, text: string): HTMLElement {
  const note = element('div', 'list-block-note');
  note.append(icon, text);
  note.hidden = !shown;
  return note;
}

function starIcon(): HTMLElement {
  const star = element('span', 'icon icon-star client-color');
  star.setAttribute('aria-hidden', 'true');
  return star;
}

/** "Ver", named for a screen reader by what it opens. */
function linkButton(label: string, action: () => void): HTMLElement {
  const link = element('button', 'list-block-link client-color', 'Ver');
  link.setAttribute('type', 'button');
  link.setAttribute('aria-label', label);
  zelkoBind(link, action);
  return link;
}

/** The "Você adicionou:" line of a block, with its bubbles drawn from the list. */
function addersLine(list: ListRecord, position: number, actions: BlockActions): HTMLElement {
  const line = element('div', 'list-block-people list-block-adders');
  const bubbles = element('div', 'list-bubbles');
  bubbles.id = `listAddeds${position}`;
  line.append(
    element('span', 'list-block-label', 'Você adicionou:'),
    bubbles,
    linkButton(`Ver quem você adicionou em ${list.name}`, () => {
      actions.openList(position);
    }),
  );
  return line;
}

function promotersLine(list: ListRecord, actions: BlockActions): HTMLElement {
  const line = element('div', 'list-block-people list-block-promoters');
  const bubbles = element('div', 'list-bubbles');
  bubbles.append(...promoterBubbles(list.promoters));
  line.append(
    element('span', 'list-block-label', 'Promoters:'),
    bubbles,
    linkButton(`Ver os promoters de ${list.name}`, () => {
      actions.openPromoters(list.promoters);
    }),
  );
  line.hidden = list.promoters.length === 0;
  return line;
}

/** Draws the adders' bubbles into a block; the line hides when there are none. */
export function drawAdders(block: ParentNode, list: ListRecord, position: number): void {
  const bubbles = qs(`#listAddeds${position}`, block);
  const line = bubbles?.closest<HTMLElement>('.list-block-adders');
  if (!bubbles || !line) return;
  const drawn = adderBubbles(list);
  bubbles.replaceChildren(...drawn);
  line.hidden = drawn.length === 0;
}

/** In place of "Adicionar nome" on a list that is full or closed: why it takes no names. */
function closedLine(closed: string | undefined): HTMLElement {
  const line = element('p', 'list-block-closed', closed);
  line.hidden = closed === undefined;
  return line;
}

/**
 * The whole block of the list at `position`; `eventOver` hides "Adicionar nome", and a list
 * that is full or closed shows its state instead.
 */
export function listBlock(
  list: ListRecord,
  position: number,
  eventOver: boolean,
  actions: BlockActions,
): HTMLElement {
  const block = element('section', 'list-block');
  block.id = `listBlock${position}`;
  block.append(
    titleLine(list, position),
    noteLine(list.isPrivate, listIcon('lock'), 'Lista privada'),
    noteLine(list.is_promoter, starIcon(), 'Você é um promoter nesta lista.'),
  );
  const description = element('div', 'list-block-description');
  // The helper escapes the text and adds only its bold elements.
  description.innerHTML = formatText(list.description);
  description.hidden = list.description.trim() === '';
  const add = element('button', 'list-block-add client-bg');
  add.setAttribute('type', 'button');
  add.append(listIcon('personPlus'), 'Adicionar nome');
  const closed = eventOver ? undefined : listClosedText(list, brasiliaToday());
  add.hidden = !list.can_add || eventOver || closed !== undefined;
  zelkoBind(add, () => {
    actions.addName(position);
  });
  block.append(
    description,
    factsBox(list),
    add,
    closedLine(list.can_add ? closed : undefined),
    addersLine(list, position, actions),
    promotersLine(list, actions),
  );
  drawAdders(block, list, position);
  return block;
}
