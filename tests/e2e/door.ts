/**
 * The door of the night under way, as its producer works it: participants, check-ins, scans.
 * The staff journeys, the fault journeys and the answer fuzzing share it.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { crowdName } from '../../server/db/seedDoor.ts';
import { expect, screenOf, type Press } from './phone';
import { BRUNO, signIn } from './ticketRoad';

/** The venue's night under way, which Bruno produces and whose door holds a crowd. */
export const NIGHT = 'Aurora Techno';

/**
 * A guest of the crowd not yet in, of this journey and browser project alone, so that journeys
 * run side by side never check in the same person: the seed lets in two of each five.
 */
export function guest(testInfo: TestInfo, journey: number): string {
  const i = journey * 10 + 2 + (testInfo.project.name === 'android' ? 1 : 0);
  return crowdName(i);
}

declare global {
  interface Window {
    /** The scans the played scanner hands over, one per opening, in order. */
    playScan?: (result: { text: string; cancelled: boolean }) => void;
  }
}

/** A scanner the test plays: each opening waits for the result the test hands it. */
export async function installScanner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const waiting: ((result: { text: string; cancelled: boolean }) => void)[] = [];
    const queued: { text: string; cancelled: boolean }[] = [];
    window.playScan = (result) => {
      const next = waiting.shift();
      if (next) next(result);
      else queued.push(result);
    };
    window.zelkoPlatform = {
      ...window.zelkoPlatform,
      scanBarcode: () =>
        new Promise((resolve) => {
          const ready = queued.shift();
          if (ready) resolve(ready);
          else waiting.push(resolve);
        }),
    };
  });
}

export function playScan(page: Page, text: string, cancelled = false): Promise<void> {
  return page.evaluate((result) => window.playScan?.(result), { text, cancelled });
}

export async function openNight(page: Page, press: Press, account = BRUNO): Promise<Locator> {
  await page.goto('./');
  await signIn(page, press, account);
  await press(page.locator('#agenda .event-card', { hasText: NIGHT }).first());
  const event = screenOf(page, 'eventInside');
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  return event;
}

/** The participants screen from the night's page, once its first rows are drawn. */
export async function participantsOf(event: Locator, press: Press): Promise<Locator> {
  await press(event.locator('#eventInsideParticipants'));
  const screen = screenOf(event.page(), 'eventInsideParticipants');
  await expect(screen.locator('.participant-row').first()).toBeVisible();
  return screen;
}

export async function openParticipants(page: Page, press: Press): Promise<Locator> {
  return participantsOf(await openNight(page, press), press);
}

/** Searches as a person types, and waits for the one row of that name. */
export async function find(screen: Locator, name: string): Promise<Locator> {
  await screen.getByRole('searchbox', { name: 'Buscar participante' }).fill(name);
  const rows = screen.locator('.participant-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.participant-name')).toHaveText(name);
  return rows.first();
}

/** The check-ins the participants screen's counter shows. */
export async function checkins(screen: Locator): Promise<number> {
  const text = (await screen.locator('#participantsCounter').textContent()) ?? '';
  return Number(/\((\d+)\//.exec(text)?.[1]);
}

/** The voucher code in a ticket holder's origin, after its "#". */
export function voucherIn(origin: string): string {
  const voucher = /#(\S+)/.exec(origin)?.[1];
  if (voucher === undefined) throw new Error('the guest holds no voucher');
  return voucher;
}

/** The voucher code a guest's row names as its origin. */
export async function voucherOf(row: Locator): Promise<string> {
  return voucherIn((await row.locator('.participant-origin').textContent()) ?? '');
}
