/**
 * The manager's dialogs as a person meets them: the phone's back button and Escape close the
 * dialog in front, one tap opens one dialog, focus comes back to what opened a dialog, and every
 * dialog passes the accessibility checks while loading, loaded and failed.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { accessibilityFindings } from './axe';
import { expect, pressBack, test } from './fixtures';
import {
  HOME_TITLE,
  footerButton,
  front,
  managerDialog,
  openManagerHome,
  screenTitle,
  stackDepth,
} from './manager-pages';

// One phone-sized viewport for all tests here; the sizes measured in the last test hold for this
// width.
test.use({ viewport: { width: 390, height: 844 } });

const home = (page: Page) => page.locator('page-home-manager');
/**
 * Without `exact`, Playwright accepts any button whose name merely contains the text, ignoring
 * case, and a click fails when several match.
 */
const homeButton = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true });
const back = (dialog: Locator) => dialog.getByRole('button', { name: 'Voltar', exact: true });

/** Types a search on the manager home; the arrow that starts it. */
async function searchArrow(page: Page, text: string): Promise<Locator> {
  // Only fills in the text and hands the arrow back untouched, so that callers can click it, tap
  // it twice or just leave it there.
  await home(page).getByPlaceholder('Pesquisar videoclipe').fill(text);
  return home(page).getByRole('button', { name: 'Pesquisar', exact: true });
}

/** How each dialog of the manager home is opened, and the title it shows. */
const HOME_DIALOGS: Array<{ dialog: string; title: string; opener: (page: Page) => Promise<Locator> }> = [
  { dialog: 'ListArtists', title: 'Artista', opener: async (page) => homeButton(page, 'Artista') },
  { dialog: 'ListGenres', title: 'Gênero', opener: async (page) => homeButton(page, 'Gênero') },
  {
    dialog: 'ListVideos',
    title: 'Sua biblioteca',
    opener: async (page) => homeButton(page, 'Sua biblioteca'),
  },
  { dialog: 'ListVideosSearch', title: '"Lua"', opener: (page) => searchArrow(page, 'Lua') },
  {
    dialog: 'Suggest',
    title: 'Sugerir videoclipe',
    opener: async (page) => homeButton(page, 'Sugerir videoclipe'),
  },
];

/** The dialogs a row of a list opens above that list. */
const NESTED: Array<{ list: string; row: string; title: string }> = [
  { list: 'Artista', row: 'Ana Luz', title: 'Vídeos de Ana Luz' },
  { list: 'Gênero', row: 'Rock', title: 'Vídeos de Rock' },
];

/** Waits until the dialog has opened and takes taps (it refuses them while it slides in). */
async function opened(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  // Comes second on purpose: a count of zero is also true while the dialog does not exist yet, so
  // visibility has to be established first.
  await expect(dialog.locator('[inert]')).toHaveCount(0);
}

