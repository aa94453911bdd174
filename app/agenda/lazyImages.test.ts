import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFirstScreen } from './lazyImages';

function cards(count: number): HTMLElement[] {
  return Array.from({ length: count }, (_, index) => {
    const card = document.createElement('div');
    const picture = document.createElement('img');
    picture.className = 'lazy';
    picture.dataset['src'] = `https://pictures.example/${String(index)}.jpg`;
    card.append(picture);
    return card;
  });
}

const asked = (screen: HTMLElement[]) =>
  screen.map((card) => card.querySelector('img')?.getAttribute('src') ?? null);

describe("the first screen's pictures", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ask for the first alone, first of all, and for the others once it has been drawn', () => {
    const screen = cards(3);
    loadFirstScreen(screen);
    const first = screen[0]?.querySelector('img');
    expect(first?.fetchPriority).toBe('high');
    expect(asked(screen)).toEqual(['https://pictures.example/0.jpg', null, null]);
    first?.dispatchEvent(new Event('load'));
    // One frame shows it; the others are asked for at the next.
    vi.advanceTimersToNextFrame();
    expect(asked(screen)[1]).toBeNull();
    vi.advanceTimersToNextFrame();
    expect(asked(screen)).toEqual([
      'https://pictures.example/0.jpg',
      'https://pictures.example/1.jpg',
      'https://pictures.example/2.jpg',
    ]);
  });

  it.each([
    ['that failed', (picture: HTMLImageElement) => picture.dispatchEvent(new Event('error'))],
    ['that never comes', () => vi.advanceTimersByTime(1000)],
  ])('do not wait for ever behind a first picture %s', (_case, outcome) => {
    const screen = cards(2);
    loadFirstScreen(screen);
    const first = screen[0]?.querySelector('img');
    if (first) outcome(first);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(asked(screen)[1]).toBe('https://pictures.example/1.jpg');
    // Asked for once, whatever comes after.
    vi.advanceTimersByTime(1000);
    expect(screen[1]?.querySelectorAll('img')).toHaveLength(1);
  });
});
