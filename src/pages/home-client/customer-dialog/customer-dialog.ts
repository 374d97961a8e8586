import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, menu } from 'ionicons/icons';
import { clientState } from '../client-state';
import { CustomerMenu } from './customer-menu';

/**
 * The frame of the customer dialogs: a header with a back icon at the left (no platform back
 * arrow), the title and the menu icon at the right; the drop-down menu with "PERFIL" and "SAIR";
 * the dialog's content below. "SAIR" asks the customer home's logout question.
 */
@Component({
  selector: 'app-customer-dialog',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button fill="clear" color="light" aria-label="Voltar" (click)="back.emit()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title role="heading" aria-level="1">
          <span class="title-text" [class.server-text]="serverTitle()"
            ><bdi>{{ title() }}</bdi></span
          >
        </ion-title>
        <ion-buttons slot="end">
          <ion-button
            fill="clear"
            color="light"
            aria-label="Menu"
            [attr.aria-expanded]="menuShown()"
            (click)="toggleMenu()"
          >
            <ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    @if (menuShown()) {
      <app-customer-menu [top]="menuTop()" (profile)="profile()" (logout)="logout()" />
    }
    <ion-content [scrollEvents]="scrollEvents()" (ionScroll)="scrolled.emit($any($event).detail.scrollTop)">
      <ng-content />
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    // On a small phone the title keeps its words ("Confirmar videoclipe" whole at 320 px).
    @media (max-width: 359px) {
      ion-title {
        padding-inline: 4px;
        font-size: 1.0625rem;
      }
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, CustomerMenu],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerDialogFrame {
  readonly title = input('');
  /** The title is a name a server gave: at most two lines, cut with an ellipsis. */
  readonly serverTitle = input(false);
  /** Where the drop-down menu stands: the customer home's header height, in px. */
  readonly menuTop = input(0);
  /** Whether the content reports its scrolling (`scrolled`, the px scrolled from the top). */
  readonly scrollEvents = input(false);
  readonly scrolled = output<number>();
  /** The back icon was tapped. */
  readonly back = output<void>();
  readonly menuShown = signal(false);

  constructor() {
    addIcons({ arrowBack, menu });
  }

  toggleMenu(): void {
    this.menuShown.update((shown) => !shown);
  }

  profile(): void {
    this.menuShown.set(false);
    void clientState.home_client?.profile();
  }

  logout(): void {
    this.menuShown.set(false);
    void clientState.home_client?.logout();
  }
}
