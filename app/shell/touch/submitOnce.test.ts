/*
 * Checks that zelkoSubmitOnce holds back a repeated send for the same key object until the first
 * one settles, whether by success or failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { zelkoSubmitOnce } from './submitOnce';

/** A send whose request is answered, or fails, when the test says. */
function slowSend() {
  let answer = (): void => undefined;
  let fail = (): void => undefined;
  const send = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        answer = resolve;
        fail = () => {
          reject(new Error('no answer'));
        };
      }),
  );
  return {
    send,
    // A wrapper, because the real resolve function exists only after send has run; returning
    // `answer` directly would hand out the empty starting function.
    answer: () => {
      answer();
    },
    fail: () => {
      fail();
    },
  };
}

describe('one submission at a time', () => {
  it('ignores a second tap while the first is on its way, and sends again once it is answered', async () => {
    const { send, answer } = slowSend();
    const button = {};
    const first = zelkoSubmitOnce(button, send);
    // The ignored tap's promise settles although the first request is still open; otherwise this
    // await would hang.
    await zelkoSubmitOnce(button, send);
    expect(send).toHaveBeenCalledTimes(1);
    answer();
    await first;
    void zelkoSubmitOnce(button, send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('lets the form be sent again after a failed submission', async () => {
    const { send, fail } = slowSend();
    const button = {};
    const first = zelkoSubmitOnce(button, send);
    // Works only because send is called synchronously, which has already replaced the empty
    // `fail`.
    fail();
    await expect(first).rejects.toThrow('no answer');
    void zelkoSubmitOnce(button, send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('keeps the forms apart', () => {
    const { send } = slowSend();
    // Two separate object literals are two keys, although they look alike.
    void zelkoSubmitOnce({}, send);
    void zelkoSubmitOnce({}, send);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
