import { Signal } from '@angular/core';

/** Whether the phone's on-screen keyboard is open. */
export abstract class KeyboardState {
  abstract readonly open: Signal<boolean>;
}
