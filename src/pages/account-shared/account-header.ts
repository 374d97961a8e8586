/*
 * Wraps the Ionic header so that a screen can place its title bar as one element; both inputs go
 * straight to the template. The host has `display: contents`, so `ion-header` is laid out as if it
 * stood directly in the screen's own markup.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackArrow } from '../../ui/back-arrow.component';

/** The title bar of an account screen: the back arrow (popping, unless given an action) and the title. */
@Component({
  selector: 'app-account-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><app-back-arrow [action]="back()" /></ion-buttons>
        <ion-title role="heading" aria-level="1">{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, BackArrow, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountHeader {
  readonly title = input.required<string>();
  /**
   * In the template `back()` reads this signal and passes the function on; it does not run it.
   */
  readonly back = input<(() => void) | null>(null);
}
