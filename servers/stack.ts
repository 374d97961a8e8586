/**
 * The whole local world of the app on loopback: the central server stand-in, the simulated
 * venue Wi-Fi with its players, and the built app served with a `config.json` pointing at them.
 * `npm start` and the end-to-end fixture both start it from here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppConfigJson, DEFAULT_DIST, startAppHost, type AppHost } from './app/host';
import { startCentral, type RunningCentral, type StartOptions } from './central/start';
import { DEMO_VENUE } from './central/seed';
import { reloadAdsOnSync } from './venue/central-ads';
import { startVenueNetwork, type VenueNetwork, type VenueNetworkOptions } from './venue/network';
import type { VenueControls } from './venue/player';
import { venueRepertoire } from './sync/repertoire';

export const DEFAULT_WIFI_ADDRESS = '192.168.0.23';
export const DEFAULT_PROBE_TIMEOUT_MS = 2000;

export interface StackOptions {
  /** Port of the app; 0 picks a free one. */
  appPort?: number;
  appHost?: '127.0.0.1' | 'localhost';
  distDir?: string;
  /** Central database file; a fresh temporary one when omitted and `freshData` is set. */
  dbPath?: string;
  freshData?: boolean;
  centralPort?: number;
  central?: Omit<StartOptions, 'port' | 'dbPath' | 'allowedOrigins'>;
  venue?: VenueNetworkOptions;
  /** The phone's simulated Wi-Fi address. */
  wifiAddress?: string;
  probeTimeoutMs?: number;
  /**
   * Whether the app asks for each LAN address under its own host name at the gateway (default
   * true: the browser then probes the addresses in parallel, as a phone does).
   */
  hostPerAddress?: boolean;
  /** Extra or replaced keys of the app's config.json; `null` serves no config.json at all. */
  config?: Record<string, unknown> | null;
  /** A config.json text served as it stands (to show the settings error screen). */
  rawConfig?: string;
}

export interface Stack {
  app: AppHost;
  central: RunningCentral;
  venue: VenueNetwork;
  config: AppConfigJson;
  close(): Promise<void>;
}

/**
 * What a venue player of the local world does when a manager asks it to synchronise, before it
 * answers: the place to take the venue's repertoire and advertisements from the central server
 * into the player.
 */
export async function syncFromCentral(central: RunningCentral, player: VenueControls): Promise<void> {
  player.setRepertoire(await venueRepertoire(central.app));
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const appPort = options.appPort ?? 0;
  let tempDir: string | null = null;
  let dbPath = options.dbPath;
  if (!dbPath && options.freshData) {
    tempDir = mkdtempSync(path.join(os.tmpdir(), 'zembra-central-'));
    dbPath = path.join(tempDir, 'central.sqlite');
  }

  // The app's origin must be known before the servers start (CORS), so a free app port is
  // found by starting the host first with a placeholder config that is filled in below.
  const config: AppConfigJson = {
    centralUrl: 'http://127.0.0.1/api/client/',
    publicIpUrl: 'http://127.0.0.1/ip',
    lan: { wifiAddress: '', gateway: 'http://127.0.0.1', probeTimeoutMs: DEFAULT_PROBE_TIMEOUT_MS },
  };
  const holder: { value: AppConfigJson | string | null } = { value: config };
  const app = await startAppHost({
    distDir: options.distDir ?? DEFAULT_DIST,
    config: holder,
    port: appPort,
    host: options.appHost,
  });
  const origins = [`http://localhost:${app.port}`, `http://127.0.0.1:${app.port}`];

  const central = await startCentral({
    // Reset links open the app served here.
    appUrl: app.url,
    ...options.central,
    port: options.centralPort ?? 0,
    dbPath,
    allowedOrigins: origins,
  });
  const venue = await startVenueNetwork({
    allowedOrigins: origins,
    ...options.venue,
    player: {
      // The venue's approved advertisements follow the central server's list, also when the rest fails.
      onSync: async (player) => {
        try {
          await syncFromCentral(central, player);
        } finally {
          await reloadAdsOnSync(player, { apiUrl: central.apiUrl, serverId: DEMO_VENUE.serverId })();
        }
      },
      ...options.venue?.player,
    },
  });

  config.centralUrl = central.apiUrl;
  config.publicIpUrl = central.publicIpUrl;
  config.lan = {
    wifiAddress: options.wifiAddress ?? DEFAULT_WIFI_ADDRESS,
    gateway: venue.gateway.url,
    probeTimeoutMs: options.probeTimeoutMs ?? DEFAULT_PROBE_TIMEOUT_MS,
    hostPerAddress: options.hostPerAddress ?? true,
  };
  if (options.rawConfig !== undefined) holder.value = options.rawConfig;
  else if (options.config === null) holder.value = null;
  else if (options.config) Object.assign(config, options.config);

  return {
    app,
    central,
    venue,
    config,
    async close() {
      await Promise.allSettled([app.close(), central.close(), venue.close()]);
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
