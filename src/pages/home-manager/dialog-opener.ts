import { inject } from '@angular/core';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import type { ScreenName } from '../../app/screens';
import { DialogGuard } from '../../ui/dialog-guard';
import { Feedback } from '../../ui/feedback';
import { Navigation, type NavParams } from '../../ui/navigation';

/**
 * How the manager home and its catalogue dialogs open the dialogs above them: one tap, one dialog
 * (a `DialogGuard` per opener, held until the dialog has closed), and a dialog that cannot open
 * says why in an error toast instead of leaving the tap without an answer. Made in a field
 * initializer of the screen or dialog that opens.
 */
export class DialogOpener {
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DebugLog);
  private readonly guard = new DialogGuard();

  /**
   * Opens `screen` with `props`, named `label`, unless this opener's dialog is still open. Given
   * as a function, `props` are made only when the dialog does open (once per tap that opens it),
   * before the dialog is built: work they start (a request) runs while it is.
   */
  async open(screen: ScreenName, props: NavParams | (() => NavParams), label: string): Promise<void> {
    await this.guard.run(async () => {
      try {
        const dialog = await this.navigation.openModal(
          screen,
          typeof props === 'function' ? props() : props,
          label,
        );
        await dialog.dismissed;
      } catch (e) {
        this.log.error(`opening ${screen} failed:`, reasonText(e));
        void this.feedback.error(reasonText(e)).catch(() => undefined);
      }
    });
  }
}
