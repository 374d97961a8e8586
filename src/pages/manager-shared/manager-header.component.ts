import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ManagerNav } from './manager-nav';

/**
 * The title bar of a manager screen: its title (no back arrow) and the menu icon at the right,
 * with the drop-down menu "PERFIL" / "SAIR" right under it. The state is the screen's `ManagerNav`.
 */
let menuIds = 0;

@Component({
  selector: 'app-manager-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><h1 class="title">{{ title() }}</h1></ion-title
        >
        <ion-buttons slot="end">
          <!-- A native button: Ionic's would pass aria-controls into its shadow root, away from the menu. -->
          <button
            type="button"
            class="menu-button"
            aria-label="Menu"
            [attr.aria-controls]="menuId"
            [attr.aria-expanded]="nav.menuShown()"
            (click)="nav.toggleMenu()"
          >
            <img src="assets/icon/menu.png" alt="" width="24" height="24" />
          </button>
        </ion-buttons>
      </ion-toolbar>
      @if (nav.menuShown()) {
        <nav [id]="menuId" class="drop-down-menu manager-menu" aria-label="Menu">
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
  styleUrl: '../../ui/drop-down-menu.scss',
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
    .menu-button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
    }
    .menu-button:active {
      background: rgba(255, 255, 255, 0.16);
    }
    .menu-button:focus-visible {
      outline: 3px solid #ffffff;
      outline-offset: -3px;
    }
    .menu-button img {
      width: 24px;
      height: 24px;
    }
    .manager-menu {
      top: 100%;
      min-width: 170px;
    }
    .manager-menu .entry {
      justify-content: space-between;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManagerHeader {
  protected readonly nav = inject(ManagerNav);
  readonly title = input.required<string>();
  /** Unique in the page: the screens under this one keep their own header and menu. */
  protected readonly menuId = `manager-menu-${++menuIds}`;
}
