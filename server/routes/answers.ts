/** The backend's general answer flags; the app tests them for the value 1. */
export const fatal = { fatalerr: 1 } as const;
export const success = { success: 1 } as const;
