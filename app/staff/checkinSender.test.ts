/*
 * Follows one voucher check-in from the device's queue to the backend across a simulated restart:
 * resetCheckinSender() clears the sender's own state, while the queue keeps its entry. Fake timers
 * then drive the first try and the retry, with the sign-in placed between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubBackend } from '../account/session/session.fixture';
import { USER_ID_KEY } from '../account/session/signIn';
import { user } from '../account/user';
import { keepCheckin, keptCheckins } from './checkinQueue';
import { voucherCheckinOf } from './checkinRequests';
import { resetCheckinSender, startCheckinSender } from './checkinSender';
import { STAFF_TOKEN, staffOnEvent } from './staff.fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('check-ins kept from an earlier run', () => {
  it('go out once at the next start, after a slow session restore, with their own key', async () => {
    const storage = staffOnEvent();
    const kept = voucherCheckinOf(3, 'X1');
    await keepCheckin(kept);
    // The next start: the session is not restored yet.
    resetCheckinSender();
    // While nobody is signed in, owner() falls back on this stored id; without it the first try
    // would see nothing waiting and set no retry.
    storage.setItem(USER_ID_KEY, '12');
    Object.assign(user, { uLogged: false, uUserId: null, uAuthToken: '' });
    const sent = stubBackend({ checkin_voucher: { success: true, msg: 'Check-in realizado' } });
    startCheckinSender();
    await vi.advanceTimersByTimeAsync(3000);
    // The first try has run at 3,000 ms and stopped at uLogged; the next is due 15,000 ms later.
    expect(sent).toEqual([]);
    Object.assign(user, { uLogged: true, uUserId: 12, uAuthToken: STAFF_TOKEN });
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(async () => {
      expect(await keptCheckins('12')).toEqual([]);
    });
    // Two more retry periods, in which a second sending would show.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent.map((request) => request.fields)).toEqual([
      expect.objectContaining({ voucher: 'X1', checkinKey: kept.key, auth_token: STAFF_TOKEN }),
    ]);
  });
});
