import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from './db.ts';
import { installErrorHandling } from './errors.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerPublicIpRoute } from './routes/public-ip.ts';
import { registerUserRoutes } from './routes/users.ts';
import { seedIfEmpty } from './seed.ts';
import { DEFAULT_PUBLIC_IP, demoSettings, type DemoOverrides } from './settings.ts';

export const API_PREFIX = '/api/client';

export interface BuildOptions {
  /** SQLite file (created with its folder when missing), or ':memory:'. */
  dbPath: string;
  /** Browser origins allowed to call the server; others get no CORS headers. */
  allowedOrigins: string[];
  /** Demo accounts written when the database is seeded (first start only). */
  demo?: DemoOverrides;
  /** Address answered by `GET /ip`. */
  publicIp?: string;
  /** Request log lines (method, path, status; never bodies). Off by default. */
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: { write(line: string): void };
}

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
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandling(app);
  void app.register(cors, {
    origin: options.allowedOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });

  registerPublicIpRoute(app, options.publicIp ?? DEFAULT_PUBLIC_IP);
  void app.register(
    async (api) => {
      registerUserRoutes(api, db);
      registerCatalogueRoutes(api, db);
    },
    { prefix: API_PREFIX },
  );
  return app;
}
