/**
 * `npm start`: builds the app, starts the stand-ins and the app on loopback and prints where.
 *
 *   PORT            the app's port (default 4200)
 *   SKIP_BUILD=1    serve the last build as it is
 *   WIFI_ADDRESS    the phone's simulated Wi-Fi address (default 192.168.0.23)
 *   PROBE_TIMEOUT_MS time-out of one venue probe (default 2000)
 *   VENUE_PLAYERS, VENUE_ADDRESSES, LAN_SLOW_MS, VENUE_VIDEO_MS   the simulated venue Wi-Fi
 *   CENTRAL_DB, CENTRAL_PORT, DEMO_CLIENT_*, DEMO_MANAGER_*        the central server stand-in
 *   CENTRAL_RESET_TTL_MS, CENTRAL_RATE_LIMIT, CENTRAL_RATE_WINDOW_MS  reset links and the rate limit
 *   CENTRAL_REQUEST_TIMEOUT_MS, CENTRAL_IDLE_TIMEOUT_MS             how long an upload may take, and stall
 */
import { spawnSync } from 'node:child_process';
import { settingsFromEnv } from './central/settings';
import { banner } from './dev-banner';
import { venueNetworkOptionsFromEnv } from './venue/env';
import { startStack } from './stack';

function whole(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number`);
  return Number(raw);
}

async function main(): Promise<void> {
  if (process.env.SKIP_BUILD !== '1') {
    console.log('Building the app...');
    const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const central = settingsFromEnv();
  const stack = await startStack({
    appPort: whole('PORT', 4200),
    appHost: 'localhost',
    dbPath: central.dbPath,
    centralPort: central.port,
    central: {
      demo: central.demo,
      publicIp: central.publicIp,
      logger: central.logger,
      resetTtlMs: central.resetTtlMs,
      rateLimit: central.rateLimit,
      timeouts: central.timeouts,
      outboxLog: (line) => console.log(line),
    },
    venue: venueNetworkOptionsFromEnv(process.env),
    wifiAddress: process.env.WIFI_ADDRESS?.trim() || undefined,
    probeTimeoutMs: whole('PROBE_TIMEOUT_MS', 2000),
  });

  console.log(
    banner({
      appUrl: stack.app.url,
      centralUrl: stack.central.url,
      outboxUrl: stack.central.outboxUrl,
      dbPath: central.dbPath,
      gatewayUrl: stack.venue.gateway.url,
      wifiAddress: stack.config.lan.wifiAddress,
      players: stack.venue.players.map((p) => ({
        address: p.address,
        controlUrl: p.controlUrl,
        ads: p.state().ads,
      })),
      demo: central.demo,
      env: process.env,
    }),
  );

  const stop = () => {
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
