/*
 * Walks through the customer area as a user would: browsing, searching, ordering, advertisement,
 * menu, lost connection and clearing the search. Each test logs in first and then works on the
 * screen through the shared page helpers. Where the screen can't prove enough, a test reads the
 * frames the first venue player received, or steers that player before the order it should affect.
 * Locators are looked up anew at each use, so one constant serves a dialog that closes and opens
 * again.
 */
import {
  CONNECTED_TEXT,
  NO_CONNECTION_TEXT,
  ORDER_SUCCESS_TEXT,
  alert,
  dialog,
  home,
  letter,
  loginAsCustomer,
  orderDialog,
  row,
  screenshot,
  scrollUntilVisible,
  typeSearch,
} from './customer-pages';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

/** The `request` of the video orders the player received, in order. */
function orders(frames: Array<{ frame?: unknown }>) {
  // Frames without a parsed body are tolerated by the optional chaining and drop out in the
  // filter, as do other events.
  return frames
    .map((f) => f.frame as { event?: string; request?: { video: unknown; message: string; image: string } })
    .filter((f) => f?.event === 'video-request')
    .map((f) => f.request);
}

test('browse, pick a letter and unpick it, search and order a result with a message', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsCustomer(page, openApp);
  await expect(row(page, 'Ana Luz')).toBeVisible();
  await screenshot(page, 'customer-home');
  await expect(page.getByRole('status').getByText(CONNECTED_TEXT)).toBeHidden();

  // 55 artists: the first page came unasked, the two others come while scrolling.
  await scrollUntilVisible(page, row(page, 'Grupo Lampião'));
  await scrollUntilVisible(page, row(page, 'Zeca Monte'));
  await expect(home(page).locator('button.artist')).toHaveCount(55);
  // The exact list shows that scrolling asked for each window once and never for the first page.
  // The last window ends at 60 although there are only 55 artists, so a window may reach past the
  // end of the list.
  const windows = player
    .received()
    .map((f) => f.frame as Record<string, unknown>)
    .filter((f) => f?.['event'] === 'artists');
  expect(windows).toEqual([
    { event: 'artists', start: 20, end: 40 },
    { event: 'artists', start: 40, end: 60 },
  ]);

  await letter(page, 'B').click();
  await expect(row(page, 'Banda Jangada')).toBeVisible();
  await expect(row(page, 'Ana Luz')).toHaveCount(0);
  await expect(letter(page, 'B')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'customer-letter');
  await expectAccessible(page, 'the list of one letter');
  await letter(page, 'B').click();
  // Unpicking the letter has to bring back all 55 rows, including those that came by scrolling,
  // not just a first page.
  await expect(home(page).locator('button.artist')).toHaveCount(55);
  await expect(letter(page, 'B')).toHaveAttribute('aria-pressed', 'false');

  await typeSearch(page, 'aur');
  await expect(row(page, 'Festa do Interior')).toBeVisible();
  // The row is found by the video's title; the artist's name in it shows that the search "aur"
  // matched on "Aurora".
  await expect(row(page, 'Festa do Interior')).toContainText('Grupo Aurora');
  await screenshot(page, 'customer-search');
  await expectAccessible(page, 'the search results');

  await row(page, 'Festa do Interior').click();
  const order = orderDialog(page);
  await expect(order.getByText('Grupo Aurora - Festa do Interior')).toBeVisible();
  await order.getByPlaceholder('Mensagem (opcional)').fill('saudações à galera, ótima noite');
  await expect(order.getByText('Foto (opcional)')).toBeVisible();
  // A finger's reach.
  expect(
    (await order.getByRole('button', { name: 'CONFIRMAR' }).boundingBox())?.height,
  ).toBeGreaterThanOrEqual(44);
  await screenshot(page, 'customer-order');
  await expectAccessible(page, 'the order dialog with a message');
  await order.getByRole('button', { name: 'CONFIRMAR' }).click();

  const answer = alert(page, ORDER_SUCCESS_TEXT);
  await expect(answer).toBeVisible();
  // Sending the order closes its dialog by itself, while the answer's alert stays open.
  await expect(order).toHaveCount(0);
  await screenshot(page, 'customer-order-success');
  await expectAccessible(page, 'the order answer alert');
  await answer.getByRole('button', { name: 'OK' }).click();
  await expect(answer).toBeHidden();
  // The order also ends the search: the field is empty and the artist list is back in place of the
  // results.
  await expect(page.getByPlaceholder('Pesquisar videoclipe')).toHaveValue('');
  await expect(row(page, 'Ana Luz')).toBeVisible();

  const [sent] = orders(player.received());
  // The message was typed in small letters and arrives in capitals, accents included. Without a
  // photo the image is an empty string, not a missing field.
  expect(sent?.message).toBe('SAUDAÇÕES À GALERA, ÓTIMA NOITE');
  expect(sent?.image).toBe('');
  // Queued, or already playing on the player's clock when the test runs long on a busy machine.
  const { queue, current, next } = player.state();
  // The order may sit in any of three places, so all are searched together; the optional chaining
  // covers a current or next place with nothing in it.
  expect([...queue.map((o) => o.video), current, next].map((v) => v?.api.name)).toContain(
    'Festa do Interior',
  );
});

