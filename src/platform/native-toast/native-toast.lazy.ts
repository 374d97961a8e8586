import { onFirstUse } from '../lazy-adapter';
import { isNativePlatform } from '../native-platform';
import type { NativeToast } from './native-toast';

/**
 * The notice's adapter, fetched on the first notice so that it stays out of the entry bundle.
 * (It implements the port rather than extending it: the port names it as its default.)
 */
export class LazyNativeToast implements NativeToast {
  private readonly adapter: () => Promise<NativeToast>;

  constructor(load: () => Promise<NativeToast>) {
    this.adapter = onFirstUse(load);
  }

  show(o: { text: string; durationMs: number; position: 'center' }): Promise<void> {
    // A notice that cannot be shown is not worth an error of its own, nor is one whose code failed to load.
    return this.adapter().then(
      (toast) => toast.show(o),
      () => undefined,
    );
  }
}

/** The app's phone notice: the plugin's on the phone, drawn in the page elsewhere. */
export function firstUseNativeToast(native = isNativePlatform()): NativeToast {
  return new LazyNativeToast(() =>
    native
      ? import('./native-toast.native').then((m) => new m.CapacitorNativeToast())
      : import('./native-toast.web').then((m) => new m.WebNativeToast()),
  );
}
