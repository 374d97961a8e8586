/*
 * Opens the new-password screen with the inputs a reset link would give it and follows both of its
 * paths. A bad `validate` must end in the expired alert and the entry screen; a good one lets the
 * form be checked, sent and turned into a session. The harness holds alerts and requests open
 * until the test answers them, so the state before and after each answer can be checked. Storage
 * writes and navigation are compared as whole lists, which also rules out extra ones.
 */
import { flush } from '../../testing/fakes';
import { readValidate } from '../../app/deep-link-route';
import { NO_USER_DATA } from '../../providers/api-service/user-record';
import { renderAccountScreen } from '../account-shared/account-testing';
import { EXPIRED_LINK, PasswordRecoveryPage } from './password-recovery.page';

const TOKEN = 'tok-3f9a';

/**
 * Leaves `validate` out when it is undefined, so the missing case runs on the page's own default,
 * NaN, which `linkExpired` counts as expired.
 */
function render(validate?: number) {
  const inputs: Record<string, unknown> = { id: TOKEN };
  if (validate !== undefined) inputs['validate'] = validate;
  return renderAccountScreen(PasswordRecoveryPage, { inputs });
}

describe('PasswordRecoveryPage', () => {
  // The link's text goes through `readValidate` first, so the cases cover the way from the segment
  // to the alert: "0" is expired, while "7abc" gives 7 and opens the form.
  it.each([
    ['"0"', readValidate('0'), true],
    ['"abc" (no number at its start)', readValidate('abc'), true],
    ['missing', undefined, true],
    ['"1"', readValidate('1'), false],
    ['"7abc" (read as 7)', readValidate('7abc'), false],
  ])('a link whose validate segment is %s shows the expired alert: %s', async (_case, validate, expired) => {
    const t = await render(validate);
    expect(t.feedback.alerts.map((a) => [a.kind, a.message, a.buttons, a.backdropDismiss])).toEqual(
      expired ? [['blocking', EXPIRED_LINK, ['OK'], false]] : [],
    );
    // The id reaches the form for an expired link too: `ngOnInit` starts the alert without waiting
    // for it and then copies the id.
    expect(t.page.form().id).toBe(TOKEN);
  });

  it('"OK" of the expired alert sets the entry screen as root', async () => {
    const t = await render(0);
    expect(t.navigation.calls).toEqual([]);
    // `expired()` waits on this answer; `flush` then lets it go on to `setRoot`. Before the answer
    // no navigation may have happened.
    t.feedback.alerts[0].answer.resolve(true);
    await flush();
    expect(t.navigation.calls).toEqual([{ op: 'setRoot', screen: 'HomePage', params: undefined }]);
  });

  it('writes neither the link id nor its number into the page', async () => {
    // Any number but 0 opens the form. Eight digits hardly occur in markup by chance, as a plain 1
    // easily could.
    const t = await render(20261222);
    expect(t.el.outerHTML).not.toContain(TOKEN);
    expect(t.el.outerHTML).not.toContain('20261222');
  });

  it('the back arrow sets the entry screen as root', async () => {
    const t = await render(1);
    t.el.querySelector<HTMLElement>('app-back-arrow ion-button')!.click();
    expect(t.navigation.calls).toEqual([{ op: 'setRoot', screen: 'HomePage', params: undefined }]);
  });

  // The order of RECOVERY_CHECKS decides the toast where an input breaks several rules. An empty
  // repeat after "segredo1" also differs from the password, yet the earlier check for an empty
  // repeat speaks. "12345" matches its repeat but has 5 characters, one short of 6.
  it.each([
    ['', '', 'Informe a nova senha'],
    ['', 'segredo1', 'Informe a nova senha'],
    ['12345', '12345', 'Senha deve ter no mínimo 6 caracteres'],
    ['segredo1', '', 'Digite a nova senha novamente'],
    ['segredo1', 'segredo2', 'Senha não confere'],
  ])('new %j and repeat %j give only "%s" and send nothing', async (password, repeat, toast) => {
    const t = await render(1);
    t.type('Nova senha', password);
    t.type('Digite novamente', repeat);
    await t.tap();
    expect(t.toasts()).toEqual([{ message: toast, style: 'error', durationMs: 5000 }]);
    expect(t.api.requests).toHaveLength(0);
  });

  it('a 30-character password goes with its repeat and the link id, with the overlay', async () => {
    const t = await render(1);
    // The length check is given a minimum of 6 and no maximum, so 30 characters must arrive uncut
    // in both members.
    const long = 'x'.repeat(30);
    t.type('Nova senha', long);
    t.type('Digite novamente', long);
    await t.enter();
    expect(t.api.requests.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: 'users/recovery', body: { id: TOKEN, password: long, password_repeat: long } },
    ]);
  });

  it('a manager who resets lands on the customer home with a session of the record and no manager keys', async () => {
    const t = await render(1);
    t.storage.values.set('facebook', true);
    t.type('Nova senha', 'segredo1');
    t.type('Digite novamente', 'segredo1');
    await t.tap();
    t.api.succeed(
      'users/recovery',
      { id: 7, name: 'Gerente', email: 'Gerente@Exemplo.com', role: 'manager', company_id: 1, server_id: 1 },
      'Senha redefinida.',
    );
    await t.fixture.whenStable();
    expect(t.toasts()).toEqual([{ message: 'Senha redefinida.', style: 'success', durationMs: 5000 }]);
    // The list fixes the order of the writes as well as their content. `company_id` and
    // `server_id` come with the record but are not stored, and the e-mail keeps its capitals under
    // both keys.
    expect(t.storage.writes).toEqual([
      ['ZEMBRA_login_email', 'Gerente@Exemplo.com'],
      ['logged', true],
      ['id', 7],
      ['name', 'Gerente'],
      ['email', 'Gerente@Exemplo.com'],
      ['role', 'manager'],
    ]);
    expect(t.navigation.calls).toEqual([{ op: 'push', screen: 'HomeClientPage', params: undefined }]);
  });

  // The two cases stop at different places in `recovery()`: a refusal leaves no answer to go on
  // with, while a success with null data gets as far as `userRecord`. The second must not show the
  // server's "ok", so the record is checked before the success toast.
  it.each([
    [
      'a refusal',
      (t: Awaited<ReturnType<typeof render>>) => t.api.fail('users/recovery', 'Link inválido.'),
      'Link inválido.',
    ],
    [
      'a success without a user record',
      (t: Awaited<ReturnType<typeof render>>) => t.api.succeed('users/recovery', null, 'ok'),
      NO_USER_DATA,
    ],
  ])('%s shows an error toast and keeps the screen and its fields', async (_case, answer, toast) => {
    const t = await render(1);
    t.type('Nova senha', 'segredo1');
    t.type('Digite novamente', 'segredo1');
    await t.tap();
    answer(t);
    await t.fixture.whenStable();
    expect(t.toasts()).toEqual([{ message: toast, style: 'error', durationMs: 5000 }]);
    expect(t.storage.writes).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.field('Nova senha').value).toBe('segredo1');
  });
});
