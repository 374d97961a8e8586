/** Builds multipart bodies by hand, so tests control every byte of a part's headers. */
export interface FilePart {
  field?: string;
  filename: string;
  data: Buffer;
  type?: string;
}

/** A multipart body: the fields, then the file (or the file first, as some clients send it). */
export function multipart(
  fields: Record<string, string>,
  file?: FilePart,
  fileFirst = false,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----teste' + Math.random().toString(16).slice(2);
  const fieldParts = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  const fileParts = file
    ? [
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
            `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
          'latin1',
        ),
        file.data,
        Buffer.from('\r\n'),
      ]
    : [];
  const parts = fileFirst ? [...fileParts, ...fieldParts] : [...fieldParts, ...fileParts];
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest bodies that start like files of each type. */
export const SAMPLES = {
  jpeg: (size = 64) =>
    pad(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), size),
  png: (size = 64) => pad(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), size),
  mp4: (size = 64) => pad(Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom')]), size),
  text: (size = 64) => pad(Buffer.from('<html><script>alert(1)</script>'), size),
};

function pad(head: Buffer, size: number): Buffer {
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]);
}
