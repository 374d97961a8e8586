/*
 * Runs the browser's upload with a replaced fetch and file reader, and inspects the form, method
 * and headers handed to that fetch. One test follows an answered request, the other a fetch that
 * rejects.
 */
import { WebFileUploader } from './file-uploader.web';
import { UploadRequest } from './file-uploader';

const REQUEST: UploadRequest = {
  url: 'http://127.0.0.1:1/api/client/servers/videosad/set',
  file: { path: 'file:///storage/DCIM/promo.jpg' },
  fileKey: 'file',
  fileName: 'promo.jpg',
  fields: { server_id: '1', name: 'Promo', file: '', source: '2' },
  headers: { Connection: 'close' },
};

describe('WebFileUploader', () => {
  it('posts a multipart form with every field and the file under its name, without forbidden headers', async () => {
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    const sent: Array<{ url: string; init: RequestInit }> = [];
    const uploader = new WebFileUploader(
      (url, init) => {
        sent.push({ url: String(url), init: init! });
        return Promise.resolve(new Response('{"status":true}', { status: 200 }));
      },
      () => Promise.resolve(blob),
    );
    await expect(uploader.upload(REQUEST)).resolves.toEqual({ status: 200, text: '{"status":true}' });
    const form = sent[0].init.body as FormData;
    expect(sent[0].init.method).toBe('POST');
    // `Connection` was the only header given, and the filter compares names in lower case, so
    // nothing is left.
    expect(sent[0].init.headers).toEqual({});
    // `append` keeps both entries named `file`: the empty text field comes first, the file last,
    // hence index 1 below.
    expect([...form.keys()]).toEqual(['server_id', 'name', 'file', 'source', 'file']);
    expect(form.get('source')).toBe('2');
    expect((form.getAll('file')[1] as File).name).toBe('promo.jpg');
  });

  it('rejects with the reason when no answer came', async () => {
    const uploader = new WebFileUploader(() => Promise.reject(new TypeError('Failed to fetch')));
    // The blob is given, so the default reader is not called and the rejection can only come from
    // the send.
    await expect(
      uploader.upload({ ...REQUEST, file: { path: 'blob:x', blob: new Blob(['x']) } }),
    ).rejects.toThrow('Failed to fetch');
  });
});
