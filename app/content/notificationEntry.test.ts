/*
 * Checks how a notification's raw fields become the title, message, date and picture on the
 * screen. Messages go through readVariables and then notificationMessage, as the screen does it,
 * and the markup is parsed into an element, so that the expectations speak of visible text, bold
 * pieces, links and tags. The remaining tables feed small entries to the title, date and picture
 * functions, each row covering one branch or fallback.
 */
import { describe, expect, it } from 'vitest';
import { defaultAvatar } from '../account/user';
import { clientConfig } from '../shell/start/config';
import {
  notificationDateFormat,
  notificationMessage,
  notificationPicture,
  notificationTitle,
  readVariables,
  type NotificationEntry,
} from './notificationEntry';

/** What a person sees of the message: its text, its bold pieces, its links and where they go. */
function shown(markup: string) {
  // Parsing the markup shows what a browser would make of it: a value that escaped wrongly would
  // turn up among the elements instead of in the text.
  const view = document.createElement('div');
  view.innerHTML = markup;
  return {
    text: view.textContent,
    bold: Array.from(view.querySelectorAll('b'), (b) => b.textContent),
    links: Array.from(view.querySelectorAll('.zelko-link'), (link) => [
      link.textContent,
      link.getAttribute('data-url') ?? link.getAttribute('tfunc'),
    ]),
    elements: Array.from(view.querySelectorAll('*'), (element) => element.tagName),
  };
}

const variables = JSON.stringify({
  list: { exibitionname: 'VIP' },
  event: { exibitionname: 'Sexta Aurora', id: 7 },
  user: { exibitionname: 'Ana' },
  status: { exibitionname: 'Paga' },
});

const message = (description: string, given = variables) =>
  shown(notificationMessage(description, readVariables(given)));

describe('a notification message', () => {
  it('fills every list, and only the first event, which opens the event page', () => {
    // The event link has no data-url, so its tfunc is what shown() reports. The second "{event}"
    // stays because that placeholder is replaced once, while "{list}" is replaced throughout.
    expect(message('{list} e {list}: {event}, {event}')).toEqual({
      text: 'VIP e VIP: Sexta Aurora, {event}',
      bold: [],
      links: [['Sexta Aurora', "zelkoNavigate('#notificationEventInside#slide#go#7')"]],
      elements: ['SPAN'],
    });
  });

  it('fills the first user and status, makes pairs of "**" bold and its addresses links', () => {
    // The bold pair surrounds a placeholder, so the value has to end up inside the bold element.
    // The second "{user}" stays as written.
    expect(message('**{user}** pagou: {status}, {user}. Veja casa.com.br')).toMatchObject({
      text: 'Ana pagou: Paga, {user}. Veja casa.com.br',
      bold: ['Ana'],
      links: [['casa.com.br', 'http://casa.com.br']],
    });
  });

  it.each([
    [
      'markup in the description',
      '<img src=x onerror=alert(1)> {user}',
      variables,
      '<img src=x onerror=alert(1)> Ana',
    ],
    [
      'markup and marks in the values',
      '**{user}** na {list}',
      JSON.stringify({ user: { exibitionname: '<b>**x' }, list: { exibitionname: '** <i>y</i>' } }),
      '<b>**x na ** <i>y</i>',
    ],
    [
      'private marks in the description and values',
      '\uE000{user}',
      JSON.stringify({ user: { exibitionname: '\uE001' } }),
      '\uE001',
    ],
  ])('shows %s as text', (_case, description, given, text) => {
    const view = message(description, given);
    // B is left out of the check because the second row has a real bold pair around "{user}". Any
    // other tag would mean that a description or a value had become markup.
    expect(view.elements.filter((tag) => tag !== 'B')).toEqual([]);
    // In the last row the description's own U+E000 is dropped, then "{user}" takes U+E000 as its
    // mark. The value U+E001 is put in once and not looked up as a mark again, so it survives as
    // text.
    expect(view.text).toBe(text);
  });

  it.each([
    ['empty', ''],
    ['not JSON', '{list: 1'],
    ['JSON that is no object', '[1, 2]'],
    [
      'values of the wrong shape',
      JSON.stringify({ list: 'VIP', event: { exibitionname: 'E', id: '7; x' } }),
    ],
  ])('keeps the placeholders when the variables are %s', (_case, given) => {
    // In the last row "list" is a bare string instead of a record, and the event has a name but an
    // id that is not all digits. Both count as absent, so neither placeholder is filled.
    expect(message('{list} {event}', given).text).toBe('{list} {event}');
  });
});

const entry = (typeId: number, more: Partial<NotificationEntry> = {}): NotificationEntry => ({
  typeId,
  description: '',
  variables: '',
  userNameOrigin: '{user} colocou você na lista',
  creationDate: '',
  image: '',
  ...more,
});

describe('a notification title', () => {
  it.each([
    ['the client for a message of the client', entry(3), clientConfig.clientName],
    ['its own for one that has one', entry(3, { variables: '{"title":"Hoje"}' }), 'Hoje'],
    ['the purchase update', entry(4), 'Atualização na compra'],
    ['who did it', entry(2, { variables: variables }), 'Ana colocou você na lista'],
    ['the origin as it came without a user', entry(1), '{user} colocou você na lista'],
  ])('is %s', (_case, given, title) => {
    // A title in the variables wins over the rule of the kind, which is why kind 3 appears with
    // two results. Kind 1 has empty variables here, so its "{user}" has no value to take.
    expect(notificationTitle(given, readVariables(given.variables))).toBe(title);
  });
});

describe('a notification date and picture', () => {
  it.each([
    ['2015-02-16T23:43:10', '16/02/2015 às 23:43'],
    ['2015-02-16T23:43:10.000Z', '16/02/2015 às 23:43'],
    ['2015-02-16 23:43', '2015-02-16 23:43'],
    ['', ''],
  ])('shows %j as %j', (stamp, text) => {
    // The text is cut by position and no time zone is applied, so the ending ".000Z" changes
    // nothing. "2015-02-16 23:43" has 16 characters, fewer than the 19 needed, and comes back
    // untouched.
    expect(notificationDateFormat(stamp)).toBe(text);
  });

  it.each([
    [entry(3, { image: 'user' }), defaultAvatar],
    [entry(3, { image: 'company' }), clientConfig.icon],
    [entry(3, { image: 'https://fotos.example/a.jpg' }), 'https://fotos.example/a.jpg'],
    [entry(1), defaultAvatar],
    [entry(2), defaultAvatar],
    [entry(3), undefined],
    [entry(4), undefined],
  ])('%# takes the picture it names, or the rule of its kind', (given, picture) => {
    // "user" and "company" are keywords, compared before the image counts as an address. An empty
    // image leaves the choice to the kind: 1 and 2 get the default avatar, 3 and 4 none.
    expect(notificationPicture(given)).toBe(picture);
  });
});
