/*
 * Drives the profile editor end to end in a simulated page: the form checks, the save with its
 * refusals and lost answers, and the avatar upload with its failures. Each test starts from the
 * same signed-in record, mounts the editor over the profile screen, types or picks a file, then
 * moves a fake clock on until the pending work is done. What was sent, the shared `user` record
 * and the text on screen are then compared. The module state that outlives a test is reset before
 * each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pages/edit-profile.html?raw';
import profileTemplate from '../pages/profile.html?raw';
import { fakeAppTimers, passTime, preloadTemplates } from '../agenda/eventPage.fixture';
import { byId, fromTemplate } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { recordingFetch } from '../testing/shellPage';
import { avatarUploadState } from './avatarUpload';
import { editProfile, editProfileStart, load } from './edit-profile';
import { checkProfile } from './profileChecks';
import { anaAnswer, freshStart, stubBackend } from './session/session.fixture';
import { STRIP_MESSAGE_MS, STRIP_SLIDE_MS } from './statusStrip';
import { user } from './user';

// A canvas to shrink on is the browser's; here the photo goes as chosen.
vi.mock('./photoShrink', () => ({ shrinkPhoto: (file: Blob) => Promise.resolve(file) }));

/**
 * The screen must be registered in `configs.jPages`, since the editor looks up its own page there;
 * in the document alone it would not be found and `editProfileStart` would return at once.
 */
function mount(page: string, markup: string): HTMLElement {
  const screen = document.createElement('div');
  screen.id = page;
  screen.className = 'screen-size page';
  screen.append(fromTemplate(markup));
  byId('general-content')?.append(screen);
  configs.jPages.set(page, screen);
  return screen;
}

function field(screen: HTMLElement, id: string): HTMLInputElement {
  const found = screen.querySelector(`#${id}`);
  if (!(found instanceof HTMLInputElement)) throw new Error(`no field ${id}`);
  return found;
}

/**
 * Tests compare against this constant after a save or upload; `Object.assign` copies it into
 * `user`, so changes to the record never reach it.
 */
const ANA_RECORD = {
  uLogged: true,
  uUserId: 11,
  uClientUserId: 21,
  uAuthToken: 'sel.verifier',
  uName: 'Ana Souza',
  uUserName: 'ana.souza',
  uEmail: 'ana@zelko.example',
  uAvatar: 'https://zelko.test/server/avatars/old.jpg',
  uHasPassword: true,
};

beforeAll(preloadTemplates);

beforeEach(() => {
  fakeAppTimers();
  freshStart();
  Object.assign(user, ANA_RECORD);
  // The flag lives in the module, so an upload left running by one test would make the next test's
  // file choice do nothing.
  avatarUploadState.editProfileAvatarUploading = false;
  load();
});

