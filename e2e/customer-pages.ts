/** Page helpers of the customer area: logging in as the demo customer, the list, the dialogs. */
import { expect, type Locator, type Page } from '@playwright/test';
import { loginFormReady } from './fixtures';

export const CUSTOMER = { email: 'cliente@exemplo.com.br', password: 'cliente123' };
export const CONNECTED_TEXT = 'Conexão com aparelho estabelecida';
export const ORDER_SUCCESS_TEXT = 'Show! Seu pedido está na fila.';
export const NO_CONNECTION_TEXT =
  'Não há conexão com um aparelho credenciado Zembra. Verifique a disponibilidade com o estabelecimento.';

/** Opens the app, logs in as the demo customer and waits for the player's connection. */
export async function loginAsCustomer(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await loginFormReady(page);
  await page.getByPlaceholder('E-mail').fill(CUSTOMER.email);
  await page.getByPlaceholder('Senha').fill(CUSTOMER.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
  await expect(page.getByRole('status').getByText(CONNECTED_TEXT)).toBeVisible();
}

/** The customer home (the screen, not its dialogs). */
export function home(page: Page): Locator {
  return page.locator('page-home-client');
}

/** A row of the artist list or of the search results, by its visible text. */
export function row(page: Page, text: string): Locator {
  return home(page).locator('.rows .row').filter({ hasText: text });
}

/** A button of the letter strip. */
export function letter(page: Page, l: string): Locator {
  return home(page)
    .getByRole('navigation', { name: 'Artistas por letra' })
    .getByRole('button', { name: l, exact: true });
}

/** Types into the search field key by key, as a person does. */
export async function typeSearch(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Pesquisar videoclipe');
  await field.click();
  await field.pressSequentially(text, { delay: 40 });
}

/** Scrolls the list with the finger (mouse wheel) until the row shows. */
export async function scrollUntilVisible(page: Page, target: Locator): Promise<void> {
  await home(page).locator('ion-content').hover();
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(target).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/** The dialog in front, by its title. */
export function dialog(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: title }) });
}

/** The order dialog. */
export function orderDialog(page: Page): Locator {
  return page.locator('ion-modal modal-video-order');
}

/** The alert on screen with this text; its "OK" button. */
export function alert(page: Page, text: string): Locator {
  return page.getByRole('alertdialog').filter({ hasText: text });
}

/**
 * A picture of the screen at rest: the phone's notice gone and every dialog done sliding in.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.native-toast')).toHaveCount(0);
  // Dialogs sliding in are not yet opaque; dialogs sliding out are removed at the end.
  await expect
    .poll(() =>
      page.locator('ion-modal .modal-wrapper').evaluateAll((all) =>
        all.every((w) => {
          const style = getComputedStyle(w);
          return style.opacity === '1' && /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(style.transform);
        }),
      ),
    )
    .toBe(true);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
