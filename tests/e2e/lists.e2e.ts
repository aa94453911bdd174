/*
 * Plays guests, staff and signed-out visitors against the guest lists of one demo night, through
 * the app's own pages and through direct backend requests. Where a test needs a session from the
 * start, an account is made or signed in by request and its id and token are planted in local
 * storage by an init script, so that step has to come before the first navigation. The tests that
 * work from the night's page then open it from the agenda, and go on from there to the add page or
 * a list's own page. The backend's lists outlive a test and are shared between runs, so added
 * names carry a fresh word and counts are compared rather than fixed.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { inModal } from './account';
import { expect, phoneDevice, screenOf, test, type Press } from './phone';

/** The demo night with a guest list of every kind. */
const LISTS_NIGHT = 'Noite das Listas';

/**
 * What a test needs to know of its account: the id and token for direct backend calls, the name as
 * list rows show it, and the initials as the bubbles on the event page show it.
 */
interface Guest {
  id: number;
  token: string;
  name: string;
  initials: string;
}

/** A word no other run has used, for names that must not meet an earlier run's on a list. */
function freshWord(): string {
  // The clock in base 26 has digits 0-9 and a-p; each is parsed back to 0-25 and moved to a-z, so
  // "0" becomes "a" and "p" becomes "z". The last six digits change with every millisecond and
  // come round again after 26^6 ms, about three and a half days.
  const letters = Array.from(Date.now().toString(26).slice(-6), (digit) =>
    String.fromCharCode(97 + parseInt(digit, 26)),
  ).join('');
  return `${letters.charAt(0).toUpperCase()}${letters.slice(1)}`;
}

/** The device the app names on this project; a session belongs to one device. */
function deviceOf(page: Page, testInfo: TestInfo): string {
  // The request that opens a session and the page that later uses it have to name the same device,
  // so both kinds of sign-in below take it from here.
  return testInfo.project.name === 'android' ? phoneDevice(page) : 'BROWSERTEST';
}

/** A new account of the venue's app, made through the backend. */
async function newAccount(page: Page, testInfo: TestInfo, name: string) {
  // The address is made of the name and the clock, so the same name can register again: "Eva
  // Android" gives "eva.android." and the milliseconds before the @. Nothing is signed in on the
  // page by this; the caller decides what to do with the id and token.
  const response = await page.request.post('server//createuser', {
    form: {
      client: '1',
      device: deviceOf(page, testInfo),
      name,
      email: `${name.replace(/\s/g, '.').toLowerCase()}.${String(Date.now())}@zelko.example`,
      password: 'senha-de-teste',
    },
  });
  return (await response.json()) as { id: number; authToken: string };
}

/**
 * A new account for this test and project, signed in on this phone before the app starts, so
 * that what one test puts on a list is not in another's way.
 */
async function signedInGuest(page: Page, testInfo: TestInfo, who: string): Promise<Guest> {
  // The project becomes the surname, so the account has a full name and two predictable initials:
  // "Eva Android" shows as "EA", "Eva Desktop" as "ED".
  const project = testInfo.project.name === 'android' ? 'Android' : 'Desktop';
  const name = `${who} ${project}`;
  const answer = await newAccount(page, testInfo, name);
  // An init script runs in every document the page loads from now on, ahead of the app's own
  // scripts. Called after the first navigation, it would leave the document already open signed
  // out.
  await page.addInitScript(
    ({ id, token }) => {
      localStorage.setItem('userId', id);
      localStorage.setItem('userAuthToken', token);
    },
    { id: String(answer.id), token: answer.authToken },
  );
  return {
    id: answer.id,
    token: answer.authToken,
    name,
    initials: `${who[0] ?? ''}${project[0] ?? ''}`,
  };
}

/**
 * Returns once the sixth block is visible and the button bar has its shown class, so callers can
 * read any of the blocks 0 to 5 or press "Listas" at once. A session has to be planted before this
 * call, since it does the navigation.
 */