test('the back button closes the dialog in front as its back arrow does, nested ones one at a time', async ({
  page,
  openApp,
}) => {
  await openManagerHome(page, openApp);
  // The reference for the whole loop. A back press that left the screen instead of closing the
  // dialog would change the depth.
  const depth = await stackDepth(page);
  const dialogs = page.locator('ion-modal');

  for (const { dialog, title, opener } of HOME_DIALOGS) {
    await test.step(dialog, async () => {
      // Two awaits: the opener first prepares the page, such as typing the search, and returns the
      // button, which is then clicked.
      await (await opener(page)).click();
      await opened(managerDialog(page, title));
      await pressBack(page);
      await expect(dialogs).toHaveCount(0);
      await expect(screenTitle(page, HOME_TITLE)).toBeVisible();
      expect(await stackDepth(page)).toBe(depth);
    });
  }

  for (const { list, row, title } of NESTED) {
    await test.step(`ListArtistsVideos over ${list}`, async () => {
      await homeButton(page, list).click();
      const lower = managerDialog(page, list);
      await opened(lower);
      await lower.getByRole('button', { name: row, exact: true }).click();
      await opened(managerDialog(page, title));
      await pressBack(page);
      // The first press may take only the upper dialog; the list below has to survive it and go
      // with the second press.
      await expect(managerDialog(page, title)).toHaveCount(0);
      await expect(lower).toBeVisible();
      await pressBack(page);
      await expect(dialogs).toHaveCount(0);
      expect(await stackDepth(page)).toBe(depth);
    });
  }

  await test.step('Ad over the advertisement list', async () => {
    await footerButton(page, 'Anúncios').click();
    await expect(screenTitle(page, 'Anúncio')).toBeVisible();
    // Measured again because the advertisement screen adds to the stack. The last press of this
    // step must bring it to exactly one less.
    const adDepth = await stackDepth(page);
    const answers: string[] = [];
    // Registered before the editor opens, so that the reload after closing is caught. Methods are
    // stored so that only POST requests are counted, whatever else goes to the same address.
    page.on('request', (r) => void (r.url().endsWith('/servers/videosad') && answers.push(r.method())));
    await front(page).getByRole('button', { name: 'Adicionar' }).click();
    await opened(page.locator('ion-modal').filter({ has: page.locator('modal-ad') }));
    await pressBack(page);
    await expect(dialogs).toHaveCount(0);
    expect(await stackDepth(page)).toBe(adDepth);
    // The list, still there, loads again once the editor has closed.
    await expect.poll(() => answers.filter((m) => m === 'POST').length).toBe(1);
    // With no dialog left, the back button goes back one screen.
    await pressBack(page);
    // Polled because `stackDepth` is a single reading, and the screen leaves the stack only some
    // time after the press.
    await expect.poll(() => stackDepth(page)).toBe(adDepth - 1);
    await expect(screenTitle(page, HOME_TITLE)).toBeVisible();
  });
});

test('a double tap opens one dialog, on the home, on a list row and on the advertisement list', async ({
  page,
  openApp,
}) => {
  await openManagerHome(page, openApp);
  const dialogs = page.locator('ion-modal');

  for (const { dialog, title, opener } of HOME_DIALOGS) {
    await test.step(dialog, async () => {
      // The second click follows at once, before the dialog has finished opening, which is when a
      // duplicate could be created.
      await (await opener(page)).dblclick();
      await opened(managerDialog(page, title));
      await expect(dialogs).toHaveCount(1);
      await back(managerDialog(page, title)).click();
      await expect(dialogs).toHaveCount(0);
    });
  }

  for (const { list, row, title } of NESTED) {
    await test.step(`a row of ${list}`, async () => {
      await homeButton(page, list).click();
      const lower = managerDialog(page, list);
      await opened(lower);
      await lower.getByRole('button', { name: row, exact: true }).dblclick();
      await opened(managerDialog(page, title));
      // The list and one dialog of videos make two; a row that reacted to both taps would give
      // three.
      await expect(dialogs).toHaveCount(2);
      await back(managerDialog(page, title)).click();
      await expect(dialogs).toHaveCount(1);
      await back(lower).click();
      await expect(dialogs).toHaveCount(0);
    });
  }

  await test.step('"Adicionar" of the advertisement list', async () => {
    await footerButton(page, 'Anúncios').click();
    await front(page).getByRole('button', { name: 'Adicionar' }).dblclick();
    await opened(dialogs.filter({ has: page.locator('modal-ad') }));
    await expect(dialogs).toHaveCount(1);
  });
});

test('Escape closes the dialog in front and focus returns to what opened it, nested ones included', async ({
  page,
  openApp,
}) => {
  await openManagerHome(page, openApp);
  const artistButton = homeButton(page, 'Artista');
  // Opened from the keyboard so that the button certainly has the focus beforehand; the test later
  // expects it back on the same button.
  await artistButton.focus();
  await page.keyboard.press('Enter');
  const artists = managerDialog(page, 'Artista');
  await opened(artists);
  const row = artists.getByRole('button', { name: 'Ana Luz', exact: true });
  await row.focus();
  await page.keyboard.press('Enter');
  const videos = managerDialog(page, 'Vídeos de Ana Luz');
  await opened(videos);

  // A confirmation above the dialog takes Escape itself; the dialog stays.
  await videos.locator('.row-action').first().click();
  const question = page.getByRole('alertdialog');
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(videos).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(videos).toHaveCount(0);
  // Focus returns one level at a time: first to the row in the list that is still open, then,
  // after the next Escape, to the button on the home screen.
  await expect(row).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(artists).toHaveCount(0);
  await expect(artistButton).toBeFocused();

  const suggestButton = homeButton(page, 'Sugerir videoclipe');
  await suggestButton.focus();
  await page.keyboard.press('Enter');
  const suggest = managerDialog(page, 'Sugerir videoclipe');
  await opened(suggest);
  // Puts the focus in a field and leaves unsent text there. Escape must close the dialog from that
  // state as well, and focus must still go back to the button.
  await suggest.getByLabel('Artista / Banda').fill('Banda Nova');
  await page.keyboard.press('Escape');
  await expect(suggest).toHaveCount(0);
  await expect(suggestButton).toBeFocused();
});

