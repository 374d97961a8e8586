import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_RATE_LIMIT, type RateLimit } from './rate-limit.ts';
import { DEFAULT_RESET_TTL_MS } from './resets.ts';
import { DEFAULT_TIMEOUTS, type RequestTimeouts } from './timeouts.ts';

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
  /** The app's address, in front of the path of a reset link. */
  appUrl: string;
  /** How long a reset link stays good, in ms. */
  resetTtlMs: number;
  /** Requests per address on login, reset and profile calls; `max` 0 turns it off. */
  rateLimit: RateLimit;
  /** How long a request (an upload) may take to arrive, and stay silent before it has. */
  timeouts: RequestTimeouts;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_DB_PATH = path.join(repoRoot, '.data', 'central.sqlite');
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = ['http://localhost:4200', 'http://127.0.0.1:4200'];
export const DEFAULT_PUBLIC_IP = '203.0.113.7';
export const DEFAULT_PORT = 8100;
export const DEFAULT_APP_URL = 'http://localhost:4200';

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
 * APP_ORIGINS (comma-separated), CENTRAL_APP_URL (in front of reset links), CENTRAL_RESET_TTL_MS,
 * CENTRAL_RATE_LIMIT (requests per address and window, 0 for none), CENTRAL_RATE_WINDOW_MS,
 * CENTRAL_REQUEST_TIMEOUT_MS, CENTRAL_IDLE_TIMEOUT_MS, DEMO_CLIENT_EMAIL, DEMO_CLIENT_PASSWORD, DEMO_CLIENT_NAME,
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
    appUrl: nonEmpty(env.CENTRAL_APP_URL) ?? DEFAULT_APP_URL,
    resetTtlMs: wholeSetting(env, 'CENTRAL_RESET_TTL_MS', DEFAULT_RESET_TTL_MS),
    rateLimit: {
      max: wholeSetting(env, 'CENTRAL_RATE_LIMIT', DEFAULT_RATE_LIMIT.max),
      windowMs: wholeSetting(env, 'CENTRAL_RATE_WINDOW_MS', DEFAULT_RATE_LIMIT.windowMs),
    },
    timeouts: {
      requestMs: positiveSetting(env, 'CENTRAL_REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs),
      idleMs: positiveSetting(env, 'CENTRAL_IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idleMs),
    },
  };
}

/** A whole number above 0: a time-out of 0 would let a stalled upload hang on for ever. */
function positiveSetting(env: Env, name: string, fallback: number): number {
  const value = wholeSetting(env, name, fallback);
  if (value === 0) throw new Error(`${name} inválido: 0 (use um número de milissegundos maior que zero)`);
  return value;
}

function wholeSetting(env: Env, name: string, fallback: number): number {
  const raw = nonEmpty(env[name]);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} inválido: ${raw}`);
  return Number(raw);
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
