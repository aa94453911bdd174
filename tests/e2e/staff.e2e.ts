/*
 * Plays door work and reports of one night through the app's screens: guests checked in by hand,
 * by scanned code and with the network cut, then the sales and promoter tabs, and what a plain
 * user isn't shown. The tests that work on a guest's row each take their own index of
 * `guest(testInfo, n)`, 0 to 3, so none depends on a guest that another has let in. Those that
 * scan call `installScanner` before `openParticipants`. Counters are checked against the count the
 * server answers, not against a sum made here.
 */
import { ANA } from './account';
import {
  checkins,
  find,
  guest,
  installScanner,
  NIGHT,
  openNight,
  openParticipants,
  playScan,
  voucherOf,
} from './door';
import { expect, screenOf, test } from './phone';
import { expectReadable } from './readable';

test('the door checks a guest in by hand, found by name, and the counters move', async ({
  phonePage: page,
  press,
}, testInfo) => {
  const screen = await openParticipants(page, press);
  const name = guest(testInfo, 0);
  const row = await find(screen, name);
  const before = await checkins(screen);
  // Starts listening before the press and is awaited only after it; listening later could miss a
  // quick answer.
  const answer = page.waitForResponse(/\/checkin\/1$/);
  await press(row.getByRole('button', { name: `Check-in de ${name}` }));
  const { qtd_checkins: after } = (await (await answer).json()) as { qtd_checkins: number };
  // Not `before + 1`, since other check-ins may land after `before` was read: with 12 before and
  // 14 answered this passes, and the counter must then start with "(14/".
  expect(after).toBeGreaterThan(before);
  await expect(row.locator('.participant-checkin')).toHaveClass(/checked/);
  // The slash ends the number, so 14 can't match "(140/"; the total behind it is left free.
  await expect(screen.locator('#participantsCounter')).toHaveText(
    new RegExp(`^\\(${String(after)}/`),
  );
  await press(screen.locator('.back-nav'));
  await expect(screenOf(page, 'eventInside').locator('#eventRelCheckins')).toHaveText(
    String(after),
  );
});

test('a scanned voucher lets its holder in once; scanned again it tells when', async ({
  phonePage: page,
  press,
}, testInfo) => {
  await installScanner(page);
  const screen = await openParticipants(page, press);
  const row = await find(screen, guest(testInfo, 1));
  // Read from the guest's own row, so the success box can be held to this exact name and code.
  const voucher = await voucherOf(row);
  await press(screen.getByRole('button', { name: 'Ler código' }));
  const checkin = screenOf(page, 'eventInsideCheckin');
  await expect(checkin.getByText('Iniciando câmera')).toBeVisible();
  await playScan(page, voucher);
  const success = checkin.locator('#checkinSuccess');
  await expect(success).toBeVisible();
  await expect(success.locator('.checkin-holder')).toHaveText(
    `${guest(testInfo, 1)} | #${voucher}`,
  );
  // Leaves the success box for another reading; the same voucher must now end in the error box
  // with its entry time, of which only the fixed start is matched.
  await press(success.getByRole('button', { name: 'Novo check-in' }));
  await playScan(page, voucher);
  const error = checkin.locator('#checkinError');
  await expect(error).toBeVisible();
  await expect(error.locator('.checkin-entry')).toHaveText(/^Entrada às /);
});

test('closing the scanner without reading returns to the participants', async ({
  phonePage: page,
  press,
}) => {
  await installScanner(page);
  const screen = await openParticipants(page, press);
  await press(screen.getByRole('button', { name: 'Ler código' }));
  await expect(screenOf(page, 'eventInsideCheckin')).toBeVisible();
  await playScan(page, '', true);
  // A count of 0 asks that the scan screen has left the page, not just that it is hidden.
  await expect(screenOf(page, 'eventInsideCheckin')).toHaveCount(0);
  await expect(screen).toBeVisible();
});

