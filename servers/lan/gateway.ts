/**
 * The simulated venue Wi-Fi. The web build of the app cannot dial LAN addresses itself, so it
 * asks this gateway on loopback instead:
 *
 *   GET {gateway}/192.168.0.37:9898/any/path   -> forwarded to the stand-in that plays that host
 *   ws://127.0.0.1:{port}/192.168.0.37:8989     -> a WebSocket piped to that stand-in
 *
 * The same requests may come under the address's own host name at the gateway's port
 * (`http://192-168-0-37.localhost:{port}/192.168.0.37:9898/`, see `lan-host-name.ts`), so the
 * browser probes every address over connections of its own, as a phone does; a host name that
 * names another address than the path gets 400.
 *
 * Hosts without a route are unreachable: an empty 204 marked with `x-lan-unreachable` (so the
 * browser logs no failed resource per probe; the app's web adapter reads it as "no answer"), and
 * WebSocket upgrades refused with 502, at once or after a delay in slow mode. Targets that are not
 * a dotted IPv4 host:port get 400. Routes may only
 * lead to 127.0.0.1, so the gateway never sends a packet anywhere else. `cut()` ends live
 * sockets abruptly, which the app sees as a dropped Wi-Fi (close code 1006).
 */
import {
  createServer,
  request,
  STATUS_CODES,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { type LanTarget, loopbackTarget, parseLanTarget } from './address.js';
import { lanAddressOfHost } from './lan-host-name.js';
import { isLoopbackHost, isLoopbackOrigin, refusalOf } from '../request-guard.js';
import { LAN_UNREACHABLE_HEADER } from '../../src/platform/lan-http/lan-unreachable.js';

/** The gateway is reached by a loopback name or by an address's own name (192-168-0-37.localhost). */
function gatewayHost(host: string | undefined): boolean {
  return isLoopbackHost(host) || lanAddressOfHost(host) !== null;
}

export interface GatewayOptions {
  /** Loopback port; 0 or absent lets the system choose. */
  port?: number;
  /** LAN "host:port" -> loopback stand-in, e.g. { "192.168.0.37:9898": "http://127.0.0.1:41234" }. */
  routes?: Record<string, string>;
  /** Origins whose pages may read the answers; by default any page served from loopback. */
  allowedOrigins?: string[];
  /** Delay before answering an unreachable host, in ms (0: at once). */
  slowUnreachableMs?: number;
  /** How long a forwarded HTTP request may take, in ms. */
  upstreamTimeoutMs?: number;
}

export interface Gateway {
  /** http://127.0.0.1:port */
  url: string;
  /** ws://127.0.0.1:port */
  wsUrl: string;
  port: number;
  addRoute(lan: string, target: string): void;
  removeRoute(lan: string): boolean;
  routes(): Record<string, string>;
  /** Ends live sockets abruptly: all, those of one host ("192.168.0.37") or of one host:port. */
  cut(address?: string): number;
  /** How many piped sockets are live, with the same filter as `cut`. */
  liveSockets(address?: string): number;
  setSlowUnreachableMs(ms: number): void;
  close(): Promise<void>;
}

interface Route {
  source: string;
  http: string;
  ws: string;
}

interface Link {
  lan: LanTarget;
  client: WebSocket;
  upstream: WebSocket;
}

const MAX_FRAME_BYTES = 16 * 1024 * 1024;
const FORWARDED_HEADERS = ['content-type', 'content-length', 'accept'];

export async function startGateway(options: GatewayOptions = {}): Promise<Gateway> {
  const table = new Map<string, Route>();
  const links = new Set<Link>();
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let slowMs = Math.max(0, options.slowUnreachableMs ?? 0);
  const timeoutMs = options.upstreamTimeoutMs ?? 10_000;

  function addRoute(lan: string, target: string): void {
    const parsed = parseLanTarget(lan);
    if (!parsed) throw new Error(`not a LAN host:port: ${lan}`);
    table.set(parsed.key, { source: target, ...loopbackTarget(target) });
  }
  for (const [lan, target] of Object.entries(options.routes ?? {})) addRoute(lan, target);

  function originAllowed(origin: string): boolean {
    return options.allowedOrigins ? options.allowedOrigins.includes(origin) : isLoopbackOrigin(origin);
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    return origin && originAllowed(origin)
      ? {
          'access-control-allow-origin': origin,
          'access-control-expose-headers': LAN_UNREACHABLE_HEADER,
          vary: 'Origin',
        }
      : { vary: 'Origin' };
  }

  function later(run: () => void, onAbort: (cancel: () => void) => void): void {
    if (slowMs === 0) return run();
    const timer = setTimeout(() => {
      waiting.delete(timer);
      run();
    }, slowMs);
    waiting.add(timer);
    onAbort(() => {
      clearTimeout(timer);
      waiting.delete(timer);
    });
  }

  function answer(res: ServerResponse, status: number, text: string, headers: Record<string, string>): void {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
      ...headers,
    });
    res.end(`${text}\n`);
  }

  /** Nobody answers at that address. */
  function unreachable(res: ServerResponse, cors: Record<string, string>): void {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(204, { 'cache-control': 'no-store', [LAN_UNREACHABLE_HEADER]: '1', ...cors });
    res.end();
  }

  function forward(
    req: IncomingMessage,
    res: ServerResponse,
    url: string,
    cors: Record<string, string>,
  ): void {
    const upstream = request(url, {
      method: req.method,
      headers: pick(req.headers),
      agent: false,
      timeout: timeoutMs,
    });
    upstream.on('response', (reply) => {
      const headers: Record<string, string> = { 'cache-control': 'no-store', ...cors };
      const type = reply.headers['content-type'];
      if (type) headers['content-type'] = type;
      res.writeHead(reply.statusCode ?? 502, headers);
      reply.pipe(res);
    });
    upstream.on('timeout', () => upstream.destroy(new Error('timed out')));
    upstream.on('error', () => {
      if (res.headersSent) res.destroy();
      else unreachable(res, cors);
    });
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    // Any page may ask (the probes are plain GETs, the players refuse other methods); only
    // allowed pages get to read the answer (corsHeaders).
    if (refusalOf(req.headers, () => true, gatewayHost)) return answer(res, 403, 'loopback only', {});
    const named = lanAddressOfHost(req.headers.host);
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const { target, rest } = splitTarget(req.url ?? '/');
    const lan = parseLanTarget(target);
    if (!lan) return answer(res, 400, 'not a LAN address: ask for /a.b.c.d:port/path', cors);
    if (named !== null && named !== lan.host)
      return answer(res, 400, 'the host name names another address', cors);
    const route = table.get(lan.key);
    if (route) return forward(req, res, route.http + rest, cors);
    req.resume();
    later(
      () => unreachable(res, cors),
      (cancel) => res.on('close', cancel),
    );
  }

  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: MAX_FRAME_BYTES });
  wss.on('error', () => undefined);

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => undefined);
    if (refusalOf(req.headers, originAllowed, gatewayHost)) return refuse(socket, 403);
    const named = lanAddressOfHost(req.headers.host);
    const { target, rest } = splitTarget(req.url ?? '/');
    const lan = parseLanTarget(target);
    if (!lan || (named !== null && named !== lan.host)) return refuse(socket, 400);
    const route = table.get(lan.key);
    if (!route) {
      return later(
        () => refuse(socket, 502),
        (cancel) => socket.on('close', cancel),
      );
    }

    const upstream = new WebSocket(route.ws + rest, {
      perMessageDeflate: false,
      handshakeTimeout: 5000,
      maxPayload: MAX_FRAME_BYTES,
    });
    let client: WebSocket | null = null;
    const early: [RawData, boolean][] = [];
    upstream.on('error', () => {
      if (!client) refuse(socket, 502);
    });
    upstream.on('message', (data, isBinary) => {
      if (client?.readyState === WebSocket.OPEN) client.send(data, { binary: isBinary });
      else if (!client) early.push([data, isBinary]);
    });
    socket.once('close', () => {
      if (!client) upstream.terminate();
    });
    upstream.once('open', () => {
      if (socket.destroyed) return upstream.terminate();
      wss.handleUpgrade(req, socket, head, (ws) => {
        client = ws;
        pair({ lan, client: ws, upstream }, early);
      });
    });
  }

  function pair(link: Link, early: [RawData, boolean][]): void {
    const { client, upstream } = link;
    links.add(link);
    for (const [data, isBinary] of early) client.send(data, { binary: isBinary });
    client.on('error', () => undefined);
    client.on('message', (data, isBinary) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(data, { binary: isBinary });
    });
    client.on('close', (code, reason) => {
      links.delete(link);
      passClose(upstream, code, reason);
    });
    upstream.on('close', (code, reason) => {
      links.delete(link);
      passClose(client, code, reason);
    });
  }

  function matching(address: string | undefined): Link[] {
    return [...links].filter(
      (l) =>
        address === undefined || (address.includes(':') ? l.lan.key === address : l.lan.host === address),
    );
  }

  const server = createServer(onRequest);
  server.on('upgrade', onUpgrade);
  server.on('clientError', (_error, socket) => socket.destroy());
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });

  let closing: Promise<void> | null = null;
  const gateway: Gateway = {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}`,
    port,
    addRoute,
    removeRoute: (lan) => {
      const parsed = parseLanTarget(lan);
      return parsed ? table.delete(parsed.key) : false;
    },
    routes: () => Object.fromEntries([...table].map(([lan, route]) => [lan, route.source])),
    cut(address) {
      const chosen = matching(address);
      for (const link of chosen) {
        links.delete(link);
        link.client.terminate();
        link.upstream.terminate();
      }
      return chosen.length;
    },
    liveSockets: (address) => matching(address).length,
    setSlowUnreachableMs(ms) {
      slowMs = Math.max(0, ms);
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        gateway.cut();
        for (const timer of waiting) clearTimeout(timer);
        waiting.clear();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
  return gateway;
}

/** "/192.168.0.37:9898/a?b" -> target "192.168.0.37:9898", rest "/a?b"; rest is never empty. */
export function splitTarget(url: string): { target: string; rest: string } {
  const match = /^\/([^/?#]*)(.*)$/s.exec(url);
  if (!match) return { target: '', rest: '/' };
  const rest = match[2];
  return { target: match[1], rest: rest.startsWith('/') ? rest : `/${rest}` };
}

function pick(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of FORWARDED_HEADERS) {
    const value = headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

function refuse(socket: Duplex, status: number): void {
  if (socket.destroyed) return;
  const body = `${STATUS_CODES[status] ?? 'Error'}\n`;
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n` +
      `Content-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** Closes one side as the other side closed: a clean code passes through, a dead peer kills it. */
function passClose(ws: WebSocket, code: number, reason: Buffer): void {
  if (ws.readyState === WebSocket.CLOSED) return;
  if (code === 1005) ws.close();
  else if (sendableCode(code)) ws.close(code, reason);
  else ws.terminate();
}

function sendableCode(code: number): boolean {
  return (
    (code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006) ||
    (code >= 3000 && code <= 4999)
  );
}
