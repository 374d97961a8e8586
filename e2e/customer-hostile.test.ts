import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { CUSTOMER, home, orderDialog, row, typeSearch } from './customer-pages';
import { expect, loginFormReady, test } from './fixtures';
import { type Frame, type VenueWire, venueWire } from './venue-wire';

test.use({ viewport: { width: 390, height: 844 } });

/** About 100 KB of a title, in words. */
const LONG = 'Título '.repeat(15_000).trim();
/** About 100 KB without a single blank. */
const LONG_WORD = 'x'.repeat(100_000);
/** A name that starts with a right-to-left override and never ends it. */
const RTL = '\u202EArtista';

function video(id: number, title: string, artist: string, genre = 'Forró') {
  return { id, api: { id, name: title, artist: { id: 900, name: artist }, genre: { id: 3, name: genre } } };
}

const isEvent = (event: string) => (f: Frame) => typeof f === 'object' && f['event'] === event;
const ours = (f: Frame) => typeof f === 'object' && f['ours'] === true;

/**
 * Logs in with the player's first page of artists kept back, so the test's own page of artists
 * comes first; the player's page follows it.
 */
async function loginKeepingArtists(page: Page, openApp: () => Promise<void>, wire: VenueWire): Promise<void> {
  wire.hold((f) => isEvent('artists')(f) && !ours(f));
  await openApp();
  await loginFormReady(page);
  await page.getByPlaceholder('E-mail').fill(CUSTOMER.email);
  await page.getByPlaceholder('Senha').fill(CUSTOMER.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await expect.poll(() => wire.waiting()).toBe(1);
}

/** The frame reached the page. */
async function delivered(wire: VenueWire, count: number): Promise<void> {
  await expect.poll(() => wire.delivered.filter(ours).length).toBe(count);
}

/** Height of the first element matching, in px. */
async function height(target: Locator): Promise<number> {
  return (await target.first().boundingBox())?.height ?? Number.POSITIVE_INFINITY;
}

/**
 * Whether the text `part` inside `root` reads from left to right on screen: its first letter
 * stands left of its last one (an unended right-to-left override before it would turn it round).
 */
function readsLeftToRight(root: Locator, part: string): Promise<boolean> {
  return root.evaluate((root, part) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(part);
      if (at < 0) continue;
      const box = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect();
      };
      return box(at).left < box(at + part.length - 1).left;
    }
    throw new Error(`"${part}" is not on screen`);
  }, part);
}

