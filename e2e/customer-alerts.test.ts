/*
 * Checks that the customer sees one alert at a time, whether a lost connection or a second answer
 * follows the answer to an order. Each test logs in, starts a counter inside the page, orders a
 * video through two dialogs and then provokes the next alert. The counter lives on the page's
 * window and keeps only the maximum, so it has to start before the order and is read at the end.
 */
import type { Page } from '@playwright/test';
import {
  NO_CONNECTION_TEXT,
  ORDER_SUCCESS_TEXT,
  alert,
  dialog,
  home,
  loginAsCustomer,
  orderDialog,
  row,
} from './customer-pages';
import { expect, test } from './fixtures';
import { poorWifi, venueWire } from './venue-wire';

/** From now on the page counts the most alerts it ever shows at once; read it with the result. */
async function countAlertsAtOnce(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { mostAlerts: number };
    w.mostAlerts = 0;
    // An alert counts while it is in the document without the class overlay-hidden. Two shown
    // together even briefly leave a 2 behind, because the maximum never goes down.
    const count = () => {
      const shown = Array.from(document.querySelectorAll('ion-alert')).filter(
        (a) => !a.classList.contains('overlay-hidden'),
      );
      w.mostAlerts = Math.max(w.mostAlerts, shown.length);
    };
    // Class changes are watched besides added and removed nodes, because an alert can be shown or
    // hidden by its class alone.
    new MutationObserver(count).observe(document.body, {
      subtree: true,
      childList: true,
      attributeFilter: ['class'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { mostAlerts: number }).mostAlerts);
}

async function orderFirstVideoOf(page: Page, artist: string): Promise<void> {
  await row(page, artist).click();
  // Each dialog takes taps once it has finished opening (it is inert until then).
  await expect(page.locator('modal-artist-musics:not([inert])')).toBeVisible();
  await expect(dialog(page, artist).locator('.skeleton')).toHaveCount(0);
  await dialog(page, artist).locator('button.video').first().click();
  await expect(page.locator('modal-video-order:not([inert])')).toBeVisible();
  await orderDialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
}

for (const { when, cut } of [
  {
    when: 'right behind the answer, as the Wi-Fi drops while the answer travels',
    // No wait at all: the order has just reached the player, and the latency of 200 to 400 ms
    // keeps the answer on its way.
    cut: async () => undefined,
  },
  {
    when: 'while the answer is on screen',
    cut: async (page: Page) => void (await expect(alert(page, ORDER_SUCCESS_TEXT)).toBeVisible()),
  },
]) {
  test(`a Wi-Fi cut ${when}: one alert at a time, the lost connection last`, async ({
    page,
    openApp,
    stack,
  }) => {
    const player = stack.venue.players[0];
    const wire = await venueWire(page);
    await loginAsCustomer(page, openApp);
    const most = await countAlertsAtOnce(page);
    // 300 ± 100 ms each way, every frame and the close in the order they were sent.
    wire.latency(poorWifi);
    await orderFirstVideoOf(page, 'Ana Luz');
    // The player has the order and answers it: the answer is on its way when the Wi-Fi goes.
    await expect
      .poll(() => player.received().some((f) => (f.frame as { event?: string })?.event === 'video-request'))
      .toBe(true);
    await cut(page);
    expect(stack.venue.gateway.cut()).toBeGreaterThan(0);

    const lost = alert(page, NO_CONNECTION_TEXT);
    await expect(lost).toBeVisible();
    await expect(page.locator('ion-alert.no-conn')).toHaveCount(1);
    await expect(alert(page, ORDER_SUCCESS_TEXT)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    // Exactly 1: a 0 would mean the counter saw no alert, a 2 that two overlapped at a moment the
    // checks above can miss.
    expect(await most()).toBe(1);
    // The answer did reach the page, so the absent success alert is not owed to a lost frame.
    expect(wire.delivered.some((f) => typeof f === 'object' && f['event'] === 'order-success')).toBe(true);

    await lost.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  });
}

test('two answers in a row: the newer one takes the place of the older', async ({ page, openApp, stack }) => {
  const player = stack.venue.players[0];
  await loginAsCustomer(page, openApp);
  const most = await countAlertsAtOnce(page);
  await orderFirstVideoOf(page, 'Ana Luz');
  await expect(alert(page, ORDER_SUCCESS_TEXT)).toBeVisible();
  // Sent without a second order and while the first alert is still open, so the page itself has to
  // swap them.
  player.sendFrame({ event: 'already-requested' });
  const refusal = alert(page, 'Esse videoclipe já está em sua lista de pedidos.');
  await expect(refusal).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  expect(await most()).toBe(1);
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
