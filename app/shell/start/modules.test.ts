/*
 * Exercises the module switches and the start that fills them, against a mounted shell page and a
 * stubbed fetch. The switches and startState are shared module-level objects that the code under
 * test changes in place, so they are put back before each test. The start is followed through its
 * three sources in turn: the backend's answer, the stored list, and an alert that leads to another
 * attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, mountShellPage, recordingFetch } from '../../testing/shellPage';
import { getPlatform, resetPlatform } from '../platform';
import {
  getZelkoComponents,
  modules,
  RETRY_ALERT,
  startState,
  zelkoInitComponents,
} from './modules';

/**
 * Copied at load, before any test turns a switch on. A shallow copy is enough because every switch
 * is a boolean.
 */
const initial = { ...modules };

beforeEach(() => {
  mountShellPage();
  localStorage.clear();
  resetPlatform();
  // Written back into the same object, since modules.ts holds that reference too. Without this, a
  // switch turned on in one test would stay on in the next, as getZelkoComponents has no way to
  // turn it off.
  Object.assign(modules, initial);
  startState.appType = 'place';
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.zelkoPlatform;
});

/**
 * An id without an element gives false, just like an entry that is shown.
 */
function hidden(...ids: string[]): boolean[] {
  return ids.map((id) => document.getElementById(id)?.hidden === true);
}

describe('module switches', () => {
  it('keeps lists and tickets off without events', () => {
    getZelkoComponents(['lists', 'tickets', 'likes'], () => undefined);
    expect([modules.cListas, modules.cIngresso, modules.cLikes, modules.cAgenda]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // Runs on the state the first call left: the same two names now count because 'events' is in
    // the list.
    getZelkoComponents(['events', 'lists', 'tickets'], () => undefined);
    expect([modules.cListas, modules.cIngresso]).toEqual([true, true]);
  });

  it('hides the side-menu entries of missing modules and keeps the rest', () => {
    getZelkoComponents(['events', 'menu', 'posts'], () => undefined);
    expect(
      hidden(
        'initUsuarios',
        'initCardapio',
        'initFacebook',
        'initInstitucional',
        'initPhotos',
        'initNews',
      ),
    ).toEqual([true, false, true, true, true, false]);
    // These ids are not in SIDE_MENU_MODULES, so no module list hides them.
    expect(hidden('initAgenda', 'initNotification', 'initMyEvents')).toEqual([false, false, false]);
    expect(localStorage.getItem('cComponentsArray')).toBe('events,menu,posts');
  });

  it('never turns a switch off again', () => {
    getZelkoComponents(['events', 'photos'], () => undefined);
    // The second list lacks 'photos', which hides the initPhotos entry but leaves the switch as
    // the first call set it.
    getZelkoComponents(['events'], () => undefined);
    expect(modules.cPhotos).toBe(true);
  });
});

describe('module list at start', () => {
  it('takes the answer, stores it and goes on', async () => {
    const backend = recordingFetch(() =>
      jsonResponse({ type: 'producer', modules: ['events', 'photos'] }),
    );
    vi.stubGlobal('fetch', backend.fetch);
    const next = vi.fn();
    await zelkoInitComponents(next);
    expect(backend.calls.map((call) => call.url)).toEqual(['/server/modules/1?version=2']);
    expect(next).toHaveBeenCalledOnce();
    expect([
      startState.appType,
      localStorage.getItem('appType'),
      localStorage.getItem('cComponentsArray'),
    ]).toEqual(['producer', 'producer', 'events,photos']);
  });

  // Three different paths give the same undefined list: the rejected fetch is caught, status 500
  // fails the response.ok check, and readModuleList refuses 'club' as a type and 'all' as a list.
  it.each([
    ['an unreachable backend', () => Promise.reject(new TypeError('offline'))],
    ['a failing backend', () => new Response('no', { status: 500 })],
    ['an unreadable answer', () => jsonResponse({ type: 'club', modules: 'all' })],
  ])('falls back to the stored list after %s', async (_case, answer) => {
    localStorage.setItem('cComponentsArray', 'events,photos');
    localStorage.setItem('appType', 'producer');
    vi.stubGlobal('fetch', recordingFetch(answer).fetch);
    const next = vi.fn();
    await zelkoInitComponents(next);
    expect(next).toHaveBeenCalledOnce();
    // The type was reset to 'place' before the test, so 'producer' can only come from storage.
    expect([startState.appType, modules.cPhotos]).toEqual(['producer', true]);
  });

  it('asks to try again, as often as it takes, when nothing is stored', async () => {
    let attempts = 0;
    vi.stubGlobal(
      'fetch',
      recordingFetch(() => {
        // Attempts 1 and 2 reject and the third answers, hence two alerts and a single call of
        // next.
        attempts += 1;
        return attempts < 3
          ? Promise.reject(new TypeError('offline'))
          : jsonResponse({ type: 'place', modules: ['events'] });
      }).fetch,
    );
    const alerts: string[] = [];
    window.zelkoPlatform = {
      systemAlert: (message) => {
        alerts.push(message);
        // Resolving at once plays the user pressing OK; zelkoInitComponents awaits this before it
        // calls itself again.
        return Promise.resolve();
      },
    };
    resetPlatform();
    const next = vi.fn();
    await zelkoInitComponents(next);
    expect(alerts).toEqual([RETRY_ALERT, RETRY_ALERT]);
    expect(next).toHaveBeenCalledOnce();
    expect(getPlatform().storage.getItem('cComponentsArray')).toBe('events');
  });
});
