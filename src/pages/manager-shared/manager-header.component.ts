import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ManagerNav } from './manager-nav';

/** Overlays that take a key themselves while they are up. */
const OVERLAYS_UP =
  'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), .photo-viewer';

let menuIds = 0;

/**
 * The title bar of a manager screen: its title (no back arrow; a long one wraps rather than being
 * cut) and the menu icon at the right, with the drop-down menu "PERFIL" / "SAIR" right under it.
 * Escape closes the menu of the screen in front. The state is the screen's `ManagerNav`.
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
          <!-- A native button: Ionic's would pass aria-controls into its shadow root, away from the menu. -->
          <button
            #menuButton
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
    /* With a large text size the title takes a second line instead of an ellipsis. */
    .title {
      margin: 0;
      font-size: inherit;
      font-weight: inherit;
      white-space: normal;
      overflow-wrap: break-word;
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
  host: { '(document:keydown.escape)': 'escape()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManagerHeader {
  protected readonly nav = inject(ManagerNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly menuButton = viewChild.required<ElementRef<HTMLButtonElement>>('menuButton');
  readonly title = input.required<string>();
  /** Unique in the page: the screens under this one keep their own header and menu. */
  protected readonly menuId = `manager-menu-${++menuIds}`;

  /**
   * Escape closes the open menu of the screen in front, as the menu icon would, and gives the
   * focus back to the icon when it was in the menu. An overlay in front takes the key instead;
   * the menus of the screens beneath stay as they are.
   */
  escape(): void {
    if (!this.nav.menuShown() || !this.inFront() || this.document.querySelector(OVERLAYS_UP)) return;
    const button = this.menuButton().nativeElement;
    const menu = this.document.getElementById(this.menuId);
    const focusInMenu = menu?.contains(this.document.activeElement) ?? false;
    this.nav.toggleMenu();
    if (focusInMenu) button.focus();
  }

  /** Whether this header's screen is the one in front of the navigation stack. */
  private inFront(): boolean {
    const page = this.host.nativeElement.closest('.ion-page');
    if (!page) return true;
    if (page.classList.contains('ion-page-hidden')) return false;
    for (let next = page.nextElementSibling; next; next = next.nextElementSibling) {
      if (next.classList.contains('ion-page')) return false;
    }
    return true;
  }
}
