import { expect, loginFormReady, storedValue, test } from './fixtures';
import { footerButton, front, loginAsManager, menuEntry, screenTitle } from './manager-pages';

const SESSION_KEYS = ['role', 'id', 'name', 'email', 'server', 'server_ip'];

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
