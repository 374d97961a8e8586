import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type BuildOptions } from './app.ts';

export const APP_ORIGIN = 'http://localhost:4200';

/**
 * Central servers over fresh temporary database files; after each test every server built and
 * every database opened is closed and the folders are removed. Call once at the top of a file.
 */
export function useTempCentral() {
  const cleanups: Array<() => unknown> = [];

  afterEach(async () => {
    // Newest first: close servers and readers before their folders go.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  const tempDir = (): string => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'central-test-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    return dir;
  };

  return {
    tempDir,
    /** A new database path in a new temporary folder. */
    dbPath: (): string => path.join(tempDir(), 'central.sqlite'),
    /** A central server over a new database (or over `dbPath`, to reopen one). */
    build(options: Partial<BuildOptions> = {}): FastifyInstance {
      const app = buildApp({
        dbPath: options.dbPath ?? path.join(tempDir(), 'central.sqlite'),
        allowedOrigins: [APP_ORIGIN],
        ...options,
      });
      cleanups.push(() => app.close());
      return app;
    },
    /** A read-only look at a database file. */
    inspect(dbPath: string): Database.Database {
      const db = new Database(dbPath, { readonly: true });
      cleanups.push(() => db.close());
      return db;
    },
  };
}

export function post(app: FastifyInstance, route: string, body: unknown): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: `/api/client/${route}`, payload: body as object });
}

export interface EnvelopeJson {
  status: boolean;
  data: unknown;
  message: string;
}

export function envelope(response: LightMyRequestResponse): EnvelopeJson {
  return response.json<EnvelopeJson>();
}
