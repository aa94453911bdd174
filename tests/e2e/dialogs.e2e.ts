import type { Page } from '@playwright/test';
import { ANA, inModal, openLogin } from './account';
import { expect, screenOf, test, type Press } from './phone';
import { sourceApp } from './ports';

// No screen asks for several messages at once or right after a close on cue; these journeys
// play those callers in the app served from its sources, then use the dialogs as a person does.

/** A call of the app's dialog operations, by name and arguments. */
type DialogCall = ['showMsg' | 'modalChoice', string, string] | ['modalHide'];

/**
 * Makes the calls in the same moment, as the list page does with one message per refusal.
 * With `settle`, waits until each dialog is in place or has failed, and tells which.
 */
function callDialogs(
  page: Page,
  calls: readonly DialogCall[],
  settle = false,
): Promise<('done' | 'failed')[]> {
  return page.evaluate(
    async ([all, wait]) => {
      const url = '/shell/dialogs/dialogs.ts';
      const dialogs = (await import(url)) as Record<string, (...args: string[]) => unknown>;
      const outcomes = all.map(([name, ...args]) =>
        Promise.resolve(dialogs[name]?.(...args)).then(
          () => 'done' as const,
          () => 'failed' as const,
        ),
      );
      return wait ? Promise.all(outcomes) : [];
    },
    [calls, settle] as const,
  );
}

function messages(titles: readonly string[]): DialogCall[] {
  return titles.map((title) => ['showMsg', title, `Mensagem ${title}`]);
}

async function openApp(page: Page): Promise<void> {
  await page.goto(sourceApp);
  await expect(screenOf(page, 'agenda')).toBeVisible();
}

interface SeenDialog {
  face: string;
  title: string;
}

/**
 * The dialog a person sees: the container and the face turned to the front both fully
 * opaque. A transparent container covering the screen shows nothing.
 */
function seenDialog(page: Page): Promise<SeenDialog | null> {
  return page.evaluate(() => {
    const container = document.getElementById('zelkoModal');
    if (!container || container.hidden || getComputedStyle(container).opacity !== '1') return null;
    const front = Array.from(container.querySelectorAll<HTMLElement>('.modal-face')).find(
      (face) => {
        const turn = Number(/rotateY\((-?\d+)deg\)/.exec(face.style.transform)?.[1] ?? 1);
        return turn % 360 === 0 && getComputedStyle(face).opacity === '1';
      },
    );
    const title = front?.querySelector('.modal-title')?.textContent;
    return front && title ? { face: front.id, title } : null;
  });
}

async function seenTitle(page: Page): Promise<string | null> {
  return (await seenDialog(page))?.title ?? null;
}

/** Presses a button of the dialog in front. */
async function pressInDialog(page: Page, press: Press, name: string): Promise<void> {
  const seen = await seenDialog(page);
  expect(seen).not.toBeNull();
  await press(page.locator(`#${seen?.face ?? ''}`).getByRole('button', { name }));
}

test.describe('dialogs', () => {
  test('three messages asked for at once are each seen, in order, one Ok after another', async ({
    phonePage: page,
    press,
  }) => {
    await openApp(page);
    await callDialogs(page, messages(['Um', 'Dois', 'Três']));
    for (const title of ['Um', 'Dois', 'Três']) {
      await expect.poll(() => seenTitle(page)).toBe(title);
      await pressInDialog(page, press, 'Ok');
    }
    await expect(page.locator('#zelkoModal')).toBeHidden();
  });

  test('messages that flip the open dialog before its last turn has ended each stay readable', async ({
    phonePage: page,
    press,
  }) => {
    await openApp(page);
    await callDialogs(page, messages(['Um']));
    await expect.poll(() => seenTitle(page)).toBe('Um');
    // Each flip starts while the one before is still turning, as when requests fail together.
    await callDialogs(page, messages(['Dois']), true);
    await callDialogs(page, messages(['Três']), true);
    await expect.poll(() => seenTitle(page)).toBe('Três');
    // Long past every turn: the face in front still holds its message.
    await page.waitForTimeout(700);
    await expect.poll(() => seenTitle(page)).toBe('Três');
    await pressInDialog(page, press, 'Ok');
    await expect(page.locator('#zelkoModal')).toBeHidden();
  });

  test('a message that comes right as a dialog closes is seen and its Ok closes it', async ({
    phonePage: page,
    press,
  }) => {
    await openApp(page);
    await callDialogs(page, messages(['Primeira']));
    await expect.poll(() => seenTitle(page)).toBe('Primeira');
    await callDialogs(page, [['modalHide'], ...messages(['Segunda'])]);
    // Past the whole close of the first one.
    await page.waitForTimeout(600);
    await expect.poll(() => seenTitle(page)).toBe('Segunda');
    await pressInDialog(page, press, 'Ok');
    await expect(page.locator('#zelkoModal')).toBeHidden();
    await press(page.locator('#agenda .menu-nav'));
    await expect(page.locator('#initUsuarios')).toBeInViewport();
  });

  test('a dialog whose template could not be fetched does not hide the next dialog', async ({
    phonePage: page,
    press,
  }) => {
    await openApp(page);
    await page.route('**/modal/choice.html?*', (route) => route.abort('internetdisconnected'), {
      times: 1,
    });
    expect(await callDialogs(page, [['modalChoice', 'Perdida', 'Continuar?']], true)).toEqual([
      'failed',
    ]);
    await expect(page.locator('#zelkoModal')).toBeHidden();

    await callDialogs(page, [['modalChoice', 'Atenção', 'Continuar?']]);
    await expect.poll(() => seenTitle(page)).toBe('Atenção');
    await pressInDialog(page, press, 'Não');
    await expect(page.locator('#zelkoModal')).toBeHidden();
  });

  test('a dialog opened in landscape fits the screen after the phone turns to portrait', async ({
    phonePage: page,
    press,
  }) => {
    const portrait = { width: 412, height: 839 };
    const landscape = { width: portrait.height, height: portrait.width };
    // The dialog takes the middle four fifths of the screen's width.
    const fits = async (screen: typeof portrait): Promise<void> => {
      const seen = await seenDialog(page);
      const face = page.locator(`#${seen?.face ?? ''}`);
      await expect
        .poll(async () => {
          const box = await face.boundingBox();
          return box && [Math.round(box.x), Math.round(box.width)];
        })
        .toEqual([Math.round(screen.width * 0.1), Math.round(screen.width * 0.8)]);
    };
    await page.setViewportSize(landscape);
    await openApp(page);
    await callDialogs(page, messages(['Deitado']));
    await expect.poll(() => seenTitle(page)).toBe('Deitado');
    await fits(landscape);

    await page.setViewportSize(portrait);
    await expect.poll(() => seenTitle(page)).toBe('Deitado');
    await fits(portrait);
    await pressInDialog(page, press, 'Ok');
    await expect(page.locator('#zelkoModal')).toBeHidden();

    await page.setViewportSize(landscape);
    await callDialogs(page, messages(['De novo']));
    await expect.poll(() => seenTitle(page)).toBe('De novo');
    await fits(landscape);
  });
});

