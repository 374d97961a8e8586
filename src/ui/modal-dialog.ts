import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Overlays } from './overlays';

/** The modal element a dialog lives in, as far as a dialog uses it. */
export interface DialogModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Longest a dialog refuses taps after it was made, in ms, should its entrance take longer: a
 * double tap's second tap comes well within it, a deliberate tap after it.
 */
export const ENTRANCE_MS = 400;

/**
 * What every dialog shares: the modal it lives in (none when it is made outside one), and
 * whether it has finished opening. A dialog takes taps only once it has (or ENTRANCE_MS after it
 * was made), so the second tap of the double tap that opened it does not land on it.
 */
@Directive()
export abstract class ModalDialog implements OnDestroy {
  /** Not named `modal`: Ionic sets that property on a dialog itself and refuses one taken. */
  protected readonly dialogModal = inject<DialogModal | null>(IonModalToken, { optional: true });
  /** Fully open: from now on its rows and buttons act on a tap. */
  readonly entered = signal(false);
  private readonly entrance = setTimeout(() => this.entered.set(true), ENTRANCE_MS);

  /** The dialog finished opening (the modal's entrance is over). */
  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  ngOnDestroy(): void {
    clearTimeout(this.entrance);
  }

  /** Closes the modal with `result`; false when there is none or it could not be closed. */
  protected dismissModal(result?: unknown): Promise<boolean> {
    return this.dialogModal?.dismiss(result) ?? Promise.resolve(false);
  }
}

/** The own back operation of each dialog on screen that has one, by its modal element. */
const ownBacks = new WeakMap<object, () => Promise<void>>();

/** The back operation of the dialog in this modal element, if it has one. */
export function ownBackOf(modal: object): (() => Promise<void>) | undefined {
  return ownBacks.get(modal);
}

/**
 * A dialog that the phone's back button (through `Navigation.back`) and Escape close as its own
 * back arrow does, while it is the overlay in front: the manager's dialogs. The customer's
 * dialogs are closed by the customer home's own back action and Escape instead.
 */
@Directive({
  host: {
    '[attr.inert]': 'entered() ? null : ""',
    '(document:keydown.escape)': 'escape()',
  },
})
export abstract class FrontDialog extends ModalDialog {
  private readonly overlays = inject(Overlays);

  /** Closes the dialog as its back arrow does. */
  abstract back(): Promise<void>;

  constructor() {
    super();
    if (this.dialogModal) ownBacks.set(this.dialogModal, () => this.back());
  }

  /** Escape closes this dialog when it is in front (an alert above it takes the key itself). */
  escape(): void {
    const front: unknown = this.overlays.frontOverlay();
    if (this.dialogModal && front === this.dialogModal) void this.back();
  }
}
