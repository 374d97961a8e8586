import { Component, ElementRef, Injector, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { reasonText } from '../../app/reason-text';
import { BackButtonActions } from '../../app/back-button-actions';
import { DebugLog } from '../../app/debug-log';
import { afterNextPaint } from '../../app/next-paint';
import { HOME_SCREENS, ScreenPrefetch, type ScreenName } from '../../app/screens';
import { DeviceShell } from '../../platform/device/device-shell';
import {
  FACEBOOK_PERMISSIONS,
  FACEBOOK_PROFILE_PATH,
  FacebookLogin,
  FacebookProfile,
} from '../../platform/facebook/facebook-login';
import { ApiAnswer, ApiServiceProvider, failureText } from '../../providers/api-service/api-service';
import type { UserRecord } from '../../providers/api-service/endpoints';
import { NO_USER_DATA, userRecord } from '../../providers/api-service/user-record';
import { SessionKey, SessionValues } from '../../session/session-keys';
import { SessionStore } from '../../session/session-store';
import { Feedback, TOAST_MS, UNTIL_CLOSED } from '../../ui/feedback';
import { FirstScreen } from '../../ui/first-screen';
import { Navigation } from '../../ui/navigation';
import { VenueDiscovery } from './venue-discovery';

/** The login form's data, sent whole as the body of the login request. */
export interface LoginForm {
  user: string;
  password: string;
  server_public_ip: string;
}

export const EXIT_QUESTION = 'Você tem certeza que deseja sair do aplicativo?';
export const FACEBOOK_AUTH_FAILED = 'Não foi possível realizar autenticação com Facebook: ';
export const FACEBOOK_DATA_FAILED = 'Não foi possível obter dados do Facebook: ';
/** What a session is created from: the user record of a login. */
export type SessionSource = Pick<UserRecord, 'id' | 'name' | 'email' | 'role'> & Partial<UserRecord>;

/**
 * The entry screen: venue discovery each time it becomes active, then the login form (e-mail
 * and password, or Facebook) and the links to registration and password reset.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent],
})
export class HomePage implements ViewWillEnter {
  private readonly session = inject(SessionStore);
  private readonly discovery = inject(VenueDiscovery);
  private readonly backButton = inject(BackButtonActions);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly device = inject(DeviceShell);
  private readonly log = inject(DebugLog);
  private readonly api = inject(ApiServiceProvider);
  private readonly injector = inject(Injector);
  private readonly prefetch = inject(ScreenPrefetch);

  readonly form = signal<LoginForm>({ user: '', password: '', server_public_ip: '' });
  /** Discovery is running and its overlay is up: the screen is busy for assistive technology. */
  readonly searching = signal(false);

  constructor() {
    inject(FirstScreen).showAtOnce(inject(ElementRef).nativeElement as HTMLElement);
    void this.rememberEmail();
  }

  ionViewWillEnter(): void {
    this.backButton.install(() => this.back());
    void this.discovery.run({
      drawn: afterNextPaint(),
      setPublicIp: (ip) => this.patch({ server_public_ip: ip }),
      setSearching: (searching) => {
        this.searching.set(searching);
        // The form is usable now: the home screens' code comes in the next idle moment.
        if (!searching) this.prefetch.atIdle(HOME_SCREENS);
      },
    });
  }

  /** E-mail login: the form as it stands goes to the server; the user record becomes the session. */
  async login(): Promise<void> {
    let answer: ApiAnswer;
    try {
      answer = await this.api.post('users/login', { ...this.form() });
    } catch (e) {
      this.toast(failureText(e), TOAST_MS);
      return;
    }
    const record = userRecord(answer.data);
    if (!record) {
      this.toast(NO_USER_DATA, TOAST_MS);
      return;
    }
    this.write('ZEMBRA_login_email', record.email);
    this.createSession(record);
    if (record.role === 'client') this.go('HomeClientPage');
    else if (record.role === 'manager') this.go('ManagerControlPage');
  }

  /** Facebook login, then the profile and the central server's Facebook login. */
  async loginFB(): Promise<void> {
    try {
      await this.facebook().login([...FACEBOOK_PERMISSIONS]);
    } catch (e) {
      this.toast(FACEBOOK_AUTH_FAILED + reasonText(e), UNTIL_CLOSED);
      return;
    }
    await this.getDataFB();
  }

  /** The Facebook profile goes to the central server unchanged; its answer opens a customer session. */
  async getDataFB(): Promise<void> {
    let profile: FacebookProfile;
    try {
      profile = await this.facebook().api(FACEBOOK_PROFILE_PATH, [...FACEBOOK_PERMISSIONS]);
    } catch (e) {
      // Nothing is shown for a failed profile request.
      this.log.debug('Facebook profile request failed:', reasonText(e));
      return;
    }
    let answer: ApiAnswer;
    try {
      answer = await this.api.post('users/login/facebook', profile);
    } catch (e) {
      this.toast(FACEBOOK_DATA_FAILED + failureText(e), UNTIL_CLOSED);
      return;
    }
    const user = userRecord(answer.data);
    if (!user) {
      this.toast(FACEBOOK_DATA_FAILED + NO_USER_DATA, UNTIL_CLOSED);
      return;
    }
    this.write('facebook', true);
    // Whatever else the answer holds, a Facebook session is a customer's.
    this.createSession({ id: user.id, name: user.name, email: user.email, role: 'client' });
    this.go('HomeClientPage');
  }

  /**
   * Writes the session from a user record in one burst, without waiting for the writes; a
   * manager's record also gives the venue keys. Earlier values of keys not written here stay.
   */
  createSession(r: SessionSource): void {
    this.write('logged', true);
    this.write('id', r.id);
    this.write('name', r.name);
    this.write('email', r.email);
    this.write('role', r.role);
    if (r.role === 'manager') {
      this.write('company', r.company_id as SessionValues['company']);
      this.write('server', r.server_id as SessionValues['server']);
      this.write('limit_order', r.limit_order as SessionValues['limit_order']);
      this.write('jumps_video_repeat', r.jumps_video_repeat as SessionValues['jumps_video_repeat']);
      this.write('enable_order_text', r.enable_order_text as SessionValues['enable_order_text']);
      this.write('enable_order_image', r.enable_order_image as SessionValues['enable_order_image']);
    }
  }

  register(): void {
    void this.navigation.push('ClientRegisterPage');
  }

  forgot(): void {
    void this.navigation.push('PasswordForgotPage');
  }

  setUser(value: string): void {
    this.patch({ user: value });
  }

  setPassword(value: string): void {
    this.patch({ password: value });
  }

  /** The text of the field an input event came from. */
  field(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  submit(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  private patch(change: Partial<LoginForm>): void {
    this.form.update((form) => ({ ...form, ...change }));
  }

  private async rememberEmail(): Promise<void> {
    // The store's code loads and runs after the screen's first frame, not inside it.
    await afterNextPaint();
    const email = await this.session.get('ZEMBRA_login_email').catch(() => undefined);
    if (typeof email === 'string' && email !== '') this.patch({ user: email });
  }

  /** The phone's Facebook, looked up on the first tap: the entry screen needs it for nothing else. */
  private facebook(): FacebookLogin {
    return this.injector.get(FacebookLogin);
  }

  /** A session write that is not waited for; a failed write is not retried and not shown. */
  private write<K extends SessionKey>(key: K, value: SessionValues[K]): void {
    try {
      this.session
        .set(key, value)
        .catch((e: unknown) => this.log.debug(`session write of ${key} failed:`, reasonText(e)));
    } catch (e) {
      this.log.debug(`session write of ${key} failed:`, reasonText(e));
    }
  }

  private go(screen: ScreenName): void {
    this.navigation
      .push(screen)
      .catch((e: unknown) => this.log.error(`could not open ${screen}:`, reasonText(e)));
  }

  private toast(message: string, durationMs: number): void {
    this.feedback
      .error(message, durationMs)
      .catch((e: unknown) => this.log.error('toast failed:', reasonText(e)));
  }

  /** Back on the entry screen: go back if the stack can, else ask before closing the app. */
  private async back(): Promise<void> {
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
      return;
    }
    const leave = await this.feedback.confirm({
      message: EXIT_QUESTION,
      cancelText: 'CANCELAR',
      confirmText: 'SIM',
      backdropDismiss: false,
    });
    if (leave) this.device.exitApp();
  }
}
