/*
 * Drives the unread badge in two ways: by calling notificationUpdate and zelkoNotification
 * directly, and through jsonLogin with a stubbed backend answering the counts. The first group
 * reads the badge's class and text after each call, since storing a count and showing it are
 * separate steps. The second counts requests over faked time, then watches the delay before the
 * badge appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sideMenu } from '../../shell/touch/sideMenu';
import { user } from '../user';
import { notificationUpdate, zelkoNotification } from './badge';
import { jsonLogin } from './signIn';
import { anaAnswer, freshStart, stubBackend } from './session.fixture';

const badge = (): HTMLElement | null => document.getElementById('asideprofile_notification');
const shown = (): [boolean, string] => [
  badge()?.classList.contains('active') ?? false,
  badge()?.textContent ?? '',
];

beforeEach(() => {
  freshStart();
  sideMenu.isOpenMenu = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the unread badge', () => {
  beforeEach(() => {
    // zelkoNotification returns early unless a user is signed in, so the record is filled by hand
    // here instead of through a sign-in.
    Object.assign(user, { uLogged: true, uUserId: 11, uClientUserId: 21 });
  });

  it('hides at once for a growing count, stays for a smaller one, and shows the last at the next opening', () => {
    notificationUpdate(2);
    zelkoNotification();
    expect(shown()).toEqual([true, '2']);
    notificationUpdate(5);
    expect(shown()[0]).toBe(false);
    zelkoNotification();
    expect(shown()).toEqual([true, '5']);
    // 3 is not above the stored 5, so the class stays and the old text "5" remains until
    // zelkoNotification writes the new number.
    notificationUpdate(3);
    expect(shown()).toEqual([true, '5']);
    zelkoNotification();
    expect(shown()).toEqual([true, '3']);
    notificationUpdate(0);
    expect(shown()[0]).toBe(false);
    zelkoNotification();
    expect(shown()[0]).toBe(false);
  });

  it('is not shown to nobody', () => {
    notificationUpdate(4);
    Object.assign(user, { uLogged: false, uUserId: null });
    zelkoNotification();
    expect(shown()[0]).toBe(false);
  });
});

describe('counting while signed in', () => {
  const counts = (sent: { path: string }[]) =>
    sent.filter((request) => request.path === 'count_not_read_notifications').length;

  it('counts at sign-in and then every 3 minutes, with one periodic count however often one signs in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sent = stubBackend({ count_not_read_notifications: 1 });
    jsonLogin(anaAnswer);
    jsonLogin(anaAnswer);
    await vi.waitFor(() => {
      expect(counts(sent)).toBe(2);
    });
    // Stopping a second short leaves room for time the polling above may have used. The steps
    // below then end near 5:59 and 8:59, past the counts due at 3:00 and 6:00; a second running
    // timer would give 4 instead of 3.
    await vi.advanceTimersByTimeAsync(3 * 60_000 - 1000);
    expect(counts(sent)).toBe(2);
    for (const expected of [3, 4]) {
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      await vi.waitFor(() => {
        expect(counts(sent)).toBe(expected);
      });
    }
  });

  it('shows the badge 500 ms after the count when the side menu is open at sign-in', async () => {
    stubBackend({ count_not_read_notifications: 2 });
    sideMenu.isOpenMenu = true;
    jsonLogin(anaAnswer);
    await vi.waitFor(() => {
      expect(user.uNewNotification).toBe(2);
    });
    expect(shown()[0]).toBe(false);
    await vi.waitFor(() => {
      expect(shown()).toEqual([true, '2']);
    });
  });
});
