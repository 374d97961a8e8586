import { Injectable, InjectionToken, Provider, inject, signal } from '@angular/core';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import { SessionStore } from '../../session/session-store';
import { Feedback } from '../../ui/feedback';
import { Navigation } from '../../ui/navigation';

/** The four manager screens, in the footer's order. */
export const MANAGER_SCREENS = [
  'ManagerControlPage',
  'HomeManagerPage',
  'ManagerAdPage',
  'ManagerRestrictionPage',
] as const;
export type ManagerScreenName = (typeof MANAGER_SCREENS)[number];

export const MANAGER_LOGOUT_QUESTION = 'Você tem certeza que deseja sair?';

/** Which manager screen a `ManagerNav` belongs to. */
export const CURRENT_MANAGER_SCREEN = new InjectionToken<ManagerScreenName>('current manager screen');

/**
 * The manager menu and footer of one manager screen: whether its menu is shown, the profile and
 * logout entries and the four footer destinations. Each screen gets its own instance through
 * `provideManagerNav` in its `providers`; its title bar and footer find it there.
 */
@Injectable()
export class ManagerNav {
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(SessionStore);
  private readonly log = inject(DebugLog);

  /** The screen this menu and footer belong to; its footer button is current. */
  readonly current = inject(CURRENT_MANAGER_SCREEN);
  /** Hidden when the screen is created; only the menu icon changes it. */
  readonly menuShown = signal(false);
  /** The logout question is on screen: a second tap does not ask again. */
  private asking = false;

  toggleMenu(): void {
    this.menuShown.update((shown) => !shown);
  }

  /** The profile editor over this screen; the menu stays as it is. */
  async profile(): Promise<void> {
    await this.push('EditProfilePage');
  }

  /** Asks before ending the session; "SIM" writes only `logged` and returns to the entry screen. */
  async logout(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let leave = false;
    try {
      leave = await this.feedback.confirm({
        message: MANAGER_LOGOUT_QUESTION,
        cancelText: 'CANCELAR',
        confirmText: 'SIM',
        backdropDismiss: true,
      });
    } catch (e) {
      this.log.error('logout question failed:', reasonText(e));
    } finally {
      this.asking = false;
    }
    if (leave) await endManagerSession(this.session, this.navigation, this.log);
  }

  navControl(): Promise<void> {
    return this.go('ManagerControlPage');
  }

  navHome(): Promise<void> {
    return this.go('HomeManagerPage');
  }

  navAd(): Promise<void> {
    return this.go('ManagerAdPage');
  }

  navRestriction(): Promise<void> {
    return this.go('ManagerRestrictionPage');
  }

  /** A new instance of another manager screen on top; the current screen's own button does nothing. */
  go(screen: ManagerScreenName): Promise<void> {
    if (screen === this.current) return Promise.resolve();
    return this.push(screen);
  }

  private async push(screen: ManagerScreenName | 'EditProfilePage'): Promise<void> {
    await this.navigation
      .push(screen)
      .catch((e: unknown) => this.log.error(`opening ${screen} failed:`, reasonText(e)));
  }
}

/** `logged` = false, then every screen above the entry screen closes in one step. */
export async function endManagerSession(
  session: SessionStore,
  navigation: Navigation,
  log: DebugLog,
): Promise<void> {
  await session
    .set('logged', false)
    .catch((e: unknown) => log.error('logged flag not written:', reasonText(e)));
  await navigation
    .popToRoot()
    .catch((e: unknown) => log.error('return to the entry screen failed:', reasonText(e)));
}

/** The `providers` entry of a manager screen: its own menu and footer state. */
export function provideManagerNav(current: ManagerScreenName): Provider[] {
  return [{ provide: CURRENT_MANAGER_SCREEN, useValue: current }, ManagerNav];
}

/**
 * The operations every manager screen offers by name, handed to its `ManagerNav`. A screen
 * extends this and lists `provideManagerNav(itself)` in its providers.
 */
export abstract class ManagerScreen {
  readonly manager = inject(ManagerNav);

  toggleMenu(): void {
    this.manager.toggleMenu();
  }
  profile(): Promise<void> {
    return this.manager.profile();
  }
  logout(): Promise<void> {
    return this.manager.logout();
  }
  navControl(): Promise<void> {
    return this.manager.navControl();
  }
  navHome(): Promise<void> {
    return this.manager.navHome();
  }
  navAd(): Promise<void> {
    return this.manager.navAd();
  }
  navRestriction(): Promise<void> {
    return this.manager.navRestriction();
  }
}
