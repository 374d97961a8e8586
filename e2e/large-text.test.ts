/*
 * Walks the account screens, the customer home and its dialogs with the text size at 200 and
 * checks that no title is cut. The hook sets the size before a test opens the app. Every title
 * goes through expectWholeTitle, which waits for the screen to stand still, measures, then takes a
 * picture. Accessibility checks follow the measuring on some of the screens.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { dialog, home, loginAsCustomer, orderDialog, row, screenshot } from './customer-pages';
import { expect, loginFormReady, test } from './fixtures';
import { cutTitles, textSize } from './text-size';

// A phone's font setting at 200 % on a 390 px wide screen.
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ page }) => textSize(page, 200));

/** Waits until the screen has finished sliding in, then checks that its title shows in full. */
async function expectWholeTitle(page: Page, screen: Locator, title: string, shot: string): Promise<void> {
  // Visible is not enough: a title cut by its box still counts as visible under its full name, so
  // the cut is measured separately below.
  await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  // The slide moves the enclosing page by a transform. Only none or the identity matrix ends the
  // wait: a page still 40 px to the side reads matrix(1, 0, 0, 1, 40, 0) and is polled again.
  await expect
    .poll(() => screen.evaluate((s) => getComputedStyle(s.closest('.ion-page') ?? s).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  expect(await cutTitles(screen)).toEqual([]);
  await screenshot(page, shot);
}

test('the account screens show their titles in full', async ({ page, openApp }) => {
  await openApp();
  await loginFormReady(page);
  await page.getByRole('button', { name: 'Cadastra-se' }).click();
  await expectWholeTitle(page, page.locator('client-register'), 'Criar conta', 'large-text-register');
  await page.locator('client-register').getByRole('button', { name: 'Voltar' }).click();
  await loginFormReady(page);
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  const forgot = page.locator('password-forgot');
  await expectWholeTitle(page, forgot, 'Esqueci minha senha', 'large-text-forgot');
  await expectAccessible(page, 'the reset request at 200 % text');

  // A full page load, so nothing is left of the reset request screen.
  await openApp('/recoverypassword/qualquer/1');
  const recovery = page.locator('password-recovery');
  await expectWholeTitle(page, recovery, 'Recuperação de senha', 'large-text-recovery');
  await recovery.getByRole('button', { name: 'Voltar' }).click();

  await loginAsCustomer(page, openApp);
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await home(page).getByRole('button', { name: 'PERFIL' }).click();
  await expectWholeTitle(page, page.locator('page-edit-profile'), 'Editar perfil', 'large-text-profile');
});

test('the customer home and its dialogs show their titles in full', async ({ page, openApp }) => {
  await loginAsCustomer(page, openApp);
  await expectWholeTitle(page, home(page), 'Artistas e Bandas', 'large-text-home');
  await expectAccessible(page, 'the customer home at 200 % text');
  await row(page, 'Coletivo Brisa').click();
  const artist = dialog(page, 'Coletivo Brisa');
  await expect(artist.locator('.skeleton')).toHaveCount(0);
  await expectWholeTitle(page, artist, 'Coletivo Brisa', 'large-text-artist');
  await artist.locator('button.video').first().click();
  await expectWholeTitle(page, orderDialog(page), 'Confirmar videoclipe', 'large-text-order');
  // Larger text could push the button below the 844 px of the screen; any part of it in view
  // passes.
  await expect(orderDialog(page).getByRole('button', { name: 'CONFIRMAR' })).toBeInViewport();
  await expectAccessible(page, 'the order dialog at 200 % text');
});
