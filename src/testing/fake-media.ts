import { FileUploader, UploadRequest, UploadResponse } from '../platform/file-transfer/file-uploader';
import { MediaPicker, PickedMedia, PickOptions } from '../platform/media-picker/media-picker';
import { Deferred, deferred } from './fakes';

/** Answers each pick with `next`: a picked file, or an `Error` to reject with (the picker's reason). */
export class FakeMediaPicker extends MediaPicker {
  readonly calls: PickOptions[] = [];
  next: PickedMedia | Error = { path: 'file:///storage/DCIM/promo.jpg' };

  pick(o: PickOptions): Promise<PickedMedia> {
    this.calls.push({ ...o });
    const answer = this.next;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** Records every upload and leaves it pending until the test answers it. */
export class FakeFileUploader extends FileUploader {
  readonly uploads: Array<UploadRequest & Deferred<UploadResponse>> = [];

  upload(r: UploadRequest): Promise<UploadResponse> {
    const d = deferred<UploadResponse>();
    this.uploads.push({ ...r, fields: { ...r.fields }, ...d });
    return d.promise;
  }

  last(): UploadRequest & Deferred<UploadResponse> {
    const found = this.uploads.at(-1);
    if (!found) throw new Error('no upload');
    return found;
  }

  /** Answers the last upload with a JSON body. */
  answer(body: unknown, status = 200): void {
    this.last().resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });
  }
}
