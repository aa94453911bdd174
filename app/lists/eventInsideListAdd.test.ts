/*
 * Drives the page that adds names to a guest list through its own template, from typing or tapping
 * a row to the request sent and the message or banner shown. openAdd sets up the event, the user
 * and the stubbed backend, starts the page and returns the live log of sent requests; type and tap
 * then act on the shared `page`, while message and additions wait for what follows. The clock is
 * fake, so delays pass only when a helper or a test moves it. Two tables call the name check and
 * the form check directly, without opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import addTemplate from '../pages/eventInsideListAdd.html?raw';
import { modalFront } from '../account/session/modalForm';
import { stubBackend, type SentRequest } from '../account/session/session.fixture';
import { eventInsideListsInit } from './eventInsideLists';
import { fromTemplate } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { eventInsideListAddStart, load } from './eventInsideListAdd';
import { participantFormCheck } from './listAddForm';
import { typedNamesError } from './listAddNames';
import { listState } from './listState';
import { eventPageWith, listAnswer, person, signInAna } from './lists.fixture';

/**
 * Set anew by openAdd and read by the helpers, so a test has to open the page before it types,
 * taps or reads rows.
 */
let page: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Timers left running (the tap lock's release among them) end with the test.
  vi.runOnlyPendingTimers();
  // Comes after the pending timers have run: once the real clock is back, the fake timers can no
  // longer be fired from here.
  vi.useRealTimers();
});

/**
 * What a test may vary. With nothing given, the user is signed in, is not staff, and the list has
 * the fixture's default fields.
 */
interface Opening {
  /**
   * Handed to listAnswer twice, for the event's record and for the `getlist/` answer, so both
   * describe the same list.
   */
  list?: Record<string, unknown>;
  /**
   * Keyed by request path and spread last in openAdd, so an entry here replaces the default answer
   * for `getsuggestion` or `getlist/`.
   */
  answers?: Record<string, unknown>;
  signedIn?: boolean;
  staff?: boolean;
  /** Typed during the slide-in, before the page watches its input. */
  early?: string;
}

/**
 * One friend for each case the contact rules tell apart: an account with a phone, an account
 * without one, and a name with no account (`id: null`). The page puts the user's own row before
 * them unless the user is on the list, so these are normally rows 1, 2 and 3 in the tests that tap
 * by index.
 */
const friends = {
  suggestions: [
    {
      id: 12,
      value: 'bruno.lima',
      value2: 'Bruno Lima',
      avatar: '',
      hasphone: true,
      inList: false,
    },
    {
      id: 13,
      value: 'carla.dias',
      value2: 'Carla Dias',
      avatar: '/c.jpg',
      hasphone: false,
      inList: false,
    },
    {
      id: null,
      value: 'Sem conta no app',
      value2: 'Marina Alves',
      avatar: '',
      hasphone: false,
      inList: false,
    },
  ],
};

/** The add page for the event's only list, after its slide-in. */
async function openAdd({
  list = {},
  answers = {},
  signedIn = true,
  staff = false,
  early,
}: Opening = {}) {
  eventPageWith([listAnswer(list)]);
  if (signedIn) signInAna({ uEditParticipant: staff });
  eventInsideListsInit(0);
  // The page adds to the list held in listState, which can be picked only after
  // eventInsideListsInit has filled `actualListList`.
  listState.actualList = listState.actualListList[0];
  // Stubbed before the page starts, so that its first request already finds an answer.
  const sent = stubBackend({ getsuggestion: friends, 'getlist/': listAnswer(list), ...answers });
  page = document.createElement('div');
  page.id = 'eventInsideListAdd';
  page.append(fromTemplate(addTemplate));
  document.getElementById('general-content')?.append(page);
  configs.jPages.set('eventInsideListAdd', page);
  configs.pageNow = 'eventInsideListAdd';
  load();
  eventInsideListAddStart();
  // Sets the value without an `input` event and before the clock moves, so the page has to find
  // the text by itself once it is in.
  if (early !== undefined) input().value = early;
  await vi.advanceTimersByTimeAsync(400);
  await vi.waitFor(() => {
    expect(page.querySelector('#listAddLoading')).toBeNull();
  });
  return sent;
}

