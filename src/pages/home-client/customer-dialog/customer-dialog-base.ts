import { Directive, OnDestroy, signal } from '@angular/core';
import { ModalDialog } from '../../../ui/modal-dialog';
import { CustomerDialog, clientState } from '../client-state';

export { ENTRANCE_MS } from '../../../ui/modal-dialog';

/**
 * What the two customer dialogs share: each time one becomes the active view it stands in
 * `open_dialog` and places its menu at the home's header height; it takes taps only once it has
 * finished opening (`ModalDialog`: a second tap of the one that opened it must not land on it);
 * once closing it never becomes the active view again.
 */
@Directive({
  // Still opening, or under the order dialog: out of reach of taps and screen readers.
  host: { '[attr.inert]': 'covered() || !entered() ? "" : null' },
})
export abstract class CustomerDialogBase extends ModalDialog implements CustomerDialog, OnDestroy {
  readonly menuTop = signal(0);
  /** Another dialog stands over this one. */
  readonly covered = signal(false);
  private closing = false;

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

  /** Closes the dialog without result. */
  async back(): Promise<void> {
    await this.close();
  }

  override ngOnDestroy(): void {
    this.closing = true;
    super.ngOnDestroy();
  }

  /** Closes the dialog with `result`; it never takes the front place back. */
  protected close(result?: unknown): Promise<boolean> {
    this.closing = true;
    return this.dismissModal(result);
  }
}
