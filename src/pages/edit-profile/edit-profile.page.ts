import { Component, inject, signal } from '@angular/core';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import type { BodyOf } from '../../providers/api-service/endpoints';
import type { Id } from '../../records/ids';
import { SessionStore } from '../../session/session-store';
import { Navigation } from '../../ui/navigation';
import { AccountForm } from '../account-shared/account-form';
import { AccountFieldDef, AccountScreen, FieldChange } from '../account-shared/account-screen';
import { isValidEmail } from '../account-shared/email-check';
import { FormCheck, PASSWORD_HINT, lengthOutside } from '../account-shared/form-checks';

export interface ProfileForm {
  id: Id;
  name: string;
  email: string;
  current_password: string;
  password: string;
  password_repeat: string;
}

/** The password checks apply only when a current password was typed. */
const changesPassword = (f: ProfileForm): boolean => f.current_password !== '';

export const PROFILE_CHECKS: readonly FormCheck<ProfileForm>[] = [
  { toast: 'Informe o nome', fails: (f) => f.name === '' },
  { toast: 'Informe o e-mail', fails: (f) => f.email === '' },
  { toast: 'Informe um e-mail válido', fails: (f) => !isValidEmail(f.email) },
  {
    toast: 'Sua nova senha deve ter de 6 a 20 caracteres',
    fails: (f) => changesPassword(f) && lengthOutside(f.password, 6, 20),
  },
  {
    toast: 'As senhas não conferem',
    fails: (f) => changesPassword(f) && f.password !== f.password_repeat,
  },
];

/**
 * The body of `users/edit`: id, name and e-mail always; the current and the new password only when
 * a current password was typed; the repeated password never.
 */
export function profileBody(form: ProfileForm): BodyOf<'users/edit'> {
  const { id, name, email, current_password, password } = form;
  return changesPassword(form) ? { id, name, email, current_password, password } : { id, name, email };
}

const FIELDS: readonly AccountFieldDef<keyof ProfileForm>[] = [
  { kind: 'name', member: 'name', label: 'Nome', fill: 'name' },
  { kind: 'email', member: 'email', label: 'E-mail', fill: 'email' },
  { kind: 'password', member: 'current_password', label: 'Senha Atual', fill: 'current-password' },
  { kind: 'password', member: 'password', label: 'Nova Senha', fill: 'new-password' },
  { kind: 'password', member: 'password_repeat', label: 'Repetir Nova Senha', fill: 'new-password' },
];

/**
 * Profile editing for customers and managers: name, e-mail and optionally a new password. The
 * form is filled once from the session; a screen opened without a session closes itself.
 */
@Component({
  selector: 'page-edit-profile',
  template: `<app-account-screen
    title="Editar perfil"
    [fields]="fields"
    [values]="form()"
    [hint]="hint"
    action="SALVAR"
    (changed)="typed($event)"
    (submitted)="save()"
  />`,
  imports: [AccountScreen],
  providers: [AccountForm],
})
export class EditProfilePage {
  private readonly account = inject(AccountForm);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DebugLog);

  readonly fields = FIELDS;
  readonly hint = PASSWORD_HINT;
  readonly form = signal<ProfileForm>({
    id: '',
    name: '',
    email: '',
    current_password: '',
    password: '',
    password_repeat: '',
  });

  constructor() {
    void this.load();
  }

  /** Checks the form, then saves; the session takes the name and e-mail as typed. */
  async save(): Promise<void> {
    const form = this.form();
    if (!this.account.passes(form, PROFILE_CHECKS)) return;
    const answer = await this.account.send('users/edit', profileBody(form));
    if (!answer) return;
    this.account.write('name', form.name);
    this.account.write('email', form.email);
    this.account.succeeded(answer);
    this.close();
  }

  /** A field was edited. */
  typed(change: FieldChange): void {
    this.form.update((form) => ({ ...form, [change.member]: change.value }));
  }

  /** Fills the form from the session, or closes the screen when no session is open. */
  private async load(): Promise<void> {
    let read;
    try {
      read = await this.session.getMany('logged', 'id', 'name', 'email');
    } catch (e) {
      this.log.debug('profile: session read failed:', reasonText(e));
      this.close();
      return;
    }
    if (!read.logged) {
      this.close();
      return;
    }
    const { id = '', name = '', email = '' } = read;
    this.form.update((form) => ({ ...form, id, name, email }));
  }

  private close(): void {
    this.navigation
      .pop()
      .catch((e: unknown) => this.log.error('could not close the profile:', reasonText(e)));
  }
}
