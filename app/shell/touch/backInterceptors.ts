/**
 * Overlays that own the back button while they are shown (the gallery viewer) take it here
 * before navigation does. A handler returns true when it has dealt with back.
 */
export type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];

/** Adds a handler; the one added last is asked first. Returns its removal. */
export function addBackInterceptor(handler: BackInterceptor): () => void {
  interceptors.push(handler);
  return () => {
    const at = interceptors.lastIndexOf(handler);
    if (at >= 0) interceptors.splice(at, 1);
  };
}

/** Offers back to the handlers, newest first; true when one of them consumed it. */
export function interceptBack(): boolean {
  return [...interceptors].reverse().some((handler) => handler());
}
