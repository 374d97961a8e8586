import { FacebookLogin, FacebookProfile } from './facebook-login';

/**
 * Facebook loaded on first use: the entry screen offers the button, but the adapter (and, on the
 * phone, the plugin's bridge) is fetched only when someone taps it.
 */
export class LazyFacebookLogin extends FacebookLogin {
  private adapter?: Promise<FacebookLogin>;

  constructor(private readonly load: () => Promise<FacebookLogin>) {
    super();
  }

  login(permissions: string[]): Promise<void> {
    return this.get().then((f) => f.login(permissions));
  }

  api(graphPath: string, permissions: string[]): Promise<FacebookProfile> {
    return this.get().then((f) => f.api(graphPath, permissions));
  }

  logout(): Promise<void> {
    return this.get().then((f) => f.logout());
  }

  private get(): Promise<FacebookLogin> {
    this.adapter ??= this.load();
    // A failed load is tried again at the next tap.
    this.adapter.catch(() => (this.adapter = undefined));
    return this.adapter;
  }
}
