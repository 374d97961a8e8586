import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logOutOutline, person } from 'ionicons/icons';

/** The customer's drop-down menu: "PERFIL" and "SAIR", placed right under the header. */
@Component({
  selector: 'app-customer-menu',
  template: `
    <nav class="drop-down-menu customer-menu" aria-label="Menu" [style.top.px]="top()">
      <button type="button" class="entry" (click)="profile.emit()">
        <ion-icon name="person" aria-hidden="true"></ion-icon>
        PERFIL
      </button>
      <button type="button" class="entry" (click)="logout.emit()">
        <ion-icon name="log-out-outline" aria-hidden="true"></ion-icon>
        SAIR
      </button>
    </nav>
  `,
  styleUrl: '../../../ui/drop-down-menu.scss',
  styles: `
    .customer-menu {
      min-width: 180px;
    }
    ion-icon {
      font-size: 22px;
      color: #6a1b9a;
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerMenu {
  /** Distance from the top of the screen, in px: the customer home's header height. */
  readonly top = input(0);
  readonly profile = output<void>();
  readonly logout = output<void>();

  constructor() {
    addIcons({ person, logOutOutline });
  }
}
