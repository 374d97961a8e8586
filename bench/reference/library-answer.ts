/**
 * The central server's `videos` answer for the library benches, and a small loopback server in
 * front of the central stand-in that serves it ready-made (every other request is forwarded).
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A `videos` answer of n catalogue videos, shaped as the central server sends them; encoded once,
 * so that the loopback server spends no time on it while a dialog waits.
 */
export function answer(n: number): Buffer {
  const data = Array.from({ length: n }, (_, i) => ({
    id: 100000 + i,
    name: `Faixa ${String(i).padStart(5, '0')} de Verão`,
    duration: 200,
    artist: { id: 1 + (i % 900), name: `Artista ${1 + (i % 900)}` },
    genre: { id: 1 + (i % 10), name: `Gênero ${1 + (i % 10)}` },
    in_my_playlists: i % 3 === 0,
    exception_type: i % 17 === 0 ? 2 : i % 29 === 0 ? 1 : null,
  }));
  return Buffer.from(JSON.stringify({ status: true, data, message: '' }), 'utf8');
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Answers `videos` with `body()`, forwards everything else to the central stand-in. */
export async function frontOfCentral(
  centralUrl: string,
  body: () => Buffer,
): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-allow-headers': 'Content-Type',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    if (request.url === '/api/client/videos') {
      void readBody(request).then(() =>
        response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(body()),
      );
      return;
    }
    void readBody(request)
      .then((payload) =>
        fetch(centralUrl + request.url, {
          method: request.method,
          headers: { 'content-type': 'application/json' },
          body: request.method === 'GET' ? undefined : payload.toString('utf8'),
        }),
      )
      .then(async (answer) =>
        response
          .writeHead(answer.status, { ...cors, 'content-type': 'application/json' })
          .end(await answer.text()),
      )
      .catch(() => response.writeHead(502, cors).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