async function openListsNight(page: Page, press: Press): Promise<Locator> {
  await page.goto('./');
  const card = page.locator('#agenda .event-card', { hasText: LISTS_NIGHT });
  await press(card);
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#listBlock5')).toBeVisible();
  await expect(event.locator('#eventInsideButtons')).toHaveClass(/shown/);
  return event;
}

/** "Listas", then the list of that name in the chooser: its add page. */
async function addTo(page: Page, press: Press, list: string): Promise<Locator> {
  await press(page.locator('#eventInsideLists'));
  // The filter matches part of a button's text, while the title check below wants the whole name,
  // so landing on another list's add page fails here and not later in the test.
  await press(inModal(page, '.list-selector-button').filter({ hasText: list }));
  const add = screenOf(page, 'eventInsideListAdd');
  await expect(add.locator('#eventInsideListAddTitle')).toHaveText(list);
  return add;
}

/**
 * Matches by part of the text, so callers put the name in its quotes together with "adicionado" to
 * tell one banner from another.
 */
function banner(add: Locator, text: string): Locator {
  return add.locator('#listAddDroppContainer .list-add-drop', { hasText: text });
}

test('a guest puts himself and a friend on a list, sees them on the event page and takes the friend off', async ({
  phonePage: page,
  press,
}, testInfo) => {
  const guest = await signedInGuest(page, testInfo, 'Eva');
  const friend = `Convidado ${freshWord()}`;
  const event = await openListsNight(page, press);
  // This new guest has nobody on the list yet, so the block has no row of adders to show; it is
  // pressed further down, once his names are there.
  await expect(event.locator('#listBlock0 .list-block-adders')).toBeHidden();
  const count = event.locator('#listBlock0 .list-block-fact', { hasText: /^Inscritos:/ });
  const namesOn = async () => Number((await count.locator('span').textContent()) ?? '');
  // Has to be read before the first name is added, as it is the base for the comparison after
  // coming back.
  const before = await namesOn();

  const add = await addTo(page, press, 'Lista Aurora');
  const own = add.locator('#containerAddFriend .list-add-row').first();
  await expect(own).toContainText(guest.name);
  await press(own);
  await expect(banner(add, `"${guest.name}" adicionado`)).toBeVisible();

  await add.locator('#listFriend').fill(friend);
  // The label repeats what was typed, so waiting for it makes sure the page has taken in the name
  // before the button is pressed.
  await expect(add.locator('#addFriendNameLabel')).toHaveText(friend);
  await press(add.locator('#btnAddTextName'));
  await expect(banner(add, `"${friend}" adicionado`)).toBeVisible();
  await expect(add.locator('#listFriend')).toHaveValue('');

  await press(add.locator('.back-nav'));
  const bubbles = event.locator('#listAddeds0 .list-bubble');
  // "Convidado " is ten characters long, so charAt(10) is the capital of the fresh word:
  // "Convidado Kbcdef" gives "CK". The array also fixes the number and order of the bubbles, the
  // guest first and his friend second.
  await expect(bubbles).toHaveText([guest.initials, `C${friend.charAt(10)}`]);
  // Other runs share the list, so the count is known to have grown, not by how much.
  expect(await namesOn()).toBeGreaterThan(before);

  await press(event.locator('#listBlock0 .list-block-adders .list-block-link'));
  const list = screenOf(page, 'eventInsideList');
  await expect(list.locator('#listTitle')).toHaveText('Lista Aurora');
  const rows = list.locator('#listAddeds .list-row');
  await expect(rows.locator('.list-row-name')).toHaveText([guest.name, friend]);
  await press(rows.filter({ hasText: friend }).locator('.list-row-remove'));
  await expect(inModal(page, '#choiceMessage')).toHaveText(
    `Tirar ${friend} da lista Lista Aurora?`,
  );
  // Both rows are still there while the question is open; the name goes after the yes, not at the
  // press on the remove button.
  await expect(rows).toHaveCount(2);
  await press(inModal(page, '.choice-yes'));
  await expect(rows).toHaveCount(1);
  // The class for the last row has to move to the guest's row, which was the first of two until
  // now.
  await expect(rows.first()).toHaveClass(/list-row-last/);

  await press(list.locator('.back-nav'));
  // Going back shows the event page again without a new load, so this proves that the removal also
  // reached its bubbles.
  await expect(bubbles).toHaveText([guest.initials]);
});

