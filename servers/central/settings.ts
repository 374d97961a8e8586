import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** One seeded demo account. Only read when an empty database is seeded. */
export interface DemoAccount {
  name: string;
  email: string;
  password: string;
}

export interface DemoSettings {
  client: DemoAccount;
  manager: DemoAccount;
}

/** Partial demo settings as callers pass them; missing members take the defaults. */
export interface DemoOverrides {
  client?: Partial<DemoAccount>;
  manager?: Partial<DemoAccount>;
}

export interface CentralSettings {
  /** SQLite file; created with its folder on first start. */
  dbPath: string;
  /** Browser origins allowed by CORS (exact `scheme://host:port` texts). */
  allowedOrigins: string[];
  demo: DemoSettings;
  /** What the public-IP lookup answers: a documentation-range address by default. */
  publicIp: string;
  /** Listening port of `main.ts`; 0 picks a free one. */
  port: number;
  logger: boolean;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_DB_PATH = path.join(repoRoot, '.data', 'central.sqlite');
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = ['http://localhost:4200', 'http://127.0.0.1:4200'];
export const DEFAULT_PUBLIC_IP = '203.0.113.7';
export const DEFAULT_PORT = 8100;

export const DEFAULT_DEMO: DemoSettings = {
  client: { name: 'Cliente Demonstração', email: 'cliente@exemplo.com.br', password: 'cliente123' },
  manager: { name: 'Gerente Demonstração', email: 'gerente@exemplo.com.br', password: 'gerente123' },
};

export function demoSettings(overrides: DemoOverrides = {}): DemoSettings {
  return {
    client: { ...DEFAULT_DEMO.client, ...defined(overrides.client) },
    manager: { ...DEFAULT_DEMO.manager, ...defined(overrides.manager) },
  };
}

type Env = Record<string, string | undefined>;

/**
 * Settings from the environment:
 * CENTRAL_DB, CENTRAL_PORT, CENTRAL_PUBLIC_IP, CENTRAL_LOG ("1" to log requests),
 * APP_ORIGINS (comma-separated), DEMO_CLIENT_EMAIL, DEMO_CLIENT_PASSWORD, DEMO_CLIENT_NAME,
 * DEMO_MANAGER_EMAIL, DEMO_MANAGER_PASSWORD, DEMO_MANAGER_NAME.
 */
export function settingsFromEnv(env: Env = process.env): CentralSettings {
  const origins = (env.APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const port = Number(env.CENTRAL_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`CENTRAL_PORT inválida: ${env.CENTRAL_PORT}`);
  }
  return {
    dbPath: nonEmpty(env.CENTRAL_DB) ?? DEFAULT_DB_PATH,
    allowedOrigins: origins.length > 0 ? origins : [...DEFAULT_ALLOWED_ORIGINS],
    demo: demoSettings({
      client: {
        name: nonEmpty(env.DEMO_CLIENT_NAME),
        email: nonEmpty(env.DEMO_CLIENT_EMAIL),
        password: nonEmpty(env.DEMO_CLIENT_PASSWORD),
      },
      manager: {
        name: nonEmpty(env.DEMO_MANAGER_NAME),
        email: nonEmpty(env.DEMO_MANAGER_EMAIL),
        password: nonEmpty(env.DEMO_MANAGER_PASSWORD),
      },
    }),
    publicIp: nonEmpty(env.CENTRAL_PUBLIC_IP) ?? DEFAULT_PUBLIC_IP,
    port,
    logger: env.CENTRAL_LOG === '1',
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

/** Drops members whose value is undefined, so spreading keeps the defaults. */
function defined<T extends object>(value: T | undefined): Partial<T> {
  if (!value) return {};
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
