/*
 * Exercises the registration screen as a user would: it types into fields found by their
 * placeholder, submits by button or enter key, and then reads the toasts, requests, navigation
 * calls and storage writes the fakes recorded. A request stays open until the test answers it with
 * `succeed` or `fail`, which lets a test look at the screen while one is on its way.
 */
import { renderAccountScreen } from '../account-shared/account-testing';
import { ClientRegisterPage } from './client-register.page';

const render = () => renderAccountScreen(ClientRegisterPage);

/**
 * Each `type` call also sends an input event, so the form data follows the field. A changed
 * placeholder makes `field` throw here.
 */
async function fill(t: Awaited<ReturnType<typeof render>>, name: string, email: string, password: string) {
  t.type('Nome', name);
  t.type('E-mail', email);
  t.type('Senha', password);
}

describe('ClientRegisterPage', () => {
  it('shows its fields, hint and button', async () => {
    const t = await render();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('Criar conta');
    expect(t.field('Nome').type).toBe('text');
    // The e-mail keyboard on a text field: the browser hands on what was typed, as typed.
    expect([t.field('E-mail').type, t.field('E-mail').inputMode]).toEqual(['text', 'email']);
    expect(t.field('Senha').type).toBe('password');
    expect(t.el.textContent).toContain('*Sua senha deve ter de 6 a 20 caracteres.');
    expect(t.el.querySelector('button[type="submit"]')?.textContent?.trim()).toBe('CONCLUIR');
  });

  // Rows with several faults pin the order of the checks: name, e-mail present, e-mail shape,
  // password length. With no e-mail and the password "12345", only the e-mail toast may appear.
  it.each([
    ['everything empty', '', '', '', 'Informe o nome'],
    ['no name, no e-mail', '', '', 'segredo1', 'Informe o nome'],
    ['no e-mail', 'Ana', '', '12345', 'Informe o e-mail'],
    ['no dot after the at sign', 'Ana', 'ana@exemplo', '12345', 'Informe um e-mail válido'],
    ['a one-letter final part', 'Ana', 'ana@exemplo.c', 'segredo1', 'Informe um e-mail válido'],
    ['a blank in the local part', 'Ana', 'ana souza@exemplo.com', 'segredo1', 'Informe um e-mail válido'],
    ['a 5-character password', 'Ana', 'ana@exemplo.com', '12345', 'Sua senha deve ter de 6 a 20 caracteres'],
    [
      'a 21-character password',
      'Ana',
      'ana@exemplo.com',
      'a'.repeat(21),
      'Sua senha deve ter de 6 a 20 caracteres',
    ],
    ['an empty password', 'Ana', 'ana@exemplo.com', '', 'Sua senha deve ter de 6 a 20 caracteres'],
  ])('%s: only "%s" is shown and nothing is sent', async (_case, name, email, password, toast) => {
    const t = await render();
    await fill(t, name, email, password);
    await t.tap();
    expect(t.toasts()).toEqual([{ message: toast, style: 'error', durationMs: 5000 }]);
    expect(t.api.requests).toHaveLength(0);
  });

  // The values sit on the accepted edges: 6 and 20 characters for the password, and a name of
  // three blanks, which counts as filled in and is sent untrimmed.
  it.each([
    ['a blank-only name, a 6-character password', '   ', 'ana@exemplo.com', '123456'],
    ['capitals kept, a 20-character password', 'Ana', 'Ana.Souza@Exemplo.COM', 'b'.repeat(20)],
    ['a bracketed IPv4 domain', 'Ana', 'ana@[10.0.0.1]', 'segredo1'],
  ])('%s: the form goes as typed', async (_case, name, email, password) => {
    const t = await render();
    await fill(t, name, email, password);
    await t.tap();
    // Comparing the whole list also proves that one tap sends exactly one request.
    expect(t.api.requests.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: 'users/new', body: { name, email, password } },
    ]);
  });

  it("on success shows the server's message and returns to the entry screen, still logged out", async () => {
    const t = await render();
    await fill(t, 'Ana', 'ana@exemplo.com', 'segredo1');
    const submit = await t.enter();
    // An unprevented submit would make the browser load a page and lose the running app.
    expect(submit.defaultPrevented).toBe(true);
    t.api.succeed('users/new', null, 'Cadastro realizado.');
    await t.fixture.whenStable();
    expect(t.toasts()).toEqual([{ message: 'Cadastro realizado.', style: 'success', durationMs: 5000 }]);
    expect(t.navigation.calls).toEqual([{ op: 'pop' }]);
    // No storage write means that registering leaves no session behind.
    expect(t.storage.writes).toEqual([]);
  });

  it('on failure shows the text in an error toast and keeps the screen and its fields', async () => {
    const t = await render();
    await fill(t, 'Ana', 'ana@exemplo.com', 'segredo1');
    await t.tap();
    t.api.fail('users/new', 'Este e-mail já está cadastrado.');
    await t.fixture.whenStable();
    expect(t.toasts()).toEqual([
      { message: 'Este e-mail já está cadastrado.', style: 'error', durationMs: 5000 },
    ]);
    expect(t.navigation.calls).toEqual([]);
    // The typed values must survive a refusal, so that the user can correct one field and submit
    // again.
    expect([t.field('Nome').value, t.field('E-mail').value, t.field('Senha').value]).toEqual([
      'Ana',
      'ana@exemplo.com',
      'segredo1',
    ]);
  });

  it('a second tap while the first is on its way sends nothing more', async () => {
    const t = await render();
    await fill(t, 'Ana', 'ana@exemplo.com', 'segredo1');
    await t.tap();
    await t.tap();
    // The first request is still unanswered at this point, so the second tap must add none.
    expect(t.api.requests).toHaveLength(1);
    // Once the failure has arrived the form must be free again: the third tap brings the count to
    // 2.
    t.api.fail('users/new', 'Erro na requisição: sem conexão com o servidor');
    await t.fixture.whenStable();
    await t.tap();
    expect(t.api.requests).toHaveLength(2);
  });
});
