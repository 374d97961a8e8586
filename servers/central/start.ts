import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { API_PREFIX, buildApp, type BuildOptions } from './app.ts';
import { OUTBOX_PATH } from './outbox.ts';
import {
  DEFAULT_ALLOWED_ORIGINS,
  DEFAULT_DB_PATH,
  DEFAULT_PUBLIC_IP,
  type DemoOverrides,
} from './settings.ts';
import { adSettingsFromEnv, type AdSettings } from './ads/settings.ts';

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback only. */
  host?: '127.0.0.1';
  dbPath?: string;
  allowedOrigins?: string[];
  demo?: DemoOverrides;
  publicIp?: string;
  /** Advertisement media folder, limits and approval; from the environment when omitted. */
  ads?: AdSettings;
  logger?: boolean;
  appUrl?: BuildOptions['appUrl'];
  resetTtlMs?: BuildOptions['resetTtlMs'];
  rateLimit?: BuildOptions['rateLimit'];
  outboxLog?: BuildOptions['outboxLog'];
  timeouts?: BuildOptions['timeouts'];
}

export interface RunningCentral {
  /** http://127.0.0.1:<port> */
  url: string;
  /** The app's `centralUrl`: url + '/api/client/'. */
  apiUrl: string;
  /** The app's `publicIpUrl`: url + '/ip'. */
  publicIpUrl: string;
  /** The page of the messages the server would have e-mailed. */
  outboxUrl: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts the central server on loopback. */
export async function startCentral(options: StartOptions = {}): Promise<RunningCentral> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1')
    throw new Error(`O servidor central só escuta em 127.0.0.1, não em ${String(host)}.`);
  const app = buildApp({
    dbPath: options.dbPath ?? DEFAULT_DB_PATH,
    allowedOrigins: options.allowedOrigins ?? [...DEFAULT_ALLOWED_ORIGINS],
    demo: options.demo,
    publicIp: options.publicIp ?? DEFAULT_PUBLIC_IP,
    ads: options.ads ?? adSettingsFromEnv(),
    logger: options.logger,
    appUrl: options.appUrl,
    resetTtlMs: options.resetTtlMs,
    rateLimit: options.rateLimit,
    outboxLog: options.outboxLog,
    timeouts: options.timeouts,
  });
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  return {
    url,
    apiUrl: `${url}${API_PREFIX}/`,
    publicIpUrl: `${url}/ip`,
    outboxUrl: `${url}${OUTBOX_PATH}`,
    app,
    close: () => app.close(),
  };
}
