import { Injectable, inject } from '@angular/core';
import { Overlays } from '../../ui/overlays';
import type { AlertHandle } from './control-session';

/**
 * The lost-connection alert of playback control: no title, a tap beside it does not close it,
 * one button "Sair". Unlike a plain blocking alert, the screen may take it away itself (a
 * `pong` arrived), also before it has finished appearing.
 */
@Injectable({ providedIn: 'root' })
export class LostAlerts {
  private readonly overlays = inject(Overlays);

  show(message: string): AlertHandle {
    let dismissed = false;
    let choose!: () => void;
    const chosen = new Promise<void>((resolve) => (choose = resolve));
    const alert = this.overlays
      .alerts()
      .then((controller) =>
        controller.create({
          message,
          backdropDismiss: false,
          buttons: [{ text: 'Sair', handler: () => void choose() }],
        }),
      )
      .then(async (created) => {
        if (!dismissed) await created.present();
        if (dismissed) await created.dismiss();
        return created;
      });
    alert.catch(() => undefined);
    return {
      chosen,
      dismiss: () => {
        dismissed = true;
        void alert.then((a) => a.dismiss()).catch(() => undefined);
      },
    };
  }
}
