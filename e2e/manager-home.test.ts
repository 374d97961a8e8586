/*
 * Drives the manager home in a phone-sized browser against a running stack and checks what the
 * screens show and what reaches the servers. The expected names come from the catalogue built
 * here, so most steps look for computed text such as "artist - title" instead of fixed strings. A
 * test enters through `openHome`, acts on playlists or stacked dialogs, and waits for a toast or a
 * visible row before its next step. Changes to the repertoire pass through `confirm`, after which
 * the home reloads with its playlists collapsed. Two tests look past the manager's screen: one
 * reads the central database, the other follows a customer in a second browser context.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { buildCatalogue } from '../servers/catalogue/catalogue';
import { DEMO_VENUE } from '../servers/central/seed';
import {
  home as customerHome,
  loginAsCustomer,
  row as customerRow,
  screenshot,
  typeSearch,
} from './customer-pages';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  CONNECTING_TEXT,
  footerButton,
  front,
  managerDialog,
  openManagerHome,
  screenTitle,
} from './manager-pages';

test.use({ viewport: { width: 390, height: 844 } });
// One after another in one worker: two browsers and long scrolls, kept off the other files' backs.
test.describe.configure({ mode: 'default' });

/**
 * The tests compare the screen with this copy, so `buildCatalogue` must give the same ids and
 * names as the catalogue the stack serves.
 */
const catalogue = buildCatalogue();
const artistName = (id: number) => catalogue.artists.find((a) => a.id === id)!.name;
/**
 * Ids of the videos in at least one of the demo venue's playlists; a video in two playlists counts
 * once. The cast widens the id list's type so that `includes` accepts an ordinary number.
 */
const venueIds = new Set(
  catalogue.playlists
    .filter((p) => (DEMO_VENUE.playlistIds as readonly number[]).includes(p.id))
    .flatMap((p) => p.video_ids),
);
/**
 * Must exist: `target` below reads its `video_ids` while the file loads, so a missing playlist
 * would stop the whole file before a test starts.
 */
const house = catalogue.playlists.find((p) => p.id === DEMO_VENUE.playlistIds[0])!;
/** A video of the first playlist whose title no other video has (so a search tells it apart). */
const target = catalogue.videos.find(
  (v) => house.video_ids.includes(v.id) && catalogue.videos.filter((o) => o.name === v.name).length === 1,
)!;
/**
 * Text of the row as the app writes it, artist first. It is matched as a substring, so the buttons
 * in the row do not disturb the match.
 */
const targetLine = `${artistName(target.artist_id)} - ${target.name}`;

/** Opens the manager home from playback control, its playlists shown. */
async function openHome(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openManagerHome(page, openApp);
  // The title can be on screen before the playlists have arrived, so the first playlist is awaited
  // too; callers may click it at once.
  await expect(playlist(page, house.name)).toBeVisible();
}

function playlist(page: Page, name: string): Locator {
  return front(page).locator('.playlist-name', { hasText: name });
}

/**
 * Finds rows only while their playlist is expanded; on a collapsed home the count is zero, which
 * the tests use as a sign of a reload.
 */
function playlistVideo(page: Page, line: string): Locator {
  return front(page).locator('.playlist-video').filter({ hasText: line });
}

const dialog = managerDialog;

/** Answers the confirmation with this text. */
async function confirm(page: Page, question: string, button: 'Sim' | 'Cancelar' = 'Sim'): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: question });
  await expect(alert).toBeVisible();
  await expectAccessible(page, `the confirmation "${question}"`);
  await alert.getByRole('button', { name: button }).click();
  // Waiting until the alert has gone keeps the caller's next click from landing on it.
  await expect(alert).toBeHidden();
}

/** Scrolls a dialog's list with the finger (mouse wheel) until the row shows. */
async function scrollDialogUntil(page: Page, scope: Locator, target: Locator): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer must rest on the list
  // first.
  await scope.locator('ion-content').hover();
  // Each attempt scrolls 6000 px down and gives the row 250 ms to appear, then tries again without
  // a pause for up to 30 s. The wheel only turns downwards, so the list must start above the
  // wanted row.
  await expect(async () => {
    await page.mouse.wheel(0, 6000);
    await expect(target).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 30_000, intervals: [0] });
}

