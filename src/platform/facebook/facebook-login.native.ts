import {
  FacebookLogin as FacebookLoginPlugin,
  type FacebookLoginPlugin as FacebookLoginApi,
} from '@capacitor-community/facebook-login';
import { reasonText } from '../../app/reason-text';
import { FACEBOOK_CANCELLED_TEXT, FacebookLogin, FacebookProfile, parseGraphPath } from './facebook-login';

/** The part of the Capacitor Facebook plugin that the app uses. */
export type FacebookPlugin = Pick<FacebookLoginApi, 'login' | 'getProfile' | 'logout'>;

/**
 * Facebook through the phone's Facebook SDK (Capacitor plugin; the app id is configured in the
 * native projects, so nothing is initialised here).
 *
 * The plugin has no general Graph call: it offers `getProfile({ fields })`, which requests the
 * Graph node `/me` with those fields. So `api` accepts only paths of the node `me`, and maps
 * "me?fields=id,name,birthday,email,about" onto `getProfile({ fields: ['id', 'name', 'birthday',
 * 'email', 'about'] })`. The permissions of the profile request are the ones granted at login;
 * the plugin cannot ask for more at that point, and the app asks for the same two at both steps.
 */
export class NativeFacebookLogin extends FacebookLogin {
  constructor(private readonly plugin: FacebookPlugin = FacebookLoginPlugin) {
    super();
  }

  async login(permissions: string[]): Promise<void> {
    let response: Awaited<ReturnType<FacebookPlugin['login']>>;
    try {
      response = await this.plugin.login({ permissions });
    } catch (e) {
      throw new Error(reasonText(e));
    }
    // A cancelled login resolves without a token.
    if (typeof response?.accessToken?.token !== 'string' || response.accessToken.token === '') {
      throw new Error(FACEBOOK_CANCELLED_TEXT);
    }
  }

  async api(graphPath: string, _permissions: string[]): Promise<FacebookProfile> {
    const { node, fields } = parseGraphPath(graphPath);
    if (node !== 'me') throw new Error(`Consulta ao Facebook não suportada: ${node}`);
    let answer: unknown;
    try {
      answer = await this.plugin.getProfile<Record<string, unknown>>({ fields });
    } catch (e) {
      throw new Error(reasonText(e));
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('Resposta inválida do Facebook');
    }
    const error = (answer as { error?: unknown }).error;
    if (error !== undefined && error !== null) throw new Error(reasonText(error));
    return answer as FacebookProfile;
  }

  async logout(): Promise<void> {
    try {
      await this.plugin.logout();
    } catch (e) {
      throw new Error(reasonText(e));
    }
  }
}
