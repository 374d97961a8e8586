import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { SCREENS, ScreenName } from '../app/screens';
import { ownBackOf } from './modal-dialog';
import { Overlays } from './overlays';

export type NavParams = Record<string, unknown>;

/** The part of the navigation stack element that the app drives. */
export interface NavStack {
  push(component: unknown, params?: NavParams): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: unknown, params?: NavParams): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  /** The view on top of the stack; `component` is the screen's class. */
  getActive?(): Promise<{ component?: unknown } | undefined>;
}

/** A modal dialog on screen. */
export interface ModalHandle {
  /** Closes the dialog with a result; false when it could not be closed. */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  /** Completes once the dialog has closed, with its result. */
  readonly dismissed: Promise<{ data?: unknown; role?: string }>;
}

/**
 * The one navigation stack of the app: push, pop, set root and pop to root, by screen name from
 * the registry. Screens are loaded before they are shown.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly overlays = inject(Overlays);
  private readonly document = inject(DOCUMENT);
  private stack: NavStack | null = null;
  private attached!: (stack: NavStack) => void;
  private readonly ready = new Promise<NavStack>((resolve) => (this.attached = resolve));

  /** Called once by the shell with its navigation stack. */
  attach(stack: NavStack | IonNav): void {
    this.stack = stack as unknown as NavStack;
    this.attached(this.stack);
  }

  async push(screen: ScreenName, params?: NavParams): Promise<void> {
    const [component, stack] = await Promise.all([SCREENS[screen].load(), this.ready]);
    await stack.push(component, params);
  }

  async pop(): Promise<void> {
    await (await this.ready).pop();
  }

  async setRoot(screen: ScreenName, params?: NavParams): Promise<void> {
    const [component, stack] = await Promise.all([SCREENS[screen].load(), this.ready]);
    await stack.setRoot(component, params);
  }

  /**
   * Goes back one screen. The dialog in front is the front screen: it closes as its own back
   * arrow closes it (or, without one, as if dismissed), nested dialogs one at a time; with no
   * dialog open the top screen is popped. While something covers the dialog in front (a loading
   * overlay), nothing happens, as a tap on its back arrow could not either.
   */
  async back(): Promise<void> {
    const dialog = this.overlays.frontDialog();
    if (!dialog) return this.pop();
    if (this.overlays.frontOverlay() !== dialog) return;
    const ownBack = ownBackOf(dialog);
    if (ownBack) await ownBack();
    else await (dialog as unknown as ModalHandle).dismiss();
  }

  /** Closes every open modal dialog, then removes every screen above the first one. */
  async popToRoot(): Promise<void> {
    const modals = await this.overlays.modals();
    for (let top = await modals.getTop(); top; top = await modals.getTop()) {
      if (!(await top.dismiss())) break;
    }
    await (await this.ready).popToRoot();
  }

  async canGoBack(): Promise<boolean> {
    return this.stack ? this.stack.canGoBack() : false;
  }

  /**
   * Opens a screen of the registry as a full-screen modal dialog with `props` as its inputs.
   * A tap beside it or Ionic's own back handling does not close it: its screen decides.
   * `label` is the dialog's accessible name (its title). A dialog it opens over is out of reach
   * (inert) until this one closes: a screen reader finds one dialog, not its header and the one
   * beneath it. Once it has closed, focus returns to the control that opened it (when nothing
   * else took it meanwhile), also inside the dialog beneath: Ionic's own return of focus comes
   * while that one is still out of reach.
   */
  async openModal(screen: ScreenName, props?: NavParams, label?: string): Promise<ModalHandle> {
    const opener = this.document.activeElement;
    const [component, modals] = await Promise.all([SCREENS[screen].load(), this.overlays.modals()]);
    const beneath = await modals.getTop();
    const modal = await modals.create({
      component,
      componentProps: props,
      backdropDismiss: false,
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    // Listened to before it shows, so a dialog closed at once still reports its close.
    const dismissed = modal.onDidDismiss();
    beneath?.setAttribute('inert', '');
    void dismissed.then(() => {
      beneath?.removeAttribute('inert');
      this.focusBack(opener);
    });
    await modal.present();
    return { dismiss: (data, role) => modal.dismiss(data, role), dismissed };
  }

  /** Focus back on `opener` when it is still in the page and focus was left nowhere. */
  private focusBack(opener: Element | null): void {
    const active = this.document.activeElement;
    if (active !== null && active !== this.document.body) return;
    if (opener instanceof HTMLElement && opener !== this.document.body && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
  }

  /** The class of the screen on top of the navigation stack (dialogs aside), or null. */
  async activeScreen(): Promise<unknown> {
    const view = this.stack?.getActive ? await this.stack.getActive() : undefined;
    return view?.component ?? null;
  }
}
