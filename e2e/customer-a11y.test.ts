import { checkA11y } from './a11y';
import { expectAccessible as expectAxeClean } from './axe';
import {
  CUSTOMER,
  NO_CONNECTION_TEXT,
  ORDER_SUCCESS_TEXT,
  alert,
  dialog,
  home,
  loginAsCustomer,
  orderDialog,
  row,
  typeSearch,
} from './customer-pages';
import { expect, loginFormReady, test } from './fixtures';
import { type Frame, venueWire } from './venue-wire';

/**
 * Checks what is on screen now: axe-core's rules, then what they leave out (a dialog's title
 * read as a heading once it has opened, no two buttons sharing a name, no unnamed dialog).
 */
async function expectAccessible(page: Parameters<typeof checkA11y>[0], screen: string, title?: string) {
  // A dialog takes part once it has finished opening: a screen reader finds its title then.
  if (title) await expect.poll(async () => (await checkA11y(page)).headings).toContain(title);
  const report = await checkA11y(page);
  console.info(
    `a11y ${screen}: ${report.problems.length} problems${report.problems.length ? ': ' : ''}${report.problems.join('; ')}`,
  );
  expect(report.problems, screen).toEqual([]);
  if (title) expect(report.headings, screen).toContain(title);
  await expectAxeClean(page, screen);
}

