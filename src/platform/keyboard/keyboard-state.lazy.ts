import { computed, signal } from '@angular/core';
import { isNativePlatform } from '../native-platform';
import type { KeyboardState } from './keyboard-state';

/**
 * The keyboard's adapter, fetched when the first screen that asks for it is built, so that it
 * stays out of the entry bundle. The adapter starts watching once it is there, reading whether a
 * field already holds focus; until then, and if it cannot load, the keyboard counts as closed.
 * (It implements the port rather than extending it: the port names it as its default.)
 */
export class LazyKeyboardState implements KeyboardState {
  private readonly adapter = signal<KeyboardState | undefined>(undefined);
  readonly open = computed(() => this.adapter()?.open() ?? false);

  constructor(load: () => Promise<KeyboardState>) {
    load().then(
      (keyboard) => this.adapter.set(keyboard),
      () => undefined,
    );
  }
}

/** The app's keyboard state: the plugin's announcements on the phone, focus elsewhere. */
export function firstUseKeyboard(native = isNativePlatform()): KeyboardState {
  return new LazyKeyboardState(() =>
    native
      ? import('./keyboard-state.native').then((m) => new m.NativeKeyboardState())
      : import('./keyboard-state.web').then((m) => new m.WebKeyboardState()),
  );
}
