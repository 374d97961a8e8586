/*
 * Runs the lazy picker and the lazy uploader with loaders that count their calls, to show that the
 * adapter's code is fetched once and reused, and that a failed fetch does not stick. The stub
 * adapters return fixed results, so whatever reaches the caller has passed through the lazy
 * wrapper.
 */
import { FileUploader, UploadRequest, UploadResponse } from '../file-transfer/file-uploader';
import { LazyFileUploader } from '../file-transfer/file-uploader.lazy';
import { LazyMediaPicker } from './media-picker.lazy';
import { MediaPicker, PickedMedia } from './media-picker';

class OnePicker extends MediaPicker {
  pick(): Promise<PickedMedia> {
    return Promise.resolve({ path: 'file:///a.jpg' });
  }
}

class OneUploader extends FileUploader {
  upload(_r: UploadRequest): Promise<UploadResponse> {
    return Promise.resolve({ status: 200, text: '{}' });
  }
}

describe('adapters loaded on first use', () => {
  it('loads the picker once, and again after a failed load, telling the failure as the reason', async () => {
    let loads = 0;
    // The counter rises before the comparison, so load 1 fails and load 2 onwards succeeds.
    const lazy = new LazyMediaPicker(() =>
      ++loads === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(new OnePicker()),
    );
    const o = { kind: 'picture' as const, quality: 100, correctOrientation: true };
    await expect(lazy.pick(o)).rejects.toThrow('chunk failed');
    await expect(lazy.pick(o)).resolves.toEqual({ path: 'file:///a.jpg' });
    await lazy.pick(o);
    // Three picks make two loads: the failed one, and the good one that the third pick reuses.
    expect(loads).toBe(2);
  });

  it('loads the uploader once and hands the answer on', async () => {
    let loads = 0;
    const lazy = new LazyFileUploader(() => (loads++, Promise.resolve(new OneUploader())));
    const r = { url: 'u', file: { path: 'p' }, fileKey: 'file', fileName: 'p', fields: {}, headers: {} };
    await expect(lazy.upload(r)).resolves.toEqual({ status: 200, text: '{}' });
    await lazy.upload(r);
    expect(loads).toBe(1);
  });
});
