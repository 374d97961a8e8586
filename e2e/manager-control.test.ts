import type { Page } from '@playwright/test';
import type { VenuePlayer } from '../servers/venue/player';
import { expect, loginFormReady, storedValue, test } from './fixtures';
import {
  CONNECTING_TEXT,
  LOST_TEXT,
  control,
  controlReady,
  footerButton,
  front,
  loginAsManager,
  menuEntry,
  screenTitle,
} from './manager-pages';

const SESSION_KEYS = ['role', 'id', 'name', 'email', 'server', 'server_ip'];

/** The events the app sent to the player, by name, leaving out the keep-alive. */
function commands(player: VenuePlayer): Array<Record<string, unknown>> {
  return player
    .received()
    .map((f) => f.frame as Record<string, unknown>)
    .filter((f) => f && f['event'] !== 'ping');
}

function title(video: { api: { name: string } } | null): string {
  if (!video) throw new Error('the player plays nothing');
  return video.api.name;
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test('the manager sees what plays and what comes next; pause, play and next follow the player', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  const { current, next } = player.state();
  const now = control(page).getByRole('region', { name: 'Tocando agora' });
  await expect(now.locator('.current .title')).toHaveText(title(current));
  await expect(now.locator('.current .who')).toHaveText(
    `${current!.api.artist.name} (${current!.api.genre.name})`,
  );
  await expect(now.getByRole('heading', { name: 'Em seguida' })).toBeVisible();
  await expect(now.locator('.next .title')).toHaveText(title(next));
  await screenshot(page, 'manager-control-390');

  await control(page).getByRole('button', { name: 'Pausar' }).click();
  await expect(control(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  await expect(now).toBeHidden();
  expect(player.state().paused).toBe(true);
  await screenshot(page, 'manager-control-paused');

  await control(page).getByRole('button', { name: 'Tocar' }).click();
  await expect(control(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  expect(player.state().paused).toBe(false);

  // The venue's own pause reaches the screen without a tap: the button shows what the player says.
  player.pause();
  await expect(control(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  player.play();
  await expect(control(page).getByRole('button', { name: 'Pausar' })).toBeVisible();

  await control(page).getByRole('button', { name: 'Próximo videoclipe' }).click();
  await expect(now.locator('.current .title')).toHaveText(title(next));
  await expect(now.locator('.next .title')).toHaveText(title(player.state().next));
  expect(commands(player).map((f) => f['event'])).toEqual(['pause-video', 'play-video', 'next-video']);

  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, 'manager-control-320');
});

test('the volume reaches the player when the slider is let go, not while dragging', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  const slider = control(page).getByRole('slider');
  await expect(slider).toHaveAttribute('aria-valuenow', '100');
  const box = (await control(page).locator('ion-range').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 12, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.35, y, { steps: 5 });
  expect(commands(player)).toEqual([]);
  await page.mouse.up();
  await expect.poll(() => commands(player).length).toBe(1);
  const shown = Number(await slider.getAttribute('aria-valuenow'));
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(60);
  expect(commands(player)).toEqual([{ event: 'change-volume', volume: shown / 100 }]);
  expect(player.state().volume).toBe(shown / 100);
});

test('"Sincronizar": "Cancelar" sends nothing, "Sim" reaches the player', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  await control(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(page.getByText('Você tem certeza que deseja realizar uma sincronização?')).toBeVisible();
  await expect(page.getByText('preferencimente com o estabelecimento fechado.')).toBeVisible();
  await screenshot(page, 'manager-control-sync');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(commands(player)).toEqual([]);

  await control(page).getByRole('button', { name: 'Sincronizar' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect.poll(() => player.state().syncs).toBe(1);
  expect(commands(player)).toEqual([{ event: 'sync-videos' }]);
});

test('a cut of the Wi-Fi shows the alert once while attempts fail; the reconnection clears it', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  player.refuseConnections(true);
  expect(stack.venue.gateway.cut()).toBe(1);
  await expect(page.getByText(LOST_TEXT)).toBeVisible();
  await screenshot(page, 'manager-control-lost');
  // Two more attempts fail, 5 s apart: still one alert.
  await expect.poll(() => player.refused(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.getByText(CONNECTING_TEXT)).toBeHidden();

  player.refuseConnections(false);
  await expect(page.getByText(LOST_TEXT)).toBeHidden({ timeout: 10_000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByText(CONNECTING_TEXT)).toBeHidden();
  await expect(control(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test('a restart with a stored manager session lands on playback control without a login', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  let logins = 0;
  page.on('request', (r) => void (r.url().includes('/users/login') && logins++));
  await page.reload();
  await expect(screenTitle(page, 'Painel de controle')).toBeVisible();
  await controlReady(page);
  expect(logins).toBe(0);
});

test('three footer taps, then "SAIR" returns to the entry screen in one step, other keys kept', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  const before = await Promise.all(SESSION_KEYS.map((k) => storedValue(page, k)));

  await expect(footerButton(page, 'Painel de controle')).toHaveClass(/active/);
  for (const [button, title] of [
    ['Seleção de videoclipes', 'Seleção de videoclipes'],
    ['Anúncios', 'Anúncio'],
    ['Configurações', 'Configurações'],
  ]) {
    await footerButton(page, button).click();
    await expect(screenTitle(page, title)).toBeVisible();
    await expect(footerButton(page, button)).toHaveClass(/active/);
    await expect(footerButton(page, button)).toHaveAttribute('aria-current', 'page');
  }
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(5);

  await menuEntry(page, 'SAIR');
  await page.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(page.getByText('Você tem certeza que deseja sair?')).toBeHidden();
  await expect(screenTitle(page, 'Configurações')).toBeVisible();

  await menuEntry(page, 'SAIR');
  await page.getByRole('button', { name: 'SIM' }).click();
  await loginFormReady(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await storedValue(page, 'logged')).toBe(false);
  expect(await Promise.all(SESSION_KEYS.map((k) => storedValue(page, k)))).toEqual(before);
});

test('"PERFIL" opens the profile editor above the screen, whose menu is still shown on return', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  await footerButton(page, 'Anúncios').click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  await menuEntry(page, 'PERFIL');
  await expect(front(page).getByText('Editar perfil')).toBeVisible();
  await front(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  await expect(front(page).getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/manager-ad-menu.png' });
});
