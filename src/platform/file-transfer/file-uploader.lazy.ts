import { reasonText } from '../../app/reason-text';
import { onFirstUse } from '../lazy-adapter';
import { isNativePlatform } from '../native-platform';
import type { FileUploader, UploadRequest, UploadResponse } from './file-uploader';

/**
 * The uploader's adapter, fetched on the first upload so that it stays out of the entry bundle.
 * (It implements the port rather than extending it: the port names it as its default.)
 */
export class LazyFileUploader implements FileUploader {
  private readonly adapter: () => Promise<FileUploader>;

  constructor(load: () => Promise<FileUploader>) {
    this.adapter = onFirstUse(load);
  }

  upload(r: UploadRequest): Promise<UploadResponse> {
    return this.adapter().then(
      (uploader) => uploader.upload(r),
      (e: unknown) => Promise.reject(new Error(reasonText(e))),
    );
  }
}

/** The app's uploader: the plugin's on the phone, `fetch` elsewhere. */
export function firstUseFileUploader(native = isNativePlatform()): FileUploader {
  return new LazyFileUploader(() =>
    native
      ? import('./file-uploader.native').then((m) => new m.NativeFileUploader())
      : import('./file-uploader.web').then((m) => new m.WebFileUploader()),
  );
}
