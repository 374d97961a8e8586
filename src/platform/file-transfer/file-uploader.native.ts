import { reasonText } from '../../app/reason-text';
import { FileUploader, UploadRequest, UploadResponse } from './file-uploader';

type TransferModule = typeof import('@capacitor/file-transfer');

const loadTransfer = (): Promise<TransferModule> => import('@capacitor/file-transfer');

/**
 * The file-transfer plugin: the file read from its address, the fields as form fields, not in
 * chunked mode. The plugin's default content type of the file part applies. An HTTP error
 * status comes back from the plugin as a failure carrying the status and body; it is handed on
 * as an answer like any other.
 */
export class NativeFileUploader extends FileUploader {
  constructor(private readonly load: () => Promise<TransferModule> = loadTransfer) {
    super();
  }

  async upload(r: UploadRequest): Promise<UploadResponse> {
    const { FileTransfer } = await this.load().catch((e: unknown) => {
      throw new Error(reasonText(e));
    });
    try {
      const result = await FileTransfer.uploadFile({
        url: r.url,
        path: r.file.path,
        method: 'POST',
        fileKey: r.fileKey,
        chunkedMode: false,
        params: r.fields,
        headers: r.headers,
      });
      return { status: Number(result.responseCode), text: result.response ?? '' };
    } catch (e) {
      const failure = e as { httpStatus?: unknown; body?: unknown } | null;
      if (typeof failure?.httpStatus === 'number' && failure.httpStatus > 0) {
        return { status: failure.httpStatus, text: typeof failure.body === 'string' ? failure.body : '' };
      }
      throw new Error(reasonText(e));
    }
  }
}
