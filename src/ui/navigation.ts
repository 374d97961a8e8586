import { Injectable, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { SCREENS, ScreenName } from '../app/screens';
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
   * Opens a screen of the registry as a full-screen modal dialog with `props` as its inputs;
   * `label` is the name assistive technology reads for it (its title). A tap beside it or
   * Ionic's own back handling does not close it: its screen decides.
   */
  async openModal(screen: ScreenName, props?: NavParams, label?: string): Promise<ModalHandle> {
    const [component, modals] = await Promise.all([SCREENS[screen].load(), this.overlays.modals()]);
    const modal = await modals.create({
      component,
      componentProps: props,
      backdropDismiss: false,
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
    });
    // Listened to before it shows, so a dialog closed at once still reports its close.
    const dismissed = modal.onDidDismiss();
    await modal.present();
    return { dismiss: (data, role) => modal.dismiss(data, role), dismissed };
  }

  /** The class of the screen on top of the navigation stack (dialogs aside), or null. */
  async activeScreen(): Promise<unknown> {
    const view = this.stack?.getActive ? await this.stack.getActive() : undefined;
    return view?.component ?? null;
  }
}
