import { Injectable, inject } from '@angular/core';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';
import { Feedback } from '../ui/feedback';
import { DebugLog } from './debug-log';
import { reasonText } from './reason-text';

/** A screen's answer to the back button; presses that come while its promise runs are ignored. */
export type BackAction = () => unknown;

/**
 * The hardware back button's action. A press runs only the action installed last; installing
 * does not remove earlier ones, and an action stays in force after its own screen was left, until
 * another screen installs its own.
 *
 * For every screen alike: while an alert is up (or on its way), a press goes to the alert and the
 * action does not run (a dismissable alert closes, a blocking one keeps the press); and one action
 * runs at a time, so quick presses ask one question, not one per press.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonActions {
  private readonly button = inject(HardwareBackButton);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DebugLog);
  // Actions are never removed, so only the one installed last can ever run: it is all we keep.
  private current: BackAction | null = null;
  private listening = false;
  private running = false;

  install(action: BackAction): void {
    this.current = action;
    if (!this.listening) {
      this.listening = true;
      this.button.onPress(() => this.press());
    }
  }

  /** Runs the action installed last, if any, unless an alert or a running action takes the press. */
  press(): void {
    if (this.running || this.feedback.takeBackPress()) return;
    const action = this.current;
    if (!action) return;
    this.running = true;
    let result: unknown;
    try {
      result = action();
    } catch (e) {
      this.running = false;
      this.log.error('back-button action failed:', reasonText(e));
      return;
    }
    void Promise.resolve(result)
      .catch((e: unknown) => this.log.error('back-button action failed:', reasonText(e)))
      .finally(() => (this.running = false));
  }
}
