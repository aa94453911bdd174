/*
 * Exercises the photo gallery, its albums, the photo detail and the videos tab as a user would,
 * signed in and signed out. Most tests enter through openGallery, which waits for the first album,
 * and then follow one photo or video onward. What would leave the app, such as a mail or a video,
 * is recorded by keepOpenings and read back with openings. Failures are staged by aborting chosen
 * backend requests, and the signed-in test takes back its like so that the next run starts from
 * the same state.
 */
import type { Page } from '@playwright/test';
import { inModal, openMenu, signInAsAna } from './account';
import { expect, keepOpenings, openings, screenOf, test, type Press } from './phone';

/** Opens the screen from the side menu; a sign-in from the menu leaves the menu open. */
async function openGallery(page: Page, press: Press, menuOpen = false): Promise<void> {
  // The caller has to say that the menu is already open, as after signInAsAna; otherwise it is
  // opened here first.
  if (!menuOpen) await openMenu(page, press);
  await press(page.locator('#initPhotos'));
  await expect(screenOf(page, 'photoGallery')).toBeVisible();
  await expect(page.locator('#photoGalleryList .photo-gallery-album').first()).toBeVisible();
}

/** The number in a photo's like bubble, 0 while the bubble is hidden. */
async function likesShown(page: Page): Promise<number> {
  // Looks at the first block alone, the photo the detail was opened on. isVisible answers at once
  // without waiting, so callers first await a change that shows the likes have settled.
  const bubble = page.locator('#photoDetail .photo-block').first().locator('.photo-count');
  return (await bubble.isVisible()) ? Number(await bubble.textContent()) : 0;
}

test('a preview photo opens the detail at that photo, where a signed-in user likes it and unlikes it', async ({
  phonePage: page,
  press,
  hasTouch,
}) => {
  await page.goto('./');
  await signInAsAna(page, press);
  await openGallery(page, press, true);
  // Each project likes a photo of its own, so that runs side by side count apart.
  const position = hasTouch ? 3 : 2;
  const album = page.locator('#photoGalleryList .photo-gallery-album').first();
  // nth counts from 0, so position 3 is the fourth tile, and the detail is expected to report the
  // same number in data-position.
  const tile = album.locator('.photo-tile').nth(position);
  // Read before the press, while the gallery is in view, to be compared with the picture the
  // detail shows.
  const thumbnail = await tile.locator('img').getAttribute('src');
  await press(tile);

  const detail = screenOf(page, 'photoDetail');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.header-title')).toHaveText(
    (await album.locator('.photo-album-title').textContent()) ?? '',
  );
  const first = detail.locator('.photo-block').first();
  await expect(first).toHaveAttribute('data-position', String(position));
  await expect(first.locator('.photo-image')).toHaveClass(/loaded/);
  await expect(first.locator('.photo-image')).toHaveAttribute('src', thumbnail ?? '');

  const like = first.locator('.photo-like');
  // The test needs a photo Ana has not liked yet, which holds between runs because the last steps
  // take the like back.
  await expect(like).not.toHaveClass(/liked/);
  const before = await likesShown(page);
  await press(like);
  await expect(like).toHaveClass(/liked/);
  // With no likes before, the bubble was hidden and counted as 0, so it must now appear with "1".
  await expect(first.locator('.photo-count')).toHaveText(String(before + 1));

  // The like is the backend's: the detail opened again shows it.
  await press(detail.locator('.back-nav'));
  await expect(screenOf(page, 'photoGallery')).toBeVisible();
  await press(tile);
  await expect(screenOf(page, 'photoDetail').locator('.photo-like').first()).toHaveClass(/liked/);
  // Unliking is tested and also restores the stored state. The class is awaited before the count
  // is read, since likesShown does not retry.
  await press(screenOf(page, 'photoDetail').locator('.photo-like').first());
  await expect(screenOf(page, 'photoDetail').locator('.photo-like').first()).not.toHaveClass(
    /liked/,
  );
  expect(await likesShown(page)).toBe(before);
});

test('a signed-out user who likes a photo is asked to sign in', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await openGallery(page, press);
  // The like button works once the photo's likes have come.
  const info = page.waitForResponse(/\/photoInfo\//);
  // The wait for the photoInfo answer starts before this press, which sets off the request;
  // started afterwards, it could miss a quick answer and hang until the timeout.
  await press(page.locator('#photoGalleryList .photo-tile').first());
  await info;
  await press(screenOf(page, 'photoDetail').locator('.photo-like').first());
  await expect(page.locator('#zelkoModal')).toContainText('Entrar na conta');
});