test('every customer screen, dialog and alert passes axe-core, is named, titled and has one main landmark', async ({
  page,
  openApp,
  stack,
}) => {
  // Eleven states checked with axe-core and the accessibility tree: slow on a busy machine.
  test.slow();
  const player = stack.venue.players[0];
  const consoleErrors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && consoleErrors.push(m.text())));
  await loginAsCustomer(page, openApp);
  await expect(row(page, 'Ana Luz')).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expectAccessible(page, 'customer home', 'Artistas e Bandas');

  // The reaction grid: its close icon and the wink toggle have their own names. It opens by
  // itself when something plays 500 ms after the home's first load (a unit test holds that); on a
  // busy machine the first video may come later, and the toggle opens it.
  const toggle = page.getByRole('button', { name: 'Reações', exact: true });
  await expect(toggle).toBeVisible();
  await expect(async () => {
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true', { timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('button', { name: 'Apaixonado' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fechar reações' })).toHaveCount(1);
  await expectAccessible(page, 'customer home, reactions open');

  await home(page).getByRole('button', { name: 'Menu' }).click();
  await expect(home(page).getByRole('button', { name: 'PERFIL' })).toBeVisible();
  await expectAccessible(page, 'customer menu');
  await home(page).getByRole('button', { name: 'Menu' }).click();

  await row(page, 'Ana Luz').click();
  const artist = dialog(page, 'Ana Luz');
  await expect(artist.locator('button.video').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Ana Luz' })).toBeVisible();
  await expectAccessible(page, 'artist dialog', 'Ana Luz');

  player.setAds(player.state().ads, 1);
  await artist.locator('button.video').first().click();
  await expect(page.getByRole('dialog', { name: 'Confirmar videoclipe' })).toBeVisible();
  await expectAccessible(page, 'order dialog', 'Confirmar videoclipe');
  await orderDialog(page).getByRole('button', { name: 'CONFIRMAR' }).click();
  const answer = alert(page, ORDER_SUCCESS_TEXT);
  await expect(page.getByRole('alertdialog', { name: ORDER_SUCCESS_TEXT })).toBeVisible();
  await expectAccessible(page, 'order answer alert');
  await answer.getByRole('button', { name: 'OK' }).click();

  await row(page, 'Ana Luz').click();
  await artist.locator('button.video').nth(1).click();
  const ad = page.getByRole('alertdialog', { name: 'Publicidade' });
  await expect(ad).toBeVisible();
  await expectAccessible(page, 'advertisement');
  await ad.getByRole('button', { name: 'Fechar publicidade' }).click({ timeout: 8000 });
  await orderDialog(page).getByRole('button', { name: 'Voltar' }).click();
  await dialog(page, 'Ana Luz').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await home(page).getByRole('button', { name: 'Menu' }).click();
  await home(page).getByRole('button', { name: 'SAIR' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Você tem certeza que deseja sair?' })).toBeVisible();
  await expectAccessible(page, 'logout question');
  await alert(page, 'Você tem certeza que deseja sair?').getByRole('button', { name: 'CANCELAR' }).click();

  expect(stack.venue.gateway.cut()).toBeGreaterThan(0);
  await expect(page.getByRole('alertdialog', { name: NO_CONNECTION_TEXT })).toBeVisible();
  await expectAccessible(page, 'lost-connection alert');
  // Opening the dialogs logs nothing (no property of theirs collides with the modal's own).
  expect(consoleErrors.filter((e) => e.includes('reserved property'))).toEqual([]);
});

test('Escape closes the dialog in front, as the back button does', async ({ page, openApp }) => {
  await loginAsCustomer(page, openApp);
  await row(page, 'Ana Luz').click();
  const artist = dialog(page, 'Ana Luz');
  await artist.locator('button.video').first().click();
  await expect(orderDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(orderDialog(page)).toHaveCount(0);
  await expect(artist).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the loading, waiting and empty states pass axe-core too', async ({ page, openApp, stack }) => {
  const player = stack.venue.players[0];
  const wire = await venueWire(page);
  const artists = (f: Frame) => typeof f === 'object' && f['event'] === 'artists';
  // The player's own answers are kept back; the test's frames (marked) pass.
  const videos = (f: Frame) => typeof f === 'object' && f['event'] === 'videos' && !f['ours'];

  // Before the first page of artists: the placeholder rows.
  wire.hold(artists);
  await openApp();
  await loginFormReady(page);
  await page.getByPlaceholder('E-mail').fill(CUSTOMER.email);
  await page.getByPlaceholder('Senha').fill(CUSTOMER.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await expect(home(page).locator('.placeholder').first()).toBeVisible();
  await expect.poll(() => wire.waiting()).toBe(1);
  await expectAccessible(page, 'customer home, loading', 'Artistas e Bandas');
  wire.release();
  await expect(row(page, 'Ana Luz')).toBeVisible();

  // A search waiting for its time, then sent and not answered yet, then answered with nothing.
  wire.hold(videos);
  await typeSearch(page, 'aur');
  await expect(home(page).locator('.placeholder').first()).toBeVisible();
  await expectAccessible(page, 'search, waiting');
  await expect
    .poll(() => player.received().some((f) => (f.frame as { event?: string })?.event === 'videos-search'))
    .toBe(true);
  await expect(home(page).getByText('Sem resultados encontrados!')).toBeVisible();
  await expectAccessible(page, 'search, sent and not answered');
  player.sendFrame({ event: 'videos', ours: true, data: [] });
  // Answered, the search's placeholder rows are put out of sight.
  await expect(home(page).locator('.placeholder').filter({ visible: true })).toHaveCount(0);
  await expectAccessible(page, 'search, no results');
  await page.getByPlaceholder('Pesquisar videoclipe').fill('');
  await expect(row(page, 'Ana Luz')).toBeVisible();

  // The artist's dialog before its videos arrive, then with none.
  await row(page, 'Ana Luz').click();
  const artist = dialog(page, 'Ana Luz');
  await expect(page.locator('modal-artist-musics:not([inert])')).toBeVisible();
  await expect(artist.locator('.placeholder').first()).toBeVisible();
  await expectAccessible(page, 'artist dialog, loading', 'Ana Luz');
  player.sendFrame({ event: 'videos', ours: true, data: [] });
  await expect(artist.getByText('Sem resultados encontrados!')).toBeVisible();
  await expectAccessible(page, 'artist dialog, no videos', 'Ana Luz');
  await artist.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // An error answer, with the player's own text in it.
  player.sendFrame({ event: 'order-error', info: 'disco cheio' });
  await expect(page.getByRole('alertdialog').filter({ hasText: 'disco cheio' })).toBeVisible();
  await expectAccessible(page, 'order error alert');
});
