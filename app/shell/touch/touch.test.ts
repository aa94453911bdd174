import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelkoBind, zelkoEventHandler } from './touch';

// Controls on a phone: real touches, not clicks.
vi.mock('../start/device', async (original) => ({
  ...(await original<typeof import('../start/device')>()),
  isBrowser: () => false,
}));

function touch(control: HTMLElement, type: 'touchstart' | 'touchend', x: number, y: number): void {
  const point = { pageX: x, pageY: y, clientX: x, clientY: y, identifier: 0, target: control };
  const list = type === 'touchstart' ? [point] : [];
  control.dispatchEvent(
    Object.assign(new Event(type, { bubbles: true }), { touches: list, changedTouches: [point] }),
  );
}

function tapMoving(control: HTMLElement, dx: number, dy: number): void {
  touch(control, 'touchstart', 100, 100);
  touch(control, 'touchend', 100 + dx, 100 + dy);
}

function control(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});

afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('a real tap', () => {
  it.each([
    [0, 0, true],
    [15, 0, true],
    [0, -15, true],
    [15, 15, true],
    [16, 0, false],
    [-16, 0, false],
    [0, 16, false],
    [3, -16, false],
  ])('a touch that moves %i, %i px runs the action: %s', (dx, dy, runs) => {
    const action = vi.fn();
    const button = control();
    zelkoBind(button, action);
    tapMoving(button, dx, dy);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(button.classList.contains('bg-hover')).toBe(false);
  });

  it('shows the pressed look while touched', () => {
    const button = control();
    zelkoBind(button, vi.fn());
    touch(button, 'touchstart', 10, 10);
    expect(button.classList.contains('bg-hover')).toBe(true);
  });

  it('binding again replaces the earlier action', () => {
    const first = vi.fn();
    const second = vi.fn();
    const button = control();
    zelkoBind(button, first);
    zelkoBind(button, second);
    tapMoving(button, 0, 0);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the tap lock', () => {
  it('drops a second tap within 500 ms on any control, then lets taps through again', () => {
    const action = vi.fn();
    const [a, b] = [control(), control()];
    zelkoBind(a, action);
    zelkoBind(b, action);
    tapMoving(a, 0, 0);
    vi.advanceTimersByTime(499);
    tapMoving(b, 0, 0);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    tapMoving(b, 0, 0);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is released after 500 ms when the action throws', () => {
    const button = control();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    zelkoEventHandler(
      () => {
        throw new Error('broken');
      },
      button,
      new Event('touchend'),
    );
    const next = vi.fn();
    zelkoEventHandler(next, button, new Event('touchend'));
    vi.advanceTimersByTime(500);
    zelkoEventHandler(next, button, new Event('touchend'));
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('keyboards and screen readers', () => {
  it('announce a bound control as a button and run it with Enter or Space under the lock', () => {
    const action = vi.fn();
    const entry = control();
    zelkoBind(entry, action);
    expect([entry.getAttribute('role'), entry.tabIndex]).toEqual(['button', 0]);
    entry.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    entry.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    expect(action).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    entry.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('run a click that no touch came before, but not the click a touch leaves behind', () => {
    const action = vi.fn();
    const button = control();
    zelkoBind(button, action);
    button.click();
    expect(action).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    tapMoving(button, 0, 0);
    button.click();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
