import type { Page } from '@playwright/test';
import { ANA, signInAsAna } from './account';
import { expect, keepOpenings, openings, screenOf, test } from './phone';

test('the profile shows the user, rates the app and writes to the venue', async ({
  phonePage: page,
  press,
  hasTouch,
}) => {
  await keepOpenings(page);
  await page.goto('./');
  await signInAsAna(page, press);
  await press(page.locator('#profilecontainer'));
  const profile = screenOf(page, 'profile');
  await expect(profile.locator('#profileName')).toHaveText(ANA.name);
  await expect(profile.locator('#profileAvatar')).toHaveAttribute('src', 'img/avatar.jpg');
  await expect(profile.locator('#profileAvatar')).toHaveCSS('opacity', '1');
  // Without a photo of her own, the default cover, which ships with the app.
  const cover = profile.locator('#profileCover');
  await expect(cover).toHaveAttribute('src', './img/coverdefault.jpg');
  await expect
    .poll(() => cover.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  await press(profile.getByText('Avaliar aplicativo'));
  await press(profile.getByText('Suporte/Feedback'));
  await expect
    .poll(() => openings(page))
    .toEqual([
      // On the phone the app's store page; a desktop browser has none, so the maker's site.
      hasTouch ? 'https://zelko.example/apps/casa-aurora/android' : 'https://zelko.example/',
      'mailto:contato%40casaaurora.zelko.example?subject=Feedback%2FSuporte%20-%20App%20Casa%20Aurora&body=',
    ]);
});

/** What the app wrote to the console as an error or a warning, and faults nothing caught. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The browser asks for a site icon on its own; the app names its icons itself.
    if (message.location().url.endsWith('/favicon.ico')) return;
    // The test harness says so when it turns the app's service worker away.
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('"Editar perfil" shows the form filled with the user, and its back button returns to the profile', async ({
  phonePage: page,
  press,
}) => {
  const errors = consoleErrors(page);
  await page.goto('./');
  await signInAsAna(page, press);
  await press(page.locator('#profilecontainer'));
  await press(screenOf(page, 'profile').getByText('Editar perfil'));
  const screen = screenOf(page, 'edit-profile');
  await expect(screen.locator('.header-title')).toHaveText('Editar perfil');
  await expect(screen.locator('#editProfileName')).toHaveValue(ANA.name);
  await expect(screen.locator('#editProfileUserName')).toHaveValue(ANA.userName.slice(1));
  await expect(screen.getByRole('button', { name: 'Alterar senha' })).toBeVisible();
  await press(screen.getByRole('button', { name: 'Voltar' }));
  await expect(screenOf(page, 'profile').locator('#profileName')).toBeVisible();
  expect(errors).toEqual([]);
});
