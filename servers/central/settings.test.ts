/*
 * Checks how environment variables become settings. Each test passes its own object to
 * `settingsFromEnv`, so the variables of the machine running the tests play no part. The tests
 * cover the defaults, the values given, and the texts that must be refused with an error naming
 * the variable.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO, settingsFromEnv } from './settings.ts';

describe('settingsFromEnv', () => {
  it('defaults to the repository data folder, the loopback app origins and the demo accounts', () => {
    const s = settingsFromEnv({});
    // Builds the expected path from this test's own folder, two levels up, so it holds wherever
    // the repository lies and whatever the working directory is.
    expect(s.dbPath).toBe(path.resolve(import.meta.dirname, '..', '..', '.data', 'central.sqlite'));
    expect(s.allowedOrigins).toEqual(['http://localhost:4200', 'http://127.0.0.1:4200']);
    expect(s.demo).toEqual(DEFAULT_DEMO);
    expect(s.publicIp).toBe('203.0.113.7');
    expect(s.logger).toBe(false);
  });

  it('reads every setting, keeping defaults for what is left out or blank', () => {
    // APP_ORIGINS splits into three parts; the middle one is empty and dropped, and the other two
    // lose their spaces. The blank client password counts as not given, so the default stays.
    const s = settingsFromEnv({
      CENTRAL_DB: '/tmp/outro.sqlite',
      CENTRAL_PORT: '0',
      CENTRAL_PUBLIC_IP: '198.51.100.1',
      APP_ORIGINS: ' http://127.0.0.1:5000 ,,http://localhost:5000 ',
      DEMO_CLIENT_EMAIL: 'c@exemplo.com.br',
      DEMO_CLIENT_PASSWORD: '',
      DEMO_MANAGER_PASSWORD: 'outra',
      CENTRAL_LOG: '1',
    });
    // Port 0 must survive as a value: a fallback written with `||` would replace it with the
    // default.
    expect(s).toMatchObject({ dbPath: '/tmp/outro.sqlite', port: 0, publicIp: '198.51.100.1', logger: true });
    expect(s.allowedOrigins).toEqual(['http://127.0.0.1:5000', 'http://localhost:5000']);
    expect(s.demo.client).toEqual({ ...DEFAULT_DEMO.client, email: 'c@exemplo.com.br' });
    expect(s.demo.manager).toEqual({ ...DEFAULT_DEMO.manager, password: 'outra' });
  });

  // One value for each way to fail: 'abc' becomes NaN, '-1' is below 0, '70000' is above 65535 and
  // '80.5' is not an integer.
  it.each(['abc', '-1', '70000', '80.5'])('refuses the port %j', (port) => {
    expect(() => settingsFromEnv({ CENTRAL_PORT: port })).toThrow(/CENTRAL_PORT/);
  });

  it('reads the reset link and rate limit settings, with an hour and 10 per minute by default', () => {
    expect(settingsFromEnv({})).toMatchObject({
      appUrl: 'http://localhost:4200',
      resetTtlMs: 3_600_000,
      rateLimit: { max: 10, windowMs: 60_000 },
    });
    // A rate limit of 0 is accepted here, unlike a time-out of 0, because it turns the limit off.
    expect(
      settingsFromEnv({
        CENTRAL_APP_URL: 'http://127.0.0.1:4310',
        CENTRAL_RESET_TTL_MS: '1000',
        CENTRAL_RATE_LIMIT: '0',
        CENTRAL_RATE_WINDOW_MS: '5000',
      }),
    ).toMatchObject({
      appUrl: 'http://127.0.0.1:4310',
      resetTtlMs: 1000,
      rateLimit: { max: 0, windowMs: 5000 },
    });
  });

  it('reads the time-outs of requests, with 20 minutes to arrive and 2 minutes of silence by default', () => {
    expect(settingsFromEnv({}).timeouts).toEqual({ requestMs: 1_200_000, idleMs: 120_000 });
    // The spaces around 5000 are trimmed before the digits-only check, which would otherwise
    // refuse them.
    expect(
      settingsFromEnv({ CENTRAL_REQUEST_TIMEOUT_MS: '60000', CENTRAL_IDLE_TIMEOUT_MS: ' 5000 ' }).timeouts,
    ).toEqual({ requestMs: 60_000, idleMs: 5000 });
  });

  // The two values fail at different steps: '2.5' is not all digits, while '0' reads as a whole
  // number and is then refused for not being above zero.
  it.each(['CENTRAL_REQUEST_TIMEOUT_MS', 'CENTRAL_IDLE_TIMEOUT_MS'])(
    'refuses %s of 0 or not whole',
    (name) => {
      expect(() => settingsFromEnv({ [name]: '0' })).toThrow(new RegExp(name));
      expect(() => settingsFromEnv({ [name]: '2.5' })).toThrow(new RegExp(name));
    },
  );

  // Tries only a fraction, since 0 passes the whole-number check these three share.
  it.each(['CENTRAL_RESET_TTL_MS', 'CENTRAL_RATE_LIMIT', 'CENTRAL_RATE_WINDOW_MS'])(
    'refuses %s that is not a whole number',
    (name) => {
      expect(() => settingsFromEnv({ [name]: '1.5' })).toThrow(new RegExp(name));
    },
  );
});
