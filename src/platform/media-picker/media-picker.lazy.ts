import { onFirstUse } from '../lazy-adapter';
import { isNativePlatform } from '../native-platform';
import { type MediaPicker, type PickedMedia, type PickOptions, pickerError } from './media-picker';

/**
 * The picker's adapter, fetched on the first pick so that it stays out of the entry bundle.
 * (It implements the port rather than extending it: the port names it as its default.)
 */
export class LazyMediaPicker implements MediaPicker {
  private readonly adapter: () => Promise<MediaPicker>;

  constructor(load: () => Promise<MediaPicker>) {
    this.adapter = onFirstUse(load);
  }

  pick(o: PickOptions): Promise<PickedMedia> {
    return this.adapter().then(
      (picker) => picker.pick(o),
      (e: unknown) => Promise.reject(pickerError(e)),
    );
  }
}

/** The app's media picker: the plugin's on the phone, the browser's file picker elsewhere. */
export function firstUseMediaPicker(native = isNativePlatform()): MediaPicker {
  return new LazyMediaPicker(() =>
    native
      ? import('./media-picker.native').then((m) => new m.NativeMediaPicker())
      : import('./media-picker.web').then((m) => new m.WebMediaPicker()),
  );
}
