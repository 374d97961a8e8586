import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue.ts';
import { verifyPassword } from './passwords.ts';
import { DEFAULT_DEMO } from './settings.ts';
import { APP_ORIGIN, envelope, post, useTempCentral } from './test-support.ts';

const central = useTempCentral();
const client = DEFAULT_DEMO.client;
const manager = DEFAULT_DEMO.manager;

describe('CORS', () => {
  it("echoes an allowed origin on answers and on the browser's pre-flight", async () => {
    const app = central.build();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/client/users/login',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.statusCode).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/content-type/i);
    expect(String(preflight.headers['access-control-allow-methods'])).toMatch(/POST/);

    const res = await app.inject({ method: 'GET', url: '/ip', headers: { origin: APP_ORIGIN } });
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it.each(['http://localhost:4201', 'http://evil.example', 'null'])(
    'gives origin %s no CORS permission',
    async (origin) => {
      const app = central.build();
      const res = await app.inject({
        method: 'POST',
        url: '/api/client/users/login',
        headers: { origin },
        payload: { user: client.email, password: client.password, server_public_ip: '' },
      });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('follows the configured list of origins', async () => {
    const app = central.build({ allowedOrigins: ['http://127.0.0.1:4321'] });
    const allowed = await app.inject({
      method: 'GET',
      url: '/ip',
      headers: { origin: 'http://127.0.0.1:4321' },
    });
    const defaultOne = await app.inject({ method: 'GET', url: '/ip', headers: { origin: APP_ORIGIN } });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4321');
    expect(defaultOne.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('GET /ip', () => {
  it('answers a documentation-range address by default and the configured one otherwise', async () => {
    const byDefault = await central.build().inject({ method: 'GET', url: '/ip' });
    expect(byDefault.json()).toEqual({ query: '203.0.113.7' });
    const configured = await central
      .build({ publicIp: '198.51.100.20' })
      .inject({ method: 'GET', url: '/ip' });
    expect(configured.json()).toEqual({ query: '198.51.100.20' });
  });
});

describe('stored passwords', () => {
  it('keeps only salted hashes that verify against the demo passwords', async () => {
    const dbPath = central.dbPath();
    central.build({ dbPath });
    const rows = central
      .inspect(dbPath)
      .prepare('SELECT email, password_hash FROM users ORDER BY id')
      .all() as Array<{ email: string; password_hash: string }>;
    const hashOf = (email: string) => rows.find((r) => r.email === email)!.password_hash;

    for (const account of [client, manager]) {
      const hash = hashOf(account.email);
      expect(hash).not.toContain(account.password);
      expect(hash).toMatch(/^scrypt\$/);
      expect(await verifyPassword(account.password, hash)).toBe(true);
      expect(await verifyPassword(`${account.password}x`, hash)).toBe(false);
    }
  });
});

describe('seeding', () => {
  it('seeds once: a restart on the same file keeps new users and adds no duplicates', async () => {
    const dbPath = central.dbPath();
    const first = central.build({ dbPath });
    await post(first, 'users/login/facebook', {
      id: 'fb-restart',
      name: 'Persistente',
      email: 'p@exemplo.com.br',
    });
    await first.close();

    // Other demo settings on restart change nothing: the database is already seeded.
    const second = central.build({ dbPath, demo: { client: { password: 'outra-senha' } } });
    const db = central.inspect(dbPath);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(3);
    expect(count('SELECT COUNT(*) AS n FROM ads')).toBe(3);
    expect(count('SELECT COUNT(*) AS n FROM server_playlists')).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM playlist_videos')).toBe(
      buildCatalogue().playlists.reduce((sum, p) => sum + p.video_ids.length, 0),
    );

    const old = await post(second, 'users/login', {
      user: client.email,
      password: client.password,
      server_public_ip: '',
    });
    expect(envelope(old).status).toBe(true);
    const fb = await post(second, 'users/login/facebook', { id: 'fb-restart', name: 'Persistente' });
    expect(envelope(fb).data).toMatchObject({ name: 'Persistente', email: 'p@exemplo.com.br' });
  });

  it('takes the demo accounts from the settings when it seeds', async () => {
    const app = central.build({
      demo: {
        client: { email: 'teste@exemplo.com.br', password: 'segredo-1' },
        manager: { name: 'Dona Gerente' },
      },
    });
    const custom = await post(app, 'users/login', {
      user: 'teste@exemplo.com.br',
      password: 'segredo-1',
      server_public_ip: '',
    });
    expect(envelope(custom).data).toMatchObject({ name: client.name, role: 'client' });
    const replaced = await post(app, 'users/login', {
      user: client.email,
      password: client.password,
      server_public_ip: '',
    });
    expect(envelope(replaced).status).toBe(false);
    const mgr = await post(app, 'users/login', {
      user: manager.email,
      password: manager.password,
      server_public_ip: '',
    });
    expect(envelope(mgr).data).toMatchObject({ name: 'Dona Gerente', role: 'manager' });
  });

  it('refuses demo settings that give both accounts one e-mail', () => {
    expect(() => central.build({ demo: { manager: { email: 'CLIENTE@exemplo.com.br' } } })).toThrow(
      /diferentes/,
    );
  });
});

describe('request log', () => {
  it('never holds passwords, also for refused and malformed logins', async () => {
    const lines: string[] = [];
    const app = central.build({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    const secret = 'senha-que-nao-aparece';
    await post(app, 'users/login', { user: client.email, password: secret, server_public_ip: '' });
    await post(app, 'users/login', { user: client.email, password: client.password, server_public_ip: '' });
    await app.inject({
      method: 'POST',
      url: '/api/client/users/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"user":"a","password":"${secret}",`,
    });
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('\n');
    expect(log).not.toContain(secret);
    expect(log).not.toContain(client.password);
  });
});
