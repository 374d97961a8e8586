import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Navigation } from './navigation';

/**
 * The back arrow of a title bar. By default it pops the screen; a screen that leads elsewhere
 * passes its own `action`.
 */
@Component({
  selector: 'app-back-arrow',
  template: `<ion-button fill="clear" color="light" (click)="press()" aria-label="Voltar">
    <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
  </ion-button>`,
  imports: [IonButton, IonIcon],
})
export class BackArrow {
  private readonly navigation = inject(Navigation);
  readonly action = input<(() => void) | null>(null);

  constructor() {
    addIcons({ arrowBack });
  }

  press(): void {
    const action = this.action();
    if (action) action();
    else void this.navigation.pop();
  }
}
