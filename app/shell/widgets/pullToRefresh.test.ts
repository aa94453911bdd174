import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { menuDrag } from '../touch/menuDrag';
import { configs, createConfigs } from '../pages/pages';
import { zelkoConfig } from '../pages/pageTable';
import { pullToRefresh, pullToRefreshState, type PullToRefreshOptions } from './pullToRefresh';
import { requestState } from '../requests/server';

// Pulls happen on phones: real touches, not clicks.
vi.mock('../start/device', async (original) => ({
  ...(await original<typeof import('../start/device')>()),
  isBrowser: () => false,
}));

type TouchType = 'touchstart' | 'touchmove' | 'touchend';

function touch(target: HTMLElement, type: TouchType, ys: number[]): Event {
  const points = ys.map((y, identifier) => ({
    pageX: 100,
    pageY: y,
    clientX: 100,
    clientY: y,
    identifier,
    target,
  }));
  const event = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: type === 'touchend' ? [] : points,
    changedTouches: points,
  });
  target.dispatchEvent(event);
  return event;
}

/** A finger (or several) put down at y = 100, moved down by `travel` and lifted. */
function pull(wrap: HTMLElement, travel: number, fingers = 1): void {
  const at = (y: number): number[] => Array.from({ length: fingers }, () => y);
  touch(wrap, 'touchstart', at(100));
  touch(wrap, 'touchmove', at(100 + travel / 2));
  touch(wrap, 'touchmove', at(100 + travel));
  touch(wrap, 'touchend', at(100 + travel));
}

interface Area {
  area: HTMLElement;
  wrap: HTMLElement;
  indicator: HTMLElement;
  finish: () => void;
  callback: Mock<() => Promise<void>>;
}

