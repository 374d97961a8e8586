/*
 * Puts each manager screen into its different states, among them connecting, failed, empty,
 * loading and covered by a dialog, and runs the accessibility checks in each. Player controls,
 * stubbed routes and held requests bring about states that would otherwise pass too quickly or not
 * occur. Every test collects its findings through `sweep` and asserts once at the end, so a
 * problem in an early state does not hide those in later ones. Before each check the test waits
 * for the state to be visible, since the checks read the page as it is at that moment.
 */
import type { Page } from '@playwright/test';
import { checkA11y } from './a11y';
import { accessibilityFindings } from './axe';
import { expect, test } from './fixtures';
import {
  CONNECTING_TEXT,
  LOST_TEXT,
  accessibilityProblems,
  control,
  controlReady,
  footerButton,
  front,
  loginAsManager,
  screenTitle,
} from './manager-pages';

/**
 * What the checks find in one state of a manager screen: axe-core's rules (with the text contrast
 * of open alerts), the manager screens' own rules while no overlay covers the screen, and two
 * buttons sharing a name.
 */
async function findings(page: Page, covered = false): Promise<string[]> {
  const found = await accessibilityFindings(page);
  if (!covered) found.push(...(await accessibilityProblems(page)));
  found.push(...(await checkA11y(page)).problems);
  return found;
}

/** Runs the checks of each state in turn and reports them all at the end, state by state. */
function sweep(page: Page) {
  // Shared by the two methods below: `check` only adds to it and does not fail on findings, so a
  // test that leaves out `expectNone` would pass whatever was found.
  const results: Array<[string, string[]]> = [];
  return {
    async check(state: string, covered = false): Promise<void> {
      const found = await findings(page, covered);
      // Logs states without findings too, so the output shows which states were reached.
      console.info(`a11y ${state}: ${found.length} findings${found.length ? ': ' + found.join('; ') : ''}`);
      results.push([state, found]);
    },
    expectNone(): void {
      // Keeps only the states with findings, each beside its name, so a failure message says where
      // to look.
      expect(results.filter(([, found]) => found.length > 0)).toEqual([]);
    },
  };
}

