import type { ToastPlugin } from '@capacitor/toast';
import { NativeToast } from './native-toast';

/**
 * Android offers two toast lengths only: short (2000 ms) and long (3500 ms). A duration is
 * rounded to the nearer of the two, so the app's 2500 ms notices show as short ones.
 */
export function toastLength(durationMs: number): 'short' | 'long' {
  return durationMs > 2750 ? 'long' : 'short';
}

/** The toast plugin, loaded on first use so that it stays out of the entry screen's bundle. */
const loadToast = (): Promise<ToastPlugin> => import('@capacitor/toast').then((m) => m.Toast);

export class CapacitorNativeToast extends NativeToast {
  constructor(private readonly load: () => Promise<ToastPlugin> = loadToast) {
    super();
  }

  async show(o: { text: string; durationMs: number; position: 'center' }): Promise<void> {
    try {
      const toast = await this.load();
      await toast.show({
        text: String(o.text ?? ''),
        duration: toastLength(o.durationMs),
        position: o.position,
      });
    } catch {
      // A notice that cannot be shown is not worth an error of its own.
    }
  }
}
