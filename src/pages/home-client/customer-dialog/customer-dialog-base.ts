import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { CustomerDialog, clientState } from '../client-state';

/**
 * Longest a dialog refuses taps after it was made, in ms, should its entrance take longer: a
 * double tap's second tap comes well within it, a deliberate tap after it.
 */
export const ENTRANCE_MS = 400;

/** The modal element a dialog lives in, as far as the dialog uses it. */
interface DialogOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * What the two customer dialogs share: each time one becomes the active view it stands in
 * `open_dialog` and places its menu at the home's header height; it takes taps only once it has
 * finished opening, or ENTRANCE_MS after it was made (a second tap of the one that opened it
 * must not land on it); once closing it never becomes the active view again.
 */
@Directive({
  // Still opening, or under the order dialog: out of reach of taps and screen readers.
  host: { '[attr.inert]': 'covered() || !entered() ? "" : null' },
})
export abstract class CustomerDialogBase implements CustomerDialog, OnDestroy {
  private readonly overlay = inject<DialogOverlay | null>(IonModalToken, { optional: true });
  readonly menuTop = signal(0);
  /** Fully open: from now on its rows and buttons act on a tap. */
  readonly entered = signal(false);
  /** Another dialog stands over this one. */
  readonly covered = signal(false);
  private closing = false;
  private readonly entrance = setTimeout(() => this.entered.set(true), ENTRANCE_MS);

  becameActive(): void {
    this.covered.set(false);
    if (this.closing) return;
    clientState.open_dialog = this;
    this.menuTop.set(clientState.header_height);
  }

  cover(): void {
    this.covered.set(true);
  }

  holdsBackButton(): boolean {
    return false;
  }

  /** The dialog finished opening (the modal's entrance is over). */
  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  /** Closes the dialog without result. */
  async back(): Promise<void> {
    await this.close();
  }

  ngOnDestroy(): void {
    this.closing = true;
    clearTimeout(this.entrance);
  }

  /** Closes the dialog with `result`; it never takes the front place back. */
  protected close(result?: unknown): Promise<boolean> {
    this.closing = true;
    return this.overlay?.dismiss(result) ?? Promise.resolve(false);
  }
}
