/**
 * Uploads that never end well, over a real socket: only a real connection can be cut halfway, carry
 * a body longer than its Content-Length, or stall.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { BuildOptions } from '../app.ts';
import { DEMO_VENUE } from '../seed.ts';
import { envelope, post, useTempCentral } from '../test-support.ts';
import { AD_MESSAGES } from './routes.ts';
import { multipart, SAMPLES } from './test-multipart.ts';

const central = useTempCentral();
const UPLOAD_PATH = '/api/client/servers/videosad/set';
/**
 * With no id, each upload creates a new ad. Source "1" means video and has to agree with the MP4
 * sample, or the save would be refused.
 */
const fields = { server_id: String(DEMO_VENUE.serverId), name: 'Promoção', file: '', source: '1' };

async function listening(options: Partial<BuildOptions> = {}) {
  const dir = central.tempDir();
  const mediaDir = path.join(dir, 'media');
  // `options` is spread last and replaces whole keys: passing `ads` would drop the `mediaDir` that
  // `files` watches.
  const app = central.build({ dbPath: path.join(dir, 'central.sqlite'), ads: { mediaDir }, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // The folder may not exist yet, which counts as holding no files.
  const files = () => (fs.existsSync(mediaDir) ? fs.readdirSync(mediaDir) : []);
  const adCount = async () =>
    (envelope(await post(app, 'servers/videosad', { server_id: DEMO_VENUE.serverId })).data as unknown[])
      .length;
  // Counted before any upload, so tests compare against this number rather than assume an empty
  // venue.
  return { app, port, files, adCount, adsBefore: await adCount() };
}

/** An open connection that has sent the head of an upload; `text` collects what comes back. */
async function connect(port: number, contentLength: number, boundaryHeader: string) {
  const socket = net.connect({ port, host: '127.0.0.1' });
  // Without a listener, a reset from the server would surface as an uncaught 'error' event and
  // fail the run.
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const received: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => received.push(chunk));
  // Registered before anything is sent, so a close that comes early is not missed by a test that
  // awaits it later.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // The head is written by hand so that Content-Length can disagree with the bytes that follow.
  socket.write(
    `POST ${UPLOAD_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Content-Type: ${boundaryHeader}\r\nContent-Length: ${contentLength}\r\n\r\n`,
  );
  return { socket, closed, text: () => Buffer.concat(received).toString('utf8') };
}

/**
 * Polls every 20 ms. The deadline is looked at only after the condition has failed, so a condition
 * that holds at the first check passes whatever `ms` is.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`still waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const VIDEO_BYTES = 1024 * 1024;

/** A video upload of 1 MB, its fields before the file or after it; `fileEnd` is where the file's bytes end. */
function videoBody(fileFirst: boolean) {
  const { payload, headers } = multipart(
    fields,
    { filename: 'v.mp4', data: SAMPLES.mp4(VIDEO_BYTES) },
    fileFirst,
  );
  // The search starts at the file name because every field part has a blank line of its own; the 4
  // skips the "\r\n\r\n" that ends the headers.
  const fileStart = payload.indexOf('\r\n\r\n', payload.indexOf('filename="v.mp4"')) + 4;
  return { payload, type: headers['content-type'], fileEnd: fileStart + VIDEO_BYTES };
}

describe('an upload cut off', () => {
  it.each([
    {
      name: 'in the middle of the file',
      fileFirst: false,
      // Sends 848,576 of the file's 1,048,576 bytes, so the cut falls while the file is still
      // being stored.
      cutAt: (b: { fileEnd: number }) => b.fileEnd - 200_000,
    },
    {
      name: 'after the file, in a field that follows it',
      fileFirst: true,
      // Sixty bytes past the file end inside the header line of the `server_id` part: the file is
      // complete but the form is not. This reaches the clean-up of a file already saved.
      cutAt: (b: { fileEnd: number }) => b.fileEnd + 60,
    },
  ])('by the client going away $name leaves no file and no ad', async ({ fileFirst, cutAt }) => {
    const { port, files, adCount, adsBefore } = await listening();
    const body = videoBody(fileFirst);
    const conn = await connect(port, body.payload.length, body.type);
    conn.socket.write(body.payload.subarray(0, cutAt(body)));
    // The server has begun to store the file before the client goes.
    await until(() => files().length === 1, 'the upload to reach the media folder');
    conn.socket.destroy();
    await until(() => files().length === 0, 'the partial file to go');
    expect(await adCount()).toBe(adsBefore);
  });

  it.each([
    { name: 'in the middle of the file', fileFirst: false, after: 'the declared length', rest: false },
    { name: 'after the file', fileFirst: true, after: 'the declared length', rest: false },
    { name: 'in the middle of the file', fileFirst: false, after: 'the whole body', rest: true },
  ])(
    'by a Content-Length that ends $name, with $after sent, leaves no file and no ad',
    async ({ fileFirst, rest }) => {
      const { port, files, adCount, adsBefore } = await listening();
      const body = videoBody(fileFirst);
      // The same two cut points as above, but now the server sees a request that ends on time with
      // a form that does not.
      const declared = fileFirst ? body.fileEnd + 60 : body.fileEnd - 200_000;
      const conn = await connect(port, declared, body.type);
      conn.socket.write(rest ? body.payload : body.payload.subarray(0, declared));
      if (rest) {
        // What follows the declared length is no request: the server ends the connection.
        await conn.closed;
      } else {
        // Waits for the blank line and a closing brace at the very end, so a half-received answer
        // is not parsed. The `s` flag lets the dot cross line breaks.
        await until(() => /\r\n\r\n\{.*\}$/s.test(conn.text()), 'the answer');
        expect(JSON.parse(conn.text().slice(conn.text().indexOf('\r\n\r\n') + 4))).toEqual({
          status: false,
          data: null,
          message: AD_MESSAGES.unreadable,
        });
        conn.socket.destroy();
      }
      await until(() => files().length === 0, 'no file to stay');
      expect(await adCount()).toBe(adsBefore);
    },
  );
});

describe('a stalled upload', () => {
  it('is cut once nothing arrives for the idle time-out, and leaves no file', async () => {
    const { port, files, adCount, adsBefore } = await listening({ timeouts: { idleMs: 300 } });
    const body = videoBody(false);
    const conn = await connect(port, body.payload.length, body.type);
    conn.socket.write(body.payload.subarray(0, body.fileEnd - 200_000));
    await until(() => files().length === 1, 'the upload to reach the media folder');
    const started = Date.now();
    // The test sends nothing more and does not close the socket itself, so the close has to come
    // from the server.
    await conn.closed;
    // Below the 300 ms time-out on purpose: the clock starts only once polling has seen the file,
    // by when part of the idle time may have passed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    await until(() => files().length === 0, 'the partial file to go');
    expect(await adCount()).toBe(adsBefore);
  });

  it('that trickles in is cut at the request time-out, and leaves no file', async () => {
    // The idle limit is far above the request limit, so a cut after about a second can only come
    // from the latter.
    const { port, files, adCount, adsBefore } = await listening({
      timeouts: { requestMs: 1000, idleMs: 5000 },
    });
    const body = videoBody(false);
    const conn = await connect(port, body.payload.length, body.type);
    conn.socket.write(body.payload.subarray(0, 64 * 1024));
    await until(() => files().length === 1, 'the upload to reach the media folder');
    // A few bytes every tenth of a second: never idle, never done.
    let at = 64 * 1024;
    const drip = setInterval(() => {
      // The first argument is read before `at` grows, so each tick sends the next 100 bytes: 65536
      // to 65636, then on from there.
      if (!conn.socket.destroyed) conn.socket.write(body.payload.subarray(at, (at += 100)));
    }, 100);
    try {
      await conn.closed;
    } finally {
      // Runs even when the wait fails, or the timer would go on after the test.
      clearInterval(drip);
    }
    expect(conn.text()).toMatch(/^HTTP\/1\.1 408/);
    await until(() => files().length === 0, 'the partial file to go');
    expect(await adCount()).toBe(adsBefore);
  });

  it('leaves a slow but steady upload alone, and the ad is made', async () => {
    const { port, files, adCount, adsBefore } = await listening({
      timeouts: { requestMs: 5000, idleMs: 400 },
    });
    const body = videoBody(false);
    const conn = await connect(port, body.payload.length, body.type);
    // Pauses shorter than the idle time-out, a whole much longer than it.
    for (let at = 0; at < body.payload.length; at += 128 * 1024) {
      conn.socket.write(body.payload.subarray(at, at + 128 * 1024));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await until(() => conn.text().includes('}'), 'the answer');
    expect(conn.text()).toMatch(/^HTTP\/1\.1 200/);
    expect(conn.text()).toContain(AD_MESSAGES.uploaded);
    conn.socket.destroy();
    expect(files()).toHaveLength(1);
    expect(await adCount()).toBe(adsBefore + 1);
  });
});

describe('the idle time-out and answers', () => {
  it('leaves alone an answer the client stops reading for a while, as a paused video does', async () => {
    const { app, port } = await listening({ timeouts: { idleMs: 200 } });
    // Large enough that socket buffers are not expected to swallow the whole answer; otherwise the
    // pause would never hold the server up.
    const size = 24 * 1024 * 1024;
    const { payload, headers } = multipart(fields, { filename: 'v.mp4', data: SAMPLES.mp4(size) });
    const uploaded = await app.inject({ method: 'POST', url: UPLOAD_PATH, payload, headers });
    // The record holds a full address; only its path goes into the hand-written request.
    const file = new URL((envelope(uploaded).data as { file: string }).file).pathname;

    const socket = net.connect({ port, host: '127.0.0.1' });
    let received = 0;
    let closedEarly = false;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    // "Connection: close" makes a close after the answer normal, so only one that comes with fewer
    // bytes than the file counts as early. `received` includes the response head.
    socket.once('close', () => (closedEarly = received < size));
    socket.write(`GET ${file} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    await until(() => received > 0, 'the answer to start');
    socket.pause();
    // Five times the idle time-out, during which the client reads nothing.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    socket.resume();
    await until(() => received >= size, 'the whole file', 10_000);
    expect(closedEarly).toBe(false);
    socket.destroy();
  });
});
