/*
 * Draws the row of buttons that leads from one manager screen to another. The template walks a
 * constant table and compares each entry's `screen` with `nav.current`: the match is drawn without
 * a click handler, the others call `nav.go`, which pushes. The `ManagerNav` comes from the
 * providers of the enclosing screen, so the component cannot be created where none is provided.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ManagerNav, ManagerScreenName } from './manager-nav';

interface FooterButton {
  readonly screen: ManagerScreenName;
  readonly icon: string;
  readonly label: string;
}

/** The footer's buttons, in this order. */
export const FOOTER_BUTTONS: readonly FooterButton[] = [
  { screen: 'ManagerControlPage', icon: 'assets/icon/footer/control.svg', label: 'Painel de controle' },
  { screen: 'HomeManagerPage', icon: 'assets/icon/footer/home.svg', label: 'Seleção de videoclipes' },
  { screen: 'ManagerAdPage', icon: 'assets/icon/footer/megaphone.svg', label: 'Anúncios' },
  { screen: 'ManagerRestrictionPage', icon: 'assets/icon/footer/block.svg', label: 'Configurações' },
];

/**
 * The footer of a manager screen: four icon buttons, the screen's own marked `active` and inert,
 * each other one pushing a new instance of its screen. `hidden` takes it off screen (the manager
 * home and restrictions hide it while the keyboard is open).
 */
@Component({
  selector: 'app-manager-footer',
  template: `
    @if (!hidden()) {
      <ion-footer>
        <nav class="manager-footer" aria-label="Telas do gerente">
          @for (button of buttons; track button.screen) {
            @if (button.screen === nav.current) {
              <button
                type="button"
                class="footer-button active"
                aria-current="page"
                [attr.aria-label]="button.label"
                aria-disabled="true"
              >
                <img [src]="button.icon" alt="" width="26" height="26" />
              </button>
            } @else {
              <button
                type="button"
                class="footer-button"
                [attr.aria-label]="button.label"
                (click)="nav.go(button.screen)"
              >
                <img [src]="button.icon" alt="" width="26" height="26" />
              </button>
            }
          }
        </nav>
      </ion-footer>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .manager-footer {
      display: flex;
      background: var(--ion-color-primary);
      padding-bottom: var(--ion-safe-area-bottom, 0);
    }
    .footer-button {
      flex: 1 1 25%;
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 56px;
      border: 0;
      border-bottom: 3px solid transparent;
      background: transparent;
      cursor: pointer;
    }
    .footer-button img {
      width: 26px;
      height: 26px;
      opacity: 0.5;
    }
    .footer-button.active {
      background: #4a1170;
      border-bottom-color: #ffd54f;
      cursor: default;
    }
    .footer-button.active img {
      opacity: 1;
    }
  `,
  imports: [IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManagerFooter {
  /**
   * The same instance the screen and its header use. `current` is a plain field, not a signal:
   * which button is marked stays fixed for the life of the screen.
   */
  protected readonly nav = inject(ManagerNav);
  protected readonly buttons = FOOTER_BUTTONS;
  /**
   * True removes the `ion-footer` from the DOM instead of styling it away, and the host is
   * `display: contents`, so no empty box stays behind.
   */
  readonly hidden = input(false);
}
