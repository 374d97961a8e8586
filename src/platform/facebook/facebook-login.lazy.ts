import { onFirstUse } from '../lazy-adapter';
import { FacebookLogin, FacebookProfile } from './facebook-login';

/**
 * Facebook loaded on first use: the entry screen offers the button, but the adapter (and, on the
 * phone, the plugin's bridge) is fetched only when someone taps it.
 */
export class LazyFacebookLogin extends FacebookLogin {
  private readonly adapter: () => Promise<FacebookLogin>;

  constructor(load: () => Promise<FacebookLogin>) {
    super();
    this.adapter = onFirstUse(load);
  }

  login(permissions: string[]): Promise<void> {
    return this.adapter().then((f) => f.login(permissions));
  }

  api(graphPath: string, permissions: string[]): Promise<FacebookProfile> {
    return this.adapter().then((f) => f.api(graphPath, permissions));
  }

  logout(): Promise<void> {
    return this.adapter().then((f) => f.logout());
  }
}