/** The screen in front once the screen it replaced has gone out of view. */
async function alone(page: Page): Promise<void> {
  // During a transition the outgoing screen is still visible, and the checks would count its
  // buttons and text along with the new screen's.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test('playback control passes the checks connecting, playing, paused, lost, asking and with its menu open', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  const states = sweep(page);
  // Has to come before login: with its pongs held back, the player accepts the connection but the
  // app stays in its connecting state long enough to be checked.
  player.holdPongs(true);
  await page.clock.install();
  await loginAsManager(page, openApp);
  await expect(page.getByText(CONNECTING_TEXT)).toBeVisible();
  // One connection exists while the connecting text is still shown, so the app is waiting for the
  // player's answer and not for a socket.
  await expect.poll(() => player.connections().length).toBe(1);
  await states.check('control, connecting', true);
  player.holdPongs(false);
  await controlReady(page);
  await alone(page);
  await states.check('control, playing');

  // Paused from the player's side, not with the app's button. The button turning into Tocar shows
  // that the app has taken in the player's new state.
  player.pause();
  await expect(control(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  await states.check('control, paused');
  player.play();
  await expect(control(page).getByRole('button', { name: 'Pausar' })).toBeVisible();

  await control(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(page.getByText('Você tem certeza que deseja realizar uma sincronização?')).toBeVisible();
  await states.check('control, sync question', true);
  // Cancelled so that no synchronisation starts, and the alert has to be gone before the menu
  // under it can be clicked.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await control(page).getByRole('button', { name: 'Menu' }).click();
  await expect(control(page).getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await states.check('control, menu open');
  // The same button closes the menu again, leaving the plain screen for the lost connection.
  await control(page).getByRole('button', { name: 'Menu' }).click();

  // Refusing comes before the cut. The other way round, the app could reconnect in between and the
  // alert might not appear.
  player.refuseConnections(true);
  stack.venue.gateway.cut();
  await expect(page.getByText(LOST_TEXT)).toBeVisible();
  await states.check('control, lost-connection alert', true);
  states.expectNone();
});

test('the ordering rules pass the checks loaded and after a failed load', async ({
  page,
  openApp,
  problems,
}) => {
  // The refused genre list is what this test provokes.
  problems.provoked(/^net::ERR_CONNECTION_REFUSED POST .*\/api\/client\/genres$/);
  // One refused request shows up twice, as a failed request and as a console message, so each
  // needs its own pattern. Both are tied to the genres address and do not excuse other failures.
  problems.provoked(
    /^console: Failed to load resource: net::ERR_CONNECTION_REFUSED .*\/api\/client\/genres\)$/,
  );
  const states = sweep(page);
  await loginAsManager(page, openApp);
  await controlReady(page);
  await footerButton(page, 'Configurações').click();
  await expect(front(page).getByLabel('ROCK', { exact: true })).toBeVisible();
  await alone(page);
  await states.check('restrictions, loaded');

  // Added only after the loaded state has been checked. Going to Anúncios and back then makes the
  // screen ask for the genres again, and this time the request is refused.
  await page.route('**/api/client/genres', (route) => route.abort('connectionrefused'));
  await footerButton(page, 'Anúncios').click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  await footerButton(page, 'Configurações').click();
  await expect(screenTitle(page, 'Configurações')).toBeVisible();
  await expect(page.getByText(/^Erro na requisição: /)).toBeVisible();
  await alone(page);
  await states.check('restrictions, failed');
  states.expectNone();
});

test('the advertisements and their editor pass the checks in every state', async ({
  page,
  openApp,
  problems,
}) => {
  // The refused upload is what this test provokes (to hold the "uploading" state).
  problems.provoked(/^net::ERR_CONNECTION_REFUSED POST .*\/servers\/videosad\/set$/);
  // As with the genres, the refused upload is reported both as a request and on the console.
  problems.provoked(
    /^console: Failed to load resource: net::ERR_CONNECTION_REFUSED .*\/servers\/videosad\/set\)$/,
  );
  const states = sweep(page);
  await loginAsManager(page, openApp);
  await controlReady(page);

  // A list that cannot be loaded, then an empty one, then the seeded one.
  await page.route('**/api/client/servers/videosad', (route) =>
    route.fulfill({ json: { status: false, message: 'Lista de anúncios indisponível.' } }),
  );
  // The stub answers normally with a status of false, so this is a refusal by the server with its
  // own message, not a broken request, and no provoked pattern is declared for it.
  await footerButton(page, 'Anúncios').click();
  await expect(page.getByText('Lista de anúncios indisponível.')).toBeVisible();
  await alone(page);
  await states.check('ad list, failed');
  // The refusal's toast is closed here: one fading out during a later check reads as faint text.
  await page.locator('ion-toast').getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Replaces the refusing stub with an empty list. The change shows only on a new request, hence
  // the detour through Configurações.
  await page.unroute('**/api/client/servers/videosad');
  await page.route('**/api/client/servers/videosad', (route) =>
    route.fulfill({ json: { status: true, data: [], message: '' } }),
  );
  await footerButton(page, 'Configurações').click();
  await expect(screenTitle(page, 'Configurações')).toBeVisible();
  await footerButton(page, 'Anúncios').click();
  await expect(front(page).getByText('Nenhum anúncio cadastrado')).toBeVisible();
  await alone(page);
  await states.check('ad list, empty');

  // With no stub left the request reaches the central server, and the seeded ads appear.
  await page.unroute('**/api/client/servers/videosad');
  await footerButton(page, 'Configurações').click();
  await expect(screenTitle(page, 'Configurações')).toBeVisible();
  await footerButton(page, 'Anúncios').click();
  const list = front(page);
  await expect(list.getByRole('button', { name: 'Noite do karaokê', exact: true })).toBeVisible();
  await alone(page);
  await states.check('ad list, loaded');

  await list.getByRole('button', { name: 'Adicionar' }).click();
  const editor = page.locator('ion-modal modal-ad');
  await expect(editor.getByRole('heading', { name: 'Anúncio' })).toBeVisible();
  await states.check('ad editor, new', true);
  await editor.getByLabel('Título do anúncio').fill('Promoção');
  await editor.getByRole('button', { name: 'Imagem' }).click();
  let release!: () => void;
  // Holds the upload until `release` is called, which keeps the uploading overlay up for as long
  // as the checks take.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    '**/servers/videosad/set',
    async (route) => {
      await held;
      // Ends in a refusal where the upload could have gone on, so nothing is stored and the same
      // request also brings about the error toast.
      await route.abort('connectionrefused');
    },
    { times: 1 },
  );
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Selecionar Arquivo' }).click();
  // One byte is enough here, since the request is aborted and the content is not looked at by the
  // server.
  await (await chooser).setFiles({ name: 'promo.png', mimeType: 'image/png', buffer: Buffer.from('x') });
  await expect(page.getByText('Aguarde, efetuando upload e salvando...')).toBeVisible();
  await states.check('ad editor, uploading', true);
  release();
  await expect(page.getByText('Erro ao tentar salvar o anúncio')).toBeVisible();
  // This toast stays 50 s, over the title bar.
  await page.locator('ion-toast').getByRole('button', { name: 'Fechar' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await editor.getByRole('button', { name: 'Voltar' }).click();
  // The modal must be gone before the list behind it is clicked; the next wait could otherwise be
  // met by the old editor still closing.
  await expect(editor).toHaveCount(0);

  await list.getByRole('button', { name: 'Noite do karaokê', exact: true }).click();
  // Waits until the ad's title is filled in, so the check sees the editor with its data and not an
  // empty form.
  await expect(editor.getByLabel('Título do anúncio')).toHaveValue('Noite do karaokê');
  await states.check('ad editor, edit', true);
  states.expectNone();
});
