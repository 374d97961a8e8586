import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { type Gateway, startGateway } from './gateway.js';

/** The gateway's answer for an address where nobody answers: empty, 204, marked. */
async function isUnreachable(res: Response): Promise<boolean> {
  // The body is read last, so a response with another status or no marker yields false with its
  // body still unread.
  return res.status === 204 && res.headers.get('x-lan-unreachable') === '1' && (await res.text()) === '';
}

/** A stand-in HTTP host that tells what it was asked. */
async function httpHost(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // The wildcard origin is bait: the gateway builds its own reply headers and copies only the
    // content type, so this value must not show up in an answer.
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify({ method: req.method, url: req.url, host: req.headers.host }));
  });
  // Port 0 lets the system choose; address() has a port to give only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** A stand-in WebSocket host: echoes text, closes on "close", dies on "die". */
async function wsHost(): Promise<{ url: string; wss: WebSocketServer; closes: number[]; paths: string[] }> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', resolve));
  const closes: number[] = [];
  const paths: string[] = [];
  wss.on('connection', (ws, req) => {
    paths.push(req.url ?? '');
    ws.on('message', (data) => {
      const text = String(data);
      // close() performs the closing handshake with code 1000, while terminate() drops the
      // connection without a close frame, which the other end reports as 1006.
      if (text === 'close') ws.close(1000, 'bye');
      else if (text === 'die') ws.terminate();
      else ws.send(`echo:${text}`);
    });
    // Records the code the host itself sees, so tests can check what the gateway passed on when
    // the app side ended.
    ws.on('close', (code) => closes.push(code));
  });
  return { url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`, wss, closes, paths };
}

function open(url: string, headers: Record<string, string> = {}): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers });
    // Settles on whichever event comes first. A refused upgrade arrives as an error whose message
    // holds the HTTP status, which is what the tests match with patterns such as /502/.
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function closed(ws: WebSocket): Promise<number> {
  // The event is not replayed, so call this before the action that ends the socket.
  return new Promise((resolve) => ws.once('close', (code) => resolve(code)));
}

function message(ws: WebSocket): Promise<string> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(String(data))));
}

async function until(check: () => boolean): Promise<void> {
  // Polls every 10 ms for about two seconds at most; the expect below turns a timeout into a
  // failed assertion.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

let gateway: Gateway;
let web: Awaited<ReturnType<typeof httpHost>>;
let sock: Awaited<ReturnType<typeof wsHost>>;

beforeEach(async () => {
  web = await httpHost();
  sock = await wsHost();
  // The hosts must be up first, because their system-chosen ports are part of the routes.
  gateway = await startGateway({ routes: { '192.168.0.37:9898': web.url, '192.168.0.37:8989': sock.url } });
});

afterEach(async () => {
  // Closing the gateway cuts its piped sockets, so the hosts behind it are then free to close.
  await gateway.close();
  await new Promise((resolve) => web.server.close(resolve));
  // Ends leftover connections so that none of them holds up the close callback below.
  for (const client of sock.wss.clients) client.terminate();
  await new Promise((resolve) => sock.wss.close(resolve));
});

describe('HTTP through the gateway', () => {
  it('forwards a probe of a routed host with its path, and lets loopback pages read it', async () => {
    const res = await fetch(`${gateway.url}/192.168.0.37:9898/a/b?c=1`, {
      headers: { origin: 'http://localhost:4200' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(await res.json()).toEqual({ method: 'GET', url: '/a/b?c=1', host: new URL(web.url).host });

    // With nothing after the port, the rest of the path is empty and becomes "/".
    const bare = await fetch(`${gateway.url}/192.168.0.37:9898`);
    expect(((await bare.json()) as { url: string }).url).toBe('/');
  });

  it('never lets a page from another origin read the answer', async () => {
    const res = await fetch(`${gateway.url}/192.168.0.37:9898/`, {
      headers: { origin: 'http://evil.example' },
    });
    // The request itself is still forwarded; only the header that would let the page read the
    // answer is withheld.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('allows only the configured origins when given', async () => {
    // A configured list replaces the loopback rule instead of adding to it, so localhost:4200,
    // readable by default, gets no header here.
    const strict = await startGateway({
      routes: { '192.168.0.37:9898': web.url },
      allowedOrigins: ['http://127.0.0.1:5555'],
    });
    try {
      const ok = await fetch(`${strict.url}/192.168.0.37:9898/`, {
        headers: { origin: 'http://127.0.0.1:5555' },
      });
      expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5555');
      const other = await fetch(`${strict.url}/192.168.0.37:9898/`, {
        headers: { origin: 'http://localhost:4200' },
      });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // afterEach closes only the shared gateway, so this one must be closed even when an
      // expectation fails.
      await strict.close();
    }
  });

  it('answers a preflight', async () => {
    // The gateway answers OPTIONS itself, before it looks at the path or the routes, so the host
    // is not asked.
    const res = await fetch(`${gateway.url}/192.168.0.37:9898/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4200', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
  });

  it('answers a whole sweep of unknown hosts as unreachable at once', async () => {
    const begun = Date.now();
    const answers = await Promise.all(
      Array.from({ length: 255 }, (_, h) =>
        fetch(`${gateway.url}/192.168.0.${h}:9898/`, { headers: { origin: 'http://localhost:4200' } }),
      ),
    );
    // With no slow mode set, unknown hosts are answered without a timer, so the whole sweep has to
    // fit in this bound.
    expect(Date.now() - begun).toBeLessThan(1500);
    const unreachable = await Promise.all(answers.map(isUnreachable));
    expect(answers[37].status).toBe(200);
    // The sweep covers .0 to .254, which is 255 addresses; only .37 has a route, which leaves 254.
    expect(unreachable.filter(Boolean)).toHaveLength(254);
    expect(unreachable[37]).toBe(false);
    // The page may read the answer and its marker.
    expect(answers[1].headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    // Without this header a browser hides the marker from the page's script, even when the origin
    // is allowed.
    expect(answers[1].headers.get('access-control-expose-headers')).toBe('x-lan-unreachable');
  });

  it('waits before answering unknown hosts in slow mode, but not routed ones', async () => {
    gateway.setSlowUnreachableMs(300);
    let begun = Date.now();
    expect(await isUnreachable(await fetch(`${gateway.url}/192.168.0.50:9898/`))).toBe(true);
    // The 20 ms of slack allows for timer and clock rounding around the 300 ms delay.
    expect(Date.now() - begun).toBeGreaterThanOrEqual(280);
    begun = Date.now();
    expect((await fetch(`${gateway.url}/192.168.0.37:9898/`)).status).toBe(200);
    // The bound lies below the 300 ms delay, so a routed request that was held back would fail
    // here.
    expect(Date.now() - begun).toBeLessThan(250);
    // The delay is read at each request, so a change takes effect from the next one.
    gateway.setSlowUnreachableMs(0);
    begun = Date.now();
    expect(await isUnreachable(await fetch(`${gateway.url}/192.168.0.50:9898/`))).toBe(true);
    expect(Date.now() - begun).toBeLessThan(250);
  });

  it('answers a routed host whose stand-in is down as unreachable', async () => {
    // Once the port is closed the gateway's connection fails before any reply headers, and that is
    // reported like an address without a route.
    await new Promise((resolve) => web.server.close(resolve));
    expect(await isUnreachable(await fetch(`${gateway.url}/192.168.0.37:9898/`))).toBe(true);
    // afterEach closes web.server once more. A server that never listened still calls back, with
    // an error that the promise there simply resolves with.
    web.server = createServer();
  });

  it.each([
    '/',
    '/favicon.ico',
    '/192.168.0.37/',
    '/192.168.0.256:9898/',
    '/192.168.0.037:9898/',
    '/192.168.0:9898/',
    '/192.168.0.37:0/',
    '/192.168.0.37:65536/',
    '/localhost:9898/',
    '/example.com:80/',
    '/127.0.0.1%3A9898/',
    '/[::1]:9898/',
  ])('refuses %s as not a LAN host:port', async (path) => {
    // A malformed target must give 400, distinct from the 204 of a well-formed address where
    // nobody answers.
    expect((await fetch(gateway.url + path)).status).toBe(400);
  });

  it('serves loopback host names only', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The path has a route, so the 403 can only come from the Host check.
      const req = request(
        `${gateway.url}/192.168.0.37:9898/`,
        { headers: { host: 'evil.example' } },
        (res) => {
          // Drains the body nobody reads, so the response can end and release its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  /** A GET of the gateway under another Host header (fetch cannot set one). */
  function getAs(host: string, path: string): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      const req = request(`${gateway.url}${path}`, { headers: { host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    { host: '192-168-0-37.localhost', path: '/192.168.0.37:9898/', status: 200 },
    { host: '192-168-0-50.localhost', path: '/192.168.0.50:9898/', status: 204 },
    { host: '192-168-0-38.localhost', path: '/192.168.0.37:9898/', status: 400 },
    { host: '192-168-0-037.localhost', path: '/192.168.0.37:9898/', status: 403 },
    { host: '192-168-0-256.localhost', path: '/192.168.0.37:9898/', status: 403 },
    { host: '192-168-0-37.example', path: '/192.168.0.37:9898/', status: 403 },
    { host: '192-168-0-37.localhost.example', path: '/192.168.0.37:9898/', status: 403 },
  ])('under the host name $host, $path answers $status', async ({ host, path, status }) => {
    // A name that is no valid address, such as 192-168-0-256, fails the Host check with 403. A
    // valid name passes it, and gets 400 when the path holds another address, as .38 against .37
    // does.
    expect(await getAs(`${host}:${gateway.port}`, path)).toBe(status);
  });

  it('takes a socket under its address own host name, and refuses one that names another', async () => {
    const own = await open(`${gateway.wsUrl}/192.168.0.37:8989`, {
      host: `192-168-0-37.localhost:${gateway.port}`,
    });
    own.send('oi');
    expect(await message(own)).toBe('echo:oi');
    own.close(1000);
    // Both addresses are well formed; the mismatch alone causes the 400, before any route is
    // looked up.
    await expect(
      open(`${gateway.wsUrl}/192.168.0.37:8989`, { host: `192-168-0-99.localhost:${gateway.port}` }),
    ).rejects.toThrow(/400/);
  });

  it('routes only to 127.0.0.1 and forgets removed routes', async () => {
    for (const target of [
      'http://192.168.0.37:9898',
      'http://localhost:1234',
      'http://127.0.0.1',
      'file:///etc/passwd',
      'nonsense',
    ]) {
      expect(() => gateway.addRoute('192.168.0.40:9898', target)).toThrow();
    }
    expect(() => gateway.addRoute('not-an-address', web.url)).toThrow();
    expect(gateway.removeRoute('192.168.0.37:9898')).toBe(true);
    expect(await isUnreachable(await fetch(`${gateway.url}/192.168.0.37:9898/`))).toBe(true);
    gateway.addRoute('192.168.0.41:9898', web.url);
    expect((await fetch(`${gateway.url}/192.168.0.41:9898/`)).status).toBe(200);
    expect(gateway.routes()).toEqual({ '192.168.0.37:8989': sock.url, '192.168.0.41:9898': web.url });
  });
});

describe('WebSocket through the gateway', () => {
  it('pipes text frames both ways to the routed host', async () => {
    const ws = await open(`${gateway.wsUrl}/192.168.0.37:8989`);
    ws.send('olá');
    expect(await message(ws)).toBe('echo:olá');
    expect(sock.paths).toEqual(['/']);
    ws.close(1000);
  });

  it('refuses upgrades to unknown hosts, malformed targets and foreign pages', async () => {
    await expect(open(`${gateway.wsUrl}/192.168.0.99:8989`)).rejects.toThrow(/502/);
    await expect(open(`${gateway.wsUrl}/192.168.0.999:8989`)).rejects.toThrow(/400/);
    // A foreign page is refused outright here, unlike over HTTP, because browsers do not apply
    // CORS to WebSockets and the page could read every frame.
    await expect(
      open(`${gateway.wsUrl}/192.168.0.37:8989`, { origin: 'http://evil.example' }),
    ).rejects.toThrow(/403/);
    await expect(
      open(`${gateway.wsUrl}/192.168.0.37:8989`, { origin: 'http://localhost:4200' }),
    ).resolves.toBeInstanceOf(WebSocket);
  });

  it('delays refusing unknown hosts in slow mode', async () => {
    gateway.setSlowUnreachableMs(200);
    const begun = Date.now();
    await expect(open(`${gateway.wsUrl}/192.168.0.99:8989`)).rejects.toThrow(/502/);
    expect(Date.now() - begun).toBeGreaterThanOrEqual(180);
  });

  it('cut() ends the sockets abruptly on both sides', async () => {
    const a = await open(`${gateway.wsUrl}/192.168.0.37:8989`);
    const b = await open(`${gateway.wsUrl}/192.168.0.37:8989`);
    expect(gateway.liveSockets('192.168.0.37')).toBe(2);
    expect(gateway.cut('192.168.0.38')).toBe(0);
    // Both listeners must be in place before cut(), or the close events could be missed.
    const codes = Promise.all([closed(a), closed(b)]);
    expect(gateway.cut('192.168.0.37:8989')).toBe(2);
    expect(await codes).toEqual([1006, 1006]);
    // The hosts learn of the cut over the network, later than the call returns, so their records
    // are polled.
    await until(() => sock.closes.length === 2);
    expect(sock.closes.every((c) => c !== 1000)).toBe(true);
    expect(gateway.liveSockets()).toBe(0);
  });

  it('passes a normal close of the host through as 1000', async () => {
    const ws = await open(`${gateway.wsUrl}/192.168.0.37:8989`);
    const code = closed(ws);
    ws.send('close');
    expect(await code).toBe(1000);
  });

  it('closes the app side abnormally when the host dies', async () => {
    const ws = await open(`${gateway.wsUrl}/192.168.0.37:8989`);
    const code = closed(ws);
    ws.send('die');
    // 1006 may not be sent in a close frame, so the gateway passes it on by terminating the app's
    // socket.
    expect(await code).toBe(1006);
  });

  it('passes the app closing through to the host', async () => {
    const normal = await open(`${gateway.wsUrl}/192.168.0.37:8989`);
    normal.close(1000);
    // Waiting for the first close before opening the second socket fixes the order of the recorded
    // codes.
    await until(() => sock.closes.length === 1);
    const bare = await open(`${gateway.wsUrl}/192.168.0.37:8989`);
    bare.close();
    await until(() => sock.closes.length === 2);
    // 1005 means a close frame without a code; the gateway repeats it by closing without one too.
    expect(sock.closes).toEqual([1000, 1005]);
  });

  it('refuses the upgrade when the routed host does not answer', async () => {
    for (const client of sock.wss.clients) client.terminate();
    // afterEach closes this server a second time, and its callback still runs then.
    await new Promise((resolve) => sock.wss.close(resolve));
    await expect(open(`${gateway.wsUrl}/192.168.0.37:8989`)).rejects.toThrow(/502/);
  });
});
