/*
 * Drives the phone's upload and the body builder without a phone or a network. The uploader gets
 * three replaced parts: a client that records each request and gives a prepared reply, a file
 * reader, and a fixed boundary. An upload thus runs from reading the file through building the
 * body and Base64 to the recorded request, whose decoded bytes are compared with a body written
 * out by hand. The last group calls the body functions directly, for escaping and boundaries.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { UploadRequest } from './file-uploader';
import { NativeFileUploader, type NativeUploadClient } from './file-uploader.native';
import { multipartBody, newBoundary, quotedName } from './multipart-body';

/**
 * Fixed, so that the whole body can be compared byte for byte; it has the shape `newBoundary`
 * gives, the prefix and 32 hex digits.
 */
const BOUNDARY = '----ZembraFormBoundary00112233445566778899aabbccddeeff';

/**
 * Carries no `blob`, so the upload has to go through the reader. The text field `file` shares its
 * name with the file part and is empty: both must go out. The keys' order matters, since the parts
 * follow it.
 */
const REQUEST: UploadRequest = {
  url: 'http://127.0.0.1:1/api/client/servers/videosad/set',
  file: { path: 'file:///storage/emulated/0/DCIM/promo.jpg' },
  fileKey: 'file',
  fileName: 'promo.jpg',
  fields: { server_id: '7', name: 'Promoção de verão', file: '', source: '2', id: '31' },
  headers: { Connection: 'close' },
};

/** The picked file: bytes that are not text (a JPEG start, a zero, a CR LF and high bytes). */
const FILE_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x80, 0xfe]);

