import { Component, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackArrow } from '../../ui/back-arrow.component';
import { Navigation } from '../../ui/navigation';

/**
 * The new-password screen, opened by a password-reset link as the root of the stack with the
 * link's `id` (text) and `validate` (a whole number, or not-a-number for a broken link). Its form
 * arrives with the account screens.
 */
@Component({
  selector: 'password-recovery',
  host: { '[attr.data-id]': 'id()', '[attr.data-validate]': 'validate()' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><app-back-arrow [action]="back" /></ion-buttons>
        <ion-title>Recuperação de senha</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, BackArrow, IonTitle, IonContent],
})
export class PasswordRecoveryPage {
  private readonly navigation = inject(Navigation);
  readonly id = input<string>('');
  readonly validate = input<number>(Number.NaN);

  /** The back arrow leads to the entry screen, set as root again. */
  readonly back = (): void => void this.navigation.setRoot('HomePage');
}
