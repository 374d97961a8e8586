import { Component, inject, signal } from '@angular/core';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import { Navigation } from '../../ui/navigation';
import { AccountForm } from '../account-shared/account-form';
import { AccountFieldDef, AccountScreen } from '../account-shared/account-screen';
import { isValidEmail } from '../account-shared/email-check';
import { FormCheck } from '../account-shared/form-checks';

/** The reset request, sent whole as the body of `users/forgot`. */
export interface ForgotForm {
  email: string;
}

export const FORGOT_CHECKS: readonly FormCheck<ForgotForm>[] = [
  { toast: 'Informe o e-mail', fails: (f) => f.email === '' },
  { toast: 'Informe um e-mail válido', fails: (f) => !isValidEmail(f.email) },
];

const FIELDS: readonly AccountFieldDef<keyof ForgotForm>[] = [
  { kind: 'email', member: 'email', label: 'E-mail', fill: 'email' },
];

/**
 * The password reset request: the central server e-mails a link that opens the new-password
 * screen. On success the user is back on the entry screen.
 */
@Component({
  selector: 'password-forgot',
  template: `<app-account-screen
    title="Esqueci minha senha"
    [fields]="fields"
    [values]="form()"
    action="ENVIAR"
    (changed)="form.set({ email: $event.value })"
    (submitted)="forgot()"
  />`,
  imports: [AccountScreen],
  providers: [AccountForm],
})
export class PasswordForgotPage {
  private readonly account = inject(AccountForm);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DebugLog);

  readonly fields = FIELDS;
  readonly form = signal<ForgotForm>({ email: '' });

  /** Checks the address, then asks for the reset link; success returns to the entry screen. */
  async forgot(): Promise<void> {
    const form = this.form();
    if (!this.account.passes(form, FORGOT_CHECKS)) return;
    const answer = await this.account.send('users/forgot', { ...form });
    if (!answer) return;
    this.account.succeeded(answer);
    this.navigation
      .pop()
      .catch((e: unknown) => this.log.error('could not leave the reset request:', reasonText(e)));
  }
}
