import { beforeEach, expect, it, vi } from 'vitest';
import { getOp } from '../ops';
import { resetPlatform } from '../platform';
import { SETTLE_TIME } from '../start/modules';

const module = vi.hoisted(() => ({
  runUpdates: vi.fn(() => Promise.resolve()),
  startUpdates: vi.fn(() => Promise.resolve()),
}));
vi.mock('./updates', () => module);

await import('./remoteUpdates');

beforeEach(() => {
  localStorage.clear();
  resetPlatform();
  vi.clearAllMocks();
});

it('starts a page at once when no patch is kept, without fetching the update code', async () => {
  expect(getOp('runUpdates')?.('agenda')).toBeUndefined();
  localStorage.setItem('updates', 'kept patches');
  await getOp('runUpdates')?.('agenda');
  expect(module.runUpdates).toHaveBeenCalledWith('agenda');
});

it('checks for updates only once the app has settled', async () => {
  vi.useFakeTimers();
  try {
    document.dispatchEvent(new Event('zelko-configloaded'));
    await vi.advanceTimersByTimeAsync(SETTLE_TIME - 1);
    expect(module.startUpdates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(module.startUpdates).toHaveBeenCalledOnce();
  } finally {
    vi.useRealTimers();
  }
});