test('the album tile opens the album, whose photo opens the detail, and a photo is reported by mail', async ({
  phonePage: page,
  press,
}) => {
  await keepOpenings(page);
  await page.goto('./');
  await openGallery(page, press);
  await press(page.locator('#photoGalleryList .photo-tile-album').first());
  const album = screenOf(page, 'album');
  await expect(album).toBeVisible();
  const tiles = album.locator('.photo-tile');
  // The album fits on one page of 20 photos, so the button for more must stay hidden.
  await expect(tiles).toHaveCount(20);
  await expect(album.locator('#albumMore')).toBeHidden();
  await press(tiles.nth(12));
  // A photo opened from an album gets a detail screen of its own, separate from the one opened
  // from the gallery's preview.
  const detail = screenOf(page, 'photoDetailAlbum');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.photo-block').first()).toHaveAttribute('data-position', '12');

  const first = detail.locator('.photo-block').first();
  await press(first.locator('.photo-options-button'));
  await expect(first.locator('.photo-dropdown')).toBeVisible();
  await press(first.getByRole('button', { name: 'Reportar' }));
  await expect(first.locator('.photo-dropdown')).toBeHidden();
  // The mail is put together after the press, so the record is polled until it holds one entry and
  // then read once.
  await expect.poll(() => openings(page)).toHaveLength(1);
  const [mail] = (await openings(page)) as {
    to: string[];
    subject: string;
    body: string;
    attachments: string[];
  }[];
  expect(mail?.to).toEqual(['contato@casaaurora.zelko.example']);
  expect(mail?.subject).toBe('Reportar foto - Casa Aurora');
  // The event's name is left open by the pattern, so the test does not depend on which album comes
  // first.
  expect(mail?.body).toMatch(/^Gostaria de reportar a foto em anexo, do evento .+, pelo motivo/);
  // The photo travels as a data URL, its content inside the mail, and not as an address to fetch.
  expect(mail?.attachments[0]).toMatch(/^data:image\//);
});

test('the videos tab asks for the videos once however often it is chosen, and a video opens outside', async ({
  phonePage: page,
  press,
}) => {
  await keepOpenings(page);
  const asked: string[] = [];
  // Listening starts before the app loads, so a request for the videos made too early, before the
  // tab is chosen, would be counted as well.
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/standins/youtube/v3/') || url.includes('/institutional/')) asked.push(url);
  });
  await page.goto('./');
  await openGallery(page, press);
  const videosTab = page.locator('.photoGalleryTab1');
  await press(videosTab);
  const videos = page.locator('#youtubeList .youtube-video');
  await expect(videos).toHaveCount(10);
  await expect(page.locator('#photoGalleryPhotos')).toBeHidden();
  // Leaves the tab and returns to it, which is where a second round of requests would come from.
  await press(page.locator('.photoGalleryTab0'));
  await expect(page.locator('#photoGalleryPhotos')).toBeVisible();
  await expect(page.locator('#photoGalleryVideos')).toBeHidden();
  await press(videosTab);
  await expect(videos.first()).toBeVisible();
  // The comparison covers the whole list, so a repeated request fails it just as a lacking one
  // does. Taking the pathname drops the query, and the double slash after "server" is part of the
  // path.
  expect(asked.map((url) => new URL(url).pathname)).toEqual([
    '/server//institutional/1',
    '/standins/youtube/v3/channels',
    '/standins/youtube/v3/playlistItems',
  ]);

  await press(videos.first().locator('.youtube-thumb'));
  await expect.poll(() => openings(page)).toEqual(['https://www.youtube.com/watch?v=zk000000025']);
});

test('with the backend down, a further page of albums says so and the screen stays usable', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await openGallery(page, press);
  // Set after the first page of albums has come, so it is the further page that fails.
  await page.route('**/photoGallery/*', (route) => route.abort('connectionrefused'));
  const more = page.locator('#photoGalleryMore');
  await expect(more).toBeVisible();
  await press(more);
  await expect(inModal(page, '.modal-title')).toBeVisible();
  await press(page.locator('#zelkoModal').getByRole('button', { name: 'Ok' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  // The videos come from other addresses than the aborted one, so the tab must still load all ten
  // after the error is closed.
  await press(page.locator('.photoGalleryTab1'));
  await expect(page.locator('#youtubeList .youtube-video')).toHaveCount(10);
});

test('with the likes failing, the photo detail says so once and its message closes', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await openGallery(page, press);
  let failed = 0;
  // In place before the detail opens, so the very first request for likes fails too. The pictures
  // are not touched and must still load.
  await page.route('**/photoInfo/*', (route) => {
    failed += 1;
    return route.abort('connectionrefused');
  });
  await press(page.locator('#photoGalleryList .photo-tile').first());
  const detail = screenOf(page, 'photoDetail');
  await expect(detail.locator('.photo-image.loaded')).not.toHaveCount(0);
  // More than one request has to have failed before the message is closed; with a single failure,
  // a lone message would prove nothing.
  await expect.poll(() => failed).toBeGreaterThan(1);
  const ok = page.locator('#zelkoModal button:visible', { hasText: 'Ok' });
  await press(ok);
  await expect(page.locator('#zelkoModal')).toBeHidden();
  // toBeHidden passes at the first moment the modal is gone, so a second is allowed for another
  // message to turn up before looking again.
  await page.waitForTimeout(1000);
  await expect(page.locator('#zelkoModal')).toBeHidden();
  // Likes that never came must not be shown as a number, not even as 0.
  await expect(detail.locator('.photo-count:visible')).toHaveCount(0);
  await press(detail.locator('.back-nav'));
  await expect(screenOf(page, 'photoGallery')).toBeVisible();
});
