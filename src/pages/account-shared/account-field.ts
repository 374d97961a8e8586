import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { lockClosed, mail, person } from 'ionicons/icons';

export type AccountFieldKind = 'name' | 'email' | 'password';

const ICONS: Record<AccountFieldKind, string> = { name: 'person', email: 'mail', password: 'lock-closed' };

/**
 * One field of an account form: its icon, a native input whose placeholder is also its accessible
 * name, and the keyboard that fits (e-mail keyboard, masked password). Enter submits the form.
 * The e-mail field is a text field with the e-mail keyboard, as on the entry screen: an e-mail
 * field would hand on a rewritten address (blanks trimmed, an accented domain turned to
 * punycode), so the check would pass on what was not typed and the server would store that.
 */
@Component({
  selector: 'app-account-field',
  template: `
    <label class="field">
      <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      <input
        [type]="type()"
        [attr.inputmode]="kind() === 'email' ? 'email' : null"
        [attr.autocapitalize]="kind() === 'name' ? 'words' : 'off'"
        [attr.spellcheck]="kind() === 'name' ? null : 'false'"
        [attr.autocomplete]="fill()"
        [attr.name]="member()"
        enterkeyhint="go"
        [placeholder]="label()"
        [attr.aria-label]="label()"
        [value]="value()"
        (input)="typed($event)"
      />
    </label>
  `,
  styles: `
    .field {
      display: flex;
      align-items: center;
      gap: 10px;
      min-height: 48px;
      padding: 0 12px;
      border-radius: 6px;
      background: #ffffff;
      color: #5f6368;
    }
    .field:focus-within {
      outline: 3px solid #ffd54f;
      outline-offset: 2px;
    }
    ion-icon {
      flex: none;
      font-size: 22px;
    }
    input {
      flex: 1;
      min-width: 0;
      border: 0;
      outline: none;
      background: transparent;
      color: #202124;
      font: inherit;
      font-size: 16px;
      padding: 12px 0;
    }
    input::placeholder {
      color: #6b6f74;
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountField {
  readonly kind = input.required<AccountFieldKind>();
  /** The placeholder, also the field's accessible name. */
  readonly label = input.required<string>();
  /** The form member it edits, also the input's name. */
  readonly member = input.required<string>();
  /** The browser's fill-in hint (`autocomplete`), such as "email" or "new-password". */
  readonly fill = input('off');
  readonly value = input('');
  readonly valueChange = output<string>();

  readonly icon = computed(() => ICONS[this.kind()]);
  readonly type = computed(() => (this.kind() === 'password' ? 'password' : 'text'));

  constructor() {
    addIcons({ person, mail, lockClosed });
  }

  typed(event: Event): void {
    this.valueChange.emit((event.target as HTMLInputElement).value);
  }
}