test('an order from an artist dialog closes both dialogs; a refusal shows its alert', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsCustomer(page, openApp);
  await row(page, 'Coletivo Brisa').click();
  const artist = dialog(page, 'Coletivo Brisa');
  await expect(artist.locator('button.video').first()).toBeVisible();
  // The placeholders must be gone before the first title is read, since that title is compared
  // with the order dialog below.
  await expect(artist.locator('.skeleton')).toHaveCount(0);
  await screenshot(page, 'customer-artist');

  const first = (await artist.locator('button.video').first().innerText()).trim();
  await artist.locator('button.video').first().click();
  await expect(orderDialog(page).getByText(`Coletivo Brisa - ${first}`)).toBeVisible();
  await orderDialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(alert(page, ORDER_SUCCESS_TEXT)).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await alert(page, ORDER_SUCCESS_TEXT).getByRole('button', { name: 'OK' }).click();

  // Set before the order is sent, because the player answers as soon as it gets one.
  player.answerNextOrder({ event: 'already-requested' });
  await row(page, 'Coletivo Brisa').click();
  // The same locator finds the dialog opened a second time, after the first order removed the
  // earlier one.
  await artist.locator('button.video').first().click();
  await orderDialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
  const refusal = alert(page, 'Esse videoclipe já está em sua lista de pedidos.');
  await expect(refusal).toBeVisible();
  await screenshot(page, 'customer-refusal');
  await expectAccessible(page, 'the refusal alert');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toBeHidden();
});