test.describe('the alert banner', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'a finger on the banner');

  test('leaves and lets the next one in when a finger on it is interrupted', async ({
    phonePage: page,
  }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const url = '/shell/dialogs/alerts.ts';
      const alerts = (await import(url)) as { alertOpen(title: string, message: string): void };
      alerts.alertOpen('Primeiro', 'Um recado');
      alerts.alertOpen('Segundo', 'Outro recado');
    });
    const banner = page.locator('#pushAlert');
    await expect(banner.locator('.push-alert-title')).toHaveText('Primeiro');
    const box = await banner.boundingBox();
    const finger = [{ x: (box?.x ?? 0) + 40, y: (box?.y ?? 0) + 20, id: 1 }];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    // The phone takes the touch away, as when the notification shade is pulled down over it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await cdp.detach();
    await expect(banner.locator('.push-alert-title')).toHaveText('Segundo', { timeout: 6000 });
  });
});

test.describe('a dialog for the keyboard and screen readers', () => {
  test.skip(({ hasTouch }) => hasTouch, 'keyboard');

  test('is named by its heading, takes focus, closes with Escape and gives focus back', async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    await expect(screenOf(page, 'agenda')).toBeVisible();
    await press(page.locator('#agenda .menu-nav'));
    const opener = page.locator('#logincontainer').getByRole('button', { name: 'Entrar' });
    await press(opener);
    const dialog = page.getByRole('dialog', { name: 'Entrar na conta' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toBeFocused();
    // What lies under the dialog is out of reach.
    await page.keyboard.press('Tab');
    await expect(page.locator('#zelkoModal :focus')).toHaveCount(1);

    await press(dialog.getByRole('button', { name: 'Lembrar minha senha' }));
    const reminder = page.getByRole('dialog', { name: 'Lembrar senha' });
    await expect(reminder).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#zelkoModal')).toBeHidden();
    await expect(opener).toBeFocused();
    // The next Escape closes the side menu, and one with nothing open stays on the page.
    await page.keyboard.press('Escape');
    await expect(page.locator('#zelkoAside')).toHaveJSProperty('inert', true);
    await page.keyboard.press('Escape');
    await expect(screenOf(page, 'agenda')).toBeVisible();
    expect(await page.evaluate(() => window.location.hash)).toBe('');
  });
});

test("a failed sign-in's message closed by back leads back to the sign-in as typed, and the next back closes it", async ({
  phonePage: page,
  press,
  hasTouch,
}) => {
  // The phone's back button, or Escape on a desktop.
  const back = async (): Promise<void> => {
    if (hasTouch) await page.evaluate(() => window.phone?.back());
    else await page.keyboard.press('Escape');
  };
  await page.goto('./');
  await openLogin(page, press);
  await inModal(page, '#loginLogin').fill(ANA.login);
  await inModal(page, '#loginPassword').fill(ANA.password);
  await page.route('**/server//getuser', (route) => route.fulfill({ status: 500 }));
  await press(inModal(page, '#loginSubmit'));
  await expect(page.getByRole('dialog', { name: 'Sem conexão com o servidor' })).toBeFocused();

  await back();
  const signIn = page.getByRole('dialog', { name: 'Entrar na conta' });
  await expect(signIn).toBeFocused();
  await expect(signIn.locator('#loginLogin')).toHaveValue(ANA.login);
  await expect(signIn.locator('#loginPassword')).toHaveValue(ANA.password);

  await back();
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(screenOf(page, 'agenda')).toBeVisible();
});
