/**
 * The app as a cheap phone sees it: cold loads of the agenda in Chromium with a phone profile,
 * with the CPU and the network slowed as each profile says, and the heaviest screens on the
 * large seed. Every figure is read inside the page, on the page's own clock.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';

export interface Profile {
  name: string;
  cpu: number;
  network?: { latencyMs: number; downBitsPerSecond: number; upBitsPerSecond: number };
}

export const PROFILES: readonly Profile[] = [
  { name: 'no throttle', cpu: 1 },
  { name: 'CPU 4×', cpu: 4 },
  {
    name: 'CPU 4×, 400 ms, 1.6 Mbit/s',
    cpu: 4,
    network: { latencyMs: 400, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 },
  },
];

const PHONE = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** What one cold load of the agenda measured; times in milliseconds from the navigation. */
export interface LoadFigures {
  criticalBytes: number;
  bytes: number;
  requests: number;
  firstCard: number;
  firstContentfulPaint: number;
  blockingTime: number;
  longestTaskAfterAnswer: number;
  chain: number;
  tapToTitle: number;
  longestSlideTask: number;
  menuAnswer: number;
}

interface Recorder {
  longTasks: [number, number][];
  cardAt?: number;
  tapAt?: number;
  titleAt?: number;
  menuAt?: number;
  frames: number[];
}

declare global {
  interface Window {
    benchRecorder: Recorder;
  }
}

/** Runs in the page before the app: keeps every long task and the moment the first card shows. */
function recordInPage(): void {
  const recorder: Recorder = { longTasks: [], frames: [] };
  window.benchRecorder = recorder;
  performance.setResourceTimingBufferSize(10_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      recorder.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (!document.querySelector('#agenda .event-card')) return;
    watch.disconnect();
    // The frame after the one that drew the card has begun once both callbacks ran.
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        recorder.cardAt = performance.now();
      });
    });
  });
  watch.observe(document, { childList: true, subtree: true });
  addEventListener(
    'touchstart',
    () => {
      recorder.tapAt = performance.now();
    },
    { capture: true },
  );
}

async function phonePage(
  browser: Browser,
  profile: Profile,
): Promise<{
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(recordInPage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.downBitsPerSecond / 8,
      uploadThroughput: profile.network.upBitsPerSecond / 8,
    });
  }
  return { context, page, cdp };
}

/** Byte counts and chain times read from the page's resource timing at the first card. */
function startupTimings(cardAt: number) {
  const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const before = resources.filter((entry) => entry.responseEnd <= cardAt);
  // Each file once, by its compressed body: a preloaded file is named again when it is used.
  const critical = new Map(
    before
      .filter((entry) => /\.(js|css|html)(\?|$)/.test(new URL(entry.name).pathname))
      .map((entry) => [entry.name, entry.encodedBodySize]),
  );
  const entry = resources.find((item) => /\/assets\/index-[^/]*\.js$/.test(item.name));
  const agenda = resources.find((item) => /\/server\/+agenda\//.test(item.name));
  // Written out rather than as a helper: this runs in the page, where no helper of ours is.
  const entryTook = entry ? entry.responseEnd - entry.startTime : NaN;
  const agendaTook = agenda ? agenda.responseEnd - agenda.startTime : NaN;
  return {
    criticalBytes: navigation.encodedBodySize + [...critical.values()].reduce((a, b) => a + b, 0),
    bytes: navigation.transferSize + before.reduce((sum, item) => sum + item.transferSize, 0),
    requests: 1 + before.length,
    chain: navigation.responseEnd + entryTook + agendaTook,
    agendaAnswerAt: agenda?.responseEnd ?? NaN,
    firstContentfulPaint:
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  };
}

const blocking = (tasks: readonly [number, number][], from: number, to: number): number =>
  tasks
    .filter(([start]) => start >= from && start < to)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);

const longest = (tasks: readonly [number, number][], from: number, to = Infinity): number =>
  Math.max(0, ...tasks.filter(([start]) => start >= from && start < to).map(([, d]) => d));

async function recorder(page: Page): Promise<Recorder> {
  return page.evaluate(() => window.benchRecorder);
}

/** Waits for the agenda's first card, drawn. */
async function firstCardDrawn(page: Page): Promise<number> {
  await page.waitForFunction(() => window.benchRecorder.cardAt !== undefined, undefined, {
    timeout: 60_000,
  });
  return (await recorder(page)).cardAt ?? NaN;
}

/**
 * Taps the first card; answers when the event's title is on screen. A tap that lands while the
 * app still holds taps after a slide opens nothing, so it is made again after a while.
 */
