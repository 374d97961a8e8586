/*
 * Exercises the profile screen at two levels: profileBody directly with literal forms, and the
 * mounted page through its labelled fields. A page test seeds the session, renders, types, submits
 * by tap or enter, and then answers the recorded `users/edit` request by hand. Toasts, storage
 * writes and navigation calls are the observed results. Since save() waits for that answer, a test
 * that supplies one must flush before it asserts.
 */
import { flush } from '../../testing/fakes';
import { renderAccountScreen } from '../account-shared/account-testing';
import { EditProfilePage, ProfileForm, profileBody } from './edit-profile.page';

const SESSION = { logged: true, id: 11, name: 'Carla', email: 'carla@exemplo.com.br' };

/**
 * A session passed here replaces SESSION whole, so a case that wants the usual values has to
 * spread them in itself.
 */
const render = (session: Record<string, unknown> = SESSION) =>
  renderAccountScreen(EditProfilePage, { session });

/**
 * The overrides are spread last and win. The base leaves the current password empty, which is the
 * state where no password is sent, so a case must set it to reach the other branch.
 */
function form(fields: Partial<ProfileForm>): ProfileForm {
  return {
    id: 11,
    name: 'Carla',
    email: 'carla@exemplo.com.br',
    current_password: '',
    password: '',
    password_repeat: '',
    ...fields,
  };
}

describe('profileBody', () => {
  // The first row's passwords do not even match: profileBody only selects members, and the checks
  // run before it in save().
  it.each([
    [
      'no current password: a new password is neither sent nor needed',
      form({ password: 'nova123', password_repeat: 'x' }),
      { id: 11, name: 'Carla', email: 'carla@exemplo.com.br' },
    ],
    [
      'a current password: both passwords go, the repeat never',
      form({ current_password: 'velha12', password: 'nova123', password_repeat: 'nova123' }),
      {
        id: 11,
        name: 'Carla',
        email: 'carla@exemplo.com.br',
        current_password: 'velha12',
        password: 'nova123',
      },
    ],
  ])('%s', (_case, f, body) => {
    // toEqual treats a member holding undefined as absent, so this compares the values sent rather
    // than the exact set of keys.
    expect(profileBody(f)).toEqual(body);
  });
});