/** The body exactly as it must go out, the file's bytes in the middle. */
function expectedBody(): Uint8Array {
  // The empty `file` field still gets its own part: the header's end, the empty line and the
  // value's end give three CRLFs in a row.
  const head =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="server_id"\r\n\r\n7\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"\r\n\r\nPromoção de verão\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"\r\n\r\n\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="source"\r\n\r\n2\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n31\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="promo.jpg"\r\n` +
    `Content-Type: image/jpeg\r\n\r\n`;
  // This first CRLF belongs to the closing boundary, not to the file, whose last byte is 0xfe.
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const enc = new TextEncoder();
  // Joined as bytes: passing through text would replace 0xff, 0x80 and others that are not valid
  // UTF-8.
  return new Uint8Array([...enc.encode(head), ...FILE_BYTES, ...enc.encode(tail)]);
}

/**
 * Capacitor's native HTTP client as its sources in node_modules behave for `dataType: 'file'`:
 * the data is the body in Base64, decoded and written as it is; a JSON answer comes back parsed;
 * an error status resolves; no answer rejects.
 */
class NativeSide implements NativeUploadClient {
  readonly sent: HttpOptions[] = [];
  constructor(private readonly reply: () => Promise<HttpResponse>) {}
  request(options: HttpOptions): Promise<HttpResponse> {
    // Recorded before the reply is made, so a request that ends in a rejection is kept too.
    this.sent.push(options);
    return this.reply();
  }
  /** The bytes that went out, decoded as the native side decodes them. */
  body(i = 0): Uint8Array {
    // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself.
    return Uint8Array.from(atob(String(this.sent[i].data)), (c) => c.charCodeAt(0));
  }
}

const answer = (status: number, data: unknown): (() => Promise<HttpResponse>) => {
  return () => Promise.resolve({ status, data, headers: {}, url: REQUEST.url });
};

function uploader(
  side: NativeSide,
  read = (): Promise<Blob> => Promise.resolve(new Blob([FILE_BYTES], { type: 'image/jpeg' })),
) {
  // Collects the paths asked for, to show that the picked file's own address reaches the reader.
  const reads: string[] = [];
  const u = new NativeFileUploader(
    side,
    (path) => {
      reads.push(path);
      return read();
    },
    () => BOUNDARY,
  );
  return { u, reads };
}

describe('NativeFileUploader', () => {
  it('sends every field as a form field and the file part, byte for byte, in one piece', async () => {
    // The data is an object although text was asked for, as the client parses JSON answers; the
    // uploader must give it back as JSON text.
    const side = new NativeSide(answer(200, { status: true, data: { id: 31 }, message: 'Salvo' }));
    const t = uploader(side);
    await expect(t.u.upload(REQUEST)).resolves.toEqual({
      status: 200,
      text: '{"status":true,"data":{"id":31},"message":"Salvo"}',
    });
    expect(t.reads).toEqual(['file:///storage/emulated/0/DCIM/promo.jpg']);
    expect(side.sent).toHaveLength(1);
    // The Base64 data is taken out and checked as bytes below; the other options are compared as a
    // whole, so an additional one would fail the test.
    const { data: _data, ...rest } = side.sent[0];
    expect(rest).toEqual({
      url: REQUEST.url,
      method: 'POST',
      headers: { Connection: 'close', 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
      dataType: 'file',
      responseType: 'text',
    });
    expect(Array.from(side.body())).toEqual(Array.from(expectedBody()));
  });

  it('uses the type the file gives, or application/octet-stream when it gives none', async () => {
    const side = new NativeSide(answer(200, '{"status":true}'));
    // A Blob made without a type has the type '', which the body builder replaces by its default.
    await uploader(side, () => Promise.resolve(new Blob([FILE_BYTES]))).u.upload(REQUEST);
    // Decoding the whole body garbles the file's bytes, but the ASCII header before them stays
    // readable.
    expect(new TextDecoder().decode(side.body())).toContain(
      'filename="promo.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n',
    );
  });

  it('hands on an error status as an answer, and a request without answer as a rejection', async () => {
    const refused = new NativeSide(answer(500, 'oops'));
    await expect(uploader(refused).u.upload(REQUEST)).resolves.toEqual({ status: 500, text: 'oops' });
    // The rejected promise is made only when the request is sent, so it never stands without a
    // handler.
    const offline = new NativeSide(() => Promise.reject(new Error('Failed to connect to /127.0.0.1:1')));
    await expect(uploader(offline).u.upload(REQUEST)).rejects.toThrow('Failed to connect to /127.0.0.1:1');
  });

  it('rejects with the reason when the picked file cannot be read, and sends nothing', async () => {
    const side = new NativeSide(answer(200, '{}'));
    // The file is read before the client is called, so a failed read must leave `sent` empty.
    const t = uploader(side, () => Promise.reject(new Error('arquivo ilegível (HTTP 404)')));
    await expect(t.u.upload(REQUEST)).rejects.toThrow('arquivo ilegível (HTTP 404)');
    expect(side.sent).toEqual([]);
  });
});

describe('multipartBody', () => {
  it.each([
    ['a plain name', 'promo.jpg', 'promo.jpg'],
    ['a quote', 'a"b.jpg', 'a%22b.jpg'],
    ['a line break', 'a\r\nContent-Type: x.jpg', 'a%0D%0AContent-Type: x.jpg'],
    ['accents and spaces as typed', 'promoção 1.png', 'promoção 1.png'],
  ])('quotes %s in the part header as browsers do', (_what, name, quoted) => {
    expect(quotedName(name)).toBe(quoted);
  });

  it('keeps a field name from breaking out of its header', async () => {
    // With boundary `B` each part opens with `--B`. The name `x"\r\ny` must come out as
    // `x%22%0D%0Ay`, all on one header line. The empty file adds no bytes, so the CRLF of the
    // closing boundary directly follows the empty line after the headers.
    const body = multipartBody({
      boundary: 'B',
      fields: { 'x"\r\ny': 'v' },
      fileKey: 'file',
      fileName: 'f',
      file: new Blob([]),
    });
    expect(await body.text()).toBe(
      '--B\r\nContent-Disposition: form-data; name="x%22%0D%0Ay"\r\n\r\nv\r\n' +
        '--B\r\nContent-Disposition: form-data; name="file"; filename="f"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n\r\n--B--\r\n',
    );
  });

  it('makes a new random boundary each time, of characters a boundary may hold', () => {
    const a = newBoundary();
    const b = newBoundary();
    expect(a).not.toBe(b);
    expect(a).toMatch(/^----ZembraFormBoundary[0-9a-f]{32}$/);
    // The replaced source fills the 16 bytes in place and returns them; each 0xab becomes the two
    // digits `ab`, 32 in all.
    expect(newBoundary((bytes) => bytes.fill(0xab))).toBe('----ZembraFormBoundary' + 'ab'.repeat(16));
  });
});
