/*
 * Exercises the advertisement endpoints from the outside: uploads, JSON saves, lists, removals,
 * served media and the approval page. Most tests build an app over a temporary folder, send
 * requests through Fastify's inject, and then check both the answer and the files left in the
 * media folder. Refusals by the save and upload endpoints come back as an envelope with status
 * false and a message, so those tests compare the envelope and not just the HTTP code.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_VENUE } from '../seed.ts';
import { envelope, post, useTempCentral } from '../test-support.ts';
import { AD_CONTROL_PATH } from './control.ts';
import { AD_MESSAGES } from './routes.ts';
import type { AdSettings } from './settings.ts';
import { multipart, SAMPLES, type FilePart } from './test-multipart.ts';

const central = useTempCentral();
const SERVER = DEMO_VENUE.serverId;
/**
 * Same pattern as the one media.ts keeps to itself: 32 hex digits from 16 random bytes, then a
 * known extension.
 */
const STORED = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|mov|webm)$/;

/**
 * Builds an app with its own database and media folder. The given settings are spread last, so a
 * test can override any of them, mediaDir included.
 */
function setup(ads: AdSettings = {}) {
  const dir = central.tempDir();
  const mediaDir = path.join(dir, 'media');
  const app = central.build({ dbPath: path.join(dir, 'central.sqlite'), ads: { mediaDir, ...ads } });
  // The media folder is made by the first save, so a missing folder counts as holding no files.
  const files = () => (fs.existsSync(mediaDir) ? fs.readdirSync(mediaDir) : []);
  return { app, dir, mediaDir, files };
}

/**
 * Posts a multipart form without a network. Leaving out the file sends the fields alone, and
 * fileFirst puts the file part before them.
 */
function upload(app: FastifyInstance, fields: Record<string, string>, file?: FilePart, fileFirst = false) {
  const { payload, headers } = multipart(fields, file, fileFirst);
  return app.inject({ method: 'POST', url: '/api/client/servers/videosad/set', payload, headers });
}

/**
 * Form fields travel as text, so the venue id is turned into a string. Source is the kind code:
 * "2" stands for a picture and "1" for a video.
 */
const newPhoto = { server_id: String(SERVER), name: 'Promoção', file: '', source: '2' };
const newVideo = { ...newPhoto, source: '1' };

