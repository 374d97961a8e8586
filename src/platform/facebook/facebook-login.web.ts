import { AppSettings, DEFAULT_FACEBOOK_TEST_PROFILE, FacebookTestProfile } from '../../app/settings';
import type { Overlays } from '../../ui/overlays';
import { FACEBOOK_CANCELLED_TEXT, FacebookLogin, FacebookProfile, parseGraphPath } from './facebook-login';

/**
 * Facebook's part in the browser, for development and tests: nothing leaves the machine. Login
 * shows a small dialog to go on as the configured test profile (`facebook.testProfile` of the
 * settings) or to cancel; the Graph request answers with that profile.
 */
export class WebFacebookLogin extends FacebookLogin {
  private loggedIn = false;

  constructor(
    private readonly settings: AppSettings,
    private readonly overlays: Pick<Overlays, 'alerts'>,
  ) {
    super();
  }

  private profile(): FacebookTestProfile {
    return this.settings.facebook?.testProfile ?? DEFAULT_FACEBOOK_TEST_PROFILE;
  }

  async login(permissions: string[]): Promise<void> {
    const controller = await this.overlays.alerts();
    const sheet = await controller.create({
      header: 'Facebook',
      message: `Permissões pedidas: ${permissions.join(', ')}`,
      cssClass: 'facebook-test-login',
      backdropDismiss: true,
      buttons: [
        { text: 'Cancelar', role: 'cancel', cssClass: 'alert-cancel' },
        { text: `Continuar como ${this.profile().name}`, role: 'confirm' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role !== 'confirm') throw new Error(FACEBOOK_CANCELLED_TEXT);
    this.loggedIn = true;
  }

  async api(graphPath: string, _permissions: string[]): Promise<FacebookProfile> {
    if (!this.loggedIn) throw new Error('Nenhuma sessão do Facebook aberta');
    const { node, fields } = parseGraphPath(graphPath);
    if (node !== 'me') throw new Error(`Consulta ao Facebook não suportada: ${node}`);
    // Like the Graph API: only the fields asked for, and only those the profile has.
    const profile = this.profile() as unknown as Record<string, unknown>;
    const asked = fields.length > 0 ? fields : ['id', 'name'];
    const answer: Record<string, unknown> = {};
    for (const field of asked) if (profile[field] !== undefined) answer[field] = profile[field];
    return answer;
  }

  async logout(): Promise<void> {
    this.loggedIn = false;
  }
}
