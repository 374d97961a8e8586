/**
 * The phone's ad upload as a multipart parser reads it: the body the app builds, posted to a
 * server that parses it with @fastify/multipart (busboy, as the central stand-in does).
 */
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  multipartBody,
  multipartContentType,
  newBoundary,
} from '../../src/platform/file-transfer/multipart-body';

/**
 * One multipart part as the route answers it in JSON. A form field fills `value`; a file fills the
 * other three. `bytes` is a plain number array because a Buffer would come out of JSON as an
 * object.
 */
interface Part {
  field: string;
  value?: string;
  filename?: string;
  mimetype?: string;
  bytes?: number[];
}

const app = Fastify();

beforeAll(async () => {
  await app.register(multipart);
  app.post('/api/client/servers/videosad/set', async (req) => {
    const parts: Part[] = [];
    // The parts arrive in body order. A file part has to be read to its end, here by `toBuffer()`,
    // or the loop would not get to the next one.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const bytes = [...(await part.toBuffer())];
        parts.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes });
      } else {
        parts.push({ field: part.fieldname, value: String(part.value) });
      }
    }
    return {
      parts,
      contentLength: req.headers['content-length'],
      transferEncoding: req.headers['transfer-encoding'] ?? null,
    };
  });
  await app.ready();
});

afterAll(() => app.close());

describe('the upload body as it goes out', () => {
  it('carries every field of the record as a form field, then the file under its picked name', async () => {
    // The PNG signature, then 0x00 and 0xff. Passing through UTF-8 text would alter 0x89 and 0xff,
    // and the CR LF inside shows that a line break in the data does not end the part.
    const file = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
    const boundary = newBoundary();
    // The record has a `file` field of its own, empty, so two parts named `file` are expected:
    // this text one in its place and the picked file last. The name has quotes and non-ASCII
    // letters.
    const fields = {
      server_id: '7',
      name: 'Promoção "verão" 2 × 1',
      file: '',
      source: '2',
      id: '31',
      created_at: '2026-01-02 10:00:00',
    };
    // Flattened to a Buffer so that `body.length` counts bytes, as Content-Length does: "ã" counts
    // as two.
    const body = Buffer.from(
      await multipartBody({
        boundary,
        fields,
        fileKey: 'file',
        fileName: 'promo.png',
        file: new Blob([file], { type: 'image/png' }),
      }).arrayBuffer(),
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/client/servers/videosad/set',
      headers: { 'content-type': multipartContentType(boundary), connection: 'close' },
      payload: body,
    });
    expect(res.statusCode).toBe(200);
    const answer = res.json<{ parts: Part[]; contentLength: string; transferEncoding: string | null }>();
    expect(answer.parts).toEqual([
      ...Object.entries(fields).map(([field, value]) => ({ field, value })),
      { field: 'file', filename: 'promo.png', mimetype: 'image/png', bytes: [...file] },
    ]);
    // One piece with its length: the native client sends the whole body with Content-Length.
    expect(Number(answer.contentLength)).toBe(body.length);
    expect(answer.transferEncoding).toBeNull();
  });
});
