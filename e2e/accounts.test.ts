/*
 * Drives the account screens in a phone-sized browser page: registering, resetting a password
 * through a mailed link, editing the profile, and refusing malformed addresses. The tests act
 * through the fields and buttons a user sees, then judge the outcome by toasts, by which screen is
 * left, and by values the app has stored. Server answers are compared with the constants of the
 * accounts route itself, so a changed wording there needs no change here. The helpers at the top
 * leave a known screen in front or leave the outcome to their caller, and the order matters: a
 * screen has to be gone before the next one is typed into.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNT_MESSAGES } from '../servers/central/routes/accounts';
import { expectAccessible } from './axe';
import { CUSTOMER, alert, home, loginAsCustomer, screenshot } from './customer-pages';
import { expect, loginFormReady, storedValue, test } from './fixtures';
import { loginAsManager, menuEntry, screenTitle } from './manager-pages';

// The profile test shrinks the page to 320 by 568 and puts this same size back by hand, so the two
// places have to stay in step.
test.use({ viewport: { width: 390, height: 844 } });

/** An account screen by its identifier. */
function screen(page: Page, id: string): Locator {
  // The identifiers are element names, such as client-register, used here as CSS type selectors. A
  // locator is looked up afresh at each use, so a test can keep one while the screen closes and
  // opens again.
  return page.locator(id);
}

/**
 * A picture once the screen in front has finished sliding in (the one below hidden) and every
 * toast is fully shown.
 */
async function still(page: Page, name: string): Promise<void> {
  // The page is asked repeatedly because transitions and toasts run on their own time; the picture
  // waits for one moment at which all the conditions hold together.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // At rest means opaque and not displaced: no transform, or the identity matrix. A screen
        // still sliding, say at matrix(1, 0, 0, 1, 120, 0), fails the pattern.
        const rest = (el: Element) => {
          const style = getComputedStyle(el);
          return style.opacity === '1' && /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(style.transform);
        };
        // Exactly one page has to be left here: two during a transition, or none yet, keep the
        // poll going.
        const shown = Array.from(document.querySelectorAll('ion-nav > .ion-page')).filter(
          (p) => !p.classList.contains('ion-page-hidden'),
        );
        // The wrapper sits in the toast's shadow root, which a query on the document does not
        // reach. A toast without a wrapper gives undefined and does not hold up the picture.
        const toasts = Array.from(document.querySelectorAll('ion-toast')).map((t) =>
          t.shadowRoot?.querySelector('.toast-wrapper'),
        );
        // A toast at rest stands a little below the top: only its fade-in is waited for.
        return (
          shown.length === 1 &&
          shown.every(rest) &&
          toasts.every((w) => !w || getComputedStyle(w).opacity === '1')
        );
      }),
    )
    .toBe(true);
  await screenshot(page, name);
}

/**
 * Submits the entry form and returns without waiting for an answer, so it serves refused logins as
 * well as accepted ones; the caller asserts which it was.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  const entry = page.locator('page-home');
  await entry.getByPlaceholder('E-mail').fill(email);
  await entry.getByPlaceholder('Senha', { exact: true }).fill(password);
  // The address is read back before submitting, so a field that lost its text fails here and not
  // later as a puzzling login refusal.
  await expect(entry.getByPlaceholder('E-mail')).toHaveValue(email);
  await entry.getByRole('button', { name: 'ENTRAR', exact: true }).click();
}

/**
 * Expects the customer home in front with its menu closed, since the first click opens the menu.
 * Which screen comes back depends on what lies beneath the home, so callers check that themselves.
 */
async function logOutCustomer(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Menu' }).click();
  await home(page).getByRole('button', { name: 'SAIR' }).click();
  await alert(page, 'Você tem certeza que deseja sair?').getByRole('button', { name: 'SIM' }).click();
  // Typing waits until the home has slid away: its exit moves the focus.
  await expect(home(page)).toHaveCount(0);
}

