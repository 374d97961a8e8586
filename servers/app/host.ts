/**
 * Serves the built app on loopback with the `config.json` it reads at start-up, and answers every
 * screen address (such as a password-reset link's /recoverypassword/...) with the app's page.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface AppConfigJson {
  centralUrl: string;
  publicIpUrl: string;
  lan: { wifiAddress: string; gateway: string; probeTimeoutMs: number; hostPerAddress?: boolean };
  [key: string]: unknown;
}

export interface AppHostOptions {
  distDir: string;
  /**
   * What `config.json` holds, read at each request: `value` null serves none (the app then
   * shows its settings error screen); a text is served as it stands (to test a malformed one).
   */
  config: { value: AppConfigJson | string | null };
  port?: number;
  /** 'localhost' listens on every loopback address that name has. */
  host?: '127.0.0.1' | 'localhost';
}

export interface AppHost {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

export const DEFAULT_DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist/app');

export function buildAppHost(options: Pick<AppHostOptions, 'distDir' | 'config'>): FastifyInstance {
  if (!existsSync(path.join(options.distDir, 'index.html'))) {
    throw new Error(`No built app in ${options.distDir}: run "npx ng build" first.`);
  }
  // Closing drops every connection: the browser may still hold one (or be opening one) when a
  // test ends, and a close waiting on it would never end.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.get('/config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const config = options.config.value;
    if (config === null) return reply.code(404).send('not found');
    reply.type('application/json');
    return typeof config === 'string' ? config : JSON.stringify(config);
  });
  void app.register(fastifyStatic, { root: options.distDir, wildcard: false, index: ['index.html'] });
  // Any other address is a screen of the app (deep links land here): answer with its page.
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || path.extname(request.url.split('?')[0]) !== '') {
      return reply.code(404).send('not found');
    }
    return reply.sendFile('index.html');
  });
  return app;
}

export async function startAppHost(options: AppHostOptions): Promise<AppHost> {
  const app = buildAppHost(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const name = host === 'localhost' ? 'localhost' : '127.0.0.1';
  return { url: `http://${name}:${port}`, port, app, close: () => app.close() };
}
