/*
 * Checks what the app tells the user when something can't be reached, and that it recovers
 * afterwards. The loss is staged in three ways: the phone's own connection state set to 'none',
 * requests to the backend aborted, or the whole browser context put offline. In each test the app
 * first loads with the network up and the loss comes after, since dialogs fetch their files on
 * first opening and must be opened before the cut if they are needed during it.
 */
import type { Page } from '@playwright/test';
import { ANA, inModal, openLogin, openMenu } from './account';
import { expect, screenOf, test } from './phone';
import { producerApp } from './ports';

test.describe('on a phone', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'a desktop browser counts as always connected');

  test('without any network a request says so at once and sends nothing', async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    await expect(page.locator('#agenda .event-card').first()).toBeVisible();
    let sent = 0;
    // Counting begins once the first events are shown, so the requests of the start are left out
    // and the expected total is zero.
    page.on('request', (request) => {
      if (request.url().includes('/agenda/')) sent += 1;
    });
    await page.evaluate(() => {
      if (window.phone) window.phone.connection = 'none';
    });
    await press(page.locator('#agendaTabsPlace .agendaTab1'));
    await expect(page.locator('#zelkoModal #mainMessageTitle')).toHaveText('Rede não encontrada.');
    await expect(page.locator('#zelkoModal #mainMessage')).toHaveText(
      'Conecte-se à Internet e tente novamente.',
    );
    expect(sent).toBe(0);
  });
});

test('with the backend down and the internet up, a request says the server is unreachable', async ({
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await expect(page.locator('#agenda .event-card').first()).toBeVisible();
  // Only backend addresses are aborted and the phone still counts as connected, which is why the
  // title differs from that of a missing network.
  await page.route('**/server/**', (route) => route.abort('connectionrefused'));
  await press(page.locator('#agendaTabsPlace .agendaTab1'));
  await expect(page.locator('#zelkoModal #mainMessageTitle')).toHaveText(
    'Sem conexão com o servidor',
  );
  await press(page.locator('#zelkoModal .modal-button', { hasText: 'Ok' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(screenOf(page, 'agenda')).toBeVisible();
});

/** The Ok of the message dialog; the face it flipped away from may still hold the one before. */
function messageOk(page: Page) {
  return page
    .locator('#zelkoModal .modal-face:has(#mainMessage)')
    .getByRole('button', { name: 'Ok' });
}

/** Whether a picture shows without asking the network: only from the browser's memory. */
function pictureShows(page: Page, src: string): Promise<boolean> {
  // Both outcomes resolve, so a picture that fails to load gives false instead of a rejected
  // promise. The relative address is resolved against the open page, so each build is asked for
  // its own picture.
  return page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        const picture = new Image();
        picture.onload = () => {
          resolve(picture.naturalWidth > 0);
        };
        picture.onerror = () => {
          resolve(false);
        };
        // Set last, after both handlers are in place, so that neither outcome can be missed.
        picture.src = address;
      }),
    src,
  );
}

test('with the network cut after the start, signing in says the network is missing and leads back to the sign-in as typed', async ({
  context,
  phonePage: page,
  press,
}) => {
  // Collects uncaught errors of the page from before it loads; the list must still be empty at the
  // end, so a failed sign-in may not throw unhandled.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('./');
  await expect(page.locator('#agenda .event-card').first()).toBeVisible();
  // The sign-in dialog is fetched when first opened, so it is opened while there is network.
  await openLogin(page, press);
  await inModal(page, '#loginLogin').fill(ANA.login);
  await inModal(page, '#loginPassword').fill(ANA.password);

  await context.setOffline(true);
  await press(inModal(page, '#loginSubmit'));
  await expect(inModal(page, '#mainMessageTitle')).toHaveText('Rede não encontrada.');
  await expect(inModal(page, '#mainMessage')).toHaveText(
    'Conecte-se à Internet e tente novamente.',
  );
  // Its Ok leads back to the sign-in as it was left, and with the network back one tap signs in.
  await press(messageOk(page));
  await expect(inModal(page, '#loginLogin')).toHaveValue(ANA.login);
  await expect(inModal(page, '#loginPassword')).toHaveValue(ANA.password);
  await context.setOffline(false);
  // Nothing is typed again, so this succeeds only if the form kept both values through the
  // message.
  await press(inModal(page, '#loginSubmit'));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(page.locator('#asideprofile_name')).toHaveText(ANA.name);
  expect(errors).toEqual([]);
});

test('a dialog first opened without network says so, and opens once the network is back', async ({
  context,
  phonePage: page,
  press,
}) => {
  await page.goto('./');
  await openMenu(page, press);
  // Its files are fetched when it is first opened.
  await context.setOffline(true);
  const signIn = page.locator('#logincontainer').getByRole('button', { name: 'Entrar' });
  await press(signIn);
  await expect(inModal(page, '#mainMessageTitle')).toHaveText('Rede não encontrada.');
  await press(messageOk(page));
  // Here "Ok" closes the dialog altogether, as there was no sign-in form behind the message to
  // return to.
  await expect(page.locator('#zelkoModal')).toBeHidden();

  await context.setOffline(false);
  // The same button must fetch the files anew; a failed first attempt may not be remembered as the
  // result.
  await press(signIn);
  await expect(inModal(page, '#loginLogin')).toBeVisible();
});

// Makes one test per build, each with its own start address and loading picture.
for (const [build, app, loader] of [
  ['light', './', 'img/loader.gif'],
  ['dark', producerApp, 'img/loader-black.gif'],
] as const) {
  test(`without network the ${build} build still has its loading picture`, async ({
    context,
    phonePage: page,
  }) => {
    await page.goto(app);
    // The cut has to wait for the start to finish, as the picture can only be kept while there is
    // still network.
    await expect(page.locator('#agenda .event-card').first()).toBeVisible();
    await context.setOffline(true);
    expect(await pictureShows(page, loader)).toBe(true);
  });
}
