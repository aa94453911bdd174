import { expect, screenOf, test } from './phone';

test.describe('on a phone', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'a desktop browser counts as always connected');

  test('without any network a request says so at once and sends nothing', async ({
    phonePage: page,
    press,
  }) => {
    await page.goto('./');
    await expect(page.locator('#agenda .event-card').first()).toBeVisible();
    let sent = 0;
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
  await page.route('**/server/**', (route) => route.abort('connectionrefused'));
  await press(page.locator('#agendaTabsPlace .agendaTab1'));
  await expect(page.locator('#zelkoModal #mainMessageTitle')).toHaveText(
    'Sem conexão com o servidor',
  );
  await press(page.locator('#zelkoModal .modal-button', { hasText: 'Ok' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await expect(screenOf(page, 'agenda')).toBeVisible();
});
