/** A time limit for a fetch; its timer is an ordinary timeout, so fake timers drive it in tests. */
export interface TimeLimit {
  readonly signal: AbortSignal;
  /** Ends the limit once the work is done, so that no timer outlives it. */
  clear(): void;
}

export function timeLimit(ms: number): TimeLimit {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort(new DOMException(`No answer within ${ms} ms`, 'TimeoutError'));
  }, ms);
  return {
    signal: controller.signal,
    clear: () => {
      clearTimeout(timer);
    },
  };
}
