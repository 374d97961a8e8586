import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackArrow } from '../../ui/back-arrow.component';
import { AccountField, AccountFieldKind } from './account-field';

/** One field of an account form, in the order shown. */
export interface AccountFieldDef<M extends string = string> {
  readonly kind: AccountFieldKind;
  /** The form member it edits. */
  readonly member: M;
  /** Placeholder and accessible name. */
  readonly label: string;
  /** The browser's fill-in hint (`autocomplete`). */
  readonly fill: string;
}

export interface FieldChange {
  readonly member: string;
  readonly value: string;
}

/**
 * The frame of an account screen: the title bar (back arrow, popping unless given an action, and
 * the title), then the form with its fields, an optional hint and one button. The button and the
 * keyboard's enter or go key both submit; the browser's own validation is off, the screen checks.
 */
@Component({
  selector: 'app-account-screen',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><app-back-arrow [action]="back()" /></ion-buttons>
        <ion-title role="heading" aria-level="1"
          ><span class="title-text">{{ title() }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <!-- ion-content is the screen's one main landmark. -->
    <ion-content class="account">
      <div class="account-body">
        <form class="account-form" novalidate (submit)="submit($event)">
          @for (field of fields(); track field.member) {
            <app-account-field
              [kind]="field.kind"
              [member]="field.member"
              [label]="field.label"
              [fill]="field.fill"
              [value]="valueOf(field.member)"
              (valueChange)="changed.emit({ member: field.member, value: $event })"
            />
          }
          @if (hint()) {
            <p class="hint">{{ hint() }}</p>
          }
          <button type="submit" class="action">{{ action() }}</button>
        </form>
      </div>
    </ion-content>
  `,
  styleUrl: './account-screen.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackArrow, IonTitle, IonContent, AccountField],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountScreen {
  readonly title = input.required<string>();
  readonly back = input<(() => void) | null>(null);
  readonly fields = input.required<readonly AccountFieldDef[]>();
  /** The form data; each field shows its member's value. */
  readonly values = input.required<object>();
  readonly hint = input('');
  /** The button's text. */
  readonly action = input.required<string>();

  readonly changed = output<FieldChange>();
  readonly submitted = output<void>();

  valueOf(member: string): string {
    const value = (this.values() as Record<string, unknown>)[member];
    return typeof value === 'string' ? value : '';
  }

  submit(event: Event): void {
    event.preventDefault();
    this.submitted.emit();
  }
}
