import { Component, OnInit, inject, input, signal } from '@angular/core';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import type { ScreenName } from '../../app/screens';
import type { Id } from '../../records/ids';
import { Feedback } from '../../ui/feedback';
import { Navigation } from '../../ui/navigation';
import { NO_USER_DATA, userRecord } from '../../providers/api-service/user-record';
import { AccountForm } from '../account-shared/account-form';
import { AccountFieldDef, AccountScreen, FieldChange } from '../account-shared/account-screen';
import { FormCheck, lengthOutside } from '../account-shared/form-checks';

/** The new password, sent whole as the body of `users/recovery`. */
export interface RecoveryForm {
  id: Id;
  password: string;
  password_repeat: string;
}

export const EXPIRED_LINK = 'Este link de redefinição de senha expirou.';

export const RECOVERY_CHECKS: readonly FormCheck<RecoveryForm>[] = [
  { toast: 'Informe a nova senha', fails: (f) => f.password === '' },
  { toast: 'Senha deve ter no mínimo 6 caracteres', fails: (f) => lengthOutside(f.password, 6) },
  { toast: 'Digite a nova senha novamente', fails: (f) => f.password_repeat === '' },
  { toast: 'Senha não confere', fails: (f) => f.password !== f.password_repeat },
];

/** A link's `validate` number tells whether it is still good: 0, not-a-number or none means expired. */
export function linkExpired(validate: unknown): boolean {
  return typeof validate !== 'number' || Number.isNaN(validate) || validate === 0;
}

const FIELDS: readonly AccountFieldDef<keyof RecoveryForm>[] = [
  { kind: 'password', member: 'password', label: 'Nova senha', fill: 'new-password' },
  { kind: 'password', member: 'password_repeat', label: 'Digite novamente', fill: 'new-password' },
];

/**
 * The new-password screen, opened by a password-reset link as the root of the stack with the
 * link's `id` (text, sent back unchanged) and `validate` (a whole number, or not-a-number for a
 * broken link). A new password logs the user in and opens the customer home, whatever the role.
 * Neither parameter is written into the page: the link's id is the reset secret.
 */
@Component({
  selector: 'password-recovery',
  template: `<app-account-screen
    title="Recuperação de senha"
    [back]="back"
    [fields]="fields"
    [values]="form()"
    action="REDEFINIR"
    (changed)="typed($event)"
    (submitted)="recovery()"
  />`,
  imports: [AccountScreen],
  providers: [AccountForm],
})
export class PasswordRecoveryPage implements OnInit {
  private readonly account = inject(AccountForm);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DebugLog);

  readonly id = input<Id>('');
  readonly validate = input<number | undefined>(Number.NaN);

  readonly fields = FIELDS;
  readonly form = signal<RecoveryForm>({ id: '', password: '', password_repeat: '' });

  /** The back arrow leads to the entry screen, set as root again. */
  readonly back = (): void => this.go('setRoot', 'HomePage');

  ngOnInit(): void {
    if (linkExpired(this.validate())) void this.expired();
    this.form.update((form) => ({ ...form, id: this.id() }));
  }

  /** Checks the new password, then saves it; the user record of the answer opens a session. */
  async recovery(): Promise<void> {
    const form = this.form();
    if (!this.account.passes(form, RECOVERY_CHECKS)) return;
    const answer = await this.account.send('users/recovery', { ...form });
    if (!answer) return;
    const r = userRecord(answer.data);
    if (!r) {
      this.account.error(NO_USER_DATA);
      return;
    }
    this.account.succeeded(answer);
    this.account.write('ZEMBRA_login_email', r.email);
    this.account.write('logged', true);
    this.account.write('id', r.id);
    this.account.write('name', r.name);
    this.account.write('email', r.email);
    this.account.write('role', r.role);
    this.go('push', 'HomeClientPage');
  }

  /** A field was edited. */
  typed(change: FieldChange): void {
    this.form.update((form) => ({ ...form, [change.member]: change.value }));
  }

  private async expired(): Promise<void> {
    try {
      await this.feedback.blockingAlert({ message: EXPIRED_LINK, buttonText: 'OK' });
    } catch (e) {
      this.log.error('expired-link alert failed:', reasonText(e));
    }
    this.go('setRoot', 'HomePage');
  }

  private go(op: 'push' | 'setRoot', screen: ScreenName): void {
    this.navigation[op](screen).catch((e: unknown) =>
      this.log.error(`could not open ${screen}:`, reasonText(e)),
    );
  }
}
