import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import template from '../pages/profile.html?raw';
import {
  fakeAppTimers,
  passTime,
  preloadTemplates,
  recordOpenings,
} from '../agenda/eventPage.fixture';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { byId, fromTemplate } from '../shell/dom';
import { configs } from '../shell/pages/pages';
import { freshStart, stubBackend } from './session/session.fixture';
import { DEFAULT_COVER, defaultAvatar, user } from './user';
import { AVATAR_DELAY, COVER_DELAY, profileEvalue, profileName, profileStart } from './profile';

type Kind = 'browser' | 'Android' | 'iPhone';

const phone = vi.hoisted((): { kind: Kind } => ({ kind: 'browser' }));

vi.mock('../shell/start/device', async (original) => ({
  ...(await original<typeof import('../shell/start/device')>()),
  isAndroid: () => phone.kind === 'Android',
  isIos: () => phone.kind === 'iPhone',
}));

function mountProfile(): HTMLElement {
  const screen = document.createElement('div');
  screen.id = 'profile';
  screen.className = 'screen-size page';
  screen.append(fromTemplate(template));
  byId('general-content')?.append(screen);
  configs.jPages.set('profile', screen);
  configs.pageNow = 'profile';
  zelkoStartCTEvents(screen);
  return screen;
}

function picture(screen: HTMLElement, id: string): HTMLImageElement {
  const image = screen.querySelector(`#${id}`);
  if (!(image instanceof HTMLImageElement)) throw new Error(`no picture ${id}`);
  return image;
}

beforeAll(preloadTemplates);

beforeEach(() => {
  fakeAppTimers();
  freshStart();
  Object.assign(user, { uLogged: true, uUserId: 11, uClientUserId: 21, uAuthToken: 'sel.v' });
});

afterEach(() => {
  phone.kind = 'browser';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the profile screen', () => {
  it.each([
    ['a name of 30 characters shows whole', 'A'.repeat(30), 'A'.repeat(30)],
    ['one of 31 is cut to 30 and "..."', `${'B'.repeat(30)}C`, `${'B'.repeat(30)}...`],
  ])('%s', (_case, name, shown) => {
    expect(profileName(name)).toBe(shown);
  });

  it.each([
    ['without a photo: the default avatar over the default cover', '', DEFAULT_COVER],
    ['with a photo: the photo over itself', '/standins/pictures/avatar-ana.jpg', undefined],
  ])('%s', async (_case, photo, expectedCover) => {
    user.uName = 'Ana Souza';
    user.uAvatar = photo === '' ? defaultAvatar : photo;
    const sent = stubBackend({ count_not_read_notifications: 4 });
    const screen = mountProfile();
    profileStart();
    expect(screen.querySelector('#profileName')?.textContent).toBe('Ana Souza');
    await passTime(AVATAR_DELAY - 1);
    expect(picture(screen, 'profileAvatar').getAttribute('src')).toBeNull();
    await passTime(1);
    expect(picture(screen, 'profileAvatar').getAttribute('src')).toBe(user.uAvatar);
    expect(picture(screen, 'profileCover').getAttribute('src')).toBeNull();
    await passTime(COVER_DELAY);
    const cover = picture(screen, 'profileCover');
    expect(cover.getAttribute('src')).toBe(expectedCover ?? photo);
    expect(cover.classList.contains('shown')).toBe(true);
    // One badge count keeps the side menu's unread number current.
    expect(sent.map((request) => [request.path, request.fields['company_user_id']])).toEqual([
      ['count_not_read_notifications', '21'],
    ]);
    expect(user.uNewNotification).toBe(4);
  });

  it('a screen left before its pictures were due is left alone', async () => {
    user.uAvatar = defaultAvatar;
    const screen = mountProfile();
    profileStart();
    screen.remove();
    await passTime(AVATAR_DELAY + COVER_DELAY);
    expect(picture(screen, 'profileAvatar').getAttribute('src')).toBeNull();
  });
});

describe('rating the app', () => {
  const links = {
    appstore_link: 'https://apps.example/aurora',
    googleplay_link: 'https://play.example/aurora',
  };

  it.each([
    [
      'an iPhone opens the Apple store page in the app',
      'iPhone',
      links,
      { inApp: [links.appstore_link], system: [] },
    ],
    [
      'Android opens the Google store page in the app',
      'Android',
      links,
      { inApp: [links.googleplay_link], system: [] },
    ],
    [
      "a desktop browser opens the maker's site",
      'browser',
      links,
      { inApp: [], system: ['https://zelko.example/'] },
    ],
    [
      'an empty store link opens nothing',
      'Android',
      { ...links, googleplay_link: '' },
      { inApp: [], system: [] },
    ],
  ] as const)('%s', async (_case, kind, answer, expected) => {
    phone.kind = kind;
    const openings = recordOpenings();
    const sent = stubBackend({ 'getstorelinks/1': answer });
    await profileEvalue();
    expect(sent.map((request) => request.path)).toEqual(['getstorelinks/1']);
    expect(openings).toEqual(expected);
  });

  it('opens nothing when the store links cannot be fetched', async () => {
    phone.kind = 'Android';
    const openings = recordOpenings();
    stubBackend({});
    await profileEvalue();
    await passTime();
    expect(openings).toEqual({ inApp: [], system: [] });
  });
});