describe('advertisement upload', () => {
  it('stores a picture under a generated name, answers the new pending ad and serves the file back', async () => {
    const { app, files } = setup();
    const bytes = SAMPLES.jpeg(300);
    // The declared type is deliberately false, so the content type checked further down can only
    // come from the bytes.
    const res = await upload(app, newPhoto, { filename: 'foto.jpg', data: bytes, type: 'text/html' });
    const body = envelope(res);
    expect(body).toMatchObject({
      status: true,
      message: AD_MESSAGES.uploaded,
      data: { server_id: SERVER, name: 'Promoção', status: '', source: 'photo' },
    });
    const ad = body.data as { id: number; file: string };
    expect(ad.id).toEqual(expect.any(Number));
    expect(files()).toHaveLength(1);
    expect(files()[0]).toMatch(STORED);
    // The address is built from the request's host, which inject sets to localhost:80 by default.
    // Only its path is used to fetch the file back.
    expect(ad.file).toBe(`http://localhost:80/media/ads/${files()[0]}`);

    const served = await app.inject({ method: 'GET', url: new URL(ad.file).pathname });
    expect(served.statusCode).toBe(200);
    // The stored type, whatever the upload declared.
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);

    const list = envelope(await post(app, 'servers/videosad', { server_id: SERVER }));
    // A pending advertisement has NULL in the database and an empty string in answers, so the list
    // must show "" here.
    expect((list.data as Array<{ id: number; status: string }>).find((a) => a.id === ad.id)?.status).toBe('');
  });

  it('takes a video whatever the order of the parts, and serves it as a video', async () => {
    const { app } = setup();
    const bytes = SAMPLES.mp4(500);
    // With the file first, its bytes arrive before the server has read the kind or the venue.
    const res = await upload(app, newVideo, { filename: 'v.mp4', data: bytes }, true);
    const body = envelope(res);
    expect(body).toMatchObject({ status: true, data: { source: 'video', name: 'Promoção' } });
    const served = await app.inject({
      method: 'GET',
      url: new URL((body.data as { file: string }).file).pathname,
    });
    expect(served.headers['content-type']).toBe('video/mp4');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // The names cover a plain and an encoded climb, a well-formed generated name with an unknown
  // extension, and a picture name that is neither generated nor one of the demo files.
  it.each(['../../central.sqlite', '%2e%2e%2fcentral.sqlite', 'a'.repeat(32) + '.exe', 'nada.jpg'])(
    'serves nothing for the name %j',
    async (name) => {
      const { app } = setup();
      const res = await app.inject({ method: 'GET', url: `/media/ads/${name}` });
      expect(res.statusCode).toBe(404);
    },
  );

  it.each([
    ['a climb out of the folder', '../../x'],
    ['an absolute path', '/etc/passwd'],
    ['a NUL inside', 'foto\0.jpg'],
    ['a very long name', 'a'.repeat(5000) + '.jpg'],
    ['Windows separators', '..\\..\\win\\x.jpg'],
    ['a drive path', 'C:\\Windows\\x.jpg'],
  ])('keeps a file whose client name has %s inside the media folder', async (_case, filename) => {
    // The whole temporary folder is needed here as well as the media folder, to show that the
    // upload added nothing beside it.
    const { app, dir, mediaDir, files } = setup();
    const res = await upload(app, newPhoto, { filename, data: SAMPLES.png() });
    expect(envelope(res).status).toBe(true);
    expect(files()).toEqual([expect.stringMatching(STORED)]);
    // Nothing written beside the folder or above it.
    expect(fs.readdirSync(dir).sort()).toEqual([
      'central.sqlite',
      'central.sqlite-shm',
      'central.sqlite-wal',
      'media',
    ]);
    // From the media folder, "../../x" would land one level above the temporary folder, which the
    // listing above does not cover.
    expect(fs.existsSync(path.join(mediaDir, '..', '..', 'x'))).toBe(false);
  });

  // Name and declared type both say JPEG while the content is text, so just the check of the first
  // bytes can refuse it.
  it('decides the type by the first bytes: a page named like a picture is refused and not kept', async () => {
    const { app, files } = setup();
    const res = await upload(app, newPhoto, {
      filename: 'foto.jpg',
      data: SAMPLES.text(),
      type: 'image/jpeg',
    });
    expect(envelope(res)).toEqual({ status: false, data: null, message: AD_MESSAGES.wrongType });
    expect(files()).toEqual([]);
  });

  it('refuses a picture past its limit while a larger video within its own passes', async () => {
    const { app, files } = setup({ limits: { photoMaxBytes: 1000, videoMaxBytes: 5000 } });
    // One byte past the picture limit of 1000. The expected message says 0 MB because so small a
    // limit is less than one whole megabyte.
    const big = await upload(app, newPhoto, { filename: 'f.jpg', data: SAMPLES.jpeg(1001) });
    expect(envelope(big)).toEqual({
      status: false,
      data: null,
      message: 'A imagem passa do limite de 0 MB.',
    });
    expect(files()).toEqual([]);
    // 3000 bytes is over the picture limit but under the video limit of 5000, which shows that the
    // limit follows the detected kind.
    const video = await upload(app, newVideo, { filename: 'v.mp4', data: SAMPLES.mp4(3000) });
    expect(envelope(video)).toMatchObject({ status: true, data: { source: 'video' } });
    const bigVideo = await upload(app, newVideo, { filename: 'v.mp4', data: SAMPLES.mp4(5001) });
    expect(envelope(bigVideo).status).toBe(false);
    // The one file left is the accepted video; neither refused upload added another.
    expect(files()).toHaveLength(1);
  });

  it('answers a body declared far past the limit at once, without waiting for it', async () => {
    const { app, files } = setup({ limits: { photoMaxBytes: 1000, videoMaxBytes: 1000 } });
    // This test needs a real socket: the declared length must be larger than what is sent, and the
    // request must stay open.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const { payload, headers } = multipart(newPhoto, { filename: 'f.jpg', data: SAMPLES.jpeg(100) });
    // Resolves when the answer has ended. The request itself is never ended, so a server that
    // waited for the rest of the body would leave this promise pending until the test times out.
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/client/servers/videosad/set',
          headers: { ...headers, 'content-length': String(1024 * 1024 * 1024) },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      // Only the start of the declared gigabyte is ever sent.
      req.write(payload);
    });
    // The refusal is carried by the envelope's status field, while the HTTP status stays 200.
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({
      status: false,
      message: 'O arquivo passa do limite de 0 MB.',
    });
    expect(files()).toEqual([]);
  });

  it.each([
    ['no file part at all', undefined],
    ['a file under another field', { field: 'foto', filename: 'f.jpg', data: SAMPLES.jpeg() }],
  ])('refuses a multipart body with %s', async (_case, file) => {
    // Both cases expect the same message: a file under an unexpected field name counts as no
    // upload.
    const { app, files } = setup();
    const res = await upload(app, newPhoto, file);
    expect(envelope(res)).toEqual({ status: false, data: null, message: AD_MESSAGES.missingUpload });
    expect(files()).toEqual([]);
  });

  it.each([
    ['a picture sent as a video', newVideo, SAMPLES.jpeg(), AD_MESSAGES.notVideo],
    ['a video sent as a picture', newPhoto, SAMPLES.mp4(), AD_MESSAGES.notPhoto],
    ['no kind chosen', { ...newPhoto, source: '' }, SAMPLES.jpeg(), AD_MESSAGES.noKind],
    ['an unknown venue', { ...newPhoto, server_id: '999' }, SAMPLES.jpeg(), AD_MESSAGES.unknownServer],
    ['an empty file', newPhoto, Buffer.alloc(0), AD_MESSAGES.emptyUpload],
  ])('refuses %s and keeps no file', async (_case, fields, data, message) => {
    // The client name "x" has no extension, so it gives no hint of the type. Each case changes one
    // thing and must leave the folder empty, even where the bytes themselves are a valid picture
    // or video.
    const { app, files } = setup();
    const res = await upload(app, fields, { filename: 'x', data });
    expect(envelope(res)).toEqual({ status: false, data: null, message });
    expect(files()).toEqual([]);
  });

  it('keeps no file when the ad cannot be recorded', async () => {
    const { app, dir, files } = setup();
    // The trigger below needs the ads table to exist, so the app is made ready before the database
    // is opened a second time.
    await app.ready();
    const db = new Database(path.join(dir, 'central.sqlite'));
    // Makes any insert into ads fail, as a full disk might, so the upload breaks at the moment of
    // recording the advertisement.
    db.exec("CREATE TRIGGER full_disk BEFORE INSERT ON ads BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    db.close();
    const res = await upload(app, newPhoto, { filename: 'a.jpg', data: SAMPLES.jpeg() });
    expect(res.statusCode).toBe(500);
    expect(envelope(res).status).toBe(false);
    // A file without a row would never be listed or removed, so the failed insert must take the
    // stored file with it.
    expect(files()).toEqual([]);
  });

  it("replaces an existing ad's file, sends it back to approval and removes the old file", async () => {
    const { app, files } = setup();
    const first = envelope(await upload(app, newPhoto, { filename: 'a.jpg', data: SAMPLES.jpeg() }));
    const ad = first.data as Record<string, unknown>;
    // Approving first matters: otherwise the empty status expected after the replacement would
    // prove nothing, as a new advertisement is pending anyway.
    await app.inject({ method: 'POST', url: `${AD_CONTROL_PATH}/${String(ad.id)}/approved` });
    // Sends back the whole record as text fields. Its id makes this a replacement, and source is
    // overridden because the answer says "photo" where the form expects the code "2".
    const again = await upload(
      app,
      { ...Object.fromEntries(Object.entries(ad).map(([k, v]) => [k, String(v)])), source: '2' },
      { filename: 'b.png', data: SAMPLES.png() },
    );
    expect(envelope(again)).toMatchObject({ status: true, data: { id: ad.id, status: '' } });
    // One file with a .png name means that the new picture was stored and the earlier .jpg was
    // deleted.
    expect(files()).toHaveLength(1);
    expect(files()[0]).toMatch(/\.png$/);
  });

  it('approves new ads at once when the demo switch is on', async () => {
    const { app } = setup({ autoApprove: true });
    const res = await upload(app, newPhoto, { filename: 'a.jpg', data: SAMPLES.jpeg() });
    expect(envelope(res)).toMatchObject({ status: true, data: { status: 'approved' } });
  });
});

