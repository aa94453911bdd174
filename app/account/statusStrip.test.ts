/*
 * Runs the strip on fake timers through a loader, a failure, then a second loader and a success
 * requested back to back, and checks that the success is what ends up showing.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fromTemplate } from '../shell/dom';
import { STRIP_MESSAGE_MS, STRIP_SLIDE_MS, statusStrip } from './statusStrip';

let element: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  element = document.createElement('div');
  element.append(
    fromTemplate(`<img class="edit-profile-strip-loader" alt="Salvando" hidden />
      <span class="edit-profile-strip-done" hidden>
        <span class="icon icon-check"></span><span class="edit-profile-strip-text"></span>
      </span>`),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

const loaderShown = () => !element.querySelector('img')?.hidden;
const text = () => element.querySelector('.edit-profile-strip-text')?.textContent;

it('shows a message that comes while the strip is still going up from the one before', async () => {
  const strip = statusStrip(element);
  void strip.loading();
  await vi.advanceTimersByTimeAsync(STRIP_SLIDE_MS);
  void strip.message('Perfil não salvo.', true);
  await vi.advanceTimersByTimeAsync(STRIP_SLIDE_MS * 2);
  // A second save, answered at once, while the failure is still down.
  void strip.loading();
  void strip.message('Perfil atualizado.');
  // Four slides of 300 ms are in line: up, down with the loader, up, down with the success.
  await vi.advanceTimersByTimeAsync(STRIP_SLIDE_MS * 4);
  expect(loaderShown()).toBe(false);
  expect(text()).toBe('Perfil atualizado.');
  expect(element.classList).toContain('down');
  // The failure's own 2000 ms also run out in this stretch, but two newer things were shown since,
  // so it leaves the strip down.
  await vi.advanceTimersByTimeAsync(STRIP_MESSAGE_MS + STRIP_SLIDE_MS);
  expect(element.classList).not.toContain('down');
});
