/** The phone's own short notice (not the app's in-page toasts). */
export abstract class NativeToast {
  /** Shows `text` for about `durationMs`; resolves once the notice is up, never rejects. */
  abstract show(o: { text: string; durationMs: number; position: 'center' }): Promise<void>;
}