describe('the seeded ads', () => {
  it('have their files served, each with its own type, beside the uploaded ones', async () => {
    const { app } = setup();
    const list = envelope(await post(app, 'servers/videosad', { server_id: SERVER }));
    const files = (list.data as Array<{ file: string; source: string }>).map((a) => [a.file, a.source]);
    // Without this check an empty list would skip the loop and let the test pass.
    expect(files.length).toBeGreaterThan(0);
    for (const [file, source] of files) {
      // The base address lets URL accept a bare path as well as a full address.
      const served = await app.inject({ method: 'GET', url: new URL(file, 'http://localhost').pathname });
      expect(served.statusCode, file).toBe(200);
      expect(served.headers['content-type'], file).toBe(source === 'video' ? 'video/mp4' : 'image/jpeg');
      expect(served.rawPayload.length, file).toBeGreaterThan(0);
    }
  });

  it('serves nothing else from the demo folder', async () => {
    const { app } = setup();
    // An unknown name, an encoded climb to a source file, and a demo name with something added: a
    // lookup by exact name finds none of them.
    for (const name of ['other.mp4', '..%2Fmedia.ts', 'happy-hour.mp4.bak']) {
      expect((await app.inject({ method: 'GET', url: `/media/ads/${name}` })).statusCode, name).toBe(404);
    }
  });
});