/** From the entry screen, asks for the demo customer's reset link; the entry screen is back after. */
async function askForReset(page: Page, shot?: string): Promise<void> {
  await loginFormReady(page);
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  const forgot = screen(page, 'password-forgot');
  await expect(forgot.getByRole('heading', { name: 'Esqueci minha senha' })).toBeVisible();
  // The optional name is also a switch: with it come the picture and the accessibility checks,
  // without it the helper just gets the reset message sent.
  if (shot) {
    await still(page, shot);
    await expectAccessible(page, 'the forgotten-password screen');
  }
  await expect(forgot).toMatchAriaSnapshot(`
    - banner:
      - button "Voltar"
      - heading "Esqueci minha senha" [level=1]
    - main:
      - textbox "E-mail"
      - button "ENVIAR"
  `);
  // An aria snapshot still matches when the screen holds more than it lists, so a second main
  // landmark has to be ruled out by counting.
  await expect(forgot.getByRole('main')).toHaveCount(1);
  await forgot.getByPlaceholder('E-mail').fill(CUSTOMER.email);
  await forgot.getByRole('button', { name: 'ENVIAR' }).click();
  await expect(page.getByText(ACCOUNT_MESSAGES.resetSent)).toBeVisible();
  // The screen closes by itself once the request is accepted. Waiting for its removal keeps
  // callers from acting on the entry screen too early.
  await expect(forgot).toHaveCount(0);
  if (shot) await expectAccessible(page, 'the entry screen with the reset-sent toast');
}

test('a newcomer registers, lands back on the entry screen and logs in with the new account', async ({
  page,
  openApp,
}) => {
  await openApp();
  await loginFormReady(page);
  await page.getByRole('button', { name: 'Cadastra-se' }).click();
  const register = screen(page, 'client-register');
  await expect(register.getByRole('heading', { name: 'Criar conta' })).toBeVisible();
  await expect(register.getByText('*Sua senha deve ter de 6 a 20 caracteres.')).toBeVisible();
  await still(page, 'account-register');
  await expectAccessible(page, 'the registration screen');
  await expect(register).toMatchAriaSnapshot(`
    - banner:
      - button "Voltar"
      - heading "Criar conta" [level=1]
    - main:
      - textbox "Nome"
      - textbox "E-mail"
      - textbox "Senha"
      - paragraph: "*Sua senha deve ter de 6 a 20 caracteres."
      - button "CONCLUIR"
  `);
  await expect(register.getByRole('main')).toHaveCount(1);

  await register.getByPlaceholder('Nome').fill('Bruna Nova');
  // The domain has no dot and the password is still empty, yet the message expected below is the
  // one about the address.
  await register.getByPlaceholder('E-mail').fill('bruna@exemplo');
  await register.getByRole('button', { name: 'CONCLUIR' }).click();
  await expect(page.getByText('Informe um e-mail válido')).toBeVisible();
  await still(page, 'account-register-invalid');
  await expectAccessible(page, 'the registration screen with its error toast');

  // Registered with capitals but used in lower case for the login further down, so the test passes
  // only if the case typed here makes no difference.
  await register.getByPlaceholder('E-mail').fill('Bruna@Exemplo.com');
  await register.getByPlaceholder('Senha', { exact: true }).fill('bruna123');
  // Sent with Enter this time; the refused attempt above used the button, so both ways of
  // submitting are exercised.
  await register.getByPlaceholder('Senha', { exact: true }).press('Enter');
  await expect(page.getByText(ACCOUNT_MESSAGES.registered)).toBeVisible();
  await expect(register).toHaveCount(0);
  await loginFormReady(page);
  await expectAccessible(page, 'the entry screen with the registration toast');
  // Registering must not open a session: nothing may be stored under this key before the newcomer
  // logs in.
  expect(await storedValue(page, 'logged')).toBeUndefined();

  await logIn(page, 'bruna@exemplo.com', 'bruna123');
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
  expect(await storedValue(page, 'name')).toBe('Bruna Nova');
});

