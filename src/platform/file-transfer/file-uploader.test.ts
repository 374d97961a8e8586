import { NativeFileUploader } from './file-uploader.native';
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

describe('NativeFileUploader', () => {
  function uploader(answer: () => Promise<unknown>) {
    const calls: unknown[] = [];
    const module = {
      FileTransfer: {
        uploadFile: (o: unknown) => {
          calls.push(o);
          return answer();
        },
      },
    } as unknown as typeof import('@capacitor/file-transfer');
    return { uploader: new NativeFileUploader(() => Promise.resolve(module)), calls };
  }

  it('sends the file by address with the fields as form fields, not chunked, and the header', async () => {
    const t = uploader(() =>
      Promise.resolve({ bytesSent: 10, responseCode: '200', response: '{"status":true}' }),
    );
    await expect(t.uploader.upload(REQUEST)).resolves.toEqual({ status: 200, text: '{"status":true}' });
    expect(t.calls).toEqual([
      {
        url: REQUEST.url,
        path: 'file:///storage/DCIM/promo.jpg',
        method: 'POST',
        fileKey: 'file',
        chunkedMode: false,
        params: REQUEST.fields,
        headers: { Connection: 'close' },
      },
    ]);
  });

  it('hands on an HTTP error status as an answer and a failure without one as a rejection', async () => {
    const refused = uploader(() =>
      Promise.reject({ code: 'OS-PLUG-FLTR-0010', httpStatus: 500, body: 'oops' }),
    );
    await expect(refused.uploader.upload(REQUEST)).resolves.toEqual({ status: 500, text: 'oops' });
    const offline = uploader(() =>
      Promise.reject({ code: 'OS-PLUG-FLTR-0008', message: 'Connection error' }),
    );
    await expect(offline.uploader.upload(REQUEST)).rejects.toThrow('Connection error');
  });
});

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
    expect(sent[0].init.headers).toEqual({});
    expect([...form.keys()]).toEqual(['server_id', 'name', 'file', 'source', 'file']);
    expect(form.get('source')).toBe('2');
    expect((form.getAll('file')[1] as File).name).toBe('promo.jpg');
  });

  it('rejects with the reason when no answer came', async () => {
    const uploader = new WebFileUploader(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      uploader.upload({ ...REQUEST, file: { path: 'blob:x', blob: new Blob(['x']) } }),
    ).rejects.toThrow('Failed to fetch');
  });
});
