/**
 * Walks a screen again and again, the answer of one of its requests swapped each time for a bad
 * version of the backend's own answer, on one page: the screen must raise no error, run no
 * payload, show what it could read or the request layer's message, and let the person leave.
 */
import type { Locator, Page, Route } from '@playwright/test';
import type { NewAccount } from './account';
import { badAnswers, PAYLOAD_FLAG, type BadAnswer, type Json } from './fuzzAnswers';
import { expect, type Press } from './phone';

/** Who walks: the account signed in for the walk, when it needs one. */
export type Walker = NewAccount | undefined;

type Step = (page: Page, press: Press, walker: Walker) => Promise<void>;

export interface Walk {
  /** The requests whose answers the screen reads, by the first part of their paths. */
  readonly requests: readonly string[];
  /** Whether a signed-in user walks it. */
  readonly signedIn?: boolean;
  /**
   * The backend's answer, asked beside the app, for a request whose effect would change what the
   * next walk meets (an account made, a session ended): the app's own requests then never reach
   * the backend.
   */
  readonly sample?: (page: Page, walker: Walker) => Promise<Json>;
  /** Brings the app to where the walk starts; it runs once per test. */
  readonly start: Step;
  /** Opens the screen from where it starts; the requests are made here. */
  readonly open: Step;
  /** What shows once the screen has read its answers, or told that it could not. */
  shown(page: Page): Locator;
  /** Leaves the screen as a person would, back to where the walk starts. */
  readonly leave: Step;
}

/** The address of a backend request, by the first part of its path. */
export function requestPattern(name: string): RegExp {
  return new RegExp(`^https?://[^/]+/(?:server/+)?${name}(?:[/?]|$)`);
}

/** The seed of this run: FUZZ_SEED replays a run, otherwise every run draws anew. */
export const fuzzSeed = Number(process.env['FUZZ_SEED'] ?? Math.floor(Math.random() * 2 ** 31));

/** How long after its answer a screen has drawn it, or shown the request layer's message. */
const ANSWER_SETTLES = 800;

/** Closes the message dialog as a person would. */
async function closeMessage(page: Page, press: Press): Promise<void> {
  await press(page.locator('#zelkoModal .modal-face:has(#mainMessage) .modal-button'));
  // The modal closes, or turns back to the form the message covered.
  await expect(page.locator('#zelkoModal:not([hidden]) #mainMessage')).toHaveCount(0);
}

/** Whether any markup of a payload made it into the page as elements, or ran. */
function payloadTraces(page: Page): Promise<string[]> {
  return page.evaluate((flag) => {
    const traces: string[] = [];
    if (flag in window) traces.push('a payload ran');
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const { name, value } of Array.from(element.attributes)) {
        const isCode = name.startsWith('on') || name === 'tfunc' || /^\s*javascript:/i.test(value);
        if (isCode && value.includes(flag))
          traces.push(`<${element.localName} ${name}="${value}">`);
      }
      if (element.localName === 'script' && element.textContent.includes(flag))
        traces.push('a payload script');
    }
    return traces;
  }, PAYLOAD_FLAG);
}

/** Swaps the answers of one request: the backend's own first, then the bad answer in force. */
async function swapAnswers(page: Page, request: string, sample: Json | undefined) {
  const state: { original?: Json; bad?: BadAnswer; answered: number } = {
    original: sample,
    answered: 0,
  };
  await page.route(requestPattern(request), async (route: Route) => {
    if (state.bad ?? sample !== undefined) {
      const body = state.bad?.body ?? JSON.stringify(sample);
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    } else {
      const response = await route.fetch();
      state.original ??= (await response.json()) as Json;
      await route.fulfill({ response });
    }
    state.answered += 1;
  });
  return state;
}

/** Runs the walk with the backend's answer, then with every bad answer of this run's seed. */
export async function fuzzWalk(
  page: Page,
  press: Press,
  walk: Walk,
  request: string,
  walker: Walker,
) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The request layer catches what a screen's reading of an answer throws, and says so here.
    if (message.type() === 'error' && message.text().startsWith('Answer of'))
      errors.push(message.text());
  });
  const answers = await swapAnswers(page, request, await walk.sample?.(page, walker));

  const message = page.locator('#zelkoModal #mainMessage').filter({ visible: true });
  const shown = () => walk.shown(page).filter({ visible: true }).first();
  const once = async (what: string) => {
    const answered = answers.answered;
    await walk.open(page, press, walker);
    // What the answer brings (a message among it) comes a moment after it.
    await expect
      .poll(() => answers.answered, `${what}: the walk asks ${request}`)
      .toBeGreaterThan(answered);
    await page.waitForTimeout(ANSWER_SETTLES);
    // The request layer's message in a dialog stands for what the screen could not read.
    const told = walk.shown(page).or(message).filter({ visible: true }).first();
    await expect(told, `${what}: what the screen could read, or a message`).toBeVisible();
    if (await message.isVisible()) await closeMessage(page, press);
    else await expect(shown(), `${what}: what the screen could read`).toBeVisible();
    expect(errors, `${what}: errors`).toEqual([]);
    expect(await payloadTraces(page), `${what}: payloads`).toEqual([]);
    await walk.leave(page, press, walker);
  };

  await walk.start(page, press, walker);
  await once('the backend answer');
  for (const bad of badAnswers(answers.original ?? null, fuzzSeed)) {
    answers.bad = bad;
    try {
      await once(bad.label);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`FUZZ_SEED=${String(fuzzSeed)} replays it; ${request} with ${message}`);
    }
  }
}
