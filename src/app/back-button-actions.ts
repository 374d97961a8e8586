import { Injectable, inject } from '@angular/core';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';

/**
 * The hardware back button's action. A press runs only the action installed last; installing
 * does not remove earlier ones, and an action stays in force after its own screen was left, until
 * another screen installs its own.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonActions {
  private readonly button = inject(HardwareBackButton);
  // Actions are never removed, so only the one installed last can ever run: it is all we keep.
  private current: (() => void) | null = null;
  private listening = false;

  install(action: () => void): void {
    this.current = action;
    if (!this.listening) {
      this.listening = true;
      this.button.onPress(() => this.press());
    }
  }

  /** Runs the action installed last, if any. */
  press(): void {
    this.current?.();
  }
}
