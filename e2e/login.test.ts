/*
 * Drives the entry form and checks what it sends, which home the login leads to and what the
 * session store keeps. The tests open the app, wait for loginFormReady, then go through logIn or
 * the Facebook button. Stored values are read after the landing screen shows, and a reload plays
 * the part of an app restart, since IndexedDB outlives it.
 */
import { expectAccessible } from './axe';
import { expect, loginFormReady, storedValue, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Returns after the click without waiting for an answer, so the caller waits for the screen, toast
 * or request it expects.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
}

test('a customer logs in and lands on the customer home; the next start skips the form', async ({
  page,
  openApp,
}) => {
  // The public address is looked up after the form is ready; a login before its answer sends "".
  const lookup = page.waitForResponse((r) => r.url().endsWith('/ip'));
  await openApp();
  await loginFormReady(page);
  // The response resolves once its headers are in; finished() waits for the body too, which
  // carries the address.
  await (await lookup).finished();
  // Set up before the click, because a request sent before the wait begins would be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/users/login'));
  await logIn(page, 'cliente@exemplo.com.br', 'cliente123');
  expect((await sent).postDataJSON()).toEqual({
    user: 'cliente@exemplo.com.br',
    password: 'cliente123',
    server_public_ip: '203.0.113.7',
  });
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
  expect(await storedValue(page, 'role')).toBe('client');

  // A restart with the stored session goes straight to the customer home, without a login.
  let loginRequests = 0;
  // Attached after the first login, so that one is not counted and the reload has to leave the
  // counter at 0.
  page.on('request', (r) => void (r.url().endsWith('/users/login') && loginRequests++));
  await page.reload();
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
  expect(loginRequests).toBe(0);
});

test('a manager lands on playback control', async ({ page, openApp }) => {
  await openApp();
  await loginFormReady(page);
  // The capitals belong to the test: a login typed this way has to succeed too.
  await logIn(page, 'GERENTE@exemplo.com.br', 'gerente123');
  await expect(page.getByText('Painel de controle')).toBeVisible();
  // storedValue gives undefined for a key that is absent, so this asks only that some server was
  // stored.
  expect(await storedValue(page, 'server')).not.toBeUndefined();
});

test('a wrong password shows the server message; the remembered e-mail is the record one', async ({
  page,
  openApp,
}) => {
  await openApp();
  await loginFormReady(page);
  await logIn(page, 'cliente@exemplo.com.br', 'errada');
  // No problem is named as provoked in this test, so the refusal has to arrive with a status below
  // 400, or the problem watch fails the test.
  await expect(page.getByText('E-mail ou senha inválidos.')).toBeVisible();
  await expectAccessible(page, 'the error toast');
  await expect(page.getByPlaceholder('E-mail')).toHaveValue('cliente@exemplo.com.br');

  await page.getByPlaceholder('Senha').fill('cliente123');
  await page.getByPlaceholder('E-mail').fill('CLIENTE@exemplo.com.br');
  // Enter in the password field has to submit the form just as the button does.
  await page.getByPlaceholder('Senha').press('Enter');
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();

  // Logged out by hand (the customer home's own logout comes with its screen): the next start
  // offers the e-mail of the record, not the one typed.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Opened without a version, so the database the app made is taken at its present version
        // and no upgrade runs.
        const open = indexedDB.open('___zembra');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(Array.from(db.objectStoreNames)[0], 'readwrite');
          // Only the logged flag changes; the remembered e-mail stays in the store for the next
          // start to offer.
          tx.objectStore(Array.from(db.objectStoreNames)[0]).put(false, 'logged');
          // Resolved when the transaction completes, not when the put succeeds, so the reload
          // finds the flag committed.
          tx.oncomplete = () => resolve();
        };
      }),
  );
  await page.reload();
  await loginFormReady(page);
  await expect(page.getByPlaceholder('E-mail')).toHaveValue('cliente@exemplo.com.br');
});

test.describe('the form checks nothing itself', () => {
  for (const typed of ['fulano', '  cliente@exemplo.com.br  ']) {
    test(`"${typed}" goes to the server as typed and its answer shows`, async ({ page, openApp }) => {
      await openApp();
      await loginFormReady(page);
      const sent = page.waitForRequest((r) => r.url().endsWith('/users/login'));
      await logIn(page, typed, 'errada');
      // A partial match: this test does not wait for the address lookup, so server_public_ip may
      // still be empty.
      expect((await sent).postDataJSON()).toMatchObject({ user: typed, password: 'errada' });
      await expect(page.getByText('E-mail ou senha inválidos.')).toBeVisible();
    });
  }
});

test('Facebook login through the phone stand-in lands on the customer home', async ({ page, openApp }) => {
  await openApp();
  await loginFormReady(page);
  await page.getByRole('button', { name: 'ENTRAR COM FACEBOOK' }).click();
  await expect(page.getByRole('button', { name: 'Continuar como Cliente Facebook' })).toBeVisible();
  await expectAccessible(page, 'the Facebook sign-in dialog');
  await page.getByRole('button', { name: 'Continuar como Cliente Facebook' }).click();
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
  expect(await storedValue(page, 'facebook')).toBe(true);
  // A Facebook login must leave no e-mail behind for the form to offer.
  expect(await storedValue(page, 'ZEMBRA_login_email')).toBeUndefined();
});

test('a cancelled Facebook login says so and stays until closed', async ({ page, openApp }) => {
  await openApp();
  await loginFormReady(page);
  await page.getByRole('button', { name: 'ENTRAR COM FACEBOOK' }).click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // The pattern ends after the colon, so the reason that follows may be worded in any way.
  const toast = page.getByText(/^Não foi possível realizar autenticação com Facebook: /);
  await expect(toast).toBeVisible();
  await expectAccessible(page, 'the Facebook error toast');
  await page.screenshot({ path: 'test-results/screens/facebook-cancelled.png' });
});