/**
 * The template holds a field for several names and one for a single name. The first counts only
 * while it is not hidden, so tests type into whichever the user would see.
 */
function input(): HTMLInputElement | HTMLTextAreaElement {
  const several = page.querySelector<HTMLTextAreaElement>('#listFriends');
  const single = page.querySelector<HTMLInputElement>('#listFriend');
  const field = several && !several.hidden ? several : single;
  if (!field) throw new Error('no input');
  return field;
}

/**
 * Setting `value` from code fires no event, so one is dispatched by hand; it bubbles, as a real
 * one does, for listeners placed higher up.
 */
async function type(text: string): Promise<void> {
  input().value = text;
  input().dispatchEvent(new Event('input', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(100);
}

/** A tap, with the app's tap lock free before and after it. */
async function tap(element: Element | null | undefined): Promise<void> {
  // The wait before the click outlasts the lock left by an earlier tap. An absent element is
  // passed over without an error, so a wrong selector shows only in the assertions that follow.
  await vi.advanceTimersByTimeAsync(600);
  if (element instanceof HTMLElement) element.click();
  // Moving the clock by zero still lets promise callbacks and timers already due run before the
  // test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

function suggestionLines(): string[][] {
  return Array.from(page.querySelectorAll('#containerAddFriend .list-add-row'), (row) => [
    row.querySelector('b')?.textContent ?? '',
    row.querySelector('small')?.textContent ?? '',
  ]);
}

/**
 * Waits for the modal, since a message may come only after an answer. The text is also given by
 * paragraph, for notices that say two things.
 */
async function message(): Promise<{ title: string; paragraphs: string[]; text: string }> {
  await vi.waitFor(() => {
    expect(modalFront()?.querySelector('#mainMessage')).not.toBeNull();
  });
  const face = modalFront();
  return {
    title: face?.querySelector('#mainMessageTitle')?.textContent ?? '',
    paragraphs: Array.from(face?.querySelectorAll('#mainMessage p') ?? [], (p) => p.textContent),
    text: face?.querySelector('#mainMessage')?.textContent ?? '',
  };
}

const added = (sent: SentRequest[]) => sent.filter((request) => request.path === 'addonlist');

/** The additions sent, once the expected number has gone out. */
async function additions(sent: SentRequest[], count = 1): Promise<SentRequest[]> {
  // The count is exact: one addition too many fails this as surely as one too few, once the wait
  // runs out.
  await vi.waitFor(() => {
    expect(added(sent)).toHaveLength(count);
  });
  return added(sent);
}

describe('typed names', () => {
  // `undefined` means the text is accepted. "Ana 2\nBia" breaks both rules, the number in one name
  // and the missing surname in the other, and the surname message wins. A lone word passes only
  // when it begins with "@".
  it.each([
    ['a single word', 'Ana', 'Todos os nomes devem conter nome e sobrenome.'],
    ['"@" and a user name', '@ana.souza', undefined],
    ['Ana Souza and Bia 2', 'Ana Souza, Bia 2', 'Um nome não pode ser formado de números.'],
    ['Ana 2 then Bia', 'Ana 2\nBia', 'Todos os nomes devem conter nome e sobrenome.'],
    ['names split by ";" and line breaks', 'Ana Souza;Bia Lopes\n Caio Reis ', undefined],
  ])('%s: %j', (_case, text, error) => {
    expect(typedNamesError(text)).toBe(error);
  });

  it('that fail the check are not sent', async () => {
    const sent = await openAdd();
    await type('Ana');
    await tap(page.querySelector('#btnAddTextName'));
    expect(await message()).toMatchObject({
      title: 'Erro',
      text: 'Todos os nomes devem conter nome e sobrenome.',
    });
    expect(added(sent)).toEqual([]);
  });

  it('are sent whole, and the confirmation slides in, stays and goes', async () => {
    const sent = await openAdd({
      answers: { addonlist: { success: 1, qtd_add: 1, qtd_not_add: 0, names_not_add: [] } },
    });
    // The "&", "=" and accent have a meaning or need encoding in form data; the name must come out
    // of the request unchanged.
    await type('Zé & Cia=1 Souza');
    expect(page.querySelector('#addFriendNameLabel')?.textContent).toBe('Zé & Cia=1 Souza');
    await tap(page.querySelector('#btnAddTextName'));
    // toEqual fixes the whole set of fields: a typed name carries no `user_id`, unlike a friend's
    // row, which is sent with one.
    expect((await additions(sent))[0]?.fields).toEqual({
      version: '4',
      client: '1',
      subscriber_id: '11',
      list_id: '7',
      event_id: '3',
      name: 'Zé & Cia=1 Souza',
    });
    await vi.advanceTimersByTimeAsync(500);
    const banner = page.querySelector('#listAddDrop900');
    expect(banner?.textContent).toBe('"Zé & Cia=1 Souza" adicionado');
    expect(banner?.classList.contains('shown')).toBe(true);
    await vi.advanceTimersByTimeAsync(400 + 2000 + 400);
    expect(page.querySelector('#listAddDrop900')).toBeNull();
    expect(input().value).toBe('');
  });

  it('typed during the slide-in, get the add button and the user search once the page is in', async () => {
    const sent = await openAdd({ early: 'Bia Lopes' });
    await vi.advanceTimersByTimeAsync(300);
    expect(page.querySelector<HTMLElement>('#btnAddTextName')?.hidden).toBe(false);
    expect(page.querySelector('#addFriendNameLabel')?.textContent).toBe('Bia Lopes');
    const searches = sent.filter(({ path }) => path.includes('userautocomplete/'));
    // Comparing the whole array also proves that only one search went out for the text typed
    // early.
    expect(searches.map(({ fields }) => fields['search'])).toEqual(['Bia Lopes']);
  });

  it('by staff, several at once: "3 nomes" on the button and in the confirmation', async () => {
    const sent = await openAdd({
      staff: true,
      answers: { addonlist: { success: 1, qtd_add: 3, qtd_not_add: 0, names_not_add: [] } },
    });
    expect(input().id).toBe('listFriends');
    await type('Ana Souza, Bia Lopes\nCaio Reis');
    expect(page.querySelector('#addFriendNameLabel')?.textContent).toBe('3 nomes');
    await tap(page.querySelector('#btnAddTextName'));
    // The line break becomes a bare comma, while the comma and space already typed stay: "Ana
    // Souza, Bia Lopes\nCaio Reis" gives "Ana Souza, Bia Lopes,Caio Reis".
    expect((await additions(sent))[0]?.fields['name']).toBe('Ana Souza, Bia Lopes,Caio Reis');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.querySelector('#listAddDrop900')?.textContent).toBe('3 nomes adicionados');
  });

  // `qtd_add` chooses the first paragraph and `qtd_not_add` the wording of the second: 2 gives "Os
  // nomes", 1 gives "O nome".
  it.each([
    [
      { qtd_add: 0, qtd_not_add: 2, names: 'Ana Souza, Bia Lopes' },
      ['Nenhum nome foi adicionado.', 'Os nomes "Ana Souza, Bia Lopes" estão adicionados à lista.'],
    ],
    [
      { qtd_add: 1, qtd_not_add: 1, names: 'Bia Lopes' },
      ['Apenas 1 nome adicionado.', 'O nome "Bia Lopes" esta adicionado à lista.'],
    ],
  ])('already on the list %j: a notice and no banner', async (answer, paragraphs) => {
    await openAdd({
      staff: true,
      answers: { addonlist: { success: 1, names_not_add: [], ...answer } },
    });
    await type('Ana Souza, Bia Lopes');
    await tap(page.querySelector('#btnAddTextName'));
    expect((await message()).paragraphs).toEqual(paragraphs);
    // Time enough for a banner to appear, as 500 ms suffices in the tests that expect one; without
    // the wait its absence would prove nothing.
    await vi.advanceTimersByTimeAsync(600);
    expect(page.querySelector('.list-add-drop')).toBeNull();
  });

  it.each([
    [
      'Ana Souza, @nao.existe, @<b>x',
      { qtd_add: 1, names_not_add: ['@nao.existe', '@<b>x'] },
      '2 usuários não existem e não foram adicionados: @nao.existe@<b>x',
      '3 nomes adicionados',
    ],
    [
      '@nao.existe',
      { qtd_add: 0, names_not_add: ['@nao.existe'] },
      '1 usuário não existe e não foi adicionado: @nao.existe',
      undefined,
    ],
  ])('%j naming no user tells which, in bold', async (typed, answer, text, banner) => {
    await openAdd({
      staff: true,
      answers: { addonlist: { success: 1, qtd_not_add: 0, ...answer } },
    });
    await type(typed);
    await tap(page.querySelector('#btnAddTextName'));
    expect((await message()).text).toBe(text);
    // One name contains "<b>" on purpose. Drawn as markup it would lose those characters and add
    // another bold element, so equality here shows that names are escaped.
    expect(
      Array.from(modalFront()?.querySelectorAll('#mainMessage b') ?? [], (b) => b.textContent),
    ).toEqual(answer.names_not_add);
    await vi.advanceTimersByTimeAsync(600);
    // Where no banner is expected the query finds nothing and gives `undefined`, which the table
    // states as its value.
    expect(page.querySelector('.list-add-drop')?.textContent).toBe(banner);
  });
});

describe('the suggestions', () => {
  it('start with the user, then friends, cut to 25 characters', async () => {
    await openAdd({
      answers: {
        getsuggestion: {
          suggestions: [
            {
              id: 14,
              value: 'um.nome.de.usuario.bem.comprido',
              value2: 'Maria Eduarda dos Santos Pereira',
              avatar: '',
            },
            ...friends.suggestions,
          ],
        },
      },
    });
    // The user's row comes first though the answer does not include it. The cut keeps 25
    // characters and then adds "...": "Maria Eduarda dos Santos " is 25 with its last space, and
    // the user name keeps 24 because its "@" counts. A name without an account shows a note in
    // place of a user name.
    expect(suggestionLines()).toEqual([
      ['Ana Souza', '@ana.souza'],
      ['Maria Eduarda dos Santos ...', '@um.nome.de.usuario.bem.c...'],
      ['Bruno Lima', '@bruno.lima'],
      ['Carla Dias', '@carla.dias'],
      ['Marina Alves', 'Sem conta no app'],
    ]);
  });

  // The friend left out has no id in the suggestions, so the match with the list has to be made by
  // name.
  it('leave out the user when on the list, and the names the user already put there', async () => {
    await openAdd({ list: { included: true, my_subscribers: [person('Marina Alves')] } });
    expect(suggestionLines().map(([name]) => name)).toEqual(['Bruno Lima', 'Carla Dias']);
  });

  it('mark a friend once added, when the input is emptied again', async () => {
    const sent = await openAdd({
      answers: { addonlist: { success: 1, qtd_add: 1, qtd_not_add: 0, names_not_add: [] } },
    });
    // Row 0 is the user's own, so index 1 is the first friend, whose id 12 is expected below as
    // `user_id`.
    await tap(page.querySelectorAll('#containerAddFriend .list-add-row')[1]);
    expect((await additions(sent))[0]?.fields).toMatchObject({
      client_id: '1',
      user_id: '12',
      subscriber_id: '11',
      name: 'Bruno Lima',
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(suggestionLines()[1]).toEqual(['Bruno Lima', 'Adicionado na lista']);
    // The rows are drawn again from the suggestions already held, with the mark added; a second
    // request would fail this.
    expect(sent.filter((request) => request.path === 'getsuggestion')).toHaveLength(1);
    // The event page's block of the list is asked for again; waited for here, so that the
    // request does not go out during the next test.
    await vi.waitFor(() => {
      expect(sent.map((request) => request.path)).toContain('getlist/');
    });
  });

  it('signed out, invite to sign in; adding asks for a sign-in', async () => {
    const sent = await openAdd({ signedIn: false });
    const notice = page.querySelector('#containerAddFriend');
    expect(notice?.querySelector('.empty-state-title')?.textContent).toBe(
      'Entre para adicionar nomes',
    );
    expect(
      Array.from(notice?.querySelectorAll('button') ?? [], (b) => b.textContent.trim()),
    ).toEqual(['Entrar', 'Criar conta']);
    await type('Ana Souza');
    await tap(page.querySelector('#btnAddTextName'));
    await vi.waitFor(() => {
      expect(modalFront()?.querySelector('.account-require')).not.toBeNull();
    });
    // Covers the suggestions as well as the addition: signed out, the page sends nothing at all.
    expect(sent.map((request) => request.path)).toEqual([]);
  });
});

describe('a list that needs a phone or an e-mail', () => {
  // Compares with `false` strictly, so a field missing from the modal counts as not shown, just
  // like a hidden one.
  function formFields(): { email: boolean; phone: boolean } {
    const face = modalFront();
    return {
      email: face?.querySelector<HTMLElement>('#addParticipantToListModalEmail')?.hidden === false,
      phone: face?.querySelector<HTMLElement>('#addParticipantToListModalPhone')?.hidden === false,
    };
  }

  async function formShown(): Promise<void> {
    await vi.waitFor(() => {
      expect(modalFront()?.querySelector('#btnAddParticipantToList')).not.toBeNull();
    });
  }

  it.each([
    ['a phone: a friend with one is added at once', { need_phone: true }, 0],
    ['an e-mail: a friend with an account is added at once', { need_email: true }, 1],
  ])('%s', async (_case, list, row) => {
    const sent = await openAdd({
      list,
      answers: { addonlist: { success: 1, qtd_add: 1, names_not_add: [] } },
    });
    // This table counts friends from 0, and the 1 added skips the user's own row: 0 taps the
    // friend with a phone, 1 the friend with an account but no phone.
    await tap(page.querySelectorAll('#containerAddFriend .list-add-row')[row + 1]);
    await additions(sent);
    expect(modalFront()?.querySelector('#btnAddParticipantToList')).toBeNull();
  });

  it.each([
    ['a phone, for a friend without one', { need_phone: true }, 2, { email: false, phone: true }],
    [
      'an e-mail, for a name without an account',
      { need_email: true },
      3,
      { email: true, phone: false },
    ],
  ])('asks for %s, and only that', async (_case, list, row, fields) => {
    const sent = await openAdd({ list });
    // Here the index already counts the user's own row: 2 is the friend without a phone, 3 the
    // name without an account.
    await tap(page.querySelectorAll('#containerAddFriend .list-add-row')[row]);
    await formShown();
    expect(formFields()).toEqual(fields);
    expect(added(sent)).toEqual([]);
  });

  it.each([
    [
      'a phone already on the list: the tooltip on the form',
      { error: true, msg: 'x', phoneErr: true },
    ],
    ['a full list: the message, for the form has no field to point at', { isFull: true }],
  ])('after the form of a friend, %s', async (_case, answer) => {
    await openAdd({ list: { need_phone: true }, answers: { addonlist: answer } });
    await tap(page.querySelectorAll('#containerAddFriend .list-add-row')[2]);
    await formShown();
    const phone = modalFront()?.querySelector<HTMLInputElement>('#addParticipantToListModalPhone');
    // Ten digits in brackets pass the form's own check; a number it refused would stop the form
    // before any request, and the answer under test would never come.
    if (phone) phone.value = '(11) 1234-5678';
    await tap(modalFront()?.querySelector('#btnAddParticipantToList'));
    if ('phoneErr' in answer) {
      await vi.waitFor(() => {
        expect(phone?.parentElement?.querySelector('.tooltip-text')?.textContent).toBe(
          'Telefone já está na lista',
        );
      });
      // The tooltip stands in for the message. The answer's `msg` is "x", so the text found above
      // is the form's own wording.
      expect(modalFront()?.querySelector('#mainMessage')).toBeNull();
    } else {
      expect(await message()).toMatchObject({ title: 'Alerta', text: 'Lista cheia.' });
    }
  });

  it('sends a typed name with the phone given, and tells when the phone is taken', async () => {
    const sent = await openAdd({
      list: { need_phone: true },
      answers: { addonlist: { error: true, msg: 'Telefone já está na lista.', phoneErr: true } },
    });
    await type('Bia Lopes');
    await tap(page.querySelector('#btnAddTextName'));
    await formShown();
    expect(formFields()).toEqual({ email: false, phone: true });
    const phone = modalFront()?.querySelector<HTMLInputElement>('#addParticipantToListModalPhone');
    if (phone) phone.value = '(11) 91234-5678';
    await tap(modalFront()?.querySelector('#btnAddParticipantToList'));
    expect((await additions(sent))[0]?.fields).toMatchObject({
      name: 'Bia Lopes',
      phone: '(11) 91234-5678',
    });
    // Typed names are answered by message, the form's tooltips are for a person's row.
    expect(await message()).toMatchObject({ title: 'Alerta', text: 'Telefone já está na lista.' });
  });

  it.each([
    ['a phone of ten digits', '', '(11) 1234-5678', true],
    ['a mobile phone', '', '(11) 91234-5678', true],
    ['a phone without brackets', '', '11 1234-5678', false],
    ['an e-mail', 'ana.souza@zelko.example', '', true],
    ['an e-mail with a hyphen in its domain', 'ana_s@meu-mail.com.br', '', true],
    ['an e-mail without a domain', 'ana@zelko', '', false],
  ])('the form check passes %s: %s', (_case, emailText, phoneText, passes) => {
    // Each field shares a parent with its tooltip because the check marks the parent and writes
    // into the tooltip inside it.
    document.body.innerHTML = `
      <div><input id="e" /><div class="tooltip"><span class="tooltip-text"></span></div></div>
      <div><input id="p" /><div class="tooltip"><span class="tooltip-text"></span></div></div>`;
    const email = document.querySelector<HTMLInputElement>('#e');
    const phone = document.querySelector<HTMLInputElement>('#p');
    if (!email || !phone) throw new Error('no fields');
    email.value = emailText;
    phone.value = phoneText;
    // Only the field under test is visible. The other is empty and hidden, and the check must not
    // fail because of it.
    email.hidden = emailText === '';
    phone.hidden = phoneText === '';
    expect(participantFormCheck({ email, phone })).toBe(passes);
    const field = emailText === '' ? phone : email;
    expect(field.parentElement?.classList.contains('error-field')).toBe(!passes);
    if (!passes) {
      expect(field.parentElement?.querySelector('.tooltip-text')?.textContent).toBe(
        emailText === ''
          ? 'O telefone deve estar no formato (XX) XXXXX-XXXX'
          : 'O email deve possuir um formato válido.',
      );
      // The error mark goes by itself; the clock stops 100 ms beyond three seconds so that the
      // timer has surely fired.
      vi.advanceTimersByTime(3000 + 100);
      expect(field.parentElement?.classList.contains('error-field')).toBe(false);
    }
  });
});
