import { onFirstUse } from '../lazy-adapter';
import { NativeToast } from './native-toast';

/** The notice's adapter, fetched on the first notice so that it stays out of the entry bundle. */
export class LazyNativeToast extends NativeToast {
  private readonly adapter: () => Promise<NativeToast>;

  constructor(load: () => Promise<NativeToast>) {
    super();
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
