/*
 * Drives the app from its launch: discovery of the venue player, the entry screen, leaving with
 * the back button, password-reset links and unusable settings. The stack options of each describe
 * block decide what the launch meets; the tests then read the page, the stored `server_ip` and the
 * requests sent. Waits for a request or an answer begin before the action that causes it, since
 * Playwright reports only what happens after the wait has begun. Checks that something is absent
 * come after a positive wait or `settle`, because they pass at once on a page that has not reacted
 * yet.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expectAccessible } from './axe';
import { DISCOVERY_TEXT, expect, loginFormReady, pressBack, storedValue, test } from './fixtures';

const NO_VENUE_TEXT = 'Para usar o app Zembra conecte-se à rede wifi de um estabelecimento credenciado.';
const EXIT_QUESTION = 'Você tem certeza que deseja sair do aplicativo?';

/**
 * Lets the page handle what it was sent (a few frames and a short pause), before checking that
 * something did NOT appear.
 */
function settle(page: Page): Promise<void> {
  // `evaluate` waits for the promise made in the page. The two frames let a change be drawn, and
  // the 300 ms leave room for an alert that opens a little late.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
}

test.describe('with one venue player on the Wi-Fi', () => {
  test('the overlay shows, then the login form is usable and the public address arrives', async ({
    page,
    openApp,
    stack,
  }) => {
    // Unreachable hosts answer slowly enough for the overlay to be seen before the player answers.
    stack.venue.gateway.setSlowUnreachableMs(40);
    // Begun before the app opens although it is awaited near the end: the address may be answered
    // while the overlay is still being checked, and a wait begun after that would time out.
    const lookup = page.waitForResponse((r) => r.url().endsWith('/ip'));
    await openApp();
    await expect(page.getByText(DISCOVERY_TEXT)).toBeVisible();
    await expectAccessible(page, 'the discovery overlay');
    await loginFormReady(page);

    for (const text of ['ENTRAR COM FACEBOOK', 'Esqueci minha senha', 'ENTRAR', 'Cadastra-se']) {
      await expect(page.getByRole('button', { name: text, exact: true })).toBeVisible();
    }
    await page.getByPlaceholder('E-mail').fill('cliente@exemplo.com.br');
    await page.getByPlaceholder('Senha').fill('segredo');
    await expect(page.getByPlaceholder('Senha')).toHaveAttribute('type', 'password');
    expect(await (await lookup).json()).toEqual({ query: '203.0.113.7' });
    expect(await storedValue(page, 'server_ip')).toBe('192.168.0.37');
    await expectAccessible(page, 'the entry screen');
    await page.screenshot({ path: 'test-results/screens/entry.png' });
  });

  test('a reload keeps the stored player address and finds it again', async ({ page, openApp }) => {
    await openApp();
    await loginFormReady(page);
    await page.reload();
    // Read before the form is ready, so an address cleared at start-up can show here; the second
    // read below covers what discovery has stored by its end.
    expect(await storedValue(page, 'server_ip')).toBe('192.168.0.37');
    await loginFormReady(page);
    expect(await storedValue(page, 'server_ip')).toBe('192.168.0.37');
  });

  test('the back button with nothing to go back to asks before leaving', async ({ page, openApp }) => {
    await openApp();
    await loginFormReady(page);
    await pressBack(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(EXIT_QUESTION)).toBeVisible();
    await expectAccessible(page, 'the exit question');
    await alert.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  });

  test('a back press as soon as the entry screen shows is not lost', async ({ page, openApp }) => {
    await openApp();
    // Not waiting for discovery: the press comes while the screen is still starting.
    await expect(page.getByPlaceholder('E-mail')).toBeEditable();
    // Pressed once and not repeated: the question must come from this single press, even if the
    // app takes it up later.
    await pressBack(page);
    await expect(page.getByRole('alertdialog').getByText(EXIT_QUESTION)).toBeVisible();
  });

  test('quick back presses ask before leaving once, and a press under the question does nothing', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await loginFormReady(page);
    // All three events go out in one synchronous loop, so neither a frame nor a promise callback
    // of the app runs between them. The second and third arrive before the first question can be
    // on screen.
    await page.evaluate(() => {
      for (let i = 0; i < 3; i++) document.dispatchEvent(new Event('backbutton'));
    });
    const alert = page.getByRole('alertdialog', { name: EXIT_QUESTION });
    await expect(alert).toBeVisible();
    await pressBack(page);
    await settle(page);
    // Counts alert dialogs of every name, so a second question or a different alert would both
    // fail it. The count is already 1 before the press is handled, hence the `settle` above.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await alert.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(alert).toBeHidden();
  });

  test('the entry screen can be zoomed, is one main region titled by the logo, and logs no error', async ({
    page,
    openApp,
  }) => {
    // Both listeners are attached before the app opens, so what goes wrong during loading is
    // collected too.
    const problems: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && problems.push(`console: ${m.text()}`)));
    page.on('response', (r) => void (r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`)));
    const lookup = page.waitForResponse((r) => r.url().endsWith('/ip'));
    await openApp();
    await loginFormReady(page);
    // Without this wait the list could be compared while the address lookup is still unanswered,
    // and an error status from it would go unseen.
    await lookup;
    expect(problems).toEqual([]);

    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Either setting would keep users from enlarging the page: `user-scalable=no`, with or without
    // spaces round the sign, or a `maximum-scale` of whatever value.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Zembra' })).toBeVisible();
  });

  test('coming back from registration runs discovery again', async ({ page, openApp }) => {
    await openApp();
    await loginFormReady(page);
    await page.getByRole('button', { name: 'Cadastra-se' }).click();
    await expect(page.getByText('Criar conta')).toBeVisible();
    // Begun once the first discovery is over and before the way back is tapped, so only a probe
    // sent from here on can fulfil it. The address stands with dots in the path and with dashes in
    // the host name.
    const probed = page.waitForRequest((r) => r.url().includes('/192.168.0.37:9898/'));
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Each address is asked under a host name of its own, so the browser probes them all at once.
    expect(new URL((await probed).url()).hostname).toBe('192-168-0-37.localhost');
    await loginFormReady(page);
  });
});

test.describe('with no venue player on the Wi-Fi', () => {
  // Holds for this describe block only; the stack starts with an empty venue, so no probe can find
  // a player.
  test.use({ stackOptions: { venue: { players: 0 } } });

  test('the closing alert tells the user to join a venue network and "SAIR" ends the app', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(NO_VENUE_TEXT)).toBeVisible();
    await expect(page.getByText(DISCOVERY_TEXT)).toBeHidden();
    expect(await storedValue(page, 'server_ip')).toBe('');
    await expectAccessible(page, 'the no-player alert');
    await page.screenshot({ path: 'test-results/screens/no-venue.png' });
    // The back button does nothing under it: no exit question on top.
    await pressBack(page);
    // The second press covers an app that swallows one press and reacts to the next.
    await pressBack(page);
    await settle(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    // One dialog is left, and its name shows that it is still the closing alert and not an exit
    // question that took its place.
    await expect(alert).toHaveAccessibleName(NO_VENUE_TEXT);
    await alert.getByRole('button', { name: 'SAIR' }).click();
    // In the browser, landing on the blank page is what counts as the app having ended.
    await expect(page).toHaveURL('about:blank');
  });
});

test('a password-reset link opens the new-password screen, which sends the link id back', async ({
  page,
  openApp,
}) => {
  await openApp('/recoverypassword/15/20261222abc');
  const screen = page.locator('password-recovery');
  await expect(screen.getByRole('heading', { name: 'Recuperação de senha' })).toBeVisible();
  // Discovery of the entry screen runs to its end underneath.
  await expect(page.getByText(DISCOVERY_TEXT)).toBeHidden();
  // A number at the start of the last segment: the link has not expired, so no alert.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectAccessible(page, 'the new-password screen opened from a link');
  await screen.getByPlaceholder('Nova senha').fill('segredo1');
  await screen.getByPlaceholder('Digite novamente').fill('segredo1');
  const sent = page.waitForRequest((r) => r.url().endsWith('/users/recovery'));
  await screen.getByRole('button', { name: 'REDEFINIR' }).click();
  // The id is the first segment after the route's name, sent as the string "15". The last segment,
  // `20261222abc`, must not be in the body: `toEqual` fails on an extra key.
  expect((await sent).postDataJSON()).toEqual({
    id: '15',
    password: 'segredo1',
    password_repeat: 'segredo1',
  });
  // The server's answer is a refusal, so the test proves what is sent and how a refusal is shown,
  // not that a password was changed.
  await expect(
    page.getByText('Este link de redefinição de senha é inválido, expirou ou já foi usado.'),
  ).toBeVisible();
});

test('a reset link whose screen cannot be loaded says so, and the entry screen stays usable', async ({
  page,
  openApp,
  problems,
}) => {
  // The new-password screen's code does not arrive (a dropped connection on the way): the failed
  // chunk and the app's own line about it are what this test provokes.
  problems.provoked(/^net::ERR_FAILED GET .*\/chunk-[\w-]+\.js$/);
  // The browser reports the one failed request a second time, on the console. The closing
  // parenthesis in the pattern is the one `ProblemWatch` puts after the address.
  problems.provoked(/^console: Failed to load resource: net::ERR_FAILED .*\/chunk-[\w-]+\.js\)$/);
  problems.provoked(/^console: could not open the new-password screen: /);
  // Set before the app opens, since the link makes it load the chunk during start-up. `failed`
  // gives net::ERR_FAILED; an aborted request would give net::ERR_ABORTED, which `ProblemWatch`
  // leaves out.
  await page.route(`**/${chunkOf('password-recovery')}`, (route) => route.abort('failed'));
  await openApp('/recoverypassword/15/1');
  const toast = page.locator('ion-toast.toast-error');
  // The start is the app's own wording, the end is the browser's message about the failed import;
  // the pattern leaves the part between them open.
  await expect(toast).toContainText(/^Erro na requisição: .*dynamically imported module/);
  await expect(page.locator('password-recovery')).toHaveCount(0);
  await loginFormReady(page);
});

test.describe('settings', () => {
  test.describe('missing', () => {
    test.use({ stackOptions: { config: null } });
    test('the app says its configuration is missing', async ({ page, openApp, problems }) => {
      // The missing file itself, as the browser reports it.
      problems.provoked(/^404 GET .*\/config\.json$/);
      // One missing file makes two problems, the 404 answer and the browser's console line, so
      // each needs its own pattern.
      problems.provoked(/^console: Failed to load resource: .* 404 .*\/config\.json\)$/);
      await openApp();
      await expect(page.getByRole('alert').getByText('Configuração inválida')).toBeVisible();
      await expect(page.getByText('config.json não encontrado (HTTP 404).')).toBeVisible();
      await expectAccessible(page, 'the settings error');
    });
  });
  test.describe('malformed', () => {
    // Cut off after the key, so the file arrives but cannot be parsed. No problem is declared as
    // provoked here, unlike for the missing file.
    test.use({ stackOptions: { rawConfig: '{"centralUrl": ' } });
    test('the app says its configuration is not JSON', async ({ page, openApp }) => {
      await openApp();
      await expect(page.getByText('config.json não contém JSON válido.')).toBeVisible();
    });
  });
});

/** The file of the production build that holds the screen with this selector. */
function chunkOf(selector: string): string {
  // Relative to the working directory: the tests must run from the project's root, with the
  // production build already there.
  const dist = path.resolve('dist/app');
  // Looks for the selector as the build writes it into a component's definition, for example
  // `selectors:[["password-recovery"]]`, with any of the three quote marks. A chunk that merely
  // mentions the name does not match.
  const holds = new RegExp(`selectors:\\[\\[["\`']${selector}["\`']\\]\\]`);
  const found = readdirSync(dist).filter(
    (f) => f.endsWith('.js') && holds.test(readFileSync(path.join(dist, f), 'utf8')),
  );
  // With no match or several, the caller would block nothing or perhaps the wrong file, so the
  // test stops here and gives the number found.
  if (found.length !== 1) throw new Error(`${selector}: ${found.length} chunks of the build hold it`);
  return found[0];
}