/** A central request of the app held back until `release`, or failed at once. */
async function holdRequest(page: Page, path: string): Promise<{ release: () => Promise<void> }> {
  let held: Route | null = null;
  // With `times: 1` only the first matching request is held; later ones go to the server as usual.
  // Call this before opening the dialog, or the request will already have left.
  await page.route(`**/api/client/${path}`, (route) => void (held = route), { times: 1 });
  return {
    release: async () => {
      // The request may not have been made yet when `release` is called, so it waits for the route
      // to be captured; `held!` below relies on that.
      await expect.poll(() => held !== null).toBe(true);
      await held!.continue();
    },
  };
}

/**
 * `path` is the request that fills the dialog itself. For ListArtistsVideos that is `videos`, so
 * the list of artists underneath loads normally and offers the row to click, even while the upper
 * request is held or failed.
 */
const CATALOGUE: Array<{ dialog: string; path: string; open: (page: Page) => Promise<Locator> }> = [
  {
    dialog: 'ListArtists',
    path: 'artists/hasvideos',
    open: async (page) => {
      await homeButton(page, 'Artista').click();
      return managerDialog(page, 'Artista');
    },
  },
  {
    dialog: 'ListGenres',
    path: 'genres',
    open: async (page) => {
      await homeButton(page, 'Gênero').click();
      return managerDialog(page, 'Gênero');
    },
  },
  {
    dialog: 'ListArtistsVideos',
    path: 'videos',
    open: async (page) => {
      await homeButton(page, 'Artista').click();
      await managerDialog(page, 'Artista').getByRole('button', { name: 'Ana Luz', exact: true }).click();
      return managerDialog(page, 'Vídeos de Ana Luz');
    },
  },
  {
    dialog: 'ListVideos',
    path: 'videos',
    open: async (page) => {
      await homeButton(page, 'Sua biblioteca').click();
      return managerDialog(page, 'Sua biblioteca');
    },
  },
  {
    dialog: 'ListVideosSearch',
    path: 'videos',
    open: async (page) => {
      await (await searchArrow(page, 'Lua')).click();
      return managerDialog(page, '"Lua"');
    },
  },
];

/** Closes every dialog on screen with its back arrow, the front one first. */
async function closeAll(page: Page): Promise<void> {
  const dialogs = page.locator('ion-modal');
  // Counts down from the number found at the start. With a list and its videos open, n is 2, then
  // 1, and each round waits for the dialog to leave before the next is clicked. With none open,
  // nothing happens.
  for (let n = await dialogs.count(); n > 0; n--) {
    await back(dialogs.last()).click();
    await expect(dialogs).toHaveCount(n - 1);
  }
}

