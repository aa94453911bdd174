/** Where the patches and the time of the last check are kept on the device. */
export const UPDATES_KEY = 'updates';
export const LAST_UPDATE_KEY = 'last_update';
