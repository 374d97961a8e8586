/*
 * Repeats manager actions against canned answers and checks that a success with a blank message
 * raises no toast, while a blank refusal raises exactly one, with a fixed text. For each case a
 * test logs in, reaches the screen, then takes over the case's path and acts once per answer.
 * Answers are dealt in the order the requests come, so one act has to send one POST to that path.
 * Toasts are collected inside the page and compared at the end, which also catches those that have
 * already gone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { controlReady, footerButton, front, loginAsManager, screenTitle } from './manager-pages';

const REFUSED_WITHOUT_MESSAGE = 'O servidor recusou a requisição sem informar o motivo.';

interface ShownToast {
  message: string;
  error: boolean;
}

/** Records every toast the app presents, from the first page load on. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in every new document before the app's own scripts, so no early toast is
  // missed. The list lives on the window: a reload starts an empty one.
  await page.addInitScript(() => {
    const shown: ShownToast[] = [];
    (window as unknown as { toastsShown: ShownToast[] }).toastsShown = shown;
    // Listening in the capture phase at the document sees the event on its way down, whether or
    // not it bubbles.
    document.addEventListener(
      'ionToastWillPresent',
      (e) => {
        const toast = e.target as HTMLElement & { message?: unknown };
        shown.push({ message: String(toast.message ?? ''), error: toast.classList.contains('toast-error') });
      },
      true,
    );
  });
}

function toastsShown(page: Page): Promise<ShownToast[]> {
  // splice(0) returns the list and empties it in one step, so a call reports only the toasts since
  // the last call.
  return page.evaluate(() => (window as unknown as { toastsShown: ShownToast[] }).toastsShown.splice(0));
}

/** The dialog in front, by its title. */
function dialog(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** A blank message in the server's forms: empty, blanks only, a line break and an invisible mark. */
const BLANKS = ['', '   ', '\n', '\u200b'];

/**
 * reach runs once, act five times: four blank successes, then the refusal. act therefore has to
 * cope with the screen as the previous success left it.
 */
interface Case {
  what: string;
  /** The central path answered, as a glob. */
  path: string;
  /** The record a successful answer carries, where the screen reads one. */
  data?: unknown;
  /** Opens the screen, from playback control. */
  reach(page: Page): Promise<void>;
  /** Does the thing once, from wherever the last one left the screen. */
  act(page: Page): Promise<void>;
  /** What a success leaves gone once the screen has settled (a dialog closed, a list collapsed). */
  goneAfterSuccess?(page: Page): Locator;
}

/**
 * Choosing the file is the whole act, as it sends the upload by itself. The chooser is awaited
 * before the click that opens it. One byte will do for a picture, since the route answers in the
 * server's place.
 */
const pick = async (page: Page) => {
  const editor = page.locator('ion-modal modal-ad');
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Selecionar Arquivo' }).click();
  await (await chooser).setFiles({ name: 'promo.png', mimeType: 'image/png', buffer: Buffer.from('x') });
};

const CASES: Case[] = [
  {
    what: 'saving the ordering rules',
    path: '**/api/client/genres/restrictions/set',
    // The genre's box shows that the rules have loaded, so a save does not come before them.
    reach: async (page) => {
      await footerButton(page, 'Configurações').click();
      await expect(front(page).getByLabel('ROCK', { exact: true })).toBeVisible();
    },
    act: (page) => front(page).getByRole('button', { name: 'Salvar' }).click(),
  },
  {
    what: 'removing an advertisement',
    path: '**/api/client/servers/videosad/delete',
    reach: async (page) => {
      await footerButton(page, 'Anúncios').click();
      await expect(screenTitle(page, 'Anúncio')).toBeVisible();
    },
    act: async (page) => {
      // The same advertisement can be removed in every round, because the canned answer deletes
      // nothing on the server.
      await front(page).getByRole('button', { name: 'Remover anúncio Noite do karaokê' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    },
  },
  {
    what: "uploading an advertisement's file",
    path: '**/api/client/servers/videosad/set',
    data: { id: 99, server_id: 1, name: 'Promoção', file: '', source: 'photo', status: '' },
    // The editor is opened and its kind chosen here, not in the act: it stays open from one upload
    // to the next.
    reach: async (page) => {
      await footerButton(page, 'Anúncios').click();
      await front(page).getByRole('button', { name: 'Adicionar' }).click();
      await page.locator('ion-modal modal-ad').getByRole('button', { name: 'Imagem' }).click();
    },
    act: pick,
  },
  {
    what: 'saving an advertisement',
    path: '**/api/client/servers/videosad/set',
    reach: async (page) => {
      await footerButton(page, 'Anúncios').click();
      await expect(screenTitle(page, 'Anúncio')).toBeVisible();
    },
    act: async (page) => {
      const editor = page.locator('ion-modal modal-ad');
      // count() answers at once without waiting. It can be relied on because goneAfterSuccess has
      // waited for the previous editor to go; one still closing would be taken for an open one.
      if ((await editor.count()) === 0) {
        await front(page).getByRole('button', { name: 'Noite do karaokê', exact: true }).click();
      }
      await editor.getByRole('button', { name: 'ATUALIZAR ANÚNCIO' }).click();
    },
    goneAfterSuccess: (page) => page.locator('ion-modal modal-ad'),
  },
  {
    what: 'taking a video out of the repertoire',
    path: '**/api/client/playlists/video/exception',
    reach: async (page) => {
      await footerButton(page, 'Seleção de videoclipes').click();
      await expect(screenTitle(page, 'Seleção de videoclipes')).toBeVisible();
    },
    act: async (page) => {
      const take = front(page).getByRole('button', { name: /^Tirar do repertório: / });
      // The buttons exist only in an expanded playlist, and a success collapses it, so the first
      // playlist is opened again when none is there.
      if ((await take.count()) === 0) await front(page).locator('.playlist-name').first().click();
      await take.first().click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    },
    // The home reloads after a success, every playlist collapsed.
    goneAfterSuccess: (page) => front(page).getByRole('button', { name: /^Tirar do repertório: / }),
  },
  {
    what: 'sending a suggestion',
    path: '**/api/client/suggests/set',
    reach: async (page) => {
      await footerButton(page, 'Seleção de videoclipes').click();
      await expect(screenTitle(page, 'Seleção de videoclipes')).toBeVisible();
    },
    act: async (page) => {
      const suggest = dialog(page, 'Sugerir videoclipe');
      // A success closes the dialog, so it is opened and filled afresh; if it is still open,
      // sending again is enough.
      if ((await suggest.count()) === 0) {
        await front(page).getByRole('button', { name: 'Sugerir videoclipe' }).click();
        await suggest.getByLabel('Artista / Banda').fill('Banda Nova');
        await suggest.getByLabel('Música').fill('Canção do Porto');
        await suggest.getByRole('button', { name: 'ADICIONAR' }).click();
      }
      await suggest.getByRole('button', { name: 'ENVIAR' }).click();
    },
    goneAfterSuccess: (page) => dialog(page, 'Sugerir videoclipe'),
  },
];

for (const c of CASES) {
  test(`${c.what}: a success without a message shows no toast, a refusal without one says so`, async ({
    page,
    openApp,
  }) => {
    // Has to come before the login, which loads the app.
    await recordToasts(page);
    await loginAsManager(page, openApp);
    await controlReady(page);
    await c.reach(page);
    // Each blank success in turn, then one blank refusal: the refusal's toast is the only one.
    const answers = [
      ...BLANKS.map((message) => ({ status: true, data: c.data ?? null, message })),
      { status: false, message: ' ' },
    ];
    let served = 0;
    // Routed only after reach, so the screen opens with the server's real answers. Requests other
    // than POST still pass through.
    await page.route(c.path, (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // With five answers the index stops at 4: a sixth request would get the refusal again, and
      // served would still count it.
      return route.fulfill({ json: answers[Math.min(served++, answers.length - 1)] });
    });
    // Drops the toasts of the login and of opening the screen, so the final list holds those of
    // the rounds alone.
    await toastsShown(page);
    for (let i = 0; i < answers.length; i++) {
      await c.act(page);
      // The order matters: first the request has been answered, then the loading overlay has gone,
      // then the dialog or list has settled. Acting earlier could hit a screen still changing.
      await expect.poll(() => served).toBe(i + 1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (answers[i].status && c.goneAfterSuccess) await expect(c.goneAfterSuccess(page)).toHaveCount(0);
    }
    const refusal = page.locator('ion-toast').filter({ hasText: REFUSED_WITHOUT_MESSAGE });
    await expect(refusal).toBeVisible();
    // One entry for five answers: a toast from any of the four blank successes would make the list
    // longer.
    expect(await toastsShown(page)).toEqual([{ message: REFUSED_WITHOUT_MESSAGE, error: true }]);
  });
}
