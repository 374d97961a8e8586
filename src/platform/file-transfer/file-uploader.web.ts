import { reasonText } from '../../app/reason-text';
import { FileUploader, UploadRequest, UploadResponse } from './file-uploader';

/** Headers a browser does not let a page set; they are left to the browser. */
const FORBIDDEN = new Set(['connection', 'content-length', 'keep-alive', 'transfer-encoding', 'host']);

/**
 * The browser's closest form of the upload: a fetch of a multipart form, fields first, then the
 * file. The browser sends a form body with its length, not in chunks, and decides the
 * connection itself ("Connection: close" cannot be asked for). The file part carries the
 * browser's content type for the file.
 */
export class WebFileUploader extends FileUploader {
  constructor(
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
    private readonly read: (path: string) => Promise<Blob> = (path) => fetch(path).then((r) => r.blob()),
  ) {
    super();
  }

  async upload(r: UploadRequest): Promise<UploadResponse> {
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(r.fields)) form.append(name, value);
      form.append(r.fileKey, r.file.blob ?? (await this.read(r.file.path)), r.fileName);
      const headers = Object.fromEntries(
        Object.entries(r.headers).filter(([name]) => !FORBIDDEN.has(name.toLowerCase())),
      );
      const response = await this.send(r.url, { method: 'POST', body: form, headers });
      return { status: response.status, text: await response.text() };
    } catch (e) {
      throw new Error(reasonText(e));
    }
  }
}