test('every catalogue dialog and the suggestions pass axe-core while loading, loaded and failed', async ({
  page,
  openApp,
  problems,
}) => {
  // Seventeen states, each waited for until its animations have ended.
  test.setTimeout(300_000);
  // The failed state is made by failing the list's request in the browser.
  problems.provoked(/^net::ERR_FAILED POST .*\/api\/client\/(artists\/hasvideos|genres|videos)$/);
  // The same failure also appears as a console message, so it needs a pattern of its own.
  problems.provoked(/^console: Failed to load resource: net::ERR_FAILED/);
  await openManagerHome(page, openApp);
  // Findings are gathered and judged at the end, so that one run reports on every state instead of
  // stopping at the first with a problem.
  const figures: string[] = [];
  const check = async (what: string) => {
    const found = await accessibilityFindings(page);
    // A state without findings reads "ListGenres loading: 0", which the pattern at the end of the
    // test lets through. Otherwise the findings follow the count, and the line no longer ends in
    // ": 0".
    figures.push(`${what}: ${found.length}${found.length ? ' ' + found.join('; ') : ''}`);
  };

  // Five dialogs in three states give fifteen checks; the two of the suggestions after the loop
  // make seventeen.
  for (const { dialog, path, open } of CATALOGUE) {
    const loading = await holdRequest(page, path);
    const shown = await open(page);
    await opened(shown);
    await expect(shown.getByText('Carregando, aguarde ...')).toBeVisible();
    await check(`${dialog} loading`);
    await loading.release();
    await expect(shown.locator('.catalogue-row').first()).toBeVisible();
    await check(`${dialog} loaded`);
    await closeAll(page);

    // Registered only after the loaded state is done, so it hits the request of the second
    // opening. Aborting as "failed" produces the `net::ERR_FAILED` announced above.
    await page.route(`**/api/client/${path}`, (route) => route.abort('failed'), { times: 1 });
    const failed = await open(page);
    await opened(failed);
    await expect(page.locator('ion-toast.toast-error')).toBeVisible();
    await expect(failed.getByText('Carregando, aguarde ...')).toBeVisible();
    await check(`${dialog} failed`);
    await closeAll(page);
    // Nothing here dismisses the toast, so it gets up to 8 s to leave by itself. Left on screen,
    // it would be part of the next dialog's checks and could pass for that dialog's failure.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
  }

  await homeButton(page, 'Sugerir videoclipe').click();
  const suggest = managerDialog(page, 'Sugerir videoclipe');
  await opened(suggest);
  await check('Suggest empty');
  await suggest.getByLabel('Artista / Banda').fill('Banda Nova');
  await suggest.getByLabel('Música').fill('Canção do Porto');
  await suggest.getByRole('button', { name: 'ADICIONAR' }).click();
  await expect(suggest.getByText('Banda Nova - Canção do Porto')).toBeVisible();
  await check('Suggest with an entry');

  console.info(`axe-core, manager dialogs:\n  ${figures.join('\n  ')}`);
  expect(figures.filter((f) => !/: 0$/.test(f))).toEqual([]);
});

/** The buttons on screen smaller than a finger's reach (44 x 44 px), by name and size. */
function smallTargets(scope: Locator): Promise<string[]> {
  // The function runs inside the browser, so its helper must be defined within it and only plain
  // texts come back. Rounding to hundredths accepts 43.99998 px, which becomes 4400, and still
  // reports 43.99 px, which becomes 4399.
  return scope.evaluate((root) => {
    // Layout lands a 44 px box on 43.99998 px now and then: sizes are judged to a hundredth.
    const under44 = (px: number) => Math.round(px * 100) < 4400;
    // Elements without width or height are left out, as they take no space on screen. For the
    // others, one side that is too short is enough to be reported.
    return Array.from(root.querySelectorAll('button, ion-button, a[href], input'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (under44(box.width) || under44(box.height)))
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.getAttribute('name') ?? el.textContent?.trim()} ${box.width}x${box.height}`,
      );
  });
}

test('every control of the manager home and its dialogs is at least 44 x 44 px', async ({
  page,
  openApp,
}) => {
  await openManagerHome(page, openApp);
  // The returned arrow is not needed: the call only puts text in the search field, so the home is
  // measured in that state.
  await searchArrow(page, 'Lua');
  expect(await smallTargets(home(page))).toEqual([]);
  for (const { dialog, open } of CATALOGUE) {
    const shown = await open(page);
    // Rows hold controls too, so measuring waits for the first one; an empty dialog would pass
    // without them having been looked at.
    await expect(shown.locator('.catalogue-row').first()).toBeVisible();
    expect(await smallTargets(shown), dialog).toEqual([]);
    await closeAll(page);
  }
  await homeButton(page, 'Sugerir videoclipe').click();
  await opened(managerDialog(page, 'Sugerir videoclipe'));
  expect(await smallTargets(managerDialog(page, 'Sugerir videoclipe')), 'Suggest').toEqual([]);
});