test('a 100 KB name or title stops at two lines on the customer screens; the buttons stay on screen', async ({
  page,
  openApp,
  stack,
}) => {
  // axe-core reads every letter of the 100 KB texts on each screen.
  test.slow();
  const player = stack.venue.players[0];
  const wire = await venueWire(page);
  await loginKeepingArtists(page, openApp, wire);
  player.sendFrame({ event: 'artists', ours: true, data: [{ id: 900, name: LONG }] });
  await delivered(wire, 1);
  wire.release();
  player.sendFrame({ event: 'current-playing', ours: true, data: video(9001, LONG, LONG, LONG) });
  await delivered(wire, 2);
  await expect(row(page, 'Ana Luz')).toBeVisible();

  // Two lines of 16 px text and the row's padding: well under 80 px.
  expect(await height(home(page).locator('button.artist'))).toBeLessThan(80);
  expect(await height(home(page).locator('app-reactions-panel .now-playing'))).toBeLessThan(80);
  await expectAccessible(page, 'the customer home with a 100 KB name');

  // The artist's dialog: its title and its rows.
  wire.hold((f) => isEvent('videos')(f) && !ours(f));
  await home(page).locator('button.artist').first().click();
  await expect(page.locator('modal-artist-musics:not([inert])')).toBeVisible();
  await expect.poll(() => wire.waiting()).toBe(1);
  player.sendFrame({
    event: 'videos',
    ours: true,
    data: [video(9002, LONG, LONG), video(9003, 'Curto', LONG)],
  });
  await delivered(wire, 3);
  const artist = page.locator('modal-artist-musics');
  expect(await height(artist.locator('ion-header'))).toBeLessThan(120);
  expect(await height(artist.locator('button.video'))).toBeLessThan(80);
  await expect(artist.locator('button.video').filter({ hasText: 'Curto' })).toBeInViewport();
  await expectAccessible(page, "the artist's dialog with a 100 KB title");

  // The order dialog: "artist - title" in two lines, "CONFIRMAR" on screen.
  await artist.locator('button.video').first().click();
  await expect(page.locator('modal-video-order:not([inert])')).toBeVisible();
  expect(await height(orderDialog(page).locator('.video'))).toBeLessThan(80);
  await expect(orderDialog(page).getByRole('button', { name: 'CONFIRMAR' })).toBeInViewport();
  await expectAccessible(page, 'the order dialog with a 100 KB title');

  // The player's error text in full, without a blank in it: the alert's "OK" stays on screen.
  player.answerNextOrder({ event: 'order-error', info: LONG_WORD });
  await orderDialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
  const error = page.getByRole('alertdialog');
  await expect(error.getByRole('button', { name: 'OK' })).toBeInViewport();
  await expect(error.locator('.alert-message')).toHaveText(
    `Infelizmente ocorreu um erro ao reproduzir seu pedido, "${LONG_WORD}", informe o ocorrido ao estabelecimento se possível.`,
  );
  const message = await error.locator('.alert-message').boundingBox();
  expect(message!.x + message!.width).toBeLessThanOrEqual(390);
  await expectAccessible(page, 'the error answer with a 100 KB text');
  await error.getByRole('button', { name: 'OK' }).click();

  // Search results: the artist's name and the title, two lines at most each.
  wire.hold((f) => isEvent('videos')(f) && !ours(f));
  await typeSearch(page, 'aur');
  await expect
    .poll(() => player.received().some((f) => (f.frame as { event?: string })?.event === 'videos-search'))
    .toBe(true);
  player.sendFrame({ event: 'videos', ours: true, data: [video(9004, LONG, LONG)] });
  await delivered(wire, 4);
  const result = home(page).locator('button.result').first();
  await expect(result).toBeVisible();
  expect(await height(result)).toBeLessThan(110);
  await expectAccessible(page, 'search results with a 100 KB title');
});

test('a right-to-left override in a name turns nothing that follows it round', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  const wire = await venueWire(page);
  await loginKeepingArtists(page, openApp, wire);
  player.sendFrame({ event: 'artists', ours: true, data: [{ id: 900, name: RTL }] });
  await delivered(wire, 1);
  wire.release();
  player.sendFrame({ event: 'current-playing', ours: true, data: video(9001, 'Canção Normal', RTL) });
  await delivered(wire, 2);

  // The now-playing line: "artist (genre)".
  const panel = home(page).locator('app-reactions-panel .now-playing');
  await expect(panel).toContainText('Forró');
  expect(await readsLeftToRight(panel, 'Forró')).toBe(true);

  // The order dialog's line: "artist - title".
  wire.hold((f) => isEvent('videos')(f) && !ours(f));
  await home(page).locator('button.artist').first().click();
  await expect(page.locator('modal-artist-musics:not([inert])')).toBeVisible();
  await expect.poll(() => wire.waiting()).toBe(1);
  player.sendFrame({ event: 'videos', ours: true, data: [video(9002, 'Canção Normal', RTL)] });
  await delivered(wire, 3);
  await page.locator('modal-artist-musics button.video').first().click();
  const line = orderDialog(page).locator('.video');
  await expect(line).toContainText('Canção Normal');
  expect(await readsLeftToRight(line, 'Canção Normal')).toBe(true);

  // The error answer: the app's own words after the player's text.
  player.answerNextOrder({ event: 'order-error', info: RTL });
  await expect(page.locator('modal-video-order:not([inert])')).toBeVisible();
  await orderDialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
  const message = page.getByRole('alertdialog').locator('.alert-message');
  await expect(message).toContainText('informe o ocorrido');
  expect(await readsLeftToRight(message, 'informe o ocorrido')).toBe(true);
  await expectAccessible(page, 'the error answer with a right-to-left override');
});
