import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';

/** How long an in-app toast stays, unless a screen says otherwise. */
export const TOAST_MS = 5000;
/** A toast that stays until the user closes it (failures of phone facilities). */
export const UNTIL_CLOSED = 0;

export type ToastStyle = 'error' | 'success';

export interface ConfirmOptions {
  readonly message: string;
  readonly header?: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Whether a tap beside the alert closes it like the cancel button. */
  readonly backdropDismiss: boolean;
  readonly cssClass?: string;
}

export interface BlockingAlertOptions {
  readonly message: string;
  readonly header?: string;
  readonly buttonText: string;
  readonly cssClass?: string;
}

/** A loading overlay on screen; `dismiss` may be called at any time, also before it shows. */
export interface LoadingHandle {
  /** Resolves once the overlay is in the page (its entrance may still be animating). */
  readonly created: Promise<void>;
  dismiss(): Promise<void>;
}

/** An alert without a title is named by its message (with a title, the title names it). */
function alertName(options: { header?: string; message: string }): Record<string, string> | undefined {
  return options.header ? undefined : { 'aria-label': options.message };
}

/**
 * The app's feedback: toasts at the top with a close button "X", confirmations with a secondary
 * `alert-cancel` button, blocking alerts with one button, and loading overlays with a text.
 * Every text is rendered as text, never as markup.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(Overlays);

  /** Shows a toast; `durationMs` 0 (`UNTIL_CLOSED`) keeps it until closed. */
  async toast(message: string, style: ToastStyle, durationMs: number = TOAST_MS): Promise<void> {
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message,
      position: 'top',
      duration: durationMs,
      cssClass: `toast-${style}`,
      buttons: [{ text: 'X', role: 'cancel', htmlAttributes: { 'aria-label': 'Fechar' } }],
    });
    await toast.present();
  }

  error(message: string, durationMs: number = TOAST_MS): Promise<void> {
    return this.toast(message, 'error', durationMs);
  }

  success(message: string, durationMs: number = TOAST_MS): Promise<void> {
    return this.toast(message, 'success', durationMs);
  }

  /** Resolves true when the confirming button is chosen, false on cancel or a tap beside it. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    let confirmed = false;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: options.header,
      message: options.message,
      cssClass: options.cssClass,
      htmlAttributes: alertName(options),
      backdropDismiss: options.backdropDismiss,
      buttons: [
        { text: options.cancelText, role: 'cancel', cssClass: 'alert-cancel' },
        { text: options.confirmText, handler: () => void (confirmed = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed;
  }

  /** An alert that a tap beside cannot close; resolves when its one button is chosen. */
  async blockingAlert(options: BlockingAlertOptions): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: options.header,
      message: options.message,
      cssClass: options.cssClass,
      htmlAttributes: alertName(options),
      backdropDismiss: false,
      buttons: [{ text: options.buttonText }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /**
   * Shows a loading overlay with the text. Dismissed before it was even created, it never
   * appears: a quick answer on a good network does not flash an overlay.
   */
  loading(message: string): LoadingHandle {
    let dismissed = false;
    const created = this.overlays
      .loadings()
      // No entrance or exit animation: on a slow phone the overlay is there and gone at once.
      .then((controller) => controller.create({ message, animated: false }))
      .then((overlay) => {
        if (!dismissed) void overlay.present();
        return overlay;
      });
    let dismissal: Promise<void> | null = null;
    return {
      created: created.then(
        () => undefined,
        () => undefined,
      ),
      dismiss: () => {
        dismissed = true;
        return (dismissal ??= created.then(
          (overlay) => overlay.dismiss().then(() => undefined),
          () => undefined,
        ));
      },
    };
  }
}
