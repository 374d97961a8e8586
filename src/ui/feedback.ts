import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { BACKDROP_ROLE, Overlays } from './overlays';
import { atIdle } from '../app/idle';

/** How long an in-app toast stays, unless a screen says otherwise. */
export const TOAST_MS = 5000;
/** A toast that stays until the user closes it (failures of phone facilities). */
export const UNTIL_CLOSED = 0;

export type ToastStyle = 'error' | 'success';

/** The role of an alert taken away for a newer one (see `AlertGate`). */
export const REPLACED_ROLE = 'replaced';

/**
 * What the asker of an alert may do with it between its making and its showing, and learn of its
 * end: `ready` resolves true to show it, false to take it away unshown (it then counts as
 * unanswered, as one closed with `REPLACED_ROLE` does); `done` comes once it has closed, or has
 * failed or been taken away before showing.
 */
export interface AlertGate {
  ready(alert: HTMLIonAlertElement): Promise<boolean>;
  done(): void;
}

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

/**
 * The options of an alert with the name assistive technology reads for it: its title, or, when
 * it has none, its message.
 */
export function namedAlert<T extends AlertOptions & { message: string }>(options: T): T {
  return options.header ? options : { ...options, htmlAttributes: { 'aria-label': options.message } };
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
  private readonly document = inject(DOCUMENT);
  /** Alerts of ours from the moment they are asked for until they have closed. */
  private alertsUp = 0;
  /** The alerts' code fetched and their styles in the page, once per run. */
  private alertsPrepared?: Promise<void>;

  /**
   * Shows a toast at the top, under the title bar of the screen in front (its back arrow and menu
   * stay in reach); `durationMs` 0 (`UNTIL_CLOSED`) keeps it until closed.
   */
  async toast(message: string, style: ToastStyle, durationMs: number = TOAST_MS): Promise<void> {
    // The placing's code comes with the toast controller's, out of the entry screen's bundle.
    const [controller, { placeUnderTitleBar }] = await Promise.all([
      this.overlays.toasts(),
      import('./toast-anchor'),
    ]);
    const toast = await controller.create({
      message,
      position: 'top',
      duration: durationMs,
      cssClass: `toast-${style}`,
      buttons: [{ text: 'X', role: 'cancel', htmlAttributes: { 'aria-label': 'Fechar' } }],
    });
    placeUnderTitleBar(toast, this.document);
    await toast.present();
  }

  error(message: string, durationMs: number = TOAST_MS): Promise<void> {
    return this.toast(message, 'error', durationMs);
  }

  success(message: string, durationMs: number = TOAST_MS): Promise<void> {
    return this.toast(message, 'success', durationMs);
  }

  /**
   * Resolves true when the confirming button is chosen, false on cancel, a tap beside it, or when
   * its `gate` took it away.
   */
  async confirm(options: ConfirmOptions, gate?: AlertGate): Promise<boolean> {
    let confirmed = false;
    await this.alert(
      {
        header: options.header,
        message: options.message,
        cssClass: options.cssClass,
        htmlAttributes: alertName(options),
        backdropDismiss: options.backdropDismiss,
        buttons: [
          { text: options.cancelText, role: 'cancel', cssClass: 'alert-cancel' },
          { text: options.confirmText, handler: () => void (confirmed = true) },
        ],
      },
      gate,
    );
    return confirmed;
  }

  /**
   * An alert that a tap beside cannot close; resolves once it has closed: true when its one
   * button was chosen, false when its `gate` took it away (shown or not).
   */
  async blockingAlert(options: BlockingAlertOptions, gate?: AlertGate): Promise<boolean> {
    const role = await this.alert(
      {
        header: options.header,
        message: options.message,
        cssClass: options.cssClass,
        htmlAttributes: alertName(options),
        backdropDismiss: false,
        buttons: [{ text: options.buttonText }],
      },
      gate,
    );
    return role !== REPLACED_ROLE;
  }

  /**
   * Starts fetching the alerts' code, so that an alert asked for soon after shows without
   * waiting for it (an order's answer comes a moment after its dialog closes).
   */
  prepareAlerts(): void {
    this.alertsPrepared ??= this.overlays
      .alerts()
      .then((controller) =>
        new Promise<void>((idle) => atIdle(idle, 1000)).then(() => controller.create({ message: '' })),
      )
      // Made and taken away unshown: the alert's styles now stand in the page, so the first
      // alert shown later is drawn without adding them (a whole page's style pass on a slow
      // phone, right when the answer is awaited).
      .then((alert) => alert.remove())
      .catch(() => undefined);
  }

  /**
   * Gives a press of the hardware back button to the alert in front, when an alert is on screen
   * or on its way: a dismissable one closes as a tap beside it would, a blocking one keeps the
   * press. True when an alert took the press, so that nothing under it acts on it.
   */
  takeBackPress(): boolean {
    const front = this.overlays.alertsOnScreen().at(-1);
    if (front?.backdropDismiss) void front.dismiss(undefined, BACKDROP_ROLE).catch(() => false);
    return front !== undefined || this.alertsUp > 0;
  }

  /**
   * Shows an alert and resolves with the role it closed with, once it has closed; it counts as up
   * from this call on. With a gate, it shows only once the gate lets it.
   */
  private async alert(
    options: AlertOptions & { message: string },
    gate?: AlertGate,
  ): Promise<string | undefined> {
    this.alertsUp++;
    try {
      const alert = await (await this.overlays.alerts()).create(namedAlert(options));
      if (gate && !(await gate.ready(alert))) {
        alert.remove();
        return REPLACED_ROLE;
      }
      await alert.present();
      return (await alert.onDidDismiss()).role;
    } finally {
      this.alertsUp--;
      gate?.done();
    }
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
          async (overlay) => {
            // One never presented cannot be dismissed; it is taken out of the page instead.
            if (!(await overlay.dismiss())) overlay.remove();
          },
          () => undefined,
        ));
      },
    };
  }
}
