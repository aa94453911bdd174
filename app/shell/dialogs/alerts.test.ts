/*
 * Drives the alert banner and the input error tooltips on a fake clock, so that their timing can
 * be checked to the millisecond. The banner's queue and flags live in the alerts module and
 * outlast a test, which is why they are reset along with the page before each one. The tooltip
 * tests build their own small fields and read the classes, attributes and styles left on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountShellPage } from '../../testing/shellPage';
import { alertClose, alertOpen, resetAlerts } from './alerts';
import { errorInputClose, errorInputOpen, openInputError } from './inputErrors';

const banner = (): HTMLElement => document.getElementById('pushAlert') as HTMLElement;
/**
 * Null means the banner is hidden, while an empty string means it is shown without a title
 * element.
 */
const shownTitle = (): string | null =>
  banner().hidden ? null : (banner().querySelector('.push-alert-title')?.textContent ?? '');

// The clock is faked first, so that whatever the page or the alerts schedule afterwards lands on
// it. A queue left over from an earlier test would make alertOpen only queue its alert and show
// nothing.
beforeEach(() => {
  vi.useFakeTimers();
  mountShellPage();
  resetAlerts();
});

// Runs out what is still pending while the clock is fake; resetAlerts cannot cancel a slide out
// under way, as its timer is not kept.
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('the alert banner', () => {
  it('shows queued alerts one after another, each for 4000 ms plus its 400 ms slide out', () => {
    alertOpen('Um', 'a');
    alertOpen('Dois', 'b');
    alertOpen('Três', 'c');
    const seen: (string | null)[] = [];
    // Samples before each 100 ms step. "Dois" appears at 4400 and goes at 8800, so it is seen from
    // 4400 to 8700, which makes 44 samples; the last sample, at 13200, finds the banner hidden.
    for (let elapsed = 0; elapsed <= 3 * 4400; elapsed += 100) {
      seen.push(shownTitle());
      vi.advanceTimersByTime(100);
    }
    // Keeps a sample only where it differs from the one before, reducing the run to its changes.
    const order = seen.filter((title, i) => title !== seen[i - 1]);
    expect(order).toEqual(['Um', 'Dois', 'Três', null]);
    expect(seen.filter((title) => title === 'Dois')).toHaveLength(44);
  });

  it.each([
    ['lifts', 'touchend'],
    ['is taken away by the phone', 'touchcancel'],
  ])('stays while a finger rests on it and closes when the finger %s', (_, release) => {
    alertOpen('Segure', 'x');
    banner().dispatchEvent(new Event('touchstart'));
    // The 4000 ms timer fires during the hold and only notes that a close is due; the release then
    // starts the 400 ms slide.
    vi.advanceTimersByTime(6000);
    expect(shownTitle()).toBe('Segure');
    banner().dispatchEvent(new Event(release));
    vi.advanceTimersByTime(400);
    expect(shownTitle()).toBeNull();
  });

  it('closes at once by its button and lets the next one follow', () => {
    alertOpen('Primeiro', 'x');
    alertOpen('Segundo', 'y');
    vi.advanceTimersByTime(1000);
    alertClose();
    // The second call must do nothing while the banner slides out; a second slide would also take
    // "Segundo" off the queue.
    alertClose();
    vi.advanceTimersByTime(400);
    expect(shownTitle()).toBe('Segundo');
    vi.advanceTimersByTime(4400);
    expect(shownTitle()).toBeNull();
  });
});

describe('input error tooltips', () => {
  function field(message: string): HTMLInputElement {
    const container = document.createElement('div');
    container.innerHTML = `<input><div class="tooltip"><span class="tooltip-text">${message}</span></div>`;
    document.body.append(container);
    return container.querySelector('input') as HTMLInputElement;
  }

  it('shows the message given, or keeps the one in the markup, and closes after its time', () => {
    const email = field('E-mail inválido');
    errorInputOpen(email, 'Preencha o e-mail', 2000);
    expect(email.parentElement?.classList.contains('error-field')).toBe(true);
    expect(email.parentElement?.querySelector('.tooltip-text')?.textContent).toBe(
      'Preencha o e-mail',
    );
    vi.advanceTimersByTime(2000 + 100);
    expect(email.parentElement?.classList.contains('error-field')).toBe(false);

    const name = field('Nome inválido');
    errorInputOpen(name);
    expect(name.parentElement?.querySelector('.tooltip-text')?.textContent).toBe('Nome inválido');
    errorInputClose(name);
    vi.advanceTimersByTime(100);
    expect(name.parentElement?.classList.contains('error-field')).toBe(false);
  });

  it('shown again before its time is over, stays for its whole time from then', () => {
    const email = field('E-mail inválido');
    errorInputOpen(email, 'Preencha o e-mail', 2000);
    vi.advanceTimersByTime(1500);
    errorInputOpen(email, 'Preencha o e-mail', 2000);
    // Now 3100 ms after the first opening, past its 2000 ms, but only 1600 ms after the second, so
    // a timer left from the first would show up here.
    vi.advanceTimersByTime(1500 + 100);
    expect(email.parentElement?.classList.contains('error-field')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(email.parentElement?.classList.contains('error-field')).toBe(false);
  });

  it('marks the field invalid and described by its message, and clears both on close', () => {
    const email = field('E-mail inválido');
    email.setAttribute('aria-describedby', 'emailHint');
    errorInputOpen(email, 'Preencha o e-mail');
    const tooltip = email.parentElement?.querySelector<HTMLElement>('.tooltip');
    expect(tooltip?.getAttribute('role')).toBe('alert');
    expect(email.getAttribute('aria-invalid')).toBe('true');
    expect(email.getAttribute('aria-describedby')).toBe(`emailHint ${tooltip?.id ?? ''}`);
    // Shown twice, the message is named once.
    errorInputOpen(email, 'Preencha o e-mail');
    // One id is the field's own hint and the other the tooltip's; closing must take away only the
    // latter.
    expect(email.getAttribute('aria-describedby')?.split(' ')).toHaveLength(2);
    errorInputClose(email);
    vi.advanceTimersByTime(100);
    expect([email.getAttribute('aria-invalid'), email.getAttribute('aria-describedby')]).toEqual([
      null,
      'emailHint',
    ]);
  });

  it("closes the account forms' tooltip by itself after 2000 ms when asked", () => {
    const container = field('Senha curta').parentElement as HTMLElement;
    openInputError(container, true);
    vi.advanceTimersByTime(2000);
    expect(container.querySelector<HTMLElement>('.tooltip')?.style.opacity).toBe('0');
  });
});
