/** Page helpers of the manager area: logging in as the demo manager, the footer and the menu. */
import { expect, type Locator, type Page } from '@playwright/test';
import { loginFormReady } from './fixtures';

export const MANAGER = { email: 'gerente@exemplo.com.br', password: 'gerente123' };
export const CONNECTING_TEXT = 'Conectando com o aparelho...';

/** Opens the app and logs in as the demo manager; playback control is on top afterwards. */
export async function loginAsManager(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await loginFormReady(page);
  await page.getByPlaceholder('E-mail').fill(MANAGER.email);
  await page.getByPlaceholder('Senha').fill(MANAGER.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await expect(screenTitle(page, 'Painel de controle')).toBeVisible();
}

/** The heading of the manager screen in front. */
export function screenTitle(page: Page, title: string): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').getByRole('heading', { name: title, exact: true });
}

/** The screen in front (the navigation stack keeps the screens below it in the page). */
export function front(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A button of the manager footer of the screen in front, by its accessible name. */
export function footerButton(page: Page, name: string): Locator {
  return front(page).getByRole('navigation', { name: 'Telas do gerente' }).getByRole('button', { name });
}

/** Opens the menu of the screen in front and chooses an entry. */
export async function menuEntry(page: Page, entry: 'PERFIL' | 'SAIR'): Promise<void> {
  const menu = front(page).getByRole('navigation', { name: 'Menu' });
  if (!(await menu.isVisible())) await front(page).getByRole('button', { name: 'Menu' }).click();
  await menu.getByRole('button', { name: entry }).click();
}