async function toast(page: Page, text: string): Promise<void> {
  // Two toasts with the same text may overlap for a moment; without `first()` the locator would
  // match both and fail.
  await expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeVisible();
}

test('expands a playlist, takes a video out and puts it back', async ({ page, openApp }) => {
  await openHome(page, openApp);
  await screenshot(page, 'manager-home');
  await expectAccessible(page, 'the manager home');
  await playlist(page, house.name).click();
  await expect(playlistVideo(page, targetLine)).toBeVisible();
  await expect(playlist(page, house.name)).toHaveClass(/opened/);
  await screenshot(page, 'manager-home-expanded');
  await expectAccessible(page, 'the manager home, a playlist expanded');

  await playlistVideo(page, targetLine)
    .getByRole('button', { name: `Tirar do repertório: ${target.name}` })
    .click();
  await confirm(page, `Você tem certezera que deseja tirar ${target.name} do seu repertório ?`);
  await toast(page, 'Vídeo retirado do seu repertório.');
  // The home reloaded: every playlist collapsed.
  await expect(playlistVideo(page, targetLine)).toHaveCount(0);

  await playlist(page, house.name).click();
  // A video taken out stays listed in its playlist; only its button changes, from "Tirar" to
  // "Devolver".
  await playlistVideo(page, targetLine)
    .getByRole('button', { name: `Devolver ao repertório: ${target.name}` })
    .click();
  await confirm(page, `Você tem certezera que deseja voltar ${target.name} ao seu repertório ?`);
  await toast(page, 'Vídeo de volta ao seu repertório.');
  await playlist(page, house.name).click();
  await expect(
    playlistVideo(page, targetLine).getByRole('button', { name: `Tirar do repertório: ${target.name}` }),
  ).toBeVisible();
});

test("adds a video from an artist's list while the home reloads underneath", async ({ page, openApp }) => {
  // Outside all of the venue's playlists, so its row starts with the "Adicionar" button. The venue
  // must leave at least one catalogue video out.
  const added = catalogue.videos.find((v) => !venueIds.has(v.id))!;
  const artist = artistName(added.artist_id);
  await openHome(page, openApp);
  await playlist(page, house.name).click();
  // Rows must be seen here first; otherwise finding none of them after the reload would prove
  // nothing.
  await expect(front(page).locator('.playlist-video').first()).toBeVisible();

  await front(page).getByRole('button', { name: 'Artista', exact: true }).click();
  const artists = dialog(page, 'Artista');
  await expect(artists.locator('.catalogue-row').first()).toBeVisible();
  // Holds for the list as it opens, so it must come before any scrolling.
  await expect(artists.locator('.catalogue-row')).toHaveCount(20);
  await screenshot(page, 'manager-list-artists');
  await expectAccessible(page, 'the artist list');
  const artistRow = artists.getByRole('button', { name: artist, exact: true });
  await scrollDialogUntil(page, artists, artistRow);
  await artistRow.click();

  const videos = dialog(page, `Vídeos de ${artist}`);
  const line = videos.locator('.catalogue-row').filter({ hasText: `${artist} - ${added.name}` });
  await expect(line).toBeVisible();
  await screenshot(page, 'manager-list-artists-videos');
  await expectAccessible(page, 'the videos of an artist');
  await line.getByRole('button', { name: `Adicionar ao repertório: ${added.name}` }).click();
  await confirm(page, `Você tem certezera que deseja adicionar ${added.name} ao seu repertório ?`);
  await toast(page, 'Vídeo adicionado ao seu repertório.');

  // The dialog stays, its list as it was; the home beneath was reloaded (collapsed again).
  await expect(line.getByRole('button', { name: `Adicionar ao repertório: ${added.name}` })).toBeVisible();
  // Looks the home up by its own tag because `front` may pick another page while dialogs are open.
  await expect(page.locator('page-home-manager .playlist-video')).toHaveCount(0);

  await videos.getByRole('button', { name: 'Voltar', exact: true }).click();
  // Dialogs are stacked, so the upper one must leave the page before the artist list's own
  // "Voltar" is pressed.
  await expect(videos).toHaveCount(0);
  await expect(artists).toBeVisible();
  await artists.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(artists).toHaveCount(0);

  // Opened anew, the list shows the new state.
  await front(page).getByRole('button', { name: 'Artista', exact: true }).click();
  const again = dialog(page, 'Artista');
  const artistAgain = again.getByRole('button', { name: artist, exact: true });
  await scrollDialogUntil(page, again, artistAgain);
  await artistAgain.click();
  // The same action has two wordings: dialogs say "Remover", playlist rows say "Tirar".
  await expect(
    dialog(page, `Vídeos de ${artist}`)
      .locator('.catalogue-row')
      .filter({ hasText: `${artist} - ${added.name}` })
      .getByRole('button', { name: `Remover do repertório: ${added.name}` }),
  ).toBeVisible();
});

