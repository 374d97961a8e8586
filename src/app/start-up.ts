import { Injectable, inject } from '@angular/core';
import { DeepLinks } from '../platform/deep-links/deep-links';
import { DeviceShell } from '../platform/device/device-shell';
import { failureText } from '../providers/api-service/api-answer';
import { Feedback } from '../ui/feedback';
import { Navigation } from '../ui/navigation';
import { DebugLog } from './debug-log';
import { reasonText } from './reason-text';

/**
 * The platform part of start-up: once the platform is ready, the status bar gets its default
 * style, the splash screen goes and the password-reset link route is registered. The route's
 * code is fetched with the first link: a start without one never loads it.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly device = inject(DeviceShell);
  private readonly links = inject(DeepLinks);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DebugLog);

  async platformReady(): Promise<void> {
    await this.device.ready();
    await Promise.all([
      this.device.setDefaultStatusBar().catch((e: unknown) => this.log.debug('status bar', e)),
      this.device.hideSplash().catch((e: unknown) => this.log.debug('splash screen', e)),
    ]);
    this.links.listen((url) => void this.handleLink(url));
  }

  /**
   * A password-reset link replaces the whole stack with the new-password screen; the route counts
   * as matched once that screen is the root. A screen that cannot be shown (its code did not
   * arrive, say) gets the failure text of a load without a usable answer, as the central client
   * gives it (`failureText`), in an error toast.
   */
  async handleLink(url: string): Promise<void> {
    let route: typeof import('./deep-link-route');
    try {
      route = await import('./deep-link-route');
    } catch (e) {
      return this.cannotOpen(e);
    }
    const match = route.matchRecoveryLink(url);
    if (!match) {
      const safe = route.redactUnmatched(url);
      this.log.debug(JSON.stringify({ url: safe }));
      this.log.error("Got a deeplink that didn't match", safe);
      return;
    }
    const safe = route.redactLink(match);
    this.log.debug(JSON.stringify(safe.args));
    const matched = () => this.log.debug('Successfully matched route', JSON.stringify(safe));
    if (!match.path.includes('recoverypassword')) return matched();
    await this.navigation
      .setRoot('PasswordRecoveryPage', {
        id: match.args.id,
        validate: route.readValidate(match.args.validate),
      })
      .then(matched, (e: unknown) => this.cannotOpen(e));
  }

  private cannotOpen(e: unknown): void {
    this.log.error('could not open the new-password screen:', reasonText(e));
    this.feedback.error(failureText(e)).catch((t: unknown) => this.log.error('toast failed:', reasonText(t)));
  }
}