test('the advertisement before the due order closes only after its countdown', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsCustomer(page, openApp);
  // Every other order is preceded by the house advertisement.
  player.setAds(player.state().ads, 1);

  await row(page, 'Ana Luz').click();
  const artist = dialog(page, 'Ana Luz');
  await artist.locator('button.video').first().click();
  // The first order goes without an advertisement; with the setting of 1 made above, the second
  // one gets it.
  await expect(page.getByRole('alertdialog', { name: 'Publicidade' })).toHaveCount(0);
  await orderDialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
  await alert(page, ORDER_SUCCESS_TEXT).getByRole('button', { name: 'OK' }).click();

  // The countdown's first figure, taken in the page as it is drawn: on a busy machine the test
  // may look at the timer only after its first second has gone.
  await page.evaluate(() => {
    const w = window as unknown as { firstCount?: string };
    // The observer has to be in place before the click that brings the advertisement. It stops at
    // the first text it finds, so a later figure such as 4 can't overwrite the 5.
    new MutationObserver((_, watch) => {
      const text = document.querySelector('[role="timer"]')?.textContent?.trim();
      if (text) {
        w.firstCount = text;
        watch.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await row(page, 'Ana Luz').click();
  await artist.locator('button.video').nth(1).click();
  const ad = page.getByRole('alertdialog', { name: 'Publicidade' });
  await expect(ad).toBeVisible();
  // Taken once the advertisement is seen, which may be a little late. The limit below is therefore
  // 4000 ms for a countdown from 5, leaving a second of slack.
  const shownAt = Date.now();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { firstCount?: string }).firstCount))
    .toBe('5');
  await expect(ad.getByRole('img', { name: 'Publicidade' })).toBeVisible();
  await screenshot(page, 'customer-ad');
  await expect(ad.getByRole('button', { name: 'Fechar publicidade' })).toHaveCount(0);

  // The button does not exist until the countdown ends, so the click waits for it, up to 8
  // seconds.
  await ad.getByRole('button', { name: 'Fechar publicidade' }).click({ timeout: 8000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4000);
  await expect(ad).toHaveCount(0);
  // The order dialog is still there behind the advertisement, and the order goes out only with
  // this press.
  await orderDialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(alert(page, ORDER_SUCCESS_TEXT)).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the menu opens the profile and logs out', async ({ page, openApp }) => {
  await loginAsCustomer(page, openApp);
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await expect(home(page).getByRole('button', { name: 'PERFIL' })).toBeVisible();
  await screenshot(page, 'customer-menu');
  await home(page).getByRole('button', { name: 'PERFIL' }).click();
  await expect(page.getByText('Editar perfil')).toBeVisible();
  // Looked up inside the profile page, so that a button of the same name on another screen can't
  // be taken instead.
  await page.locator('page-edit-profile').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Editar perfil')).toBeHidden();

  await home(page).getByRole('button', { name: 'Menu' }).click();
  await home(page).getByRole('button', { name: 'SAIR' }).click();
  const question = alert(page, 'Você tem certeza que deseja sair?');
  await expect(question).toBeVisible();
  await screenshot(page, 'customer-logout');
  await question.getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await expect(home(page)).toHaveCount(0);
});

test('a cut Wi-Fi shows the lost-connection alert and "OK" returns to the entry screen', async ({
  page,
  openApp,
  stack,
}) => {
  await loginAsCustomer(page, openApp);
  await row(page, 'Ana Luz').click();
  await expect(dialog(page, 'Ana Luz')).toBeVisible();
  // The cut comes while the artist's dialog is open, so the test also shows that leaving for the
  // entry screen removes open dialogs.
  expect(stack.venue.gateway.cut()).toBeGreaterThan(0);

  const lost = alert(page, NO_CONNECTION_TEXT);
  await expect(lost).toBeVisible();
  await expect(page.locator('ion-alert.no-conn')).toHaveCount(1);
  await screenshot(page, 'customer-lost-connection');
  await lost.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(home(page)).toHaveCount(0);
});

/** The search field's own clear button (the × a search field shows while it holds text). */
async function clearWithItsButton(page: Page): Promise<void> {
  const field = page.getByPlaceholder('Pesquisar videoclipe');
  const box = await field.boundingBox();
  if (!box) throw new Error('the search field is not on screen');
  // The button is drawn by the browser and has no element to locate, so the click goes by
  // position: 8 px inside the right edge, at half height. A field at x 20 and 300 px wide is
  // clicked at x 312.
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  // Proves that the click hit the button; a miss would leave the text in the field.
  await expect(field).toHaveValue('');
}

test('the clear button of the search field cancels a waiting search and ends a shown one', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  // A function, so that each call reads the frames received up to that moment.
  const searches = () =>
    player
      .received()
      .map((f) => f.frame as Record<string, unknown> | undefined)
      .filter((f) => f?.['event'] === 'videos-search');
  await loginAsCustomer(page, openApp);

  // Within the wait: nothing goes out, the list and the letter strip come back.
  await typeSearch(page, 'aur');
  await clearWithItsButton(page);
  await expect(row(page, 'Ana Luz')).toBeVisible();
  await expect(letter(page, 'B')).toBeVisible();
  // A search that is never sent can't be waited for, and the empty list would pass at once. The
  // fixed pause gives a search that was not cancelled time to go out.
  await page.waitForTimeout(2000);
  expect(searches()).toEqual([]);

  // After the results: they go, the list and the letter strip come back.
  await typeSearch(page, 'aur');
  await expect(row(page, 'Festa do Interior')).toBeVisible();
  await expect(letter(page, 'B')).toHaveCount(0);
  await clearWithItsButton(page);
  await expect(row(page, 'Festa do Interior')).toHaveCount(0);
  await expect(row(page, 'Ana Luz')).toBeVisible();
  await expect(letter(page, 'B')).toBeVisible();
  // One search in the whole test: the three typed letters went out together, and neither use of
  // the clear button sent another.
  expect(searches()).toHaveLength(1);
});
