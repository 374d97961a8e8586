/** What the phone's web view sets on `window` before the app's code runs. */
interface PhoneWindow {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone's web view, told as Capacitor tells it (its Android or
 * iOS bridge, or a custom platform other than the web), without loading Capacitor itself: on the
 * web the phone's plugins and their bridge stay out of the entry screen's bundle.
 */
export function isNativePlatform(win: object = window): boolean {
  const w = win as PhoneWindow;
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge);
}
