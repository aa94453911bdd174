/**
 * The app in a desktop browser sends this one id from every browser. It names no device: a
 * sign-in there replaces no other session, and it is never a device known to an account.
 */
export const SHARED_DEVICE = 'BROWSERTEST';

export const namesADevice = (device: string): boolean => device !== SHARED_DEVICE;
