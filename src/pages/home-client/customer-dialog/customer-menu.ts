import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logOutOutline, person } from 'ionicons/icons';

/** The customer's drop-down menu: "PERFIL" and "SAIR", placed right under the header. */
@Component({
  selector: 'app-customer-menu',
  template: `
    <nav class="customer-menu" aria-label="Menu" [style.top.px]="top()">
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
  styles: `
    .customer-menu {
      position: absolute;
      right: 8px;
      z-index: 30;
      display: flex;
      flex-direction: column;
      min-width: 180px;
      padding: 4px 0;
      background: #ffffff;
      border-radius: 0 0 6px 6px;
      box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3);
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 14px;
      min-height: 48px;
      padding: 0 18px;
      border: 0;
      background: transparent;
      color: #202124;
      font: inherit;
      font-size: 15px;
      font-weight: 500;
      letter-spacing: 0.04em;
      text-align: left;
      cursor: pointer;
    }
    .entry:active {
      background: #ede7f6;
    }
    .entry:focus-visible {
      outline: 3px solid #6a1b9a;
      outline-offset: -3px;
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
