import type { Page } from '@playwright/test';
import { expect, screenOf, test } from './phone';
import { sourceApp } from './ports';
import { drag, tapAt } from './touch';

// The screens of the app open the viewer on one picture; a list of several comes from a caller
// of the viewer's own, which this test plays in the app served from its sources.
const PICTURES = [1, 2, 3].map((n) => `/standins/pictures/event-${n}.jpg`);

async function openViewer(page: Page, pictures: readonly string[], start: number): Promise<void> {
  await page.evaluate(
    async ([addresses, position]) => {
      const url = '/shell/widgets/gallery.ts';
      const gallery = (await import(url)) as {
        dGallery: (images: readonly string[], start: number) => void;
      };
      gallery.dGallery(addresses, position);
    },
    [pictures, start] as const,
  );
}

/** Which picture fills the screen, by where the frames lie. */
async function pictureInView(page: Page): Promise<number> {
  return page
    .locator('.zelkoGallery .dgalleryImg')
    .evaluateAll((frames) =>
      frames.findIndex((frame) => Math.abs(frame.getBoundingClientRect().left) < 1),
    );
}

test.describe('the picture viewer on three pictures', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'touch gestures');

  test('swipes to the second picture and back, a short swipe springs back, and back closes it', async ({
    phonePage: page,
  }) => {
    await page.goto(sourceApp);
    await expect(screenOf(page, 'agenda')).toBeVisible();
    await openViewer(page, PICTURES, 1);
    const viewer = page.locator('.zelkoGallery');
    const frames = viewer.locator('.dgalleryImg img');
    await expect(frames).toHaveCount(3);
    await expect(frames.first()).toHaveJSProperty('complete', true);
    expect(await pictureInView(page)).toBe(0);

    const width = page.viewportSize()?.width ?? 400;
    const y = 420;
    await drag(page, { x: width * 0.8, y }, { x: width * 0.2, y });
    await expect.poll(() => pictureInView(page)).toBe(1);
    // A tenth of the width is not enough to turn the picture.
    await drag(page, { x: width * 0.6, y }, { x: width * 0.5, y });
    await page.waitForTimeout(400);
    expect(await pictureInView(page)).toBe(1);
    await drag(page, { x: width * 0.2, y }, { x: width * 0.8, y });
    await expect.poll(() => pictureInView(page)).toBe(0);

    await page.waitForTimeout(600);
    await tapAt(page, { x: width / 2, y });
    await expect(viewer).toHaveClass(/zelkoGalleryHideButtons/);
    await page.evaluate(() => window.phone?.back());
    await expect(viewer).toHaveCount(0);
    await expect(screenOf(page, 'agenda')).toBeVisible();
  });
});