function mountList(options: Partial<PullToRefreshOptions> = {}): Area {
  const screen = document.createElement('div');
  screen.id = 'notifications';
  screen.innerHTML = '<div class="content scrollable"><p class="row">first</p></div>';
  document.body.append(screen);
  configs.pageNow = 'notifications';
  configs.jPages.set('notifications', screen);
  let finish = (): void => undefined;
  const callback = vi.fn<() => Promise<void>>(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  const area = screen.querySelector<HTMLElement>('.content');
  if (!area) throw new Error('no list');
  pullToRefresh(area, { callback, ...options });
  const wrap = area.querySelector<HTMLElement>('.wrap');
  const indicator = screen.querySelector<HTMLElement>('.pull-to-refresh');
  if (!wrap || !indicator) throw new Error('not set up');
  return {
    area,
    wrap,
    indicator,
    finish: () => {
      finish();
    },
    callback,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  createConfigs();
  zelkoConfig();
  requestState.generalLoading = false;
  menuDrag.dragMenu = false;
  pullToRefreshState.isDraggingPullToRefresh = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pullToRefresh markup', () => {
  it('moves the list into the page wrapper, adds the spacer and a hidden indicator above', () => {
    const { area, wrap, indicator } = mountList();
    expect(wrap.id).toBe('notificationsWrap');
    expect(wrap.querySelector('.row')?.textContent).toBe('first');
    expect(area.lastElementChild?.className).toBe('space-nav-bottom hack wrap-hack');
    expect(indicator.nextElementSibling).toBe(area);
    expect(indicator.hidden).toBe(true);
    expect(indicator.style.top).toBe('50px');
    expect(indicator.querySelector<HTMLImageElement>('img.arrow')?.getAttribute('src')).toBe(
      'img/loader.gif',
    );
  });
});

describe('pulling down a list', () => {
  it.each([
    [180, 0],
    [183, 0],
    [184, 1],
    [190, 1],
  ])('released after %i px on a page without tabs refreshes %i times', (travel, refreshes) => {
    const { wrap, callback } = mountList();
    pull(wrap, travel);
    expect(callback).toHaveBeenCalledTimes(refreshes);
  });

  it.each([
    [true, 236, 237],
    ['search', 235, 236],
  ] as const)(
    'with a row above the list (%s) it needs more than %i px',
    (hasTab, short, enough) => {
      const { wrap, callback } = mountList({ hasTab });
      pull(wrap, short);
      expect(callback).not.toHaveBeenCalled();
      pull(wrap, enough);
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  it('follows the finger at a damped pace and springs back on release', () => {
    const { wrap, indicator } = mountList();
    touch(wrap, 'touchstart', [100]);
    const move = touch(wrap, 'touchmove', [270]);
    expect(move.defaultPrevented).toBe(true);
    expect(pullToRefreshState.isDraggingPullToRefresh).toBe(true);
    expect(indicator.hidden).toBe(false);
    // 150 × (0 + 170 − 13 − 54) / 768: the window of the test is 768 pixels high.
    expect(wrap.style.transform).toBe(`translate3d(0, ${(150 * 103) / 768}px, 0)`);
    touch(wrap, 'touchend', [270]);
    expect(pullToRefreshState.isDraggingPullToRefresh).toBe(false);
    expect(wrap.style.transition).toBe('transform 200ms ease');
    // Back at rest with no transform, so that a long list is not kept on a layer of its own.
    expect(wrap.style.transform).toBe('');
    expect(indicator.hidden).toBe(true);
  });

  it('does not pull while the list is scrolled down: the list scrolls instead', () => {
    const { area, wrap, indicator, callback } = mountList();
    area.scrollTop = 40;
    touch(wrap, 'touchstart', [100]);
    const move = touch(wrap, 'touchmove', [300]);
    expect(move.defaultPrevented).toBe(false);
    expect(indicator.hidden).toBe(true);
    expect(pullToRefreshState.isDraggingPullToRefresh).toBe(false);
    touch(wrap, 'touchend', [300]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('starts no pull with two fingers', () => {
    const { wrap, indicator, callback } = mountList();
    const start = touch(wrap, 'touchstart', [100, 100]);
    expect(start.defaultPrevented).toBe(true);
    touch(wrap, 'touchmove', [300, 300]);
    expect(indicator.hidden).toBe(true);
    touch(wrap, 'touchend', [300, 300]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('leaves a side-menu drag alone: the picture turns, the list stays', () => {
    const { wrap, indicator } = mountList();
    touch(wrap, 'touchstart', [100]);
    menuDrag.dragMenu = true;
    const move = touch(wrap, 'touchmove', [300]);
    expect(move.defaultPrevented).toBe(false);
    expect(wrap.style.transform).toBe('');
    expect(indicator.querySelector<HTMLElement>('.arrow')?.style.transform).toBe('rotate(360deg)');
  });
});

describe('a refresh', () => {
  it('keeps the indicator above the list until the completion, then shrinks it away', async () => {
    const { area, wrap, indicator, finish, callback } = mountList();
    pull(wrap, 190);
    expect(indicator.classList.contains('pull-to-refresh-running')).toBe(true);
    expect(indicator.hidden).toBe(false);

    // Meanwhile the list does not scroll and no new pull starts.
    touch(wrap, 'touchstart', [100]);
    expect(touch(wrap, 'touchmove', [300]).defaultPrevented).toBe(true);
    touch(wrap, 'touchend', [300]);
    expect(callback).toHaveBeenCalledTimes(1);

    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(indicator.style.height).toBe('10px');
    expect(indicator.style.transition).toBe('height 200ms linear');
    await vi.advanceTimersByTimeAsync(200);
    expect(indicator.classList.contains('pull-to-refresh-running')).toBe(false);
    expect(indicator.style.height).toBe('');
    expect(indicator.hidden).toBe(true);

    area.scrollTop = 0;
    pull(wrap, 190);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('ends also when the refresh fails', async () => {
    const { wrap, indicator, callback } = mountList();
    callback.mockImplementation(() => Promise.reject(new Error('offline')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pull(wrap, 190);
    await vi.advanceTimersByTimeAsync(200);
    expect(indicator.hidden).toBe(true);
    pull(wrap, 190);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('does not let the list scroll while a page load runs', () => {
    const { wrap } = mountList();
    requestState.generalLoading = true;
    touch(wrap, 'touchstart', [100]);
    expect(touch(wrap, 'touchmove', [90]).defaultPrevented).toBe(true);
  });
});