async function openFirstCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.benchRecorder.titleAt = undefined;
  });
  for (let tap = 1; ; tap += 1) {
    await page.tap('#agenda .event-card');
    try {
      await page.waitForFunction(
        () => {
          const title = document.querySelector<HTMLElement>('#eventInside #eventInsideTitle');
          if (!title || title.textContent === '' || title.getBoundingClientRect().width === 0) {
            return false;
          }
          window.benchRecorder.titleAt = performance.now();
          return true;
        },
        undefined,
        { polling: 'raf', timeout: 5_000 },
      );
      return;
    } catch (error) {
      if (tap === 3) throw error;
    }
  }
}

/** Back from the event page, once the agenda is alone on screen again. */
async function backToAgenda(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.back();
  });
  await page.waitForFunction(
    () =>
      !document.querySelector('#general-content > #eventInside.page') &&
      !!document.querySelector('#agenda .event-card'),
    undefined,
    { polling: 100, timeout: 30_000 },
  );
}

/** Waits until nothing has moved on the page for a while: the slide and its fades have ended. */
async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/** One cold load: a fresh context, so nothing is cached, then a tap, a slide back and the menu. */
export async function coldLoad(
  browser: Browser,
  base: string,
  profile: Profile,
): Promise<LoadFigures> {
  const { context, page } = await phonePage(browser, profile);
  try {
    await page.goto(base);
    const cardAt = await firstCardDrawn(page);
    const timings = await page.evaluate(startupTimings, cardAt);
    // Whatever the answer sets going (pictures, later cards) has had its time.
    await settle(page, 1500);
    const afterLoad = await recorder(page);

    await openFirstCard(page);
    await settle(page, 1000);
    const slide = await recorder(page);
    const tapAt = slide.tapAt ?? NaN;

    await backToAgenda(page);
    await settle(page, 800);
    await page.tap('#agenda #agendaIconeMenu');
    await page.waitForFunction(
      () => {
        if (document.querySelector<HTMLElement>('#zelkoAside')?.inert !== false) return false;
        window.benchRecorder.menuAt = performance.now();
        return true;
      },
      undefined,
      { polling: 'raf', timeout: 10_000 },
    );
    const menu = await recorder(page);
    return {
      criticalBytes: timings.criticalBytes,
      bytes: timings.bytes,
      requests: timings.requests,
      firstCard: cardAt,
      firstContentfulPaint: timings.firstContentfulPaint,
      blockingTime: blocking(afterLoad.longTasks, 0, cardAt),
      longestTaskAfterAnswer: longest(afterLoad.longTasks, timings.agendaAnswerAt),
      chain: timings.chain,
      tapToTitle: (slide.titleAt ?? NaN) - tapAt,
      longestSlideTask: longest(slide.longTasks, tapAt, tapAt + 1000),
      menuAnswer: (menu.menuAt ?? NaN) - (menu.tapAt ?? NaN),
    };
  } finally {
    await context.close();
  }
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The heap after the first agenda → event → back round trip and after `trips` of them. */
export async function heapGrowth(
  browser: Browser,
  base: string,
  trips: number,
): Promise<{ first: number; last: number }> {
  const { context, page, cdp } = await phonePage(browser, PROFILES[0] ?? { name: '', cpu: 1 });
  try {
    await page.goto(base);
    await firstCardDrawn(page);
    let first = NaN;
    for (let trip = 1; trip <= trips; trip += 1) {
      await openFirstCard(page);
      await backToAgenda(page);
      if (trip === 1) {
        await settle(page, 1000);
        first = await usedHeap(cdp);
      }
    }
    await settle(page, 1000);
    return { first, last: await usedHeap(cdp) };
  } finally {
    await context.close();
  }
}

/** Rows of a long screen: from its answer to the first rows drawn and to all of them placed. */
export interface LongScreenFigures {
  drawn: number;
  allRows: number;
  slowFrames: number;
  longestFrame: number;
}

type Session = { id: number; token: string; device: string };

/** A phone page signed in before the app starts, at the agenda's first card. */
async function signedInAgenda(browser: Browser, base: string, session: Session, name: string) {
  const made = await phonePage(browser, { name, cpu: 1 });
  await made.page.addInitScript(
    (stored) => {
      localStorage.setItem('zelkoDeviceUuid', stored.device);
      localStorage.setItem('userId', stored.id);
      localStorage.setItem('userAuthToken', stored.token);
    },
    { id: String(session.id), token: session.token, device: session.device },
  );
  await made.page.goto(base);
  await firstCardDrawn(made.page);
  return made;
}

/** When a long screen's answer came, its first row was drawn, and the last of `rows` was placed. */
async function rowsDrawn(
  page: Page,
  row: string,
  request: string,
  rows: number,
): Promise<{ answerAt: number; drawnAt: number; allAt: number }> {
  const drawn = await page.waitForFunction(
    ({ expected, selector, path }) => {
      const shown = document.querySelector<HTMLElement>(selector);
      if (!shown || shown.getBoundingClientRect().height === 0) return false;
      const pattern = new RegExp(`/server/+${path}/`);
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => pattern.test(entry.name),
      );
      const recorder = window.benchRecorder as Recorder & { drawnAt?: number };
      recorder.drawnAt ??= performance.now();
      if (document.querySelectorAll(selector).length < expected) return false;
      return {
        answerAt: answer?.responseEnd ?? NaN,
        drawnAt: recorder.drawnAt,
        allAt: performance.now(),
      };
    },
    { expected: rows, selector: row, path: request },
    { polling: 'raf', timeout: 120_000 },
  );
  return (await drawn.jsonValue()) as { answerAt: number; drawnAt: number; allAt: number };
}