test('a check-in made with the network cut waits on the phone and goes out once when it returns', async ({
  phonePage: page,
  press,
  context,
}, testInfo) => {
  const screen = await openParticipants(page, press);
  const name = guest(testInfo, 2);
  const row = await find(screen, name);
  const before = await checkins(screen);
  // Holds one count per check-in answer, so its length tells how often the check-in got through.
  // The listener is set before the network is cut and stays on through the return.
  const answered: number[] = [];
  page.on('response', (response) => {
    if (/\/checkin\/1$/.test(response.url())) {
      void response
        .json()
        .then((body: { qtd_checkins: number }) => answered.push(body.qtd_checkins));
    }
  });
  await context.setOffline(true);
  await press(row.getByRole('button', { name: `Check-in de ${name}` }));
  await expect(row.getByText('Pendente — será enviado quando houver conexão.')).toBeVisible();
  // A pending check-in is marked on its row but must not move the counter yet.
  await expect(screen.locator('#participantsCounter')).toHaveText(
    new RegExp(`^\\(${String(before)}/`),
  );
  // Nothing is pressed from here on: the app has to send the waiting check-in by itself.
  await context.setOffline(false);
  await expect(row.getByText('Pendente — será enviado quando houver conexão.')).toBeHidden();
  await expect(row.locator('.participant-checkin')).toHaveClass(/checked/);
  // Polled because the listener reads the body without being awaited, so the row can turn checked
  // before the count is stored.
  await expect.poll(() => answered.length).toBe(1);
  const after = answered[0] ?? 0;
  expect(after).toBeGreaterThan(before);
  await expect(screen.locator('#participantsCounter')).toHaveText(
    new RegExp(`^\\(${String(after)}/`),
  );
  // The poll stops as soon as one answer is in; this pause gives a second sending time to show up
  // before the length is checked again.
  await page.waitForTimeout(1000);
  expect(answered).toHaveLength(1);
});

test('a plain user sees no participants and no reports of the night', async ({
  phonePage: page,
  press,
}) => {
  const event = await openNight(page, press, { login: ANA.login, password: ANA.password });
  // Has to come first: `toBeHidden` also passes for elements that aren't there yet, so the next
  // two checks would prove nothing on an undrawn screen.
  await expect(event.locator('#eventInsideInfo')).toBeVisible();
  await expect(event.locator('#eventParticipants')).toBeHidden();
  await expect(event.locator('#eventRel')).toBeHidden();
});

test('the producer reads the sales and the promoters of the night', async ({
  phonePage: page,
  press,
}) => {
  const event = await openNight(page, press);
  // Counts from before the reports open until the second visit to the promoters tab, so a total of
  // 1 means that coming back to the tab asked for nothing new.
  let promoterAsks = 0;
  page.on('request', (request) => {
    if (request.url().includes('/rel_event_promoter/')) promoterAsks += 1;
  });
  await press(event.locator('#eventRel').getByRole('link', { name: 'Detalhes' }));
  const reports = screenOf(page, 'eventInsideRel');
  await expect(reports.locator('.header-title')).toHaveText(`Relatórios | ${NIGHT}`);
  await expect(reports.locator('#relSales .rel-box').first()).toContainText('Inscritos: ');
  await press(reports.getByRole('tab', { name: 'Promoters' }));
  await expect(reports.locator('#relPromoters').getByText('Comissão total:')).toBeVisible();
  await press(reports.getByRole('tab', { name: 'Vendas' }));
  await expect(reports.locator('#relSales')).toBeVisible();
  await press(reports.getByRole('tab', { name: 'Promoters' }));
  await expect(reports.locator('#relPromoters')).toBeVisible();
  expect(promoterAsks).toBe(1);
});

test('the staff screens read well to a screen reader and in contrast', async ({
  phonePage: page,
  press,
}, testInfo) => {
  // Several screens, each read whole by axe.
  test.setTimeout(60_000);
  await installScanner(page);
  const screen = await openParticipants(page, press);
  // A found guest's row, read as each of the thousands is: axe reads a screen of them at a time.
  await find(screen, guest(testInfo, 3));
  await expectReadable(page, 'the participants');
  await press(screen.getByRole('button', { name: 'Info do participante' }).first());
  // Waits until the content has lost its `hidden` attribute, so that axe doesn't read the modal
  // too early.
  await expect(page.locator('#zelkoModal #participantInfoContent:not([hidden])')).toBeVisible();
  await expectReadable(page, 'the participant details');
  await press(page.locator('#zelkoModal').getByRole('button', { name: 'Fechar' }));
  await expect(page.locator('#zelkoModal')).toBeHidden();
  await press(screen.getByRole('button', { name: 'Ler código' }));
  const checkin = screenOf(page, 'eventInsideCheckin');
  await playScan(page, 'NAO-EXISTE');
  await expect(checkin.locator('#checkinError')).toBeVisible();
  await expectReadable(page, 'a refused voucher');
  // Two steps back, from the scan screen to the participants and from there to the event, where
  // the reports link is.
  await press(checkin.locator('.back-nav'));
  await press(screen.locator('.back-nav'));
  await press(
    screenOf(page, 'eventInside').locator('#eventRel').getByRole('link', { name: 'Detalhes' }),
  );
  const reports = screenOf(page, 'eventInsideRel');
  // The first box shows that the report is drawn; without this wait axe could pass an empty panel.
  await expect(reports.locator('#relSales .rel-box').first()).toBeVisible();
  await expectReadable(page, 'the sales');
  await press(reports.getByRole('tab', { name: 'Promoters' }));
  await expect(reports.locator('#relPromoters .rel-box').first()).toBeVisible();
  await expectReadable(page, 'the promoters');
});
