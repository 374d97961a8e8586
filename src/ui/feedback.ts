import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { BACKDROP_ROLE, Overlays } from './overlays';

/** How long an in-app toast stays, unless a screen says otherwise. */
export const TOAST_MS = 5000;
/** A toast that stays until the user closes it (failures of phone facilities). */
export const UNTIL_CLOSED = 0;

export type ToastStyle = 'error' | 'success';

/** The role of an alert that gave way to a newer one (`exclusive` alerts). */
export const REPLACED_ROLE = 'replaced';

/**
 * How an alert stands with the other alerts of its kind: `replaceable` and `final` alerts never
 * stand together. Asking for one closes the other replaceable ones, on screen or on their way
 * (each counts as unanswered), and it shows once they are gone: the newest state wins. A `final`
 * alert (its answer ends what is on screen) is closed by nothing: one asked for while it is up or
 * on its way is never shown.
 */
export type Exclusive = 'replaceable' | 'final';

export interface ConfirmOptions {
  readonly message: string;
  readonly header?: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Whether a tap beside the alert closes it like the cancel button. */
  readonly backdropDismiss: boolean;
  readonly cssClass?: string;
  readonly exclusive?: Exclusive;
}

export interface BlockingAlertOptions {
  readonly message: string;
  readonly header?: string;
  readonly buttonText: string;
  readonly cssClass?: string;
  readonly exclusive?: Exclusive;
  /**
   * The part of the message a server gave (from, to: positions in the message), shown in its own
   * `<bdi>`: a direction mark in it cannot reorder the text after it. The text stays as it is.
   */
  readonly serverPart?: readonly [from: number, to: number];
}

/** One exclusive alert, from the moment it is asked for until it has closed or given way. */
interface Turn {
  readonly exclusive: Exclusive;
  /** A newer alert took its place. */
  replaced: boolean;
  /** The alert, once made. */
  alert?: HTMLIonAlertElement;
  /** Resolves once the alert has closed, or was never shown. */
  readonly gone: Promise<void>;
  readonly end: () => void;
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

/**
 * Puts the part `[from, to)` of an alert's message in its own `<bdi>`, the message's text as it
 * was. Ionic draws the message as one text node and leaves it alone while the text is unchanged.
 */
function isolate(alert: HTMLElement, [from, to]: readonly [number, number]): void {
  const message = alert.querySelector('.alert-message');
  const text = message?.firstChild;
  if (!(text instanceof Text) || from < 0 || to > text.length || from >= to) return;
  text.splitText(to);
  const part = text.splitText(from);
  const bdi = alert.ownerDocument.createElement('bdi');
  part.replaceWith(bdi);
  bdi.append(part);
}

/** A message too long for its alert scrolls: it takes the focus, so a keyboard can scroll it too. */
function scrollableByKeyboard(alert: HTMLElement): void {
  const message = alert.querySelector('.alert-message');
  if (message && message.scrollHeight > message.clientHeight) message.setAttribute('tabindex', '0');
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
  /** The exclusive alerts asked for and not yet closed, oldest first. */
  private readonly turns: Turn[] = [];

  /**
   * Shows a toast at the top, under the title bar of the screen in front (its back arrow and menu
   * stay in reach); `durationMs` 0 (`UNTIL_CLOSED`) keeps it until closed.
   */
  async toast(message: string, style: ToastStyle, durationMs: number = TOAST_MS): Promise<void> {
    const controller = await this.overlays.toasts();
    const toast = await controller.create({
      message,
      position: 'top',
      positionAnchor: this.frontTitleBar(),
      duration: durationMs,
      cssClass: `toast-${style}`,
      buttons: [{ text: 'X', role: 'cancel', htmlAttributes: { 'aria-label': 'Fechar' } }],
    });
    await toast.present();
  }

  /** The title bar of the screen in front, if it has one: the front dialog's, else the shown page's. */
  private frontTitleBar(): HTMLElement | undefined {
    const shown = (selector: string) =>
      Array.from(this.document.querySelectorAll<HTMLElement>(selector)).filter(
        (el) => !el.classList.contains('overlay-hidden'),
      );
    const front = shown('ion-modal').at(-1) ?? shown('ion-nav > .ion-page:not(.ion-page-hidden)').at(-1);
    const bar = front?.querySelector<HTMLElement>('ion-header');
    return bar && bar.getClientRects().length > 0 ? bar : undefined;
  }

  error(message: string, durationMs: number = TOAST_MS): Promise<void> {
    return this.toast(message, 'error', durationMs);
  }

  success(message: string, durationMs: number = TOAST_MS): Promise<void> {
    return this.toast(message, 'success', durationMs);
  }

  /**
   * Resolves true when the confirming button is chosen, false on cancel, a tap beside it, or when
   * it gave way to a newer alert.
   */
  async confirm(options: ConfirmOptions): Promise<boolean> {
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
      options.exclusive,
    );
    return confirmed;
  }

  /**
   * An alert that a tap beside cannot close; resolves once it has closed: true when its one
   * button was chosen, false when it gave way to a newer alert (or was never shown for one).
   */
  async blockingAlert(options: BlockingAlertOptions): Promise<boolean> {
    const role = await this.alert(
      {
        header: options.header,
        message: options.message,
        cssClass: options.cssClass,
        htmlAttributes: alertName(options),
        backdropDismiss: false,
        buttons: [{ text: options.buttonText }],
      },
      options.exclusive,
      options.serverPart,
    );
    return role !== REPLACED_ROLE;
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
   * from this call on. An exclusive one waits for the older ones it replaces to be gone.
   */
  private async alert(
    options: AlertOptions & { message: string },
    exclusive?: Exclusive,
    serverPart?: readonly [number, number],
  ): Promise<string | undefined> {
    this.alertsUp++;
    const turn = exclusive ? this.takeTurn(exclusive) : null;
    try {
      const controller = await this.overlays.alerts();
      if (turn?.replaced) return REPLACED_ROLE;
      const alert = await controller.create(namedAlert(options));
      if (serverPart) isolate(alert, serverPart);
      if (turn) {
        turn.alert = alert;
        await Promise.all(turn.before);
        if (turn.replaced) {
          alert.remove();
          return REPLACED_ROLE;
        }
      }
      await alert.present();
      scrollableByKeyboard(alert);
      return (await alert.onDidDismiss()).role;
    } finally {
      this.alertsUp--;
      turn?.end();
    }
  }

  /** A new exclusive alert's place: the older replaceable ones give way, unless a final one stands. */
  private takeTurn(exclusive: Exclusive): Turn & { readonly before: Promise<void>[] } {
    let end!: () => void;
    const gone = new Promise<void>((resolve) => (end = resolve));
    const standing = this.turns.some((t) => t.exclusive === 'final' && !t.replaced);
    const older = standing ? [] : this.turns.filter((t) => !t.replaced);
    for (const t of older) {
      t.replaced = true;
      void t.alert?.dismiss(undefined, REPLACED_ROLE).catch(() => false);
    }
    const turn = {
      exclusive,
      replaced: standing,
      before: older.map((t) => t.gone),
      gone,
      end: () => {
        this.turns.splice(this.turns.indexOf(turn), 1);
        end();
      },
    };
    this.turns.push(turn);
    return turn;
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
