import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ManagerNav } from './manager-nav';

/**
 * The title bar of a manager screen: its title (no back arrow) and the menu icon at the right,
 * with the drop-down menu "PERFIL" / "SAIR" right under it. The state is the screen's `ManagerNav`.
 */
@Component({
  selector: 'app-manager-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><h1 class="title">{{ title() }}</h1></ion-title
        >
        <ion-buttons slot="end">
          <ion-button
            fill="clear"
            color="light"
            class="menu-button"
            aria-label="Menu"
            aria-controls="manager-menu"
            [attr.aria-expanded]="nav.menuShown()"
            (click)="nav.toggleMenu()"
          >
            <img slot="icon-only" src="assets/icon/menu.png" alt="" width="24" height="24" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      @if (nav.menuShown()) {
        <nav id="manager-menu" class="manager-menu" aria-label="Menu">
          <button type="button" class="entry" (click)="nav.profile()">
            PERFIL
            <img src="assets/icon/mam.png" alt="" width="22" height="22" />
          </button>
          <button type="button" class="entry" (click)="nav.logout()">
            SAIR
            <img src="assets/icon/sign-out-option.png" alt="" width="22" height="22" />
          </button>
        </nav>
      }
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .title {
      margin: 0;
      font-size: inherit;
      font-weight: inherit;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .menu-button img {
      width: 24px;
      height: 24px;
    }
    .manager-menu {
      position: absolute;
      top: 100%;
      right: 8px;
      z-index: 30;
      display: flex;
      flex-direction: column;
      min-width: 170px;
      padding: 4px 0;
      background: #ffffff;
      border-radius: 0 0 6px 6px;
      box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3);
    }
    .entry {
      display: flex;
      align-items: center;
      justify-content: space-between;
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
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManagerHeader {
  protected readonly nav = inject(ManagerNav);
  readonly title = input.required<string>();
}
