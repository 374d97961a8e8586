/*
 * Drives the reset-request screen through the shared account harness: it types an address, submits
 * it by button or Enter, and answers the captured request by hand. The checks look at what leaves
 * the page, namely toasts, requests, navigation calls and storage writes. An address that fails a
 * check ends in one toast and no request.
 */
import { renderAccountScreen } from '../account-shared/account-testing';
import { PasswordForgotPage } from './password-forgot.page';

const render = () => renderAccountScreen(PasswordForgotPage);

describe('PasswordForgotPage', () => {
  it('shows its title, field and button', async () => {
    const t = await render();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('Esqueci minha senha');
    // The e-mail keyboard on a text field: the browser hands on what was typed, as typed.
    expect([t.field('E-mail').type, t.field('E-mail').inputMode]).toEqual(['text', 'email']);
    expect(t.el.querySelector('button[type="submit"]')?.textContent?.trim()).toBe('ENVIAR');
  });

  // The toast list is compared whole, so a second toast for the same address would fail the case
  // as much as a wrong one.
  it.each([
    ['', 'Informe o e-mail'],
    ['ana@exemplo', 'Informe um e-mail válido'],
    ['ana souza@exemplo.com', 'Informe um e-mail válido'],
  ])('%j gives only "%s" and sends nothing', async (email, toast) => {
    const t = await render();
    t.type('E-mail', email);
    await t.tap();
    expect(t.toasts()).toEqual([{ message: toast, style: 'error', durationMs: 5000 }]);
    expect(t.api.requests).toHaveLength(0);
  });

  it('sends the address as typed; success shows the message and returns, the session untouched', async () => {
    const t = await render();
    t.type('E-mail', 'Ana@Exemplo.com');
    await t.enter();
    expect(t.api.requests.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: 'users/forgot', body: { email: 'Ana@Exemplo.com' } },
    ]);
    // The request stays open until it is answered here; `whenStable` then lets `forgot()` run on
    // past its `await` before the checks.
    t.api.succeed('users/forgot', null, 'Enviamos um link.');
    await t.fixture.whenStable();
    expect(t.toasts()).toEqual([{ message: 'Enviamos um link.', style: 'success', durationMs: 5000 }]);
    expect(t.navigation.calls).toEqual([{ op: 'pop' }]);
    expect(t.storage.writes).toEqual([]);
  });

  it("a refusal shows the server's message; the screen stays with the address", async () => {
    const t = await render();
    t.type('E-mail', 'ana@exemplo.com');
    await t.tap();
    t.api.fail('users/forgot', 'Muitas tentativas.');
    await t.fixture.whenStable();
    expect(t.toasts()).toEqual([{ message: 'Muitas tentativas.', style: 'error', durationMs: 5000 }]);
    // Without an answer `forgot()` returns before `pop()`, so the address is still there for
    // another try.
    expect(t.navigation.calls).toEqual([]);
    expect(t.field('E-mail').value).toBe('ana@exemplo.com');
  });
});
