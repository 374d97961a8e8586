/*
 * Gives three manager screens names meant to break their layout: one of about 100 KB and one that
 * reverses the text after it. The names arrive either in a frame sent by the venue player or in
 * stubbed answers of the central server's API. The tests then measure what is drawn, because the
 * text in the page can be right while its place on the screen is wrong. The helpers check reading
 * order, height in lines and whether a control still ends inside the phone-sized viewport.
 */
import type { Locator, Page } from '@playwright/test';
import type { PlayerVideo } from '../servers/venue/records';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { control, controlReady, footerButton, front, loginAsManager, screenTitle } from './manager-pages';

test.use({ viewport: { width: 390, height: 844 } });

/** 100 KB of title, as a player or a central server might send. */
const HUGE = 'Longo '.repeat(17_000);
/** A name that turns everything after it around unless it is isolated. */
const REVERSING = '\u202eArtista';

/** Where the glyphs of a piece of text are drawn, found in the text under an element. */
async function glyphs(scope: Locator, piece: string): Promise<{ left: number; right: number }> {
  // Walks the text nodes and measures the first one holding the whole piece. A piece split between
  // two elements is not found and ends in the error below.
  return scope.evaluate((root, piece) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(piece);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + piece.length);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    }
    throw new Error(`"${piece}" is not on screen`);
  }, piece);
}

/** The piece `later` is drawn to the right of the piece `earlier`, as the line reads. */
async function expectInOrder(scope: Locator, earlier: string, later: string): Promise<void> {
  // Only horizontal positions are compared, so both pieces have to be on the same line. One pixel
  // is allowed for rounding: if the earlier piece ends at 120.4, the later one may start at 119.4
  // or beyond.
  const [a, b] = [await glyphs(scope, earlier), await glyphs(scope, later)];
  expect(b.left, `"${later}" after "${earlier}"`).toBeGreaterThanOrEqual(a.right - 1);
}

/** At most two lines of text (the rest cut with an ellipsis) at the given line height. */
async function expectTwoLines(text: Locator): Promise<void> {
  // A line height of `normal` does not parse to a number, and 1.4 times the font size is used in
  // its place. With a 16 px font that gives 22.4, so the tallest accepted text is 2 × 22.4 + 1 =
  // 45.8 px.
  const { height, lineHeight } = await text.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    lineHeight:
      parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.4,
  }));
  expect(height).toBeLessThanOrEqual(2 * lineHeight + 1);
}

async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  // Looks at the bottom edge only: a control pushed down by a long title fails, and so does one
  // that is not drawn, as it has no box.
  const box = (await target.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
}

function hostile(video: PlayerVideo, name: string, artist: string): PlayerVideo {
  // Copies every level it changes, so the player's own video objects keep their real names.
  return { ...video, api: { ...video.api, name, artist: { ...video.api.artist, name: artist } } };
}

test('playback control keeps its buttons on screen under a huge title and reads a reversing name in order', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  // Starts from the videos the player really holds, so that only the names in the frame are
  // unusual.
  const { current, next } = player.state();
  player.sendFrame({
    event: 'current-playing',
    data: hostile(current!, HUGE, REVERSING),
    next: hostile(next!, 'Mar Aberto', REVERSING),
  });
  const now = control(page).getByRole('region', { name: 'Tocando agora' });
  // The new title must have arrived before measuring, or the checks would pass on the old, short
  // one.
  await expect(now.locator('.current .title')).toContainText('Longo Longo');
  await expectTwoLines(now.locator('.current .title'));
  await expectOnScreen(page, control(page).getByRole('button', { name: 'Sincronizar' }));
  const genre = current!.api.genre.name;
  // The artist's reversal stays inside the artist's name: the genre follows it.
  await expectInOrder(now.locator('.current .who'), 'Artista', genre);
  await expectInOrder(now.locator('.next .who'), 'Artista', next!.api.genre.name);
  await page.screenshot({ path: 'test-results/screens/manager-control-hostile.png' });
  await expectAccessible(page, 'playback control with hostile titles');
});

test('the advertisements and their removal question hold huge and reversing names', async ({
  page,
  openApp,
}) => {
  // Set before login, so the first request for the list already gets this answer. The pattern ends
  // at videosad and leaves longer paths such as videosad/set alone.
  await page.route('**/api/client/servers/videosad', (route) =>
    route.fulfill({
      json: {
        status: true,
        message: '',
        data: [
          { id: 1, name: HUGE, status: 'approved', source: 'photo', file: '' },
          { id: 2, name: REVERSING, status: '', source: 'photo', file: '' },
          { id: 3, name: 'Noite do karaokê', status: 'repproved', source: 'photo', file: '' },
        ],
      },
    }),
  );
  await loginAsManager(page, openApp);
  await controlReady(page);
  await footerButton(page, 'Anúncios').click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  const list = front(page);
  const rows = list.locator('.row');
  await expect(rows).toHaveCount(3);
  // Two lines of the name at most: the row stays a row.
  expect((await rows.nth(0).boundingBox())!.height).toBeLessThan(100);
  // The third row has to fit on the screen in spite of the two above it.
  await expectOnScreen(page, list.getByRole('button', { name: 'Noite do karaokê', exact: true }));
  await page.screenshot({ path: 'test-results/screens/manager-ad-hostile.png' });
  await expectAccessible(page, 'the advertisements with hostile names');

  // The row is picked by position and the button by how its name begins, which avoids spelling out
  // the reversing name.
  await rows
    .nth(1)
    .getByRole('button', { name: /^Remover anúncio/ })
    .click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Você tem certeza que deseja remover o anúncio');
  // The question's own words keep their order around the reversing name.
  await expectInOrder(question.locator('.alert-message'), 'anúncio', 'Artista');
  // The closing question mark is the part an unisolated name would pull to its other side.
  await expectInOrder(question.locator('.alert-message'), 'Artista', '?');
  // Cancels, as only the wording of the question is under test.
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the ordering rules hold huge and reversing genre names', async ({ page, openApp }) => {
  await page.route('**/api/client/genres', (route) =>
    route.fulfill({
      json: {
        status: true,
        message: '',
        data: [
          { id: 1, name: HUGE, restricted: false },
          { id: 2, name: REVERSING, restricted: true },
          { id: 3, name: 'Rock', restricted: false },
        ],
      },
    }),
  );
  await loginAsManager(page, openApp);
  await controlReady(page);
  await footerButton(page, 'Configurações').click();
  await expect(screenTitle(page, 'Configurações')).toBeVisible();
  const rules = front(page);
  const genres = rules.locator('.genres .row');
  await expect(genres).toHaveCount(3);
  expect((await genres.nth(0).boundingBox())!.height).toBeLessThan(100);
  // The stub sends Rock and the screen labels it ROCK; an exact match is case-sensitive, so the
  // capitals are needed.
  await expect(rules.getByLabel('ROCK', { exact: true })).toBeVisible();
  await rules.getByLabel('ROCK', { exact: true }).scrollIntoViewIfNeeded();
  // Boxes are relative to the viewport, so both are taken after the scroll; one measured before it
  // would spoil the difference.
  const rock = (await rules.getByLabel('ROCK', { exact: true }).boundingBox())!;
  const first = (await genres.nth(0).boundingBox())!;
  // The huge name takes two lines: the next rows follow right after it.
  expect(rock.y - first.y).toBeLessThan(300);
  await expectAccessible(page, 'the ordering rules with hostile genre names');
});