describe('advertisement save, list and removal', () => {
  // Uploads a picture and returns the record from the answer, as a starting point for the tests
  // that save or delete.
  async function uploaded(app: FastifyInstance) {
    return envelope(await upload(app, newPhoto, { filename: 'a.jpg', data: SAMPLES.jpeg() })).data as Record<
      string,
      unknown
    >;
  }

  it('saves the whole record the editor sends back, with its kind code', async () => {
    const { app } = setup();
    const ad = await uploaded(app);
    // The uploaded record says "photo" as its source, so the code 2 replaces it. The extra field
    // shows that unknown properties do not make the save fail.
    const res = await post(app, 'servers/videosad/set', {
      ...ad,
      name: 'Novo título',
      source: 2,
      extra: 'x',
    });
    expect(envelope(res)).toMatchObject({
      status: true,
      message: AD_MESSAGES.updated,
      data: { id: ad.id, name: 'Novo título', source: 'photo', file: ad.file },
    });
  });

  it('creates an ad from a JSON save of an uploaded file', async () => {
    const { app } = setup();
    const ad = await uploaded(app);
    // No id is sent, so the save creates a second advertisement that points at the file already
    // stored for the first.
    const res = await post(app, 'servers/videosad/set', {
      server_id: SERVER,
      name: 'Outro',
      file: ad.file,
      source: 2,
    });
    const body = envelope(res);
    expect(body).toMatchObject({
      status: true,
      message: AD_MESSAGES.created,
      data: { name: 'Outro', status: '' },
    });
    // A different id proves that a row was added and the first was not changed.
    expect((body.data as { id: number }).id).not.toBe(ad.id);
  });

  it.each([
    ['no title', { name: '  ' }, AD_MESSAGES.noTitle],
    ['no file', { file: '' }, AD_MESSAGES.noFile],
    ['a script address as file', { file: 'javascript:alert(1)' }, AD_MESSAGES.noFile],
    [
      'a file that was never uploaded',
      { file: 'http://localhost/media/ads/' + 'a'.repeat(32) + '.jpg' },
      AD_MESSAGES.noFile,
    ],
    ['another venue', { server_id: 999 }, AD_MESSAGES.unknownServer],
    ['an unknown ad', { id: 99999 }, AD_MESSAGES.unknownAd],
    ['a kind that does not fit the file', { source: 1 }, AD_MESSAGES.notVideo],
  ])('refuses a save with %s', async (_case, change, message) => {
    const { app } = setup();
    const ad = await uploaded(app);
    // The change is spread last, over a save that would otherwise be valid, so the refusal can be
    // put down to that one field.
    const res = await post(app, 'servers/videosad/set', { ...ad, name: 'Título', source: 2, ...change });
    expect(envelope(res)).toEqual({ status: false, data: null, message });
  });

  it('refuses a JSON body of the wrong shape with a readable message', async () => {
    const { app } = setup();
    // The name is a list where text is expected, and the message has to say which field is wrong.
    const res = await post(app, 'servers/videosad/set', { server_id: SERVER, name: ['x'] });
    expect(envelope(res)).toEqual({
      status: false,
      data: null,
      message: 'Dados inválidos: o campo "name" tem o tipo errado.',
    });
  });

  it('lists the seeded ads of the venue in order, pending ones with an empty status', async () => {
    const { app } = setup();
    // The venue id is sent as text here, while other tests send a number; both forms are accepted.
    const list = envelope(await post(app, 'servers/videosad', { server_id: String(SERVER) }));
    expect((list.data as Array<{ name: string; status: string }>).map((a) => [a.name, a.status])).toEqual([
      ['Happy hour em dobro', 'approved'],
      ['Porção de petiscos', 'approved'],
      ['Noite do karaokê', ''],
    ]);
  });

  it('removes an ad and its file, then says it is gone', async () => {
    const { app, files } = setup();
    const ad = await uploaded(app);
    expect(envelope(await post(app, 'servers/videosad/delete', { id: ad.id }))).toEqual({
      status: true,
      data: null,
      message: AD_MESSAGES.removed,
    });
    // No other advertisement uses this file, so it goes together with its row.
    expect(files()).toEqual([]);
    // The second removal finds no row, so it answers with the unknown-ad message and not another
    // success.
    expect(envelope(await post(app, 'servers/videosad/delete', { id: ad.id })).message).toBe(
      AD_MESSAGES.unknownAd,
    );
  });
});

