/*
 * Exercises `NativeFacebookLogin` with a hand-made plugin passed to its constructor, so the
 * Facebook SDK is not called. `fakePlugin` records what the adapter asks for, and a case can
 * replace one method's answer to play a cancel, a refusal or a malformed profile. The cases then
 * compare the recorded calls, or the text of the error that comes out.
 */
import { FACEBOOK_CANCELLED_TEXT, FACEBOOK_PROFILE_PATH } from './facebook-login';
import { FacebookPlugin, NativeFacebookLogin } from './facebook-login.native';

/**
 * An override changes only the outcome: the call is recorded first, so `calls` also holds attempts
 * that then fail. Overrides run without arguments, so options can be checked only through `calls`.
 */
function fakePlugin(
  overrides: Partial<Record<keyof FacebookPlugin, (...args: never[]) => Promise<unknown>>> = {},
) {
  const calls: Array<[string, unknown]> = [];
  const plugin = {
    login: (options: unknown) => {
      calls.push(['login', options]);
      return overrides.login ? overrides.login() : Promise.resolve({ accessToken: { token: 'tok' } });
    },
    getProfile: (options: unknown) => {
      calls.push(['getProfile', options]);
      return overrides.getProfile ? overrides.getProfile() : Promise.resolve({ id: '42', name: 'Rui' });
    },
    logout: () => {
      calls.push(['logout', undefined]);
      return overrides.logout ? overrides.logout() : Promise.resolve();
    },
  };
  return { plugin: plugin as unknown as FacebookPlugin, calls };
}

describe('NativeFacebookLogin', () => {
  it('logs in with the permissions and resolves when a token comes back', async () => {
    const { plugin, calls } = fakePlugin();
    await new NativeFacebookLogin(plugin).login(['public_profile', 'email']);
    expect(calls).toEqual([['login', { permissions: ['public_profile', 'email'] }]]);
  });

  it.each([
    {
      name: 'a cancelled login (no token)',
      login: () => Promise.resolve({ accessToken: null }),
      text: FACEBOOK_CANCELLED_TEXT,
    },
    {
      name: 'an empty token',
      // An empty string passes the adapter's `typeof` check, so its separate comparison with `''`
      // is what turns this into a cancel.
      login: () => Promise.resolve({ accessToken: { token: '' } }),
      text: FACEBOOK_CANCELLED_TEXT,
    },
    {
      name: 'a refusal as text',
      // Rejects with a bare string instead of an Error; the adapter still has to throw an Error
      // carrying that text.
      login: () => Promise.reject('Facebook login did not return an access token.'),
      text: 'Facebook login did not return an access token.',
    },
    {
      name: 'a plugin error',
      login: () => Promise.reject(new Error('Rede indisponível')),
      text: 'Rede indisponível',
    },
  ])('rejects $name with a readable message', async ({ login, text }) => {
    const { plugin } = fakePlugin({ login });
    await expect(new NativeFacebookLogin(plugin).login(['email'])).rejects.toThrow(text);
  });

  // The path is split at `?` and its `fields` value at the commas, giving five names in the order
  // written. The permissions passed along do not appear in the plugin call.
  it('maps the profile path onto getProfile with the requested fields, in order', async () => {
    const { plugin, calls } = fakePlugin();
    const profile = await new NativeFacebookLogin(plugin).api(FACEBOOK_PROFILE_PATH, [
      'public_profile',
      'email',
    ]);
    expect(calls).toEqual([['getProfile', { fields: ['id', 'name', 'birthday', 'email', 'about'] }]]);
    expect(profile).toEqual({ id: '42', name: 'Rui' });
  });

  it.each([
    {
      name: 'a Graph error',
      // This promise resolves: the failure sits in the answer's `error` member, so catching
      // rejections alone would pass it on as a profile.
      getProfile: () => Promise.resolve({ error: { message: 'Token expirado', code: 190 } }),
      text: 'Token expirado',
    },
    {
      name: 'an answer that is not an object',
      getProfile: () => Promise.resolve('nada'),
      text: 'Resposta inválida do Facebook',
    },
    {
      name: 'a plugin failure',
      getProfile: () => Promise.reject(new Error('sem sessão')),
      text: 'sem sessão',
    },
  ])('the profile request rejects on $name', async ({ getProfile, text }) => {
    const { plugin } = fakePlugin({ getProfile });
    await expect(new NativeFacebookLogin(plugin).api(FACEBOOK_PROFILE_PATH, [])).rejects.toThrow(text);
  });

  // The node is compared before the plugin is called, which is why `calls` stays empty. Without a
  // `?` the whole path `12345/photos` is the node.
  it('refuses a node other than "me" without asking the plugin', async () => {
    const { plugin, calls } = fakePlugin();
    await expect(new NativeFacebookLogin(plugin).api('12345/photos', [])).rejects.toThrow('não suportada');
    expect(calls).toEqual([]);
  });

  it('logs out through the plugin', async () => {
    const { plugin, calls } = fakePlugin();
    await new NativeFacebookLogin(plugin).logout();
    expect(calls).toEqual([['logout', undefined]]);
  });
});
