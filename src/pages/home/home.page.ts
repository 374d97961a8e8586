import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { BackButtonActions } from '../../app/back-button-actions';
import { DeviceShell } from '../../platform/device/device-shell';
import { SessionStore } from '../../session/session-store';
import { Feedback } from '../../ui/feedback';
import { Navigation } from '../../ui/navigation';
import { VenueDiscovery } from './venue-discovery';

/** The login form's data, sent whole as the body of the login request. */
export interface LoginForm {
  user: string;
  password: string;
  server_public_ip: string;
}

export const EXIT_QUESTION = 'Você tem certeza que deseja sair do aplicativo?';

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

  readonly form = signal<LoginForm>({ user: '', password: '', server_public_ip: '' });

  constructor() {
    void this.rememberEmail();
  }

  ionViewWillEnter(): void {
    this.backButton.install(() => void this.back());
    void this.discovery.run({ setPublicIp: (ip) => this.patch({ server_public_ip: ip }) });
  }

  /** E-mail login. */
  login(): void {
    // The login itself arrives with the central server client.
  }

  /** Facebook login. */
  loginFB(): void {
    // The login itself arrives with the central server client.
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
    this.login();
  }

  private patch(change: Partial<LoginForm>): void {
    this.form.update((form) => ({ ...form, ...change }));
  }

  private async rememberEmail(): Promise<void> {
    const email = await this.session.get('ZEMBRA_login_email').catch(() => undefined);
    if (typeof email === 'string' && email !== '') this.patch({ user: email });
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
