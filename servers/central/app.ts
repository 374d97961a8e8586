import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { guardRequests } from '../request-guard.ts';
import { openDatabase } from './db.ts';
import { registerAdRoutes } from './ads/routes.ts';
import type { AdSettings } from './ads/settings.ts';
import { fail } from './envelope.ts';
import { installErrorHandling } from './errors.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { Outbox, registerOutboxRoute } from './outbox.ts';
import { DEFAULT_RATE_LIMIT, RateLimiter, type RateLimit } from './rate-limit.ts';
import { DEFAULT_RESET_TTL_MS, PasswordResets } from './resets.ts';
import { registerAccountRoutes } from './routes/accounts.ts';
import { registerPublicIpRoute } from './routes/public-ip.ts';
import { registerRestrictionRoutes } from './routes/restrictions.ts';
import { registerUserRoutes } from './routes/users.ts';
import { seedIfEmpty } from './seed.ts';
import { DEFAULT_APP_URL, DEFAULT_PUBLIC_IP, demoSettings, type DemoOverrides } from './settings.ts';
import { DEFAULT_TIMEOUTS, installTimeouts, timeoutServerOptions, type RequestTimeouts } from './timeouts.ts';

export const API_PREFIX = '/api/client';

export interface BuildOptions {
  /** SQLite file (created with its folder when missing), or ':memory:'. */
  dbPath: string;
  /**
   * Browser origins allowed to call the server (the app's). A request from a page of any other
   * origin is refused with 403, its own pages (the approval page's forms) excepted.
   */
  allowedOrigins: string[];
  /** Demo accounts written when the database is seeded (first start only). */
  demo?: DemoOverrides;
  /** Address answered by `GET /ip`. */
  publicIp?: string;
  /** Media folder, upload limits and the demo approval switch of advertisements. */
  ads?: AdSettings;
  /** Request log lines (method, path, status; never bodies). Off by default. */
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: { write(line: string): void };
  /** The app's address, in front of the path of a reset link. */
  appUrl?: string;
  /** How long a reset link stays good. */
  resetTtlMs?: number;
  /** Requests per address on login, reset and profile calls. */
  rateLimit?: RateLimit;
  /** Where each outbox message is announced in one line (the only line that holds a reset link). */
  outboxLog?: (line: string) => void;
  /** The server's clock, in ms since the epoch (tests move it). */
  clock?: () => number;
  /** How long a request may take to arrive, and stay silent before it has. */
  timeouts?: Partial<RequestTimeouts>;
}

export const MESSAGES = {
  foreignHost: 'Este servidor só atende pelo endereço desta máquina.',
  foreignOrigin: 'Origem não permitida.',
} as const;

/** The central server, ready for `inject()` or `listen()`. Closing it closes its database. */
export function buildApp(options: BuildOptions): FastifyInstance {
  const db = openDatabase(options.dbPath);
  try {
    seedIfEmpty(db, demoSettings(options.demo));
  } catch (err) {
    db.close();
    throw err;
  }

  const app = Fastify({
    logger: options.logger
      ? { level: 'info', ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    // Types are checked as sent: "5" is not a number and 5 is not a text.
    ajv: { customOptions: { coerceTypes: false } },
    // Closing ends every connection, also a browser's preconnected one that never sent a
    // request (it would hold the close for the server's 60 s header time-out).
    forceCloseConnections: true,
    ...timeoutServerOptions({ ...DEFAULT_TIMEOUTS, ...options.timeouts }),
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // First of all hooks: a refused request reaches neither CORS nor any route.
  const allowed = new Set(options.allowedOrigins);
  guardRequests(
    app,
    (origin, request) => allowed.has(origin) || origin === `${request.protocol}://${request.host}`,
    (refusal) => fail(refusal === 'host' ? MESSAGES.foreignHost : MESSAGES.foreignOrigin),
  );
  installTimeouts(app);
  installErrorHandling(app);
  void app.register(cors, {
    origin: options.allowedOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });

  const clock = options.clock ?? Date.now;
  const limiter = new RateLimiter(options.rateLimit ?? DEFAULT_RATE_LIMIT, clock);
  const outbox = new Outbox(options.outboxLog);
  const resets = new PasswordResets(db, options.resetTtlMs ?? DEFAULT_RESET_TTL_MS, clock);

  registerPublicIpRoute(app, options.publicIp ?? DEFAULT_PUBLIC_IP);
  registerOutboxRoute(app, outbox);
  // The outbox and approval pages have no icon: say so, rather than a 404 in the browser's log.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
  void app.register(
    async (api) => {
      registerUserRoutes(api, db, limiter);
      registerCatalogueRoutes(api, db);
      registerAccountRoutes(api, { db, resets, outbox, limiter, appUrl: options.appUrl ?? DEFAULT_APP_URL });
    },
    { prefix: API_PREFIX },
  );
  void app.register(async (api) => registerRestrictionRoutes(api, db), { prefix: API_PREFIX });
  void app.register((scope) => registerAdRoutes(scope, db, options.ads ?? {}, API_PREFIX, options.dbPath));
  return app;
}
