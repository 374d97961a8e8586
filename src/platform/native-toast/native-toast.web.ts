import { NativeToast } from './native-toast';

/** The phone's notice drawn in the page (see the view module, loaded on first use). */
export class WebNativeToast extends NativeToast {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async show(o: { text: string; durationMs: number; position: 'center' }): Promise<void> {
    try {
      const { showNotice } = await import('./native-toast.view');
      showNotice(this.doc, String(o.text ?? ''), o.durationMs);
    } catch {
      // Never let a notice break the screen that asked for it.
    }
  }
}
