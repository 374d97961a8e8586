import { DOCUMENT, EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each loaded the first time it is needed so that the entry
 * screen's bundle carries only the loading overlay it shows at once. Tests replace this service with one that hands fakes.
 */
let loadingModule: Promise<typeof import('@ionic/angular/loading-controller')> | undefined;
function loadLoadingController() {
  return (loadingModule ??= import('@ionic/angular/loading-controller'));
}

/**
 * Starts loading, at start-up, what the entry screen shows within its first moments (the
 * discovery overlay), so that it is there when asked for without being in the first bundle.
 */
export function preloadEntryOverlays(): void {
  void loadLoadingController().catch(() => undefined);
}

/** An alert on screen, as the page holds it. */
export interface AlertOnScreen {
  readonly backdropDismiss?: boolean;
  readonly classList: DOMTokenList;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlays that cover what is beneath them (a toast covers nothing). */
const FRONT_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover, ion-picker';

/** The role Ionic gives an overlay closed by a tap beside it. */
export const BACKDROP_ROLE = 'backdrop';

@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private toastCtl?: Promise<ToastController>;
  private alertCtl?: Promise<AlertController>;
  private loadingCtl?: Promise<LoadingController>;
  private modalCtl?: Promise<ModalController>;

  toasts(): Promise<ToastController> {
    return (this.toastCtl ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    ));
  }

  alerts(): Promise<AlertController> {
    return (this.alertCtl ??= import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    ));
  }

  loadings(): Promise<LoadingController> {
    return (this.loadingCtl ??= loadLoadingController().then((m) => this.injector.get(m.LoadingController)));
  }

  /**
   * Alerts and action sheets on screen, the front one last, whoever made them; one created but not
   * yet presented is not on screen.
   */
  alertsOnScreen(): AlertOnScreen[] {
    return Array.from(this.document.querySelectorAll('ion-alert, ion-action-sheet'))
      .filter((el) => !el.classList.contains('overlay-hidden'))
      .map((el) => el as unknown as AlertOnScreen);
  }

  /**
   * The overlay in front (a dialog, an alert, a loading overlay, a menu sheet), toasts aside;
   * null when none is on screen. Ionic adds overlays to the page in the order they are made, each
   * above the ones before it.
   */
  frontOverlay(): Element | null {
    const shown = Array.from(this.document.querySelectorAll(FRONT_OVERLAYS)).filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    return shown.at(-1) ?? null;
  }

  /** The dialog in front of the other dialogs, whatever may stand over it; null when none is open. */
  frontDialog(): Element | null {
    const shown = Array.from(this.document.querySelectorAll('ion-modal')).filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    return shown.at(-1) ?? null;
  }

  modals(): Promise<ModalController> {
    return (this.modalCtl ??= import('@ionic/angular/modal-controller').then((m) =>
      runInInjectionContext(this.injector, () => new m.ModalController()),
    ));
  }
}
