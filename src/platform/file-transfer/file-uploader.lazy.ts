import { reasonText } from '../../app/reason-text';
import { onFirstUse } from '../lazy-adapter';
import { FileUploader, UploadRequest, UploadResponse } from './file-uploader';

/** The uploader's adapter, fetched on the first upload so that it stays out of the entry bundle. */
export class LazyFileUploader extends FileUploader {
  private readonly adapter: () => Promise<FileUploader>;

  constructor(load: () => Promise<FileUploader>) {
    super();
    this.adapter = onFirstUse(load);
  }

  upload(r: UploadRequest): Promise<UploadResponse> {
    return this.adapter().then(
      (uploader) => uploader.upload(r),
      (e: unknown) => Promise.reject(new Error(reasonText(e))),
    );
  }
}
