import { MediaPicker, PickedMedia, PickOptions, pickerError } from './media-picker';

/** The picker's adapter, fetched on the first pick so that it stays out of the entry bundle. */
export class LazyMediaPicker extends MediaPicker {
  private adapter?: Promise<MediaPicker>;

  constructor(private readonly load: () => Promise<MediaPicker>) {
    super();
  }

  pick(o: PickOptions): Promise<PickedMedia> {
    this.adapter ??= this.load();
    // A failed load is tried again at the next pick.
    this.adapter.catch(() => (this.adapter = undefined));
    return this.adapter.then(
      (picker) => picker.pick(o),
      (e: unknown) => Promise.reject(pickerError(e)),
    );
  }
}