test('browses by genre', async ({ page, openApp }) => {
  await openHome(page, openApp);
  await front(page).getByRole('button', { name: 'Gênero', exact: true }).click();
  const genres = dialog(page, 'Gênero');
  // Expects every genre without scrolling, unlike the artist list, which opens with 20 rows.
  await expect(genres.locator('.catalogue-row')).toHaveCount(catalogue.genres.length);
  await screenshot(page, 'manager-list-genres');
  await expectAccessible(page, 'the genre list');
  await genres.getByRole('button', { name: 'Rock', exact: true }).click();
  const rock = dialog(page, 'Vídeos de Rock');
  await expect(rock.locator('.catalogue-row').first()).toBeVisible();
  await expectAccessible(page, 'the videos of a genre');
  await rock.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(genres).toBeVisible();
});

test('searches from three characters, by the arrow or the keyboard search key, and lists the results', async ({
  page,
  openApp,
}) => {
  await openHome(page, openApp);
  const field = front(page).getByPlaceholder('Pesquisar videoclipe');
  const arrow = front(page).getByRole('button', { name: 'Pesquisar' });
  // Two characters as a person counts them (the emoji is two UTF-16 units): no search either way.
  for (const short of ['Lu', '😀a']) {
    await field.fill(short);
    await expect(arrow).toHaveCount(0);
    // '😀a' has a `length` of 2 + 1 = 3, so a plain length check would wrongly let it search.
    // Nothing in the loop closes a dialog, so the single check after it covers both texts.
    await field.press('Enter');
  }
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await field.fill('Lua');
  await field.press('Enter');
  await expect(dialog(page, '"Lua"').locator('.catalogue-row').first()).toContainText('Lua');
  await dialog(page, '"Lua"').getByRole('button', { name: 'Voltar', exact: true }).click();
  // The next search opens a dialog with the same title; the old one must be gone so that the two
  // cannot be confused.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await arrow.click();
  const results = dialog(page, '"Lua"');
  await expect(results.locator('.catalogue-row').first()).toBeVisible();
  await expect(results.locator('.catalogue-row').first()).toContainText('Lua');
  await screenshot(page, 'manager-list-videos-search');
  await expectAccessible(page, 'the search results');
  await results.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(field).toHaveValue('Lua');
});

test('opens the library and scrolls to its end', async ({ page, openApp, stack }) => {
  // Asks the central server directly for the venue's list. The dialog is expected to keep this
  // order, so the last entry here must be the last row there.
  const answer = await stack.central.app.inject({
    method: 'POST',
    url: '/api/client/videos',
    payload: { server_id: DEMO_VENUE.serverId },
  });
  const library = answer.json<{ data: Array<{ name: string; artist: { name: string } }> }>().data;
  const last = library.at(-1)!;

  await openHome(page, openApp);
  await front(page).getByRole('button', { name: 'Sua biblioteca' }).click();
  const dialogue = dialog(page, 'Sua biblioteca');
  await expect(dialogue.locator('.catalogue-row')).toHaveCount(20);
  await screenshot(page, 'manager-list-videos');
  await expectAccessible(page, 'the library');
  const lastRow = dialogue
    .locator('.catalogue-row')
    .filter({ hasText: `${last.artist.name} - ${last.name}` });
  await scrollDialogUntil(page, dialogue, lastRow);
  // Only the rows near the viewport are built; each tells its place in the whole list.
  await expect(lastRow).toHaveAttribute('aria-posinset', String(library.length));
  await expect(lastRow).toHaveAttribute('aria-setsize', String(library.length));
  // Says something only while the library holds 100 videos or more; a shorter one would pass even
  // with every row built.
  expect(await dialogue.locator('.catalogue-row').count()).toBeLessThan(100);
});

