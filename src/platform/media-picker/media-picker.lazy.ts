import { onFirstUse } from '../lazy-adapter';
import { MediaPicker, PickedMedia, PickOptions, pickerError } from './media-picker';

/** The picker's adapter, fetched on the first pick so that it stays out of the entry bundle. */
export class LazyMediaPicker extends MediaPicker {
  private readonly adapter: () => Promise<MediaPicker>;

  constructor(load: () => Promise<MediaPicker>) {
    super();
    this.adapter = onFirstUse(load);
  }

  pick(o: PickOptions): Promise<PickedMedia> {
    return this.adapter().then(
      (picker) => picker.pick(o),
      (e: unknown) => Promise.reject(pickerError(e)),
    );
  }
}
