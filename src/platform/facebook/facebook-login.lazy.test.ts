/*
 * Checks when `LazyFacebookLogin` calls its loader: a counting mock stands in for the fetch, and
 * `FakeFacebook` records the calls that reach the adapter.
 */
import { FakeFacebook } from '../../testing/fake-facebook';
import { LazyFacebookLogin } from './facebook-login.lazy';

describe('LazyFacebookLogin', () => {
  it('loads the adapter on first use, once, and hands every call to it', async () => {
    const adapter = new FakeFacebook();
    const load = vi.fn(() => Promise.resolve(adapter));
    const facebook = new LazyFacebookLogin(load);
    expect(load).not.toHaveBeenCalled();

    await facebook.login(['public_profile', 'email']);
    await facebook.api('me?fields=id,name', ['public_profile', 'email']);
    await facebook.logout();
    expect(load).toHaveBeenCalledTimes(1);
    expect(adapter.calls.map((c) => c.op)).toEqual(['login', 'api', 'logout']);
  });

  it('a failed load rejects that call and is tried again at the next', async () => {
    const adapter = new FakeFacebook();
    // The first load rejects and later ones resolve. Two loads for two logins show that the
    // rejected promise is not kept; if it were, the second login would fail with `offline` as
    // well.
    const load = vi
      .fn<() => Promise<FakeFacebook>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(adapter);
    const facebook = new LazyFacebookLogin(load);

    await expect(facebook.login(['email'])).rejects.toThrow('offline');
    await expect(facebook.login(['email'])).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
