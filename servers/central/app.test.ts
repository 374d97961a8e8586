/*
 * Drives the central server in process, through inject() and the post helper, and checks what
 * buildApp promises at its edges: which origins and host names get an answer, what is stored, what
 * seeding writes and what the log holds. Tests build their own app from the one shared helper, so
 * settings passed to one build do not reach another. Two apps share state only where a test hands
 * both the same dbPath. Refusals are checked by status code and by the exact envelope, and where
 * it matters by a later request showing that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue.ts';
import { MESSAGES } from './app.ts';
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
    // Any success code will do, so the exact status the CORS plugin picks for a pre-flight is not
    // pinned.
    expect(preflight.statusCode).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // String() turns a missing header into the text "undefined", which fails the match with a
    // readable message.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/content-type/i);
    expect(String(preflight.headers['access-control-allow-methods'])).toMatch(/POST/);

    // A plain GET has no pre-flight, so its own answer must carry the header too; without it the
    // browser keeps the body from the page.
    const res = await app.inject({ method: 'GET', url: '/ip', headers: { origin: APP_ORIGIN } });
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  // Origins are compared as whole strings, so a page on localhost with an unlisted port is as
  // foreign as another site. The text "null" is what browsers send for pages with no origin of
  // their own, such as sandboxed frames.
  it.each(['http://localhost:4201', 'http://evil.example', 'null'])(
    'refuses a request from a page of origin %s, pre-flight or not, before it acts',
    async (origin) => {
      const app = central.build();
      // The credentials are right, so only the origin can be the reason for the 403.
      const login = await app.inject({
        method: 'POST',
        url: '/api/client/users/login',
        headers: { origin },
        payload: { user: client.email, password: client.password, server_public_ip: '' },
      });
      expect(login.statusCode).toBe(403);
      expect(login.json()).toEqual({ status: false, data: null, message: MESSAGES.foreignOrigin });
      // The guard's hook is installed before the CORS plugin, so a refused answer carries no CORS
      // header.
      expect(login.headers['access-control-allow-origin']).toBeUndefined();
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/client/users/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.statusCode).toBe(403);
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();

      // A form post needs no pre-flight: what matters is that it changes nothing.
      const registration = await app.inject({
        method: 'POST',
        url: '/api/client/users/new',
        headers: { origin, 'content-type': 'application/json' },
        payload: { name: 'Intrusa', email: 'intrusa@exemplo.com.br', password: 'segredo1' },
      });
      expect(registration.statusCode).toBe(403);
      // The same address is registered again without an origin. Had the refused request created
      // the account, the e-mail would be taken and this call would fail.
      const again = await post(app, 'users/new', {
        name: 'Intrusa',
        email: 'intrusa@exemplo.com.br',
        password: 'segredo1',
      });
      expect(envelope(again).status).toBe(true);
    },
  );

  it('serves tools that send no origin, and its own pages', async () => {
    const app = central.build();
    const tool = await post(app, 'users/login', {
      user: client.email,
      password: client.password,
      server_public_ip: '',
    });
    expect(envelope(tool).status).toBe(true);
    // inject() addresses the server as localhost:80, so that is its own origin here.
    const own = await app.inject({ method: 'GET', url: '/ip', headers: { origin: 'http://localhost:80' } });
    expect(own.statusCode).toBe(200);
    // Only the port differs from the server's own origin: buildApp compares against protocol plus
    // host with port, so 81 does not pass for 80.
    const otherPort = await app.inject({
      method: 'GET',
      url: '/ip',
      headers: { origin: 'http://localhost:81' },
    });
    expect(otherPort.statusCode).toBe(403);
  });

  it('follows the configured list of origins', async () => {
    // The option replaces the list instead of adding to it, which is why the app's usual origin is
    // refused below.
    const app = central.build({ allowedOrigins: ['http://127.0.0.1:4321'] });
    const allowed = await app.inject({
      method: 'GET',
      url: '/ip',
      headers: { origin: 'http://127.0.0.1:4321' },
    });
    const defaultOne = await app.inject({ method: 'GET', url: '/ip', headers: { origin: APP_ORIGIN } });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4321');
    expect(defaultOne.statusCode).toBe(403);
    expect(defaultOne.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('host names', () => {
  // A page on another site whose name was pointed at 127.0.0.1 sends its own name as Host.
  it.each([
    ['evil.example', 403],
    ['evil.example:8100', 403],
    ['localhost.evil.example:8100', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost:8100', 200],
    ['LOCALHOST:8100', 200],
    ['127.0.0.1:8100', 200],
    ['[::1]:8100', 200],
  ])('answers Host %j with %i on the outbox, the approval page and the API', async (host, status) => {
    const app = central.build();
    // These paths and the login below come from separate route registrations, so a guard attached
    // to just one of them would be noticed.
    for (const url of ['/outbox', '/control/ads', '/ip']) {
      const res = await app.inject({ method: 'GET', url, headers: { host } });
      // The second argument names the path in a failure, since the loop reuses one assertion.
      expect(res.statusCode, url).toBe(status);
    }
    const login = await app.inject({
      method: 'POST',
      url: '/api/client/users/login',
      headers: { host },
      payload: { user: client.email, password: client.password, server_public_ip: '' },
    });
    expect(login.statusCode).toBe(status);
    // The host refusal has its own text, distinct from the origin one; buildApp chooses between
    // them by the kind of refusal the guard reports.
    if (status === 403) {
      expect(login.json()).toEqual({ status: false, data: null, message: MESSAGES.foreignHost });
    }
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
    // buildApp seeds before it returns, so the rows can be read at once, with no request sent.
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
      // The negative check matters: a verifier that accepted everything would pass the line above.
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
    // Closing the app closes its database, so the second build opens the file as a restarted
    // server would.
    await first.close();

    // Other demo settings on restart change nothing: the database is already seeded.
    const second = central.build({ dbPath, demo: { client: { password: 'outra-senha' } } });
    const db = central.inspect(dbPath);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // Two demo accounts plus the Facebook one make 3; a second seeding could not leave this count.
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(3);
    expect(count('SELECT COUNT(*) AS n FROM ads')).toBe(3);
    expect(count('SELECT COUNT(*) AS n FROM server_playlists')).toBe(2);
    // One row per entry of each playlist, so a video listed in two playlists counts twice. The sum
    // is taken from the catalogue and follows its changes.
    expect(count('SELECT COUNT(*) AS n FROM playlist_videos')).toBe(
      buildCatalogue().playlists.reduce((sum, p) => sum + p.video_ids.length, 0),
    );

    // The original password still works although the second build was given another one.
    const old = await post(second, 'users/login', {
      user: client.email,
      password: client.password,
      server_public_ip: '',
    });
    expect(envelope(old).status).toBe(true);
    // No e-mail is sent this time. Getting the old one back shows that the account was found by
    // its Facebook id and that the absent field did not erase the stored value.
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
    // Only the e-mail and password were overridden, so the name falls back to the default:
    // overrides merge field by field.
    expect(envelope(custom).data).toMatchObject({ name: client.name, role: 'client' });
    // The overridden address takes the place of the default one; no account remains under the old
    // e-mail.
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
    // Only the manager's address is given, and it equals the client's default apart from capitals,
    // so the comparison must ignore case. The error comes straight out of the build, hence the
    // function wrapper.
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
    // The body ends after a comma with no closing brace, so parsing fails while the secret is in
    // the text. A parser error that quoted its input would carry the secret into the log.
    await app.inject({
      method: 'POST',
      url: '/api/client/users/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"user":"a","password":"${secret}",`,
    });
    // Without this check an empty log would satisfy the assertions below.
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('\n');
    expect(log).not.toContain(secret);
    expect(log).not.toContain(client.password);
  });
});
