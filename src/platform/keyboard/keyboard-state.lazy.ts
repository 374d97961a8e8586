import { computed, signal } from '@angular/core';
import { KeyboardState } from './keyboard-state';

/**
 * The keyboard's adapter, fetched when the first screen that asks for it is built, so that it
 * stays out of the entry bundle. The adapter starts watching once it is there, reading whether a
 * field already holds focus; until then, and if it cannot load, the keyboard counts as closed.
 */
export class LazyKeyboardState extends KeyboardState {
  private readonly adapter = signal<KeyboardState | undefined>(undefined);
  readonly open = computed(() => this.adapter()?.open() ?? false);

  constructor(load: () => Promise<KeyboardState>) {
    super();
    load().then(
      (keyboard) => this.adapter.set(keyboard),
      () => undefined,
    );
  }
}
