/** The backend's general answer flags; the app tests them for the value 1. */
export const fatal = { fatalerr: 1 } as const;
export const success = { success: 1 } as const;
/**
 * A refusal of a token that proves no session (ended elsewhere, or never given out): the app
 * then knows that its user is signed out, whatever the status the route refuses with.
 */
export const sessionEnded = { ...fatal, sessionerr: 1 } as const;
