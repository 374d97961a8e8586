/**
 * A multipart/form-data body (RFC 7578) written by the app itself, for the phone's upload: the
 * file-transfer plugin cannot carry form fields (see `file-uploader.native.ts`), so the body is
 * built here and handed to a native client that sends bytes as they are.
 *
 * Layout, every line ending in CRLF: per text field `--{boundary}`,
 * `Content-Disposition: form-data; name="{name}"`, an empty line and the value (UTF-8), in the
 * order of `fields`; then the file part, `--{boundary}`,
 * `Content-Disposition: form-data; name="{fileKey}"; filename="{fileName}"`,
 * `Content-Type: {type}`, an empty line and the file's bytes; then `--{boundary}--`.
 */
export interface MultipartForm {
  readonly boundary: string;
  /** Text fields, sent in this order before the file. */
  readonly fields: Readonly<Record<string, string>>;
  readonly fileKey: string;
  readonly fileName: string;
  readonly file: Blob;
}

/** The type of a file part whose file tells none, as every upload facility defaults it. */
export const DEFAULT_FILE_TYPE = 'application/octet-stream';

const CRLF = '\r\n';

/**
 * A name or file name inside the quoted Content-Disposition parameter, escaped as browsers do
 * for form data: a quote, a line feed and a carriage return become %22, %0A and %0D, so that
 * no name can end the parameter or the header.
 */
export function quotedName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\n/g, '%0A').replace(/\r/g, '%0D');
}

/** A boundary of 32 random hex digits after a fixed prefix, as long as RFC 2046 allows it to be. */
export function newBoundary(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  return '----ZembraFormBoundary' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The request's Content-Type for a body with this boundary. */
export function multipartContentType(boundary: string): string {
  return `multipart/form-data; boundary=${boundary}`;
}

/** The whole body as one Blob: the file's bytes are not copied into the app's own memory. */
export function multipartBody(form: MultipartForm): Blob {
  const dash = `--${form.boundary}`;
  let head = '';
  for (const [name, value] of Object.entries(form.fields)) {
    head += `${dash}${CRLF}Content-Disposition: form-data; name="${quotedName(name)}"${CRLF}${CRLF}${value}${CRLF}`;
  }
  head +=
    `${dash}${CRLF}` +
    `Content-Disposition: form-data; name="${quotedName(form.fileKey)}"; filename="${quotedName(form.fileName)}"${CRLF}` +
    `Content-Type: ${form.file.type || DEFAULT_FILE_TYPE}${CRLF}${CRLF}`;
  // Blob parts given as texts are written as UTF-8.
  return new Blob([head, form.file, `${CRLF}${dash}--${CRLF}`]);
}