describe('EditProfilePage', () => {
  it('fills the form once from the session', async () => {
    const t = await render();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('Editar perfil');
    expect([t.field('Nome').value, t.field('E-mail').value]).toEqual(['Carla', 'carla@exemplo.com.br']);
    expect(['Senha Atual', 'Nova Senha', 'Repetir Nova Senha'].map((p) => t.field(p).type)).toEqual([
      'password',
      'password',
      'password',
    ]);
    expect(t.el.textContent).toContain('*Sua senha deve ter de 6 a 20 caracteres.');
    // The id has no field on screen, so only the form signal can show that it was loaded.
    expect(t.page.form().id).toBe(11);
    expect(t.navigation.calls).toEqual([]);
  });

  // load() tests plain falsiness, so false, a missing key and 0 take the same path. It closes
  // before the form update, which is why the name stays empty although the session holds one.
  it.each([
    ['false', { ...SESSION, logged: false }],
    ['never written', { id: 11, name: 'Carla', email: 'carla@exemplo.com.br' }],
    ['0', { ...SESSION, logged: 0 }],
  ])('closes itself when logged is %s', async (_case, session) => {
    const t = await render(session);
    expect(t.navigation.calls).toEqual([{ op: 'pop' }]);
    expect(t.field('Nome').value).toBe('');
  });

  it('a true-like logged other than true lets it load', async () => {
    const t = await render({ ...SESSION, logged: 1 });
    expect(t.navigation.calls).toEqual([]);
    expect(t.field('Nome').value).toBe('Carla');
  });

  // Several rows break more than one rule to pin the order of PROFILE_CHECKS: an empty name with a
  // current password and no new one reports only the name. Lengths 5 and 21 sit just outside 6 to
  // 20, and the repeat matches there so that length alone is at fault. The last pair has 8
  // characters each and differs only in the final one.
  it.each([
    [{ name: '', email: '' }, 'Informe o nome'],
    [{ name: '', current_password: 'velha12' }, 'Informe o nome'],
    [{ email: '' }, 'Informe o e-mail'],
    [{ email: 'carla@exemplo' }, 'Informe um e-mail válido'],
    [{ current_password: 'velha12' }, 'Sua nova senha deve ter de 6 a 20 caracteres'],
    [
      { current_password: 'velha12', password: '12345', password_repeat: '12345' },
      'Sua nova senha deve ter de 6 a 20 caracteres',
    ],
    [
      { current_password: 'velha12', password: 'a'.repeat(21), password_repeat: 'a'.repeat(21) },
      'Sua nova senha deve ter de 6 a 20 caracteres',
    ],
    [
      { current_password: 'velha12', password: 'abcdefgh', password_repeat: 'abcdefgi' },
      'As senhas não conferem',
    ],
  ])('%j gives only "%s" and sends nothing', async (fields, toast) => {
    const t = await render();
    // The Record type demands a label for every form member, so a member added to ProfileForm
    // breaks compilation here until it gets one. The id stays blank because no case types it.
    const typed: Record<keyof ProfileForm, string> = {
      id: '',
      name: 'Nome',
      email: 'E-mail',
      current_password: 'Senha Atual',
      password: 'Nova Senha',
      password_repeat: 'Repetir Nova Senha',
    };
    // Fields a case does not name keep what the session filled in, so typing an empty string is
    // what clears the name or e-mail.
    for (const [key, value] of Object.entries(fields))
      t.type(typed[key as keyof ProfileForm], value as string);
    await t.tap();
    expect(t.toasts()).toEqual([{ message: toast, style: 'error', durationMs: 5000 }]);
    expect(t.api.requests).toHaveLength(0);
  });

  it('a new password typed without the current one is not checked and not sent', async () => {
    const t = await render();
    t.type('Nome', 'Carla Souza');
    // Values 1 and 2 would fail both the length and the match check; they pass because the current
    // password is empty.
    t.type('Nova Senha', '1');
    t.type('Repetir Nova Senha', '2');
    await t.enter();
    expect(t.api.requests.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: 'users/edit', body: { id: 11, name: 'Carla Souza', email: 'carla@exemplo.com.br' } },
    ]);
  });

  it('on success stores the typed name and e-mail, shows the message and closes; the login e-mail stays', async () => {
    const t = await render({ ...SESSION, ZEMBRA_login_email: 'carla@exemplo.com.br' });
    t.type('Nome', 'Carla Souza');
    t.type('E-mail', 'Carla.Souza@Exemplo.com.br');
    t.type('Senha Atual', 'velha12');
    t.type('Nova Senha', 'nova1234');
    t.type('Repetir Nova Senha', 'nova1234');
    await t.tap();
    expect(t.api.request('users/edit').body).toEqual({
      id: 11,
      name: 'Carla Souza',
      email: 'Carla.Souza@Exemplo.com.br',
      current_password: 'velha12',
      password: 'nova1234',
    });
    // The answer's own record is not what the session takes.
    t.api.succeed('users/edit', { id: 11, name: 'Outro', email: 'outro@exemplo.com' }, 'Perfil atualizado.');
    // Lets save() resume after its awaited send; the writes, the toast and the pop all come after
    // that point.
    await flush();
    // The whole list is compared, in order, so a write to any further key, such as the login
    // e-mail, would fail here.
    expect(t.storage.writes).toEqual([
      ['name', 'Carla Souza'],
      ['email', 'Carla.Souza@Exemplo.com.br'],
    ]);
    expect(t.storage.values.get('ZEMBRA_login_email')).toBe('carla@exemplo.com.br');
    expect(t.toasts()).toEqual([{ message: 'Perfil atualizado.', style: 'success', durationMs: 5000 }]);
    expect(t.navigation.calls).toEqual([{ op: 'pop' }]);
  });

  // A failed send gives save() no answer, and it returns before the writes and the close. The form
  // signal is untouched, so the customer can correct the password and submit again.
  it('on failure shows the text, writes nothing and keeps the fields', async () => {
    const t = await render();
    t.type('Senha Atual', 'errada1');
    t.type('Nova Senha', 'nova1234');
    t.type('Repetir Nova Senha', 'nova1234');
    await t.tap();
    t.api.fail('users/edit', 'Senha atual incorreta.');
    await flush();
    expect(t.toasts()).toEqual([{ message: 'Senha atual incorreta.', style: 'error', durationMs: 5000 }]);
    expect(t.storage.writes).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.field('Senha Atual').value).toBe('errada1');
  });
});
