import { Injectable } from '@angular/core';
import { firstUseNativeToast } from './native-toast.lazy';

// Provided app-wide by default, its adapter fetched on first use: no entry-screen path uses it.
/** The phone's own short notice (not the app's in-page toasts). */
@Injectable({ providedIn: 'root', useFactory: () => firstUseNativeToast() })
export abstract class NativeToast {
  /** Shows `text` for about `durationMs`; resolves once the notice is up, never rejects. */
  abstract show(o: { text: string; durationMs: number; position: 'center' }): Promise<void>;
}
