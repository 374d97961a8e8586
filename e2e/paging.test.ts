/**
 * Lists that grow at their end: each arrival at the end adds one page, on the customer's artist
 * list (pages asked of the venue player) and in a catalogue dialog (pages of the answer kept).
 */
import type { Locator, Page } from '@playwright/test';
import { home, loginAsCustomer } from './customer-pages';
import { expect, test } from './fixtures';
import { managerDialog, openManagerHome } from './manager-pages';

test.use({ viewport: { width: 390, height: 844 } });

/** Scrolls the list under `scope` to its end once, with one turn of the wheel. */
async function scrollToEnd(page: Page, scope: Locator): Promise<void> {
  await scope.locator('ion-content').first().hover();
  await page.mouse.wheel(0, 20_000);
}

test("one arrival at the end of the customer's artist list asks the player for one page", async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsCustomer(page, openApp);
  const rows = home(page).locator('button.artist');
  await expect(rows).toHaveCount(20);
  const lastOfFirstPage = rows.nth(19);
  const pages = () =>
    player
      .received()
      .map((f) => f.text)
      .filter((text) => text.includes('"event":"artists"'));

  await scrollToEnd(page, home(page));
  await expect(rows).toHaveCount(40);
  // The list stays where the user left it: the new page waits below for the next arrival.
  await expect(lastOfFirstPage).toBeInViewport();
  expect(pages()).toEqual(['{"event":"artists","start":20,"end":40}']);

  await scrollToEnd(page, home(page));
  await expect(rows).toHaveCount(55);
  expect(pages()).toEqual([
    '{"event":"artists","start":20,"end":40}',
    '{"event":"artists","start":40,"end":60}',
  ]);
});

test('one arrival at the end of a catalogue dialog shows one more page', async ({ page, openApp }) => {
  await openManagerHome(page, openApp);
  await page.locator('page-home-manager').getByRole('button', { name: 'Artista', exact: true }).click();
  const artists = managerDialog(page, 'Artista');
  const rows = artists.locator('.catalogue-row');
  await expect(rows).toHaveCount(20);
  const lastOfFirstPage = rows.nth(19);
  const shown = () => rows.first().getAttribute('aria-setsize');

  await scrollToEnd(page, artists);
  await expect.poll(shown).toBe('40');
  await expect(lastOfFirstPage).toBeInViewport();
  await expect(rows.last()).toHaveAttribute('aria-posinset', '40');

  await scrollToEnd(page, artists);
  await expect.poll(shown).toBe('55');
});