/** Opens a long screen by its link at 4× CPU and times its rows, then its scrolling. */
async function longScreen(
  page: Page,
  cdp: CDPSession,
  link: Locator,
  row: string,
  request: string,
  rows: number,
): Promise<{ answerAt: number; figures: LongScreenFigures }> {
  await link.waitFor({ state: 'visible', timeout: 30_000 });
  await settle(page, 1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await link.tap();
  const { answerAt, drawnAt, allAt } = await rowsDrawn(page, row, request, rows);
  await settle(page, 1000);
  const frames = await scrollFrames(page, cdp);
  return {
    answerAt,
    figures: {
      drawn: drawnAt - answerAt,
      allRows: allAt - answerAt,
      slowFrames: frames.filter((frame) => frame > 50).length,
      longestFrame: Math.max(0, ...frames),
    },
  };
}

/**
 * The list page of the list the first demo account filled with the large seed's names, at 4×
 * CPU: signed in before the app starts, through the agenda and the event page as a person goes.
 */
export async function listScreen(
  browser: Browser,
  base: string,
  session: Session,
  rows: number,
): Promise<LongScreenFigures> {
  const { context, page, cdp } = await signedInAgenda(browser, base, session, 'list');
  try {
    await page.tap('#agenda .event-card:has-text("Noite das Listas")');
    const opened = await longScreen(
      page,
      cdp,
      page.locator('#eventInside #listBlock0 .list-block-adders .list-block-link'),
      '#eventInsideList #listAddeds .list-row',
      'getlist',
      rows,
    );
    return opened.figures;
  } finally {
    await context.close();
  }
}

/** The frame times while a finger flicks down a long screen several times. */
async function scrollFrames(page: Page, cdp: CDPSession): Promise<number[]> {
  // Given as text: the build's helpers that a named function would call are not in the page.
  await page.evaluate(`(() => {
    const recorder = window.benchRecorder;
    recorder.frames = [];
    let last = performance.now();
    requestAnimationFrame(function frame(now) {
      recorder.frames.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    });
  })()`);
  for (let flick = 0; flick < 6; flick += 1) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 700,
      yDistance: -2500,
      speed: 3000,
      gestureSourceType: 'touch',
    });
  }
  return (await recorder(page)).frames.slice(1);
}

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** The participants screen: the long-screen figures, the longest task, and a search's round. */
export interface ParticipantsFigures extends LongScreenFigures {
  longestTask: number;
  searchDrawn: number;
}

/**
 * The participants screen of the night under way, whose door holds the seed's crowd, for its
 * producer at 4× CPU: drawn, scrolled to the end and searched by name.
 */
export async function participantsScreen(
  browser: Browser,
  base: string,
  session: Session,
  night: string,
  rows: number,
): Promise<ParticipantsFigures> {
  const { context, page, cdp } = await signedInAgenda(browser, base, session, 'participants');
  try {
    await page.tap(`#agenda .event-card:has-text("${night}")`);
    const { answerAt, figures } = await longScreen(
      page,
      cdp,
      page.locator('#eventInside #eventInsideParticipants'),
      '#eventInsideParticipants .participant-row',
      'getParticipants',
      rows,
    );
    const searchedAt = await page.evaluate(() => performance.now());
    await page.fill('#participantsSearch', 'Caio Alves');
    const searched = await page.waitForFunction(
      (after) => {
        const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => /\/server\/+getParticipants\//.test(entry.name))
          .find((entry) => entry.startTime > after);
        const names = document.querySelectorAll('#eventInsideParticipants .participant-name');
        const found = Array.from(names).every((name) => name.textContent.includes('Caio Alves'));
        if (!answer || names.length === 0 || !found) return false;
        return { answerAt: answer.responseEnd, drawnAt: performance.now() };
      },
      searchedAt,
      { polling: 'raf', timeout: 60_000 },
    );
    const search = (await searched.jsonValue()) as { answerAt: number; drawnAt: number };
    await settle(page, 500);
    return {
      ...figures,
      longestTask: longest((await recorder(page)).longTasks, answerAt),
      searchDrawn: search.drawnAt - search.answerAt,
    };
  } finally {
    await context.close();
  }
}
