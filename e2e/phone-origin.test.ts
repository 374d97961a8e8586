/**
 * The app served the way the Android web view serves it: from `{androidScheme}://localhost`,
 * the scheme read from capacitor.config.ts, with the venue socket going to a host that is not
 * loopback, as the phone's ws://192.168.c.h:8989 is not. Chromium then applies its mixed-content
 * rule as the Android web view does: from an https page it refuses a ws:// socket (Capacitor's
 * default scheme, https, leaves customers without their player), from http://localhost it allows it.
 *
 * What differs from the phone, and why it does not matter here: the probes and central requests
 * go through the browser's fetch to loopback (exempt from the rule as potentially trustworthy),
 * where the phone sends them through its native HTTP layer, which the rule does not touch.
 */
import { test as base, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import capacitorConfig from '../capacitor.config';
import { type AppConfigJson, DEFAULT_DIST, startAppHost } from '../servers/app/host';
import { startCentral } from '../servers/central/start';
import { DEFAULT_PROBE_TIMEOUT_MS, DEFAULT_WIFI_ADDRESS } from '../servers/stack';
import { startVenueNetwork } from '../servers/venue/network';
import { findChromium } from './chromium';
import { CONNECTED_TEXT, loginAsCustomer } from './customer-pages';

const SCHEME = capacitorConfig.server?.androidScheme ?? 'https';
/** The venue player's name as the browser sees it: resolved to loopback, but not a loopback name. */
const PLAYER_HOST = 'venue-player.test';

/** A self-signed certificate for localhost, made for this run. */
function localhostCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
}

/** Serves the app host's pages under the phone's scheme (https with the certificate above). */
function phoneFront(target: number, tls: { key: Buffer; cert: Buffer } | null): net.Server {
  const forward = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: target,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: `127.0.0.1:${target}` },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };
  return tls ? https.createServer(tls, forward) : http.createServer(forward);
}

/**
 * The venue socket's way in under the player's name: passes the WebSocket handshake on to the
 * LAN gateway with the gateway's own Host (it serves loopback names only), the rest untouched.
 */
function playerName(gatewayPort: number): net.Server {
  return net.createServer((client) => {
    client.once('data', (head) => {
      const upstream = net.connect(gatewayPort, '127.0.0.1', () => {
        upstream.write(
          head.toString('latin1').replace(/^Host: .*$/im, `Host: 127.0.0.1:${gatewayPort}`),
          'latin1',
        );
        client.pipe(upstream).pipe(client);
      });
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
    });
  });
}

const test = base.extend<{ world: { url: string; gatewayPort: number; playerPort: number } }>({
  // Playwright reads a fixture's dependencies from its first argument's pattern: this one has none.
  // eslint-disable-next-line no-empty-pattern
  world: async ({}, use) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zembra-phone-origin-'));
    const config: { value: AppConfigJson | null } = { value: null };
    const app = await startAppHost({ distDir: DEFAULT_DIST, config, port: 0 });
    const front = phoneFront(app.port, SCHEME === 'https' ? localhostCertificate(dir) : null);
    const frontPort = await listen(front);
    const origin = `${SCHEME}://localhost:${frontPort}`;
    const central = await startCentral({
      port: 0,
      dbPath: path.join(dir, 'central.sqlite'),
      allowedOrigins: [origin],
    });
    const venue = await startVenueNetwork({ allowedOrigins: [origin] });
    const gatewayPort = Number(new URL(venue.gateway.url).port);
    const player = playerName(gatewayPort);
    const playerPort = await listen(player);
    config.value = {
      centralUrl: central.apiUrl,
      publicIpUrl: central.publicIpUrl,
      lan: {
        wifiAddress: DEFAULT_WIFI_ADDRESS,
        gateway: venue.gateway.url,
        probeTimeoutMs: DEFAULT_PROBE_TIMEOUT_MS,
      },
    };
    await use({ url: origin + '/', gatewayPort, playerPort });
    player.close();
    front.close();
    await Promise.allSettled([app.close(), central.close(), venue.close()]);
    rmSync(dir, { recursive: true, force: true });
  },
});

test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      `--host-resolver-rules=MAP ${PLAYER_HOST} 127.0.0.1`,
    ],
  },
});

test(`the customer home reaches the venue player from ${SCHEME}://localhost`, async ({ page, world }) => {
  // The venue socket leaves for the player's name instead of the gateway's loopback address:
  // ws://127.0.0.1:{gateway}/192.168.0.37:8989 -> ws://venue-player.test:{port}/192.168.0.37:8989.
  await page.addInitScript(
    ({ from, to }) => {
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(String(url).replace(from, to), protocols);
        }
      };
    },
    { from: `ws://127.0.0.1:${world.gatewayPort}/`, to: `ws://${PLAYER_HOST}:${world.playerPort}/` },
  );
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));

  await loginAsCustomer(page, () => page.goto(world.url).then(() => undefined));
  await expect(page.getByRole('status').getByText(CONNECTED_TEXT)).toBeVisible();
  expect(sockets).toEqual([`ws://${PLAYER_HOST}:${world.playerPort}/192.168.0.37:8989`]);
});
