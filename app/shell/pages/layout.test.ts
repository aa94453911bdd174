/*
 * Checks how the header's opacity follows scrolling and how wide the app is in different windows.
 * Each test starts from fresh configs and a small page entered there as the current one, because
 * the fade finds its elements through the configs.
 */
import { beforeEach, expect, it } from 'vitest';
import { columnLeft, getWindowSize, startHeaderFade } from './layout';
import { createConfigs, configs } from './pages';
import { zelkoConfig } from './pageTable';

let content: HTMLElement;
let background: HTMLElement;

beforeEach(() => {
  createConfigs();
  zelkoConfig();
  // New elements each time: the fade remembers which content it already listens to, across tests.
  document.body.innerHTML = `<div id="profile" class="page">
    <header class="header header-fade"><div class="client-bg"></div></header>
    <div class="content"></div>
  </div>`;
  const page = document.getElementById('profile') as HTMLElement;
  configs.jPages.set('profile', page);
  configs.pageNow = 'profile';
  content = page.querySelector('.content') as HTMLElement;
  background = page.querySelector('.client-bg') as HTMLElement;
});

function scrollTo(offset: number): void {
  content.scrollTop = offset;
  content.dispatchEvent(new Event('scroll'));
}

it('the header turns opaque over the first 100 pixels of scrolling', () => {
  startHeaderFade('client-bg');
  expect(background.style.opacity).toBe('0');
  scrollTo(50);
  expect(background.style.opacity).toBe('0.5');
  scrollTo(300);
  expect(background.style.opacity).toBe('1');
});

// The second start adds no listener but sets the opacity at once: 300 / 100 is capped at 1, then
// 20 / 100 gives 0.2.
it('started again on a scrolled page, the header stays as the offset has it', () => {
  startHeaderFade('client-bg');
  scrollTo(300);
  startHeaderFade('client-bg');
  expect(background.style.opacity).toBe('1');
  scrollTo(20);
  expect(background.style.opacity).toBe('0.2');
});

// The column needs both sides above 480: 915 × 412 keeps its full width, while 1280 × 800 leaves
// (1280 - 480) / 2 = 400 on the left.
it.each([
  ['a phone', 412, 915, 412, 0],
  ['a phone turned sideways', 915, 412, 915, 0],
  ['a desktop window', 1280, 800, 480, 400],
  ['a narrow desktop window', 470, 800, 470, 0],
])('on %s the app keeps the width of its column', (_window, width, height, w, left) => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  expect(getWindowSize()).toEqual({ w, h: height });
  expect(columnLeft()).toBe(left);
});
