/*
 * Lets a test steer Facebook login: each method logs its call first, then settles at once from its
 * own error field. No order is enforced, so `api` answers without a prior `login`.
 */
import { FacebookLogin, FacebookProfile } from '../platform/facebook/facebook-login';

/** Facebook with scripted answers; every call is recorded. */
export class FakeFacebook extends FacebookLogin {
  readonly calls: Array<{ op: 'login' | 'api' | 'logout'; graphPath?: string; permissions?: string[] }> = [];
  /** When set, login rejects with it. */
  loginError: unknown = null;
  /** When set, the Graph request rejects with it. */
  apiError: unknown = null;
  /**
   * When set, logout rejects with it; the call is still recorded.
   */
  logoutError: unknown = null;
  profile: FacebookProfile = {
    id: 'fb-77',
    name: 'Ana Face',
    email: 'ana.face@exemplo.com.br',
    birthday: '01/02/1990',
  };

  login(permissions: string[]): Promise<void> {
    // Copied, so a caller changing its array later cannot alter the record.
    this.calls.push({ op: 'login', permissions: [...permissions] });
    // Only null means success: even undefined or '' rejects.
    return this.loginError === null ? Promise.resolve() : Promise.reject(this.loginError);
  }

  api(graphPath: string, permissions: string[]): Promise<FacebookProfile> {
    this.calls.push({ op: 'api', graphPath, permissions: [...permissions] });
    // The same profile object answers whatever path or permissions were asked.
    return this.apiError === null ? Promise.resolve(this.profile) : Promise.reject(this.apiError);
  }

  logout(): Promise<void> {
    this.calls.push({ op: 'logout' });
    return this.logoutError === null ? Promise.resolve() : Promise.reject(this.logoutError);
  }
}
