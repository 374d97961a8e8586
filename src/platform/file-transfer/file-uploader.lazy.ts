import { reasonText } from '../../app/reason-text';
import { FileUploader, UploadRequest, UploadResponse } from './file-uploader';

/** The uploader's adapter, fetched on the first upload so that it stays out of the entry bundle. */
export class LazyFileUploader extends FileUploader {
  private adapter?: Promise<FileUploader>;

  constructor(private readonly load: () => Promise<FileUploader>) {
    super();
  }

  upload(r: UploadRequest): Promise<UploadResponse> {
    this.adapter ??= this.load();
    this.adapter.catch(() => (this.adapter = undefined));
    return this.adapter.then(
      (uploader) => uploader.upload(r),
      (e: unknown) => Promise.reject(new Error(reasonText(e))),
    );
  }
}