test('a reset link from the outbox sets a new password, logs in as a customer, and the new password logs in again', async ({
  page,
  openApp,
  stack,
}) => {
  await openApp();
  await askForReset(page, 'account-forgot');
  await loginFormReady(page);

  // The outbox is a page of the central server, so this leaves the app; following the link then
  // loads the app anew, straight into the new-password screen.
  await page.goto(stack.central.outboxUrl);
  await expect(page.getByRole('heading', { name: 'Caixa de saída' })).toBeVisible();
  await expect(page.getByText(CUSTOMER.email)).toBeVisible();
  await page.getByRole('link', { name: /\/recoverypassword\// }).click();

  const recovery = screen(page, 'password-recovery');
  await expect(recovery.getByRole('heading', { name: 'Recuperação de senha' })).toBeVisible();
  await expect(recovery.getByPlaceholder('Nova senha', { exact: true })).toBeEditable();
  await still(page, 'account-recovery');
  await expectAccessible(page, 'the new-password screen');
  await expect(recovery).toMatchAriaSnapshot(`
    - banner:
      - button "Voltar"
      - heading "Recuperação de senha" [level=1]
    - main:
      - textbox "Nova senha"
      - textbox "Digite novamente"
      - button "REDEFINIR"
  `);
  await expect(recovery.getByRole('main')).toHaveCount(1);
  await recovery.getByPlaceholder('Nova senha', { exact: true }).fill('trocada99');
  await recovery.getByPlaceholder('Digite novamente').fill('trocada98');
  await recovery.getByRole('button', { name: 'REDEFINIR' }).click();
  await expect(page.getByText('Senha não confere')).toBeVisible();
  await expectAccessible(page, 'the new-password screen with its error toast');
  // Only the repetition is corrected, from trocada98 to trocada99, so the first field has to keep
  // its text through the refusal for this to succeed.
  await recovery.getByPlaceholder('Digite novamente').fill('trocada99');
  await recovery.getByPlaceholder('Digite novamente').press('Enter');
  await expect(page.getByText(ACCOUNT_MESSAGES.passwordReset)).toBeVisible();
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
  // No login form was filled in: the reset alone has to open the session, and with the customer's
  // role.
  expect(await storedValue(page, 'logged')).toBe(true);
  expect(await storedValue(page, 'role')).toBe('client');

  // The logout returns to the new-password screen, the root; its back arrow leads to the entry screen.
  await logOutCustomer(page);
  await expect(recovery.getByRole('heading', { name: 'Recuperação de senha' })).toBeVisible();
  await recovery.getByRole('button', { name: 'Voltar' }).click();
  await expect(recovery).toHaveCount(0);
  await loginFormReady(page);
  // The old password goes first and must be refused, which shows that the reset replaced it. The
  // second call can follow directly because fill overwrites what the fields hold.
  await logIn(page, CUSTOMER.email, CUSTOMER.password);
  await expect(page.getByText('E-mail ou senha inválidos.')).toBeVisible();
  await logIn(page, CUSTOMER.email, 'trocada99');
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
});

test('a link used once is refused the second time; an expired one says so and leads to the entry screen', async ({
  page,
  openApp,
  stack,
}) => {
  await openApp();
  await askForReset(page);
  await page.goto(stack.central.outboxUrl);
  // The address is kept as text because it is opened twice, the second time when the outbox page
  // is long gone from the screen.
  const link = (await page.getByRole('link', { name: /\/recoverypassword\// }).getAttribute('href'))!;

  const recovery = screen(page, 'password-recovery');
  // Loads the link afresh and submits a matching pair without judging the answer: the first call
  // must end in the customer home, the second in a refusal.
  const setPassword = async () => {
    await page.goto(link);
    await recovery.getByPlaceholder('Nova senha', { exact: true }).fill('trocada99');
    await recovery.getByPlaceholder('Digite novamente').fill('trocada99');
    await recovery.getByRole('button', { name: 'REDEFINIR' }).click();
  };
  await setPassword();
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
  // Logged out first: with a session open, start-up takes the user to the customer home.
  await logOutCustomer(page);
  await expect(recovery.getByRole('heading', { name: 'Recuperação de senha' })).toBeVisible();
  // Polled because the stored value may change a little after the screen does; reloading before
  // then would start up with the session still open.
  await expect.poll(() => storedValue(page, 'logged')).toBe(false);
  await setPassword();
  await expect(page.getByText(ACCOUNT_MESSAGES.invalidLink)).toBeVisible();
  // A refusal by the server leaves the screen open with the typed password in place.
  await expect(recovery.getByPlaceholder('Nova senha', { exact: true })).toHaveValue('trocada99');
  await expectAccessible(page, 'the new-password screen with the invalid-link toast');

  // This address does not come from the outbox. With 0 as its last segment the alert appears on
  // opening, before any password is typed.
  await openApp('/recoverypassword/qualquer/0');
  const expired = alert(page, 'Este link de redefinição de senha expirou.');
  await expect(expired).toBeVisible();
  await still(page, 'account-recovery-expired');
  await expectAccessible(page, 'the expired-link alert');
  await expired.getByRole('button', { name: 'OK' }).click();
  await loginFormReady(page);
  await expect(recovery).toHaveCount(0);
});

test('a customer edits the name and sees it on reopening the profile, also after logging in again', async ({
  page,
  openApp,
}) => {
  await loginAsCustomer(page, openApp);
  const profile = screen(page, 'page-edit-profile');
  // Needs the customer home in front with its menu closed. It waits for the heading, so the fields
  // read afterwards belong to an opened screen.
  const openProfile = async () => {
    await home(page).getByRole('button', { name: 'Menu' }).click();
    await home(page).getByRole('button', { name: 'PERFIL' }).click();
    await expect(profile.getByRole('heading', { name: 'Editar perfil' })).toBeVisible();
  };
  await openProfile();
  await expect(profile.getByPlaceholder('Nome')).toHaveValue('Cliente Demonstração');
  await expect(profile.getByPlaceholder('E-mail')).toHaveValue(CUSTOMER.email);
  await still(page, 'account-profile');
  await expectAccessible(page, "the customer's profile screen");
  // The smallest phone: the form and its button still fit.
  await page.setViewportSize({ width: 320, height: 568 });
  // No ratio is given, so any part of the button inside the 568 px of height is enough to pass.
  await expect(profile.getByRole('button', { name: 'SALVAR' })).toBeInViewport();
  await still(page, 'account-profile-320');
  await expectAccessible(page, "the customer's profile screen at 320 px");
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(profile).toMatchAriaSnapshot(`
    - banner:
      - button "Voltar"
      - heading "Editar perfil" [level=1]
    - main:
      - textbox "Nome": Cliente Demonstração
      - textbox "E-mail": cliente@exemplo.com.br
      - textbox "Senha Atual"
      - textbox "Nova Senha"
      - textbox "Repetir Nova Senha"
      - paragraph: "*Sua senha deve ter de 6 a 20 caracteres."
      - button "SALVAR"
  `);
  await expect(profile.getByRole('main')).toHaveCount(1);

  // The new password and its repetition agree, which leaves the wrong current password as the
  // reason for the refusal.
  await profile.getByPlaceholder('Senha Atual').fill('errada1');
  await profile.getByPlaceholder('Nova Senha', { exact: true }).fill('novinha1');
  await profile.getByPlaceholder('Repetir Nova Senha').fill('novinha1');
  await profile.getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText(ACCOUNT_MESSAGES.wrongCurrentPassword)).toBeVisible();
  await expectAccessible(page, "the customer's profile screen with its error toast");
  // The test empties this field alone and leaves the new pair as typed. The save below must still
  // succeed, and the later login uses the old password, so a save without the current password
  // must not change it.
  await profile.getByPlaceholder('Senha Atual').fill('');

  await profile.getByPlaceholder('Nome').fill('Cliente Renomeada');
  await profile.getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText(ACCOUNT_MESSAGES.profileSaved)).toBeVisible();
  await expect(profile).toHaveCount(0);

  await openProfile();
  await expect(profile.getByPlaceholder('Nome')).toHaveValue('Cliente Renomeada');
  await profile.getByRole('button', { name: 'Voltar' }).click();
  await expect(profile).toHaveCount(0);

  // The central server kept it: the next login's record carries the new name.
  await logOutCustomer(page);
  await loginFormReady(page);
  // Still the original password: neither the refused attempt nor the saved name may have altered
  // it.
  await logIn(page, CUSTOMER.email, CUSTOMER.password);
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
  await openProfile();
  await expect(profile.getByPlaceholder('Nome')).toHaveValue('Cliente Renomeada');
});

test('a manager edits the name from the menu and sees it on reopening', async ({ page, openApp }) => {
  await loginAsManager(page, openApp);
  const profile = screen(page, 'page-edit-profile');
  await menuEntry(page, 'PERFIL');
  await expect(profile.getByPlaceholder('Nome')).toHaveValue('Gerente Demonstração');
  await expectAccessible(page, "the manager's profile screen");
  await profile.getByPlaceholder('Nome').fill('Gerente Renomeado');
  await profile.getByPlaceholder('Nome').press('Enter');
  await expect(page.getByText(ACCOUNT_MESSAGES.profileSaved)).toBeVisible();
  // For a manager, saving leads back to playback control, not to the customer home.
  await expect(screenTitle(page, 'Painel de controle')).toBeVisible();
  await expect(profile).toHaveCount(0);
  await expectAccessible(page, 'playback control with the profile-saved toast');

  await menuEntry(page, 'PERFIL');
  await expect(profile.getByPlaceholder('Nome')).toHaveValue('Gerente Renomeado');
  // The new name has to reach the app's own storage as well as the reopened form.
  expect(await storedValue(page, 'name')).toBe('Gerente Renomeado');
});

/** What the browser's own e-mail field would have rewritten before the screen's check ran. */
const REWRITTEN_BY_AN_EMAIL_FIELD = ['  ana@exemplo.com  ', 'ana@exêmplo.com'];

test.describe('an e-mail field keeps the address as typed, so the check sees what was typed', () => {
  // One row for each screen with an address field. The path is the end of the URL its button would
  // send to, open brings the page to that screen, and fillOthers completes the rest of the form,
  // so that the address is the one thing left to refuse.
  const screens: Array<{
    screen: string;
    path: string;
    button: string;
    open: (page: Page, openApp: () => Promise<void>) => Promise<void>;
    fillOthers: (screen: Locator) => Promise<void>;
  }> = [
    {
      screen: 'client-register',
      path: '/users/new',
      button: 'CONCLUIR',
      open: async (page, openApp) => {
        await openApp();
        await loginFormReady(page);
        await page.getByRole('button', { name: 'Cadastra-se' }).click();
      },
      fillOthers: async (form) => {
        await form.getByPlaceholder('Nome').fill('Ana Nova');
        await form.getByPlaceholder('Senha', { exact: true }).fill('segredo1');
      },
    },
    {
      screen: 'password-forgot',
      path: '/users/forgot',
      button: 'ENVIAR',
      open: async (page, openApp) => {
        await openApp();
        await loginFormReady(page);
        await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
      },
      // The address is the only field on this screen, so there is nothing else to complete.
      fillOthers: async () => undefined,
    },
    {
      screen: 'page-edit-profile',
      path: '/users/edit',
      button: 'SALVAR',
      open: async (page, openApp) => {
        await loginAsCustomer(page, openApp);
        await home(page).getByRole('button', { name: 'Menu' }).click();
        await home(page).getByRole('button', { name: 'PERFIL' }).click();
      },
      // The profile fills itself from the account. Waiting for a name that is not empty keeps the
      // typing from starting before those values arrive and overwrite it.
      fillOthers: async (form) => void (await expect(form.getByPlaceholder('Nome')).not.toHaveValue('')),
    },
  ];
  for (const { screen: id, path, button, open, fillOthers } of screens) {
    test(`${id}: an address with blanks around it or an accented domain is refused, not sent`, async ({
      page,
      openApp,
    }) => {
      await open(page, openApp);
      const form = screen(page, id);
      await expect(form.getByRole('button', { name: button })).toBeVisible();
      await fillOthers(form);
      let sent = 0;
      // Listening starts once the screen is open and counts requests by the end of their URL, so a
      // query string after the path would go uncounted. The void keeps the listener from returning
      // the counter.
      page.on('request', (r) => void (r.url().endsWith(path) && sent++));
      for (const typed of REWRITTEN_BY_AN_EMAIL_FIELD) {
        const field = form.getByPlaceholder('E-mail');
        // Keystrokes are added to what the field holds, so it is emptied first: the profile starts
        // with the customer's address, and the second round with the first round's text.
        await field.fill('');
        await field.pressSequentially(typed);
        // Compared with the outer blanks included: a field of type email strips them from its
        // value, and the equality would fail.
        await expect(field).toHaveValue(typed);
        // The input mode asks phones for the e-mail keyboard without the rewriting that the email
        // type brings.
        await expect(field).toHaveAttribute('inputmode', 'email');
        await form.getByRole('button', { name: button }).click();
        await expect(page.getByText('Informe um e-mail válido', { exact: true })).toBeVisible();
        // The toast is closed and seen to be gone; otherwise the second address could pass on the
        // message left by the first.
        await page.getByRole('button', { name: 'Fechar' }).click();
        await expect(page.getByText('Informe um e-mail válido', { exact: true })).toHaveCount(0);
      }
      // Checked after both addresses, so one request for either of them fails the test.
      expect(sent).toBe(0);
    });
  }
});

test('a reset link leaves the address bar and the history once read; the screen still uses it', async ({
  page,
  openApp,
  stack,
}) => {
  await openApp();
  await askForReset(page);
  await page.goto(stack.central.outboxUrl);
  const link = page.getByRole('link', { name: /\/recoverypassword\// });
  // The path begins with a slash, so the first piece is empty: /recoverypassword/abc/9 splits into
  // an empty string, recoverypassword, abc and 9, and index 2 gives abc.
  const token = new URL((await link.getAttribute('href'))!).pathname.split('/')[2];
  // Guards the split above: an empty or short piece would make the comparison at the end prove
  // little.
  expect(token.length).toBeGreaterThan(20);
  await link.click();

  const recovery = screen(page, 'password-recovery');
  await expect(recovery.getByRole('heading', { name: 'Recuperação de senha' })).toBeVisible();
  await expect(page).toHaveURL(`${stack.app.url}/`);
  // The entry before is the outbox, and the one the link made now holds the app's own address.
  await page.goBack();
  await expect(page).toHaveURL(stack.central.outboxUrl);
  await page.goForward();
  await expect(page).toHaveURL(`${stack.app.url}/`);
  // Going forward finds the bare address, so the app opens on its entry screen and the link is not
  // used again.
  await loginFormReady(page);

  // Read once, the token stays with the screen it opened.
  await page.goto(stack.central.outboxUrl);
  await page.getByRole('link', { name: /\/recoverypassword\// }).click();
  await expect(page).toHaveURL(`${stack.app.url}/`);
  // The wait is set up before the click and awaited after it, since a request sent before anyone
  // listens would be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/users/recovery'));
  await recovery.getByPlaceholder('Nova senha', { exact: true }).fill('trocada99');
  await recovery.getByPlaceholder('Digite novamente').fill('trocada99');
  await recovery.getByRole('button', { name: 'REDEFINIR' }).click();
  // Only the id is compared; other fields of the body are ignored. It shows that the token reaches
  // the server although the address bar no longer holds it.
  expect((await sent).postDataJSON()).toMatchObject({ id: token });
  await expect(page.getByText(ACCOUNT_MESSAGES.passwordReset)).toBeVisible();
  await expect(page.getByText('Artistas e Bandas')).toBeVisible();
});
