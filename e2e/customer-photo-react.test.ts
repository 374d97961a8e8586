import { ORDER_SUCCESS_TEXT, alert, dialog, loginAsCustomer, orderDialog, row } from './customer-pages';
import { expectAccessible } from './axe';
import { expect, storedValue, test } from './fixtures';

type Sent = { event?: string; [key: string]: unknown };
/** The frames of one event that the player received from the app, in order. */
const sentOf = (frames: Array<{ frame?: unknown }>, event: string) =>
  frames.map((f) => f.frame as Sent | undefined).filter((f) => f?.event === event);

test('a photo taken with the camera travels in the order', async ({ page, openApp, stack }) => {
  const player = stack.venue.players[0];
  await page.context().grantPermissions(['camera']);
  await loginAsCustomer(page, openApp);
  await row(page, 'Coletivo Brisa').click();
  await dialog(page, 'Coletivo Brisa').locator('button.video').first().click();

  await orderDialog(page).getByRole('button', { name: 'Foto (opcional)' }).click();
  // The browser's camera screen (Chromium's fake camera): shutter, then use the photo.
  await page.locator('pwa-camera .shutter').click();
  await page.locator('pwa-camera .accept-use').click();
  await expect(orderDialog(page).getByRole('button', { name: 'Ver foto' }).first()).toBeVisible();
  await expectAccessible(page, 'the order dialog with a photo');
  await orderDialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(alert(page, ORDER_SUCCESS_TEXT)).toBeVisible();

  const [order] = sentOf(player.received(), 'video-request');
  const image = (order?.request as { image?: string } | undefined)?.image ?? '';
  expect(image).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  expect(image.length).toBeGreaterThan(1000);
});

test('a reaction reaches the venue player', async ({ page, openApp, stack }) => {
  const player = stack.venue.players[0];
  await loginAsCustomer(page, openApp);
  // The grid opens by itself shortly after the home is first loaded.
  const inLove = page.getByRole('button', { name: 'Apaixonado' });
  await expect(inLove).toBeVisible();
  await inLove.click();
  await inLove.click();
  await expect.poll(() => sentOf(player.received(), 'react').length).toBe(2);
  const [first] = sentOf(player.received(), 'react');
  expect(first).toMatchObject({ event: 'react', action: 'in-love' });
  // The user's id exactly as stored at login.
  const id = await storedValue(page, 'id');
  expect(id).not.toBeUndefined();
  expect(first?.id).toEqual(id);
});
