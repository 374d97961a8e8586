import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each loaded the first time it is needed so that the entry
 * screen's bundle carries only the loading overlay it shows at once. Tests replace this service with one that hands fakes.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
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
    // The entry screen shows a loading overlay at once: this controller comes with it.
    return (this.loadingCtl ??= Promise.resolve(this.injector.get(LoadingController)));
  }

  modals(): Promise<ModalController> {
    return (this.modalCtl ??= import('@ionic/angular/modal-controller').then((m) =>
      runInInjectionContext(this.injector, () => new m.ModalController()),
    ));
  }
}
