import { signal } from '@angular/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { KeyboardState } from './keyboard-state';

/** The keyboard plugin, loaded on first use so that it stays out of the entry screen's bundle. */
const loadKeyboard = (): Promise<KeyboardPlugin> => import('@capacitor/keyboard').then((m) => m.Keyboard);

/** Follows the phone's keyboard through the keyboard plugin's show and hide announcements. */
export class NativeKeyboardState extends KeyboardState {
  private readonly state = signal(false);
  readonly open = this.state.asReadonly();

  constructor(load: () => Promise<KeyboardPlugin> = loadKeyboard) {
    super();
    void this.listen(load);
  }

  private async listen(load: () => Promise<KeyboardPlugin>): Promise<void> {
    try {
      const keyboard = await load();
      await keyboard.addListener('keyboardWillShow', () => this.state.set(true));
      await keyboard.addListener('keyboardWillHide', () => this.state.set(false));
    } catch {
      // Without the plugin the keyboard counts as closed.
    }
  }
}
