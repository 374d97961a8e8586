/**
 * A static host for the bench: serves a production build gzip-compressed (as a web server in
 * front of the app would), `config.json` from a live object, and extra pages by path; any other
 * address without an extension gets the build's index.html. `byHost` picks the build by the
 * request's host name, so two builds share one port (and so one set of allowed origins):
 * 127.0.0.1 gets one, localhost the other.
 */
import { createServer, type Server } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export interface GzipHostOptions {
  /** Build folder by host name ("127.0.0.1", "localhost"); "*" for any. */
  byHost: Record<string, string>;
  port?: number;
  config?: () => unknown;
  /** Extra pages: path -> HTML text. */
  pages?: Record<string, string>;
}

export interface GzipHost {
  port: number;
  server: Server;
  close(): Promise<void>;
}

export async function startGzipHost(options: GzipHostOptions): Promise<GzipHost> {
  const cache = new Map<string, { body: Buffer; type: string }>();
  function file(dir: string, urlPath: string): { body: Buffer; type: string } | null {
    const full = path.join(dir, path.normalize(urlPath).replace(/^([/\\])+/, ''));
    if (!full.startsWith(dir)) return null;
    const hit = cache.get(full);
    if (hit) return hit;
    try {
      if (!statSync(full).isFile()) return null;
    } catch {
      return null;
    }
    const type = TYPES[path.extname(full)] ?? 'application/octet-stream';
    const entry = { body: gzipSync(readFileSync(full), { level: 6 }), type };
    cache.set(full, entry);
    return entry;
  }
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const host = (request.headers.host ?? '').replace(/:\d+$/, '');
    const dir = options.byHost[host] ?? options.byHost['*'];
    const send = (status: number, type: string, body: Buffer, gzipped: boolean) => {
      response.writeHead(status, {
        'content-type': type,
        'cache-control': 'no-store',
        ...(gzipped ? { 'content-encoding': 'gzip' } : {}),
      });
      response.end(body);
    };
    if (url.pathname === '/config.json' && options.config) {
      return send(200, TYPES['.json'], gzipSync(JSON.stringify(options.config())), true);
    }
    const page = options.pages?.[url.pathname];
    if (page !== undefined) return send(200, TYPES['.html'], gzipSync(page), true);
    if (!dir) return send(404, 'text/plain', Buffer.from('no build for this host'), false);
    const found = file(dir, url.pathname === '/' ? '/index.html' : url.pathname);
    if (found) return send(200, found.type, found.body, true);
    if (path.extname(url.pathname) === '') {
      const index = file(dir, '/index.html');
      if (index) return send(200, index.type, index.body, true);
    }
    send(404, 'text/plain', Buffer.from('not found'), false);
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
  return {
    port,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Puts the bench's gzip host in place of a stack's app host, on its port, so the stand-ins'
 * allowed origins still hold: `app` answers on 127.0.0.1, `compared` (or `app` again) on
 * localhost of the same port, until `swapHosts()` swaps them (a host name has a cost of its own:
 * one build measured against itself differed by up to 1.3x between the two).
 */
export async function serveInPlaceOfApp(
  stack: { app: { port: number; close(): Promise<void> }; config: unknown },
  app: string,
  compared: string | null,
): Promise<GzipHost & { swapHosts(): void }> {
  const port = stack.app.port;
  await stack.app.close();
  const byHost: Record<string, string> = { '127.0.0.1': app, localhost: compared ?? app };
  const host = await startGzipHost({ port, byHost, config: () => stack.config });
  return {
    ...host,
    /** From now on each build answers on the other's host name. */
    swapHosts() {
      [byHost['127.0.0.1'], byHost['localhost']] = [byHost['localhost'], byHost['127.0.0.1']];
    },
  };
}