describe('approval page', () => {
  it('lists pending ads with names as text and approves from its own form', async () => {
    const { app } = setup();
    const ad = envelope(
      await upload(
        app,
        { ...newPhoto, name: '<img src=x onerror=alert(1)>' },
        { filename: 'a.jpg', data: SAMPLES.jpeg() },
      ),
    ).data as { id: number };
    const page = await app.inject({ method: 'GET', url: AD_CONTROL_PATH });
    // The angle brackets appear as their character codes, 60 and 62, so the browser shows the name
    // as text and creates no image element.
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(page.body).not.toContain('<img');

    const form = await app.inject({
      method: 'POST',
      url: `${AD_CONTROL_PATH}/${ad.id}/approved`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' },
      payload: '',
    });
    expect(form.statusCode).toBe(303);
    // The redirect alone does not prove the change, so the status is read back through the list
    // endpoint.
    const list = envelope(await post(app, 'servers/videosad', { server_id: SERVER }));
    expect((list.data as Array<{ id: number; status: string }>).find((a) => a.id === ad.id)?.status).toBe(
      'approved',
    );
  });

  it('refuses a change posted from another site', async () => {
    const { app } = setup();
    const res = await app.inject({
      method: 'POST',
      url: `${AD_CONTROL_PATH}/3/approved`,
      headers: { origin: 'http://evil.example' },
    });
    // The origin is compared before the id is looked up, so the 403 does not depend on
    // advertisement 3 existing.
    expect(res.statusCode).toBe(403);
  });
});
