import { Injectable, Signal } from '@angular/core';
import { firstUseKeyboard } from './keyboard-state.lazy';

// Provided app-wide by default, its adapter fetched on first use: no entry-screen path uses it.
/** Whether the phone's on-screen keyboard is open. */
@Injectable({ providedIn: 'root', useFactory: () => firstUseKeyboard() })
export abstract class KeyboardState {
  abstract readonly open: Signal<boolean>;
}