afterEach(() => {
  // The fake clock and a stubbed `fetch` would otherwise carry over into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The editor over the profile screen, filled from the record (no session is stored to restore). */
async function openEditor(): Promise<HTMLElement> {
  mount('profile', profileTemplate);
  const screen = mount('edit-profile', template);
  configs.pageNow = 'edit-profile';
  editProfileStart();
  // The form has to be filled before a test types, because `editProfileUpdate` overwrites every
  // field with the record's value.
  await passTime();
  return screen;
}

describe('the profile checks', () => {
  // Each row changes one value of this valid set. For the CPF 529.982.247 the weighted sums are
  // 295 and, with the first check digit, 347; times ten, modulo 11, they give 2 and 5, so "-25"
  // passes and "-26" fails.
  const valid = { name: 'Ana Souza', username: 'ana.souza', cpf: '' };
  it.each([
    ['a name and a surname, a username the backend made, no CPF', {}, []],
    ['a username in capitals, saved lowered', { username: 'Ana.Souza2' }, []],
    ['one word as name', { name: 'Ana' }, ['name']],
    ['a username with a blank', { username: 'ana souza' }, ['username']],
    ['a username with an accent', { username: 'anaé' }, ['username']],
    ['an empty username', { username: '' }, ['username']],
    ['a valid CPF with its mask', { cpf: '529.982.247-25' }, []],
    ['a CPF with a wrong check digit', { cpf: '529.982.247-26' }, ['cpf']],
  ])('%s', (_case, changes, failing) => {
    const checks = checkProfile({ ...valid, ...changes });
    expect(Object.keys(checks).filter((key) => !checks[key as keyof typeof checks])).toEqual(
      failing,
    );
  });
});

describe('saving the profile', () => {
  it('sends the form whole, lowers the username in the field and keeps the avatar shown', async () => {
    // "Ana " and 27 letters make 31 characters, one over what the profile shows, so one name
    // proves both that the save keeps it whole and that the profile cuts it.
    const name = `Ana ${'S'.repeat(27)}`;
    const sent = stubBackend({
      edituser: { ...anaAnswer, name, phone: '(11) 98765-4321', avatar: '/other.jpg' },
      count_not_read_notifications: 0,
    });
    const screen = await openEditor();
    field(screen, 'editProfileName').value = name;
    field(screen, 'editProfileUserName').value = 'Ana.Souza';
    field(screen, 'editProfilePhone').value = '(11) 98765-4321';
    await editProfile();
    await passTime();

    // `checkForm` writes the lowered name back into the field before `saveRequest` reads it, so
    // the field and the request agree.
    expect(field(screen, 'editProfileUserName').value).toBe('ana.souza');
    const save = sent.find((request) => request.path === 'edituser');
    expect(save?.fields).toMatchObject({
      id: '11',
      name,
      username: 'ana.souza',
      phone: '(11) 98765-4321',
      cpf: '',
      actualusername: 'ana.souza',
      actualemail: 'ana@zelko.example',
    });
    // The answer carried "/other.jpg", but `onSaved` replaces its avatar with -1 before
    // `jsonLogin`, so the record keeps the old address.
    expect([user.uName, user.uPhone, user.uAvatar]).toEqual([
      name,
      '(11) 98765-4321',
      ANA_RECORD.uAvatar,
    ]);
    expect(byId('asideprofile_name')?.textContent).toBe(name);
    // The profile underneath cuts the 31 characters to 30.
    expect(configs.jPages.get('profile')?.querySelector('#profileName')?.textContent).toBe(
      `${name.slice(0, 30)}...`,
    );
    await passTime(STRIP_SLIDE_MS * 2);
    expect(byId('editProfileStrip')?.textContent).toContain('Perfil atualizado.');
    expect(byId('editProfileStrip')?.classList).toContain('down');
    await passTime(STRIP_MESSAGE_MS + STRIP_SLIDE_MS);
    expect(byId('editProfileStrip')?.classList).not.toContain('down');
  });

  // Two fields are wrong at once because `checkForm` marks every failure before it returns, rather
  // than stopping at the first.
  it('sends nothing while a check fails', async () => {
    const sent = stubBackend({});
    const screen = await openEditor();
    field(screen, 'editProfileUserName').value = 'ana souza';
    field(screen, 'editProfileCpf').value = '529.982.247-26';
    await editProfile();
    expect(sent.map((request) => request.path)).not.toContain('edituser');
    expect(screen.querySelector('.error-field #editProfileUserName')).not.toBeNull();
    expect(screen.textContent).toContain('Só é permitido letras e números, sem espaço.');
    expect(screen.querySelector('.error-field #editProfileCpf')).not.toBeNull();
  });

  it.each([
    ['a username taken', { loginerr: 1 }, 'Nome de usuário já cadastrado.'],
    ['an e-mail taken', { emailerr: 1 }, 'Email já cadastrado.'],
  ])('refused for %s, shows it at the field and keeps the record', async (_case, flags, text) => {
    // Either flag makes `onSaved` return before `jsonLogin`, so the typed name never gets into the
    // record.
    stubBackend({ edituser: flags });
    const screen = await openEditor();
    field(screen, 'editProfileName').value = 'Ana Nova';
    await editProfile();
    await passTime();
    expect(screen.querySelector('.error-field')?.textContent).toContain(text);
    expect(user.uName).toBe('Ana Souza');
  });

  it('keeps what was typed when the backend cannot be reached, and says so in the strip', async () => {
    // With no answer for `edituser`, the save's callback never runs, `outcome.answered` stays
    // false and the strip reports the failure.
    stubBackend({});
    const screen = await openEditor();
    field(screen, 'editProfileName').value = 'Ana Nova';
    await editProfile();
    await passTime(STRIP_SLIDE_MS * 3);
    expect(field(screen, 'editProfileName').value).toBe('Ana Nova');
    expect(byId('editProfileStrip')?.textContent).toContain('Perfil não salvo.');
    expect(byId('editProfileStrip')?.classList).toContain('down');
    expect(user.uName).toBe('Ana Souza');
  });
});

describe('the avatar upload', () => {
  it('starts one upload for two quick choices, then shows the new photo everywhere', async () => {
    // Holds the upload's resolver once `fetch` has been called, so the test can look at the screen
    // while the photo is still on its way.
    let answer: (response: Response) => void = () => undefined;
    const upload = recordingFetch((url) =>
      url.includes('avatarsave')
        ? new Promise<Response>((resolve) => {
            answer = resolve;
          })
        : new Response('down', { status: 503 }),
    );
    const screen = await openEditor();
    // Stubbed only after the editor has opened, so `upload.calls` holds nothing from the opening.
    vi.stubGlobal('fetch', upload.fetch);
    const picker = field(screen, 'editProfileFile');
    const choose = (name: string) => {
      // Shadows the input's own `files`, which here has no real picker to fill it. It must be
      // configurable, as the second choice defines it again and would otherwise throw.
      Object.defineProperty(picker, 'files', {
        configurable: true,
        value: [new File(['photo'], name, { type: 'image/jpeg' })],
      });
      picker.dispatchEvent(new Event('change'));
    };
    choose('first.jpg');
    choose('second.jpg');
    await passTime();
    const uploads = upload.calls.filter((call) => call.url.includes('avatarsave'));
    // The second choice is dropped because the first sets the uploading flag before its first
    // `await`. The client stands in the address, as it does for devices other than Android.
    expect(uploads.map((call) => call.url)).toEqual(['/server/avatarsave?client=1']);
    const form = uploads[0]?.init?.body as FormData;
    expect([form.get('tipo'), form.get('id'), form.get('AUTH_TOKEN')]).toEqual([
      'uploadAvatarProfile',
      '11',
      'sel.verifier',
    ]);
    expect(screen.querySelector('#editProfileAvatarLabel')?.textContent).toBe('Enviando...');

    // The answer must be a bare, non-empty JSON string; `send` rejects an object even with status
    // 200.
    answer(new Response(JSON.stringify('https://zelko.test/server/avatars/new.jpg')));
    await passTime();
    expect(user.uAvatar).toBe('https://zelko.test/server/avatars/new.jpg');
    expect(screen.querySelector('#editProfileAvatar')?.getAttribute('src')).toBe(user.uAvatar);
    expect(byId('asideprofile_avatar')?.getAttribute('src')).toBe(user.uAvatar);
    expect(screen.querySelector('#editProfileAvatarLabel')?.textContent).toBe('Alterar foto');
    await passTime(STRIP_SLIDE_MS);
    expect(byId('editProfileStrip')?.textContent).toContain('Foto alterada.');
  });

  it('says the upload failed and shows the old photo again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const screen = await openEditor();
    // The empty body makes `response.json()` reject, which `send` turns into undefined; the 400
    // then counts as a photo not stored.
    vi.stubGlobal('fetch', recordingFetch(() => new Response('', { status: 400 })).fetch);
    const picker = field(screen, 'editProfileFile');
    Object.defineProperty(picker, 'files', {
      value: [new File(['not a photo'], 'x.jpg', { type: 'image/jpeg' })],
    });
    picker.dispatchEvent(new Event('change'));
    await passTime();
    expect(byId('mainMessage')?.textContent).toBe('Falha no envio da imagem.');
    expect(user.uAvatar).toBe(ANA_RECORD.uAvatar);
    // The upload had put the loader image here; the failure path loads the record's address again,
    // which changes only after a successful send.
    expect(screen.querySelector('#editProfileAvatar')?.getAttribute('src')).toBe(
      ANA_RECORD.uAvatar,
    );
    expect(avatarUploadState.editProfileAvatarUploading).toBe(false);
  });

  it('signs out when the backend says the session has ended', async () => {
    localStorage.setItem('userAuthToken', ANA_RECORD.uAuthToken);
    const screen = await openEditor();
    // `send` reads `sessionerr` before it looks at the status, so this 401 ends the session
    // instead of counting as an ordinary failed upload.
    vi.stubGlobal(
      'fetch',
      recordingFetch(() => new Response('{"fatalerr":1,"sessionerr":1}', { status: 401 })).fetch,
    );
    const picker = field(screen, 'editProfileFile');
    Object.defineProperty(picker, 'files', { value: [new File(['photo'], 'x.jpg')] });
    picker.dispatchEvent(new Event('change'));
    await passTime();
    expect(user.uUserId).toBeNull();
    // The session-ended path returns before the failure message. The fallback to an empty string
    // covers a page where no message was ever opened.
    expect(byId('mainMessage')?.textContent ?? '').not.toContain('Falha no envio da imagem.');
  });
});
