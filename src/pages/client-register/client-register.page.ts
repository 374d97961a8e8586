import { Component, inject, signal } from '@angular/core';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import { Navigation } from '../../ui/navigation';
import { AccountForm } from '../account-shared/account-form';
import { AccountFieldDef, AccountScreen, FieldChange } from '../account-shared/account-screen';
import { isValidEmail } from '../account-shared/email-check';
import { FormCheck, PASSWORD_HINT, lengthOutside } from '../account-shared/form-checks';

/** The registration form, sent whole as the body of `users/new`. */
export interface RegisterForm {
  name: string;
  email: string;
  password: string;
}

/** Submitting runs these in order and stops at the first that fails. */
export const REGISTER_CHECKS: readonly FormCheck<RegisterForm>[] = [
  { toast: 'Informe o nome', fails: (f) => f.name === '' },
  { toast: 'Informe o e-mail', fails: (f) => f.email === '' },
  { toast: 'Informe um e-mail válido', fails: (f) => !isValidEmail(f.email) },
  { toast: 'Sua senha deve ter de 6 a 20 caracteres', fails: (f) => lengthOutside(f.password, 6, 20) },
];

const FIELDS: readonly AccountFieldDef<keyof RegisterForm>[] = [
  { kind: 'name', member: 'name', label: 'Nome', fill: 'name' },
  { kind: 'email', member: 'email', label: 'E-mail', fill: 'email' },
  { kind: 'password', member: 'password', label: 'Senha', fill: 'new-password' },
];

/**
 * Customer registration: name, e-mail and password go to the central server; on success the
 * customer is back on the entry screen to log in (registering does not log in).
 */
@Component({
  selector: 'client-register',
  template: `<app-account-screen
    title="Criar conta"
    [fields]="fields"
    [values]="form()"
    [hint]="hint"
    action="CONCLUIR"
    (changed)="typed($event)"
    (submitted)="register()"
  />`,
  imports: [AccountScreen],
  providers: [AccountForm],
})
export class ClientRegisterPage {
  private readonly account = inject(AccountForm);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DebugLog);

  readonly fields = FIELDS;
  readonly hint = PASSWORD_HINT;
  readonly form = signal<RegisterForm>({ name: '', email: '', password: '' });

  /** Checks the form, then sends it as typed; success returns to the entry screen. */
  async register(): Promise<void> {
    const form = this.form();
    if (!this.account.passes(form, REGISTER_CHECKS)) return;
    const answer = await this.account.send('users/new', { ...form });
    if (!answer) return;
    this.account.succeeded(answer);
    this.navigation
      .pop()
      .catch((e: unknown) => this.log.error('could not leave registration:', reasonText(e)));
  }

  /** A field was edited. */
  typed(change: FieldChange): void {
    this.form.update((form) => ({ ...form, [change.member]: change.value }));
  }
}