test.describe('suggestions', () => {
  // The body of a `describe` runs while the file loads, so the folder exists before `test.use`
  // needs its path. A database on disk lets the test open it beside the server.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'manager-suggest-'));
  test.use({ stackOptions: { dbPath: path.join(dir, 'central.sqlite') } });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('sends two suggestions and the central server holds them', async ({ page, openApp }) => {
    await openHome(page, openApp);
    await front(page).getByRole('button', { name: 'Sugerir videoclipe' }).click();
    const suggest = dialog(page, 'Sugerir videoclipe');
    await expect(suggest.getByRole('button', { name: 'ENVIAR' })).toBeDisabled();
    await suggest.getByRole('button', { name: 'ADICIONAR' }).click();
    await toast(page, 'Informe o artista');
    for (const [artist, song] of [
      ['Banda Nova', 'Canção do Porto'],
      ['Duo Serra', 'Luz do Sertão'],
    ]) {
      await suggest.getByLabel('Artista / Banda').fill(artist);
      await suggest.getByLabel('Música').fill(song);
      await suggest.getByRole('button', { name: 'ADICIONAR' }).click();
      await expect(suggest.getByText(`${artist} - ${song}`)).toBeVisible();
    }
    await screenshot(page, 'manager-suggest');
    await expectAccessible(page, 'the suggestion dialog');
    await suggest.getByRole('button', { name: 'ENVIAR' }).click();
    await toast(page, 'Sugestões enviadas. Obrigado!');
    await expect(suggest).toHaveCount(0);

    // Opened only after the success toast, when the rows should be stored, and read-only because
    // the server still uses the file. The whole table is compared, so it must hold no suggestions
    // beforehand.
    const db = new Database(path.join(dir, 'central.sqlite'), { readonly: true });
    try {
      expect(db.prepare('SELECT video_artist, video_name FROM suggestions ORDER BY id').all()).toEqual([
        { video_artist: 'Banda Nova', video_name: 'Canção do Porto' },
        { video_artist: 'Duo Serra', video_name: 'Luz do Sertão' },
      ]);
    } finally {
      db.close();
    }
  });
});

test('after "Sincronizar" a customer no longer finds the video taken out', async ({
  page,
  openApp,
  browser,
  stack,
}) => {
  // A context of its own keeps the customer's login apart from the manager's, so both stay logged
  // in at once.
  const customerContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
  });
  const customer = await customerContext.newPage();
  try {
    await loginAsCustomer(customer, () => customer.goto(stack.app.url + '/').then(() => undefined));
    await typeSearch(customer, target.name);
    // Shows that the customer can find the video beforehand; without this, its absence at the end
    // could have another cause.
    await expect(customerRow(customer, target.name)).toBeVisible();

    await openHome(page, openApp);
    await playlist(page, house.name).click();
    await playlistVideo(page, targetLine)
      .getByRole('button', { name: `Tirar do repertório: ${target.name}` })
      .click();
    await confirm(page, `Você tem certezera que deseja tirar ${target.name} do seu repertório ?`);
    await toast(page, 'Vídeo retirado do seu repertório.');

    await footerButton(page, 'Painel de controle').click();
    await expect(screenTitle(page, 'Painel de controle')).toBeVisible();
    await expect(page.getByText(CONNECTING_TEXT).filter({ visible: true })).toHaveCount(0);
    // Read before the button is pressed, since the sync may finish at any time after. The poll
    // then waits for exactly one more: from 3 it expects 4.
    const syncs = stack.venue.players[0].state().syncs;
    await front(page).getByRole('button', { name: 'Sincronizar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'SIM' }).click();
    await expect.poll(() => stack.venue.players[0].state().syncs).toBe(syncs + 1);

    const search = customer.getByPlaceholder('Pesquisar videoclipe');
    await search.fill('');
    await typeSearch(customer, target.name);
    // The message is awaited first because zero rows would also be true while the search is still
    // running.
    await expect(customerHome(customer).getByText('Sem resultados encontrados!')).toBeVisible();
    await expect(customerRow(customer, target.name)).toHaveCount(0);
  } finally {
    await customerContext.close();
  }
});