test('a full list and a closed one say so on their blocks and are not offered in the chooser', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await signedInGuest(page, testInfo, 'Iris');
  const event = await openListsNight(page, press);
  const block = (name: string) => event.locator('.list-block', { hasText: name });
  await expect(block('Lista Lotada').locator('.list-block-closed')).toHaveText('Lista cheia');
  // The closing time is matched by form, since its date is not fixed here. Minutes may be left
  // out: both "05/03 às 18h" and "05/03 às 18h30" pass.
  await expect(block('Lista Antecipada').locator('.list-block-closed')).toHaveText(
    /^Inscrições encerradas em \d{2}\/\d{2} às \d{2}h(\d{2})?$/,
  );
  for (const name of ['Lista Lotada', 'Lista Antecipada']) {
    await expect(block(name).locator('.list-block-add')).toBeHidden();
  }
  await expect(block('Lista Aurora').locator('.list-block-add')).toBeVisible();
  await press(page.locator('#eventInsideLists'));
  const offered = inModal(page, '.list-selector-button');
  // allTextContents does not wait for elements, so the chooser must have a button on show first;
  // an empty result would satisfy the two negative checks below.
  await expect(offered.first()).toBeVisible();
  const names = (await offered.allTextContents()).map((name) => name.trim());
  // The open list has to be among the names, which shows that the chooser was really filled when
  // the other two are found absent.
  expect(names).toContain('Lista Aurora');
  expect(names).not.toContain('Lista Lotada');
  expect(names).not.toContain('Lista Antecipada');
});

test('a friend found by searching is put on the list', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await signedInGuest(page, testInfo, 'Rui');
  const friend = `Amiga ${freshWord()}`;
  // The friend gets an account but no session on this page, so the search has a user to find while
  // Rui stays signed in.
  await newAccount(page, testInfo, friend);
  await openListsNight(page, press);
  const add = await addTo(page, press, 'Lista Aurora');
  // Waits for the page's first rows, so that the search result is not mixed up with a list still
  // loading.
  await expect(add.locator('#containerAddFriend .list-add-row')).not.toHaveCount(0);
  // "Amiga " is six characters long, so just the fresh word is typed. It goes in key by key,
  // giving the page the input events of a real search, and the word narrows the rows to this one
  // friend.
  await add.locator('#listFriend').pressSequentially(friend.slice(6));
  const found = add.locator('#containerAddFriend .list-add-row', { hasText: friend });
  await expect(found).toHaveCount(1);
  await press(found);
  await expect(banner(add, `"${friend}" adicionado`)).toBeVisible();
});

