import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { reasonText } from '../../app/reason-text';
import { nativeBodyText } from '../native-http-body';
import { FileUploader, UploadRequest, UploadResponse } from './file-uploader';
import { multipartBody, multipartContentType, newBoundary } from './multipart-body';

/** The part of Capacitor's native HTTP client that the upload uses. */
export type NativeUploadClient = Pick<typeof CapacitorHttp, 'request'>;

/** How the picked file's bytes are read: by its address, through the web view's own server. */
export type ReadFile = (path: string) => Promise<Blob>;

const readPicked: ReadFile = async (path) => {
  // Capacitor serves the phone's files (file:// and Android's content://) to the web view under
  // its own origin (`/_capacitor_file_/`, `/_capacitor_content_/`).
  const answer = await fetch(Capacitor.convertFileSrc(path));
  if (!answer.ok) throw new Error(`arquivo ilegível (HTTP ${answer.status})`);
  return answer.blob();
};

/** Base64 of a Blob's bytes, written by the browser engine (no copy through the app's code). */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('falha ao ler o arquivo'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The phone's upload: the multipart body built by the app (`multipart-body.ts`) and sent by
 * Capacitor's native HTTP client as raw bytes (`dataType: 'file'`: the data is the body in
 * Base64, decoded natively and written as it is), with the body's length and never in chunks.
 *
 * Why not `@capacitor/file-transfer` 2.0.5, whose `params` are documented as URL parameters:
 * - iOS (IONFileTransferLib): for a POST the params become a form-urlencoded `httpBody`, but the
 *   upload runs as `uploadTask(with:fromFile:)` from a temporary file holding only `formParams`
 *   (which the plugin never sets) and the file, so URLSession drops that body: no field arrives.
 * - Android (ionfiletransfer-android 1.0.3): the params are written as form fields, but each
 *   value is a Kotlin `Array<String>` written with `"$value"`, so the server reads
 *   "[Ljava.lang.String;@1b2c3d4" instead of the value.
 *
 * What the native client does (read in `@capacitor/android` and `@capacitor/ios` 8.6.2): Android
 * sets the headers on an HttpURLConnection without a streaming mode, so the body is buffered and
 * sent with Content-Length (Android 8 and later: the Base64 decoder it uses needs API 26, hence
 * the app's minimum); iOS sets the decoded data as the URLRequest's `httpBody`, sent with its
 * length. "Connection: close" is passed on as a header; iOS's URL loading system treats
 * Connection as its own header and may keep the connection open anyway.
 */
export class NativeFileUploader extends FileUploader {
  constructor(
    private readonly http: NativeUploadClient = CapacitorHttp,
    private readonly read: ReadFile = readPicked,
    private readonly boundary: () => string = () => newBoundary(),
  ) {
    super();
  }

  async upload(r: UploadRequest): Promise<UploadResponse> {
    let options: HttpOptions;
    try {
      const boundary = this.boundary();
      const file = r.file.blob ?? (await this.read(r.file.path));
      const body = multipartBody({
        boundary,
        fields: r.fields,
        fileKey: r.fileKey,
        fileName: r.fileName,
        file,
      });
      options = {
        url: r.url,
        method: 'POST',
        headers: { ...r.headers, 'Content-Type': multipartContentType(boundary) },
        data: await base64Of(body),
        dataType: 'file',
        responseType: 'text',
      };
    } catch (e) {
      throw new Error(reasonText(e));
    }
    let answer: HttpResponse;
    try {
      answer = await this.http.request(options);
    } catch (e) {
      // Only a request that got no answer rejects; an error status resolves like any answer.
      throw new Error(reasonText(e));
    }
    return { status: answer.status, text: nativeBodyText(answer.data) };
  }
}
