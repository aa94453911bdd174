/*
 * Runs one sequence of adding, asking and removing against the handler list, which the module
 * shares between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { addBackInterceptor, interceptBack } from './backInterceptors';

describe('back interceptors', () => {
  it('asks the newest handler first and stops at the one that takes back', () => {
    const older = vi.fn(() => true);
    const passing = vi.fn(() => false);
    const removeOlder = addBackInterceptor(older);
    const removePassing = addBackInterceptor(passing);
    expect(interceptBack()).toBe(true);
    expect(passing).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);

    removeOlder();
    expect(interceptBack()).toBe(false);
    removePassing();
    // A second removal finds no entry and changes nothing, so callers may repeat it.
    removePassing();
    expect(interceptBack()).toBe(false);
    // The last interceptBack found an empty list and added no call.
    expect(passing).toHaveBeenCalledTimes(2);
  });
});