test('a list that needs a phone asks for the phone of a typed name', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await signedInGuest(page, testInfo, 'Caio');
  const friend = `Amigo ${freshWord()}`;
  await openListsNight(page, press);
  const add = await addTo(page, press, 'Lista Camarote');
  await add.locator('#listFriend').fill(friend);
  await press(add.locator('#btnAddTextName'));

  const phone = inModal(page, '#addParticipantToListModalPhone');
  await expect(phone).toBeVisible();
  // The same form has fields for phone and e-mail; this list asks for the phone alone, and the
  // name typed on the add page is carried over.
  await expect(inModal(page, '#addParticipantToListModalEmail')).toBeHidden();
  await expect(inModal(page, '#addParticipantToListModalName')).toHaveValue(friend);
  // Sent with the phone still empty on purpose: the form must stay open with the error at the
  // field, so the number can be typed next.
  await press(inModal(page, '#btnAddParticipantToList'));
  await expect(page.locator('#zelkoModal .list-participant-field.error-field')).toContainText(
    'O telefone deve estar no formato (XX) XXXXX-XXXX',
  );

  // The number typed next is "119" and the last eight digits of the clock, eleven digits in all,
  // which fills the (XX) XXXXX-XXXX form: 2 + 5 + 4.
  await press(phone);
  // A number of this test's own: a phone is taken once per list.
  await phone.pressSequentially(`119${String(Date.now()).slice(-8)}`);
  await press(inModal(page, '#btnAddParticipantToList'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(banner(add, `"${friend}" adicionado`)).toBeVisible();
});

test('signed out, the add page invites to sign in, and after it shows the friends of the user', async ({
  phonePage: page,
  press,
}) => {
  await openListsNight(page, press);
  const add = await addTo(page, press, 'Lista Aurora');
  const notice = add.locator('#containerAddFriend .list-add-notice');
  await expect(notice).toContainText('Entre para adicionar nomes');
  // The hint to add names would contradict the invitation, so a signed-out visitor must not see
  // both.
  await expect(add).not.toContainText('Adicione nomes acima');

  await press(notice.getByRole('button', { name: 'Entrar' }));
  await inModal(page, '#loginLogin').fill('ana@zelko.example');
  await inModal(page, '#loginPassword').fill('aurora-ana-2024');
  await press(inModal(page, '#loginSubmit'));
  await expect(inModal(page, '#mainMessage')).toHaveText('Login realizado com sucesso');
  await expect(inModal(page, '#mainMessageTitle')).not.toBeEmpty();

  const names = add.locator('#containerAddFriend .list-add-row b');
  // After the sign-in the same add page fills itself, with the user's own row first. The array
  // check below wants both friends in this order but lets other rows stand between them.
  await expect(names.first()).toHaveText('Ana Souza');
  await expect(names).toContainText(['Bruno Lima', 'Carla Dias']);
});

test("a list's promoters: three pictures and +2 on the event page, all five on their page", async ({
  phonePage: page,
  press,
}) => {
  const event = await openListsNight(page, press);
  const promoters = event.locator('#listBlock2 .list-block-promoters');
  // Five promoters make four bubbles: three pictures and one that counts the rest, 5 - 3 = 2.
  await expect(promoters.locator('.list-bubble')).toHaveCount(4);
  await expect(promoters.locator('.list-bubble').last()).toHaveText('+2');
  await press(promoters.locator('.list-block-link'));

  const details = screenOf(page, 'listPromotersDetails');
  await expect(details.locator('#eventInsideParticipantsTitle')).toHaveText('Promoters');
  await expect(details.locator('#eventInsideParticipantsList b')).toHaveText([
    'Léo Martins',
    'Nina Prado',
    'Otávio Reis',
    'Paula Vidal',
    'Rui Teles',
  ]);
  // The last promoter's picture is the app's general avatar, which covers the case of a person
  // shown without a picture of his own.
  await expect(details.locator('#eventInsideParticipantsList img').last()).toHaveAttribute(
    'src',
    'img/avatar.jpg',
  );
});

test('a notification opens a list by its id, under the name it gives', async ({
  phonePage: page,
}, testInfo) => {
  const guest = await signedInGuest(page, testInfo, 'Lia');
  const agenda = await page.request.post('server//agenda/1', {
    form: { user_id: '', version: '3', type: 'list', max: '30', page: '1' },
  });
  const { agenda: entries } = (await agenda.json()) as {
    agenda: { event_id: number; event_title: string }[];
  };
  // The event's id is looked up by title on each run, so the test does not depend on how the
  // backend numbered its events.
  const night = entries.find((entry) => entry.event_title === LISTS_NIGHT);
  const event = await page.request.post('server//getEvent', {
    form: { point_of_sale: 'app', event_id: String(night?.event_id) },
  });
  const { lists } = (await event.json()) as { lists: { id: number; name: string }[] };
  // Takes the first list of the record; the title check at the end holds only if that is "Lista
  // Aurora".
  const aurora = lists[0];
  // The name goes on the list by request, in the guest's name and with his token, so the page
  // opened by the notification has something to show without a visit to the add page.
  const added = await page.request.post('server//addonlist', {
    form: {
      version: '4',
      client: '1',
      subscriber_id: String(guest.id),
      list_id: String(aurora?.id),
      event_id: String(night?.event_id),
      name: `Nome ${freshWord()}`,
      authtoken: guest.token,
    },
  });
  expect(await added.json()).toMatchObject({ success: 1 });

  await page.goto('./');
  await expect(screenOf(page, 'agenda')).toBeVisible();
  // The hash is set once the agenda is up, so the route arrives in a running app. The route's
  // parts are separated by "#", so the name is encoded to keep it one part: "Lista Aurora" travels
  // as "Lista%20Aurora".
  await page.evaluate(
    (route) => {
      window.location.hash = route;
    },
    `#notificationEventInsideList#slide#go#${encodeURIComponent(aurora?.name ?? '')}#${String(aurora?.id)}`,
  );
  const list = screenOf(page, 'notificationEventInsideList');
  await expect(list.locator('#listTitle')).toHaveText('Lista Aurora');
  // An array of one pattern also demands exactly one row: the new account has put a single name on
  // the list.
  await expect(list.locator('#listAddeds .list-row-name')).toHaveText([/^Nome /]);
});

/** A demo account signed in on this phone before the app starts. */
async function signedInAs(page: Page, testInfo: TestInfo, login: string, password: string) {
  // Signs in an account that already exists, with the device this page will name; the token is
  // then planted as for a new guest, so this too must come before the first navigation.
  const response = await page.request.post('server//getuser', {
    form: { client: '1', device: deviceOf(page, testInfo), login, password },
  });
  const answer = (await response.json()) as { id: number; authToken: string };
  await page.addInitScript(
    ({ id, token }) => {
      localStorage.setItem('userId', id);
      localStorage.setItem('userAuthToken', token);
    },
    { id: String(answer.id), token: answer.authToken },
  );
  return answer;
}

/**
 * The keys are named as the getuser form names its fields, so the whole object can be spread into
 * a request.
 */
const BRUNO = { login: 'bruno@zelko.example', password: 'aurora-bruno-2024' };

/** The night's event record and its lists as a signed-out visitor gets them. */
async function listsNight(page: Page) {
  const agenda = await page.request.post('server//agenda/1', {
    form: { user_id: '', version: '3', type: 'list', max: '30', page: '1' },
  });
  const { agenda: entries } = (await agenda.json()) as {
    agenda: { event_id: number; event_title: string }[];
  };
  // Falls back to 0 when the agenda has no entry with that title, and the request for the event is
  // then made with id 0.
  const eventId = entries.find((entry) => entry.event_title === LISTS_NIGHT)?.event_id ?? 0;
  const event = await page.request.post('server//getEvent', {
    form: { point_of_sale: 'app', event_id: String(eventId) },
  });
  const { lists } = (await event.json()) as { lists: { id: number; name: string }[] };
  return { eventId, lists };
}

test('a name without surname is told before the participant form, and the e-mail typed there is kept', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await signedInGuest(page, testInfo, 'Tito');
  await openListsNight(page, press);
  const add = await addTo(page, press, 'Lista Convidados');
  const input = add.locator('#listFriend');
  await input.fill('Joaquim');
  await press(add.locator('#btnAddTextName'));
  await expect(inModal(page, '#mainMessage')).toHaveText(
    'Todos os nomes devem conter nome e sobrenome.',
  );
  // Checked while the message is open: the form for the participant must not have been built
  // behind it.
  await expect(inModal(page, '#addParticipantToListModalEmail')).toHaveCount(0);
  await press(inModal(page, '.modal-button'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  // Closing the message leaves the typed name in place, so the person can add the surname instead
  // of starting again.
  await expect(input).toHaveValue('Joaquim');

  const friend = `Joaquim ${freshWord()}`;
  await input.fill(friend);
  await press(add.locator('#btnAddTextName'));
  const email = inModal(page, '#addParticipantToListModalEmail');
  // The address is built from the fresh name, so it differs between runs as the name does:
  // "Joaquim Kbcdef" gives "joaquim.kbcdef" before the @.
  await email.fill(`${friend.replace(' ', '.').toLowerCase()}@zelko.example`);
  await press(inModal(page, '#btnAddParticipantToList'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(banner(add, `"${friend}" adicionado`)).toBeVisible();
});

test('a long list comes a page at a time as the person scrolls down the list page', async ({
  phonePage: page,
  press,
}, testInfo) => {
  const bruno = await signedInAs(page, testInfo, BRUNO.login, BRUNO.password);
  const { eventId, lists } = await listsNight(page);
  const reserved = lists.find((list) => list.name === 'Lista Reservada');
  const word = freshWord();
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  // Two letters count in base 26: index 0 ends in "aa", 25 in "az", 26 in "ba" and 129 in "ez".
  // The 130 names are therefore all different and already in alphabetical order, which the
  // comparison at the end relies on.
  const names = Array.from(
    { length: 130 },
    (_, index) => `${word} ${letters.charAt(Math.floor(index / 26))}${letters.charAt(index % 26)}`,
  );
  // One request carries all the names, joined by commas, so a name itself must not contain one.
  const added = await page.request.post('server//addonlist', {
    form: {
      version: '4',
      client: '1',
      subscriber_id: String(bruno.id),
      list_id: String(reserved?.id),
      event_id: String(eventId),
      name: names.join(','),
      authtoken: bruno.authToken,
    },
  });
  expect(await added.json()).toMatchObject({ success: 1 });

  const event = await openListsNight(page, press);
  const block = event.locator('#listBlock3');
  await press(block.locator('.list-block-adders .list-block-link'));
  const list = screenOf(page, 'eventInsideList');
  const rows = list.locator('#listAddeds .list-row');
  // The first page: more than a screen, fewer than the names.
  await expect(rows).toHaveCount(100);
  // The name ending in "ez" is beyond the first hundred rows, so it can be attached only after a
  // further page has come.
  const last = list.locator('#listAddeds .list-row', { hasText: names.at(-1) ?? '' });
  const scroller = list.locator('.content.scrollable');
  // As a finger or a wheel would: the page scrolls, the block itself never does.
  await expect(async () => {
    // Each try scrolls to the bottom as it is at that moment. The short wait below lets a try fail
    // quickly, so the next one scrolls again over the rows that have arrived since.
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(last).toBeAttached({ timeout: 1000 });
  }).toPass();
  // Another run's names may follow these on a later page.
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  const shown = await list.locator('#listAddeds .list-row-name').allTextContents();
  // A set drops repeated names, so equal sizes mean that no row came twice where one page meets
  // the next.
  expect(new Set(shown).size).toBe(shown.length);
  // Names of other runs are filtered out by the fresh word; what stays must be all 130 names, none
  // lost, in the order they were sent.
  expect(shown.filter((name) => name.startsWith(`${word} `))).toEqual(names);
  await expect(list.locator('#listAddsMore')).toBeHidden();
});

test('names already on the list and unknown users are both told, one after the other', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await signedInAs(page, testInfo, BRUNO.login, BRUNO.password);
  await openListsNight(page, press);
  const add = await addTo(page, press, 'Lista Aurora');
  // Staff get the field for several names, #listFriends, in place of the #listFriend that guests
  // type in.
  const input = add.locator('#listFriends');
  await expect(input).toBeVisible();
  // Davi has an account, but only in the producer's app: here he is unknown too.
  await input.fill(`Nome ${freshWord()}, @ninguem.aqui, @davi.costa, Marina Alves`);
  // Four entries with three outcomes: the fresh name is added, the two users are unknown, and
  // Marina Alves is on the list already. Hence "Apenas 1" in the first message and 2 users in the
  // second.
  await press(add.locator('#btnAddTextName'));
  const message = inModal(page, '#mainMessage');
  await expect(message).toContainText('Apenas 1 nome adicionado.');
  await expect(message).toContainText('"Marina Alves"');
  // Both messages use the same element, so the second could overwrite the first. The pause gives
  // it time to do so, and the first must still be there until the person closes it.
  await page.waitForTimeout(1000);
  await expect(message).toContainText('Apenas 1 nome adicionado.');
  await press(inModal(page, '.modal-button'));
  await expect(message).toContainText('2 usuários não existem e não foram adicionados:');
  await expect(message.locator('b')).toHaveText(['@ninguem.aqui', '@davi.costa']);
  await press(inModal(page, '.modal-button'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
});

test('a staff user who signs in on the add page types several names, and the event page shows his like, bubbles and lists', async ({
  phonePage: page,
  press,
}) => {
  // This session is opened under a device name of its own and never planted in the page. It serves
  // to set the like beforehand, while the browser stays signed out.
  const login = await page.request.post('server//getuser', {
    form: { client: '1', device: 'E2E-SETUP', ...BRUNO },
  });
  const bruno = (await login.json()) as { id: number; authToken: string };
  const { eventId } = await listsNight(page);
  await page.request.post('server//like_event', {
    form: {
      event_id: String(eventId),
      user_id: String(bruno.id),
      like: 'true',
      authtoken: bruno.authToken,
    },
  });

  const event = await openListsNight(page, press);
  // The like exists in the backend already, but the visitor is not known yet, so the button still
  // offers it and block 3 hides its add button.
  await expect(event.locator('.event-inside-like-label')).toHaveText('Curtir');
  await expect(event.locator('#listBlock3 .list-block-add')).toBeHidden();
  const add = await addTo(page, press, 'Lista Aurora');
  await press(
    add.locator('#containerAddFriend .list-add-notice').getByRole('button', { name: 'Entrar' }),
  );
  await inModal(page, '#loginLogin').fill(BRUNO.login);
  await inModal(page, '#loginPassword').fill(BRUNO.password);
  await press(inModal(page, '#loginSubmit'));
  await expect(inModal(page, '#mainMessage')).toHaveText('Login realizado com sucesso');
  // The face turned away may still hold the sign-in's buttons.
  await press(page.locator('#zelkoModal .modal-face:has(#mainMessage) .modal-button'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(add.locator('#listFriends')).toBeVisible();
  await expect(add.locator('#listFriend')).toBeHidden();

  await press(add.locator('.back-nav'));
  // The event page was drawn for a visitor before the sign-in. On the way back it must show what
  // belongs to the account: the like, the bubbles and the add button of block 3.
  await expect(event.locator('.event-inside-like-label')).toHaveText('Descurtir');
  await expect(event.locator('#listAddeds0 .list-bubble')).not.toHaveCount(0);
  await expect(event.locator('#listBlock3 .list-block-add')).toBeVisible();
});

test('a list page or add page opened by a reload goes back instead of waiting forever', async ({
  phonePage: page,
}) => {
  // Both routes are opened by address, without passing through the event page that normally leads
  // to them. A card in the agenda is awaited as well, so an agenda screen that stays empty does
  // not pass.
  for (const route of ['#eventInsideListAdd#slide#go#1#0', '#eventInsideList#slide#go#0']) {
    await page.goto(`./${route}`);
    await expect(screenOf(page, 'agenda')).toBeVisible();
    await expect(page.locator('#agenda .event-card').first()).toBeVisible();
  }
});
