import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './phone';

/**
 * What axe-core finds on the screen as it is now, once every animation has come to rest:
 * serious and critical faults only, each with the elements it found them on.
 */
export async function settled(page: Page): Promise<void> {
  // Dialogs turn in a moment after their backdrop has faded in.
  await page.waitForTimeout(400);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Transitions that have just ended leave the frame after them to be painted.
  await page.waitForTimeout(100);
}

export async function expectReadable(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const faults = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(faults, `serious faults on ${screen}`).toEqual([]);
}
