/*
 * Drives the account endpoints with injected requests and judges them by their envelopes, by the
 * `/outbox` page and, where storage matters, by the database rows. The API does not answer with
 * the reset token, so the helpers ask for a reset, read the newest link off the outbox page and
 * hand its token to `users/recovery`. A later login is the usual proof that a password, name or
 * address did or did not change. Tests build their own app and count on it starting with the demo
 * accounts unchanged, because several of them change the client's password or address.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { RATE_LIMITED } from '../rate-limit.ts';
import { DEFAULT_DEMO } from '../settings.ts';
import { envelope, post, useTempCentral } from '../test-support.ts';
import { ACCOUNT_MESSAGES as M, RESET_SUBJECT } from './accounts.ts';
import { LOGIN_MESSAGES } from './users.ts';

const central = useTempCentral();
const client = DEFAULT_DEMO.client;
const manager = DEFAULT_DEMO.manager;
const APP = 'http://localhost:4312';

/** A server whose clock the test moves. */
function build(options: Parameters<typeof central.build>[0] = {}) {
  // The app reads this object through a closure, so raising `clock.now` later moves the time of an
  // app already built. Time otherwise stands still, which lets expiry and window checks be exact
  // to the millisecond.
  const clock = { now: Date.parse('2026-12-24T10:00:00Z') };
  // The spread comes last, so a test can replace the default `appUrl` or clock as well as add
  // options.
  const app = central.build({ appUrl: APP, clock: () => clock.now, ...options });
  return { app, clock };
}

/**
 * A refused login resolves just like a good one, so callers have to look at `status`, `message` or
 * `data`.
 */
function login(app: FastifyInstance, user: string, password: string) {
  return post(app, 'users/login', { user, password, server_public_ip: '' }).then(envelope);
}

async function outboxPage(app: FastifyInstance): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/outbox' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/text\/html/);
  return res.body;
}

/** The reset links on the outbox page, newest first. */
async function links(app: FastifyInstance): Promise<string[]> {
  // Reading raw HTML works because neither the app's URL nor a base64url token has a character
  // that `escapeHtml` changes, and the page has no `href` besides those of the messages.
  return [...(await outboxPage(app)).matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
}

/** The token of the newest reset link. */
async function tokenOf(app: FastifyInstance): Promise<string> {
  const [link] = await links(app);
  // The token has to fill exactly one path segment. With an empty outbox `link` is undefined,
  // which `exec` reads as the text "undefined", so the error below is thrown instead of a bad
  // token being returned.
  const m = /\/recoverypassword\/([^/]+)\/1$/.exec(link);
  if (!m) throw new Error(`no reset link in ${link}`);
  return m[1];
}

/**
 * Use it only with the address of an existing account. An unknown address gets the same answer but
 * no message, so `tokenOf` would throw or return the token of an earlier request.
 */
async function requestReset(app: FastifyInstance, email: string): Promise<string> {
  expect(envelope(await post(app, 'users/forgot', { email }))).toEqual({
    status: true,
    data: null,
    message: M.resetSent,
  });
  return tokenOf(app);
}

describe('users/new', () => {
  it('creates a customer who can log in at once, with the e-mail and name as typed', async () => {
    const { app } = build();
    const res = await post(app, 'users/new', {
      name: 'Ana Souza',
      email: 'Ana@Exemplo.com',
      password: 'segredo1',
    });
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toEqual({
      status: true,
      message: M.registered,
      data: { id: expect.any(Number), name: 'Ana Souza', email: 'Ana@Exemplo.com' },
    });
    // The lower-case address must find the account registered with capitals, while the record
    // still shows the spelling typed at registration.
    const logged = await login(app, 'ana@exemplo.com', 'segredo1');
    expect(logged.data).toMatchObject({ name: 'Ana Souza', email: 'Ana@Exemplo.com', role: 'client' });
  });

  it('stores a salted scrypt hash, never the password', async () => {
    const dbPath = central.dbPath();
    const { app } = build({ dbPath });
    await post(app, 'users/new', { name: 'A', email: 'a@exemplo.com', password: 'segredo1' });
    await post(app, 'users/new', { name: 'B', email: 'b@exemplo.com', password: 'segredo1' });
    const hashes = central
      .inspect(dbPath)
      .prepare("SELECT password_hash FROM users WHERE email IN ('a@exemplo.com', 'b@exemplo.com')")
      .all() as Array<{ password_hash: string }>;
    expect(hashes).toHaveLength(2);
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain('segredo1');
    }
    // Both accounts have the same password, so equal hashes here would mean a missing or reused
    // salt.
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);
  });

  // Each body breaks a single rule and is otherwise valid, so the message tells which check
  // refused it. `x@exemplo`, for instance, fails only for its domain without a dot.
  it.each([
    [
      'an e-mail already held, in other letter case',
      { name: 'X', email: 'CLIENTE@exemplo.com.br', password: 'segredo1' },
      M.emailTaken,
    ],
    ['a blank-only name', { name: '   ', email: 'x@exemplo.com', password: 'segredo1' }, M.missingName],
    ['an invalid e-mail', { name: 'X', email: 'x@exemplo', password: 'segredo1' }, M.invalidEmail],
    ['a 5-character password', { name: 'X', email: 'x@exemplo.com', password: '12345' }, M.passwordLength],
    [
      'a 21-character password',
      { name: 'X', email: 'x@exemplo.com', password: 'a'.repeat(21) },
      M.passwordLength,
    ],
  ])('refuses %s with a Portuguese message', async (_case, body, message) => {
    const { app } = build();
    const res = await post(app, 'users/new', body);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toEqual({ status: false, data: null, message });
  });

  it('keeps the first of two registrations with one e-mail sent at once', async () => {
    const { app } = build();
    const body = { name: 'X', email: 'dupla@exemplo.com', password: 'segredo1' };
    // Both requests are under way together, so a lookup made before either account is written
    // could find the address free twice. Uniqueness has to hold at the write itself.
    const answers = (await Promise.all([post(app, 'users/new', body), post(app, 'users/new', body)])).map(
      envelope,
    );
    // Either request may win. Sorting puts false before true, so the check does not depend on
    // which one did.
    expect(answers.map((a) => a.status).sort()).toEqual([false, true]);
    expect(answers.find((a) => !a.status)?.message).toBe(M.emailTaken);
  });
});

describe('bad bodies', () => {
  // These bodies fail on their shape, so the text comes from `clientErrorMessage` and not from the
  // account messages. The first row lacks `password` and gives `Dados inválidos: falta o campo
  // "password".` The numeric name in the second row must be refused, not turned into text.
  it.each([
    ['users/new', { name: 'X', email: 'x@exemplo.com' }],
    ['users/new', { name: 1, email: 'x@exemplo.com', password: 'segredo1' }],
    ['users/forgot', {}],
    ['users/forgot', { email: ['a@b.com'] }],
    ['users/recovery', { id: 'abc', password: 'segredo1' }],
    ['users/recovery', { id: 5, password: 'segredo1', password_repeat: 'segredo1' }],
    ['users/edit', { id: 1, name: 'X' }],
    ['users/edit', { id: '1; DROP TABLE users', name: 'X', email: 'x@exemplo.com' }],
    ['users/edit', { id: 1, name: 'X', email: 'x@exemplo.com', password: 7 }],
  ])('%s refuses %j without touching anything', async (route, body) => {
    const { app } = build();
    const res = await post(app, route, body);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toEqual({
      status: false,
      data: null,
      message: expect.stringMatching(/^Dados inválidos/),
    });
    // The demo client can still log in, so the refused body left its address and password as they
    // were.
    expect((await login(app, client.email, client.password)).status).toBe(true);
  });
});

describe('users/forgot', () => {
  it("puts a single-use link to the app in the outbox, newest first, and the account's login keeps working", async () => {
    const lines: string[] = [];
    const { app } = build({ outboxLog: (line) => void lines.push(line) });
    const first = await requestReset(app, client.email);
    const second = await requestReset(app, 'GERENTE@exemplo.com.br');
    const page = await outboxPage(app);
    expect(page).toContain(RESET_SUBJECT);
    // The manager asked second, so that message has to stand above the client's.
    expect(page.indexOf(manager.email)).toBeLessThan(page.indexOf(client.email));
    expect(await links(app)).toEqual([
      `${APP}/recoverypassword/${second}/1`,
      `${APP}/recoverypassword/${first}/1`,
    ]);
    // At least 128 random bits, different each time.
    expect(Buffer.from(first, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(first).not.toBe(second);
    // The outbox writes one log line per message in order of sending, so `lines[0]` belongs to the
    // first request although the page lists it last.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(`${APP}/recoverypassword/${first}/1`);
    expect((await login(app, client.email, client.password)).status).toBe(true);
  });

  it('answers an unknown e-mail as a known one and sends nothing', async () => {
    const { app } = build();
    const res = await post(app, 'users/forgot', { email: 'ninguem@exemplo.com' });
    // The answer has to equal the one `requestReset` expects for a known address, or the form
    // would reveal which addresses have an account. Only the outbox shows the difference.
    expect(envelope(res)).toEqual({ status: true, data: null, message: M.resetSent });
    expect(await links(app)).toEqual([]);
    expect(await outboxPage(app)).toContain('Nenhuma mensagem.');
  });

  it('stores only a hash of the token, with an expiry', async () => {
    const dbPath = central.dbPath();
    const { app, clock } = build({ dbPath, resetTtlMs: 30 * 60_000 });
    const token = await requestReset(app, client.email);
    const rows = central
      .inspect(dbPath)
      .prepare('SELECT token_hash, expires_at FROM password_resets')
      .all() as Array<{
      token_hash: string;
      expires_at: string;
    }>;
    expect(rows).toHaveLength(1);
    // The column holds a SHA-256 digest in hex, so a copy of the table does not yield a working
    // link.
    expect(rows[0].token_hash).not.toContain(token);
    // The clock has not moved since the request, so with a lifetime of 30 minutes the expiry is
    // exactly 10:30:00 UTC.
    expect(Date.parse(rows[0].expires_at)).toBe(clock.now + 30 * 60_000);
  });

  it('refuses an invalid e-mail', async () => {
    const { app } = build();
    expect(envelope(await post(app, 'users/forgot', { email: 'x@y' }))).toEqual({
      status: false,
      data: null,
      message: M.invalidEmail,
    });
  });

  it('writes names into the outbox page as text', async () => {
    const { app } = build();
    await post(app, 'users/new', {
      name: '<img src=x onerror=alert(1)>',
      email: 'x@exemplo.com',
      password: 'segredo1',
    });
    await requestReset(app, 'x@exemplo.com');
    const page = await outboxPage(app);
    // The two checks need each other: the first would also pass if the name were left off the
    // page, and the second shows that it is there with its angle brackets escaped.
    expect(page).not.toContain('<img');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('users/recovery', () => {
  // `password_repeat` defaults to whatever `password` is, so the two differ only when a test
  // passes both.
  const reset = (app: FastifyInstance, id: string, password = 'novaSenha1', password_repeat = password) =>
    post(app, 'users/recovery', { id, password, password_repeat }).then(envelope);

  it('sets the new password once and answers the user record', async () => {
    const { app } = build();
    const token = await requestReset(app, manager.email);
    const answer = await reset(app, token);
    expect(answer).toMatchObject({ status: true, message: M.passwordReset });
    expect(answer.data).toMatchObject({ email: manager.email, name: manager.name, role: 'manager' });
    expect((await login(app, manager.email, 'novaSenha1')).status).toBe(true);
    // The new password must replace the old one, not work beside it.
    expect((await login(app, manager.email, manager.password)).message).toBe(LOGIN_MESSAGES.wrongCredentials);

    // Reused: refused, and the password stays the one set.
    expect(await reset(app, token, 'outra123')).toEqual({
      status: false,
      data: null,
      message: M.invalidLink,
    });
    expect((await login(app, manager.email, 'novaSenha1')).status).toBe(true);
  });

  it("a new password ends the account's other links, not other accounts' links", async () => {
    const { app } = build();
    const older = await requestReset(app, client.email);
    const managers = await requestReset(app, manager.email);
    // The client now holds two live tokens and the manager one. Using `newer` makes `consume` mark
    // every unused row of the client's `user_id`, which ends `older`, while the manager's row has
    // another `user_id` and stays good.
    const newer = await requestReset(app, client.email);
    expect((await reset(app, newer)).status).toBe(true);
    expect(await reset(app, older)).toEqual({ status: false, data: null, message: M.invalidLink });
    expect((await reset(app, managers)).status).toBe(true);
  });

  it('lets only one of two requests with one token through', async () => {
    const { app } = build();
    const token = await requestReset(app, client.email);
    // Both requests may find the token unused before either marks it. The update in `consume`
    // matches only while `used_at` is null, so the second one changes no row and is refused.
    const answers = await Promise.all([reset(app, token, 'primeira1'), reset(app, token, 'segunda22')]);
    expect(answers.map((a) => a.status).sort()).toEqual([false, true]);
  });

  it('refuses an expired token, and one of an older link only once its hour is over', async () => {
    const { app, clock } = build();
    const token = await requestReset(app, client.email);
    // The first token expires at 11:00:00.000. This step stops at 10:59:59.999, where the second
    // token is issued, good until 11:59:59.999.
    clock.now += 60 * 60_000 - 1;
    const another = await requestReset(app, client.email);
    // The clock now stands exactly on the first expiry. `find` compares with `<=`, so a token is
    // already refused at that instant, while the second still has almost its whole hour.
    clock.now += 1;
    expect(await reset(app, token)).toEqual({ status: false, data: null, message: M.invalidLink });
    expect((await reset(app, another)).status).toBe(true);
  });

  it.each([
    ['an unknown token', 'nao-existe', 'segredo1', 'segredo1', M.invalidLink],
    ['an empty token', '', 'segredo1', 'segredo1', M.invalidLink],
  ])('refuses %s', async (_case, id, password, repeat, message) => {
    const { app } = build();
    // A live token has to exist, so that the refusal comes from the lookup and not from an empty
    // table.
    await requestReset(app, client.email);
    expect(await reset(app, id, password, repeat)).toEqual({ status: false, data: null, message });
  });

  it.each([
    ['a 5-character password', '12345', '12345', M.shortPassword],
    ['different passwords', 'segredo1', 'segredo2', M.passwordsDiffer],
  ])('refuses %s and leaves the token good', async (_case, password, repeat, message) => {
    const { app } = build();
    const token = await requestReset(app, client.email);
    expect(await reset(app, token, password, repeat)).toEqual({ status: false, data: null, message });
    // This succeeds only if the refused attempt did not spend the token, so the passwords have to
    // be checked before `consume` runs. A person who mistypes can then use the same link again.
    expect((await reset(app, token)).status).toBe(true);
  });
});

describe('users/edit', () => {
  // Logs in with the demo credentials to learn the id, so it must run before the test changes the
  // client's password or address.
  async function clientId(app: FastifyInstance): Promise<number> {
    return ((await login(app, client.email, client.password)).data as { id: number }).id;
  }
  const edit = (app: FastifyInstance, body: object) => post(app, 'users/edit', body).then(envelope);

  it('changes name and e-mail without a password; the old password still logs in with the new e-mail', async () => {
    const { app } = build();
    const id = await clientId(app);
    expect(await edit(app, { id, name: 'Cliente Novo', email: 'Novo@Exemplo.com' })).toEqual({
      status: true,
      message: M.profileSaved,
      data: { id, name: 'Cliente Novo', email: 'Novo@Exemplo.com' },
    });
    const again = await login(app, 'novo@exemplo.com', client.password);
    expect(again.data).toMatchObject({ id, name: 'Cliente Novo', email: 'Novo@Exemplo.com' });
    // The former address must stop finding the account once the profile has a new one.
    expect((await login(app, client.email, client.password)).status).toBe(false);
  });

  it('takes the id as numeric text too, as a session may hold it', async () => {
    const { app } = build();
    const id = await clientId(app);
    // Numeric text is taken as the id, while text with anything after the number, as in the bad
    // bodies above, is refused.
    expect((await edit(app, { id: String(id), name: 'Texto', email: client.email })).status).toBe(true);
  });

  it('changes the password with the right current password', async () => {
    const { app } = build();
    const id = await clientId(app);
    const body = {
      id,
      name: client.name,
      email: client.email,
      current_password: client.password,
      password: 'trocada1',
    };
    expect((await edit(app, body)).status).toBe(true);
    expect((await login(app, client.email, 'trocada1')).status).toBe(true);
    // Both logins matter: the first shows that the new password was stored, the second that the
    // old one no longer works.
    expect((await login(app, client.email, client.password)).status).toBe(false);
  });

  // An absent and an empty current password both count as missing, not as wrong. A current
  // password without a new one is refused too, instead of being ignored.
  it.each([
    [
      'a wrong current password',
      { current_password: 'errada1', password: 'trocada1' },
      M.wrongCurrentPassword,
    ],
    ['an empty current password', { current_password: '', password: 'trocada1' }, M.missingCurrentPassword],
    ['a new password without the current one', { password: 'trocada1' }, M.missingCurrentPassword],
    ['a short new password', { current_password: client.password, password: '12345' }, M.newPasswordLength],
    ['no new password', { current_password: client.password }, M.newPasswordLength],
    [
      "another account's e-mail, in other letter case",
      { email: 'GERENTE@exemplo.com.br' },
      M.emailTakenByOther,
    ],
    ['an invalid e-mail', { email: 'cliente@exemplo' }, M.invalidEmail],
    ['a blank-only name', { name: ' ' }, M.missingName],
    ['an unknown id', { id: 99_999 }, M.unknownUser],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const { app } = build();
    const id = await clientId(app);
    // Without `change` this edit would be accepted, since name and e-mail can be saved without a
    // password. The spread comes last, so each row replaces or adds just the members that make it
    // fail.
    const answer = await edit(app, { id, name: 'Mudado', email: client.email, ...change });
    expect(answer).toEqual({ status: false, data: null, message });
    // Logging in with the old credentials and finding the old name shows that no part of the edit
    // was stored, not even the valid `Mudado` sent beside a bad password.
    const after = await login(app, client.email, client.password);
    expect(after.data).toMatchObject({ id, name: client.name, email: client.email });
  });

  it('keeps its own e-mail in other letter case', async () => {
    const { app } = build();
    const id = await clientId(app);
    // The search for another holder of the address has to leave out the account being edited, or
    // it would collide with itself.
    expect((await edit(app, { id, name: client.name, email: 'Cliente@Exemplo.com.br' })).status).toBe(true);
  });
});

describe('one account per address, however it is written', () => {
  const STORED = 'José.Silva@exemplo.com.br';
  // `e` followed by U+0301 looks like `é` but is a different sequence of code points. Matching
  // these therefore takes Unicode normalization as well as case folding, and folding that covers
  // only ASCII letters would leave `É` unmatched.
  const VARIANTS = [
    ['non-ASCII capitals', 'JOSÉ.SILVA@exemplo.com.br'],
    ['a decomposed accent', 'jose\u0301.silva@exemplo.com.br'],
    ['capitals and a decomposed accent', 'JOSE\u0301.SILVA@EXEMPLO.COM.BR'],
  ];

  // The registration is asserted here, so a later refusal cannot come from an account that was
  // never created.
  async function registered() {
    const { app } = build();
    expect(
      (await post(app, 'users/new', { name: 'José', email: STORED, password: 'segredo1' }).then(envelope))
        .status,
    ).toBe(true);
    return app;
  }

  it.each(VARIANTS)(
    'finds the account written with %s on login, registration and reset; the address stays as typed',
    async (_case, variant) => {
      const app = await registered();
      expect(
        await post(app, 'users/new', { name: 'Outro', email: variant, password: 'segredo2' }).then(envelope),
      ).toEqual({
        status: false,
        data: null,
        message: M.emailTaken,
      });
      expect((await login(app, variant, 'segredo1')).data).toMatchObject({ name: 'José', email: STORED });
      // The answer alone would not prove a match, being the same for unknown addresses. The match
      // shows in `tokenOf`, which throws when no message was sent.
      await requestReset(app, variant);
      // The message goes to the address on file, not to the spelling typed into the form.
      expect(await outboxPage(app)).toContain(STORED);
      // This Facebook id has not been used before, so the account is found by its address. The
      // name `J` sent along does not replace `José`.
      const facebook = await post(app, 'users/login/facebook', { id: 'fb-jose', name: 'J', email: variant });
      expect(envelope(facebook).data).toMatchObject({ name: 'José', email: STORED });
    },
  );

  it.each(VARIANTS)(
    "refuses another account's address written with %s on a profile",
    async (_case, variant) => {
      const app = await registered();
      const id = ((await login(app, client.email, client.password)).data as { id: number }).id;
      // The edited account is the client's while the address belongs to José, so the variant has
      // to be recognized as held by someone else.
      expect(await post(app, 'users/edit', { id, name: client.name, email: variant }).then(envelope)).toEqual(
        {
          status: false,
          data: null,
          message: M.emailTakenByOther,
        },
      );
    },
  );

  it('keeps apart what only looks alike, and joins a sharp s with its capitals', async () => {
    const app = await registered();
    // Upper-casing alone would fail here, because `ı` and `i` both become `I` and the second of
    // `lıra` and `lira` would be refused. Lower-casing alone fails below, because `STRASSE`
    // becomes `strasse`, which is not `straße`. `jose` without its accent must stay apart from
    // `josé`.
    for (const email of [
      'jose.silva@exemplo.com.br',
      'lıra@exemplo.com.br',
      'lira@exemplo.com.br',
      'straße@exemplo.com.br',
    ])
      expect(
        (await post(app, 'users/new', { name: 'X', email, password: 'segredo1' }).then(envelope)).status,
        email,
      ).toBe(true);
    expect(
      (
        await post(app, 'users/new', {
          name: 'X',
          email: 'STRASSE@exemplo.com.br',
          password: 'segredo1',
        }).then(envelope)
      ).message,
    ).toBe(M.emailTaken);
    expect((await login(app, 'Strasse@exemplo.com.br', 'segredo1')).data).toMatchObject({
      email: 'straße@exemplo.com.br',
    });
  });

  it('lets an account take its own address written another way, stored as typed', async () => {
    const app = await registered();
    const id = ((await login(app, STORED, 'segredo1')).data as { id: number }).id;
    const decomposed = 'jose\u0301.silva@exemplo.com.br';
    expect(
      (await post(app, 'users/edit', { id, name: 'José', email: decomposed }).then(envelope)).status,
    ).toBe(true);
    // The stored spelling now has the decomposed accent, and the composed capitals must still find
    // it. The key used for matching is thus independent of the text kept for display.
    expect((await login(app, 'JOSÉ.SILVA@exemplo.com.br', 'segredo1')).data).toMatchObject({
      id,
      email: decomposed,
    });
  });
});

describe('rate limit', () => {
  // The limit counts requests, not failures: the `users/forgot` row gets a successful answer each
  // time and is still refused on the fourth call.
  it.each([
    ['users/login', { user: client.email, password: 'errada', server_public_ip: '' }],
    ['users/forgot', { email: 'ninguem@exemplo.com' }],
    ['users/recovery', { id: 'chute', password: 'segredo1', password_repeat: 'segredo1' }],
    [
      'users/edit',
      { id: 1, name: 'X', email: 'x@exemplo.com', current_password: 'chute1', password: 'segredo1' },
    ],
  ])('%s refuses an address past its limit in Portuguese until the window is over', async (route, body) => {
    const { app, clock } = build({ rateLimit: { max: 3, windowMs: 60_000 } });
    // `inject` lets the test choose the client's address, which the limiter joins with the
    // endpoint to form its key.
    const from = (remoteAddress: string) =>
      app
        .inject({ method: 'POST', url: `/api/client/${route}`, payload: body, remoteAddress })
        .then(envelope);
    // With `max` at 3 the counts 1, 2 and 3 pass. The next request makes the count 4 and is
    // refused.
    for (let i = 0; i < 3; i++) expect((await from('127.0.0.2')).message).not.toBe(RATE_LIMITED);
    expect(await from('127.0.0.2')).toEqual({ status: false, data: null, message: RATE_LIMITED });
    // Another address is counted on its own; the right password does not get past the limit.
    expect((await from('127.0.0.3')).message).not.toBe(RATE_LIMITED);
    if (route === 'users/login') {
      const res = await app.inject({
        method: 'POST',
        url: '/api/client/users/login',
        payload: { user: client.email, password: client.password, server_public_ip: '' },
        remoteAddress: '127.0.0.2',
      });
      expect(envelope(res).message).toBe(RATE_LIMITED);
    }
    // The window opened at 10:00:00 and ends at 10:01:00. Refused requests do not prolong it, and
    // since `allow` compares with `<=`, landing exactly on the end already starts a new count.
    clock.now += 60_000;
    expect((await from('127.0.0.2')).message).not.toBe(RATE_LIMITED);
  });

  it('leaves registration and the other endpoints alone, and max 0 turns it off', async () => {
    const { app } = build({ rateLimit: { max: 0, windowMs: 60_000 } });
    // Fifteen attempts are more than the default of 10, so this would fail if 0 were taken as "use
    // the default". `allow` returns before it counts anything.
    for (let i = 0; i < 15; i++)
      expect((await login(app, client.email, 'errada')).message).toBe(LOGIN_MESSAGES.wrongCredentials);
  });
});

describe('logs', () => {
  it('hold no password, token or reset link except the outbox line', async () => {
    const lines: string[] = [];
    const outboxLines: string[] = [];
    // Server log and outbox log are collected apart, because the link may appear in the second but
    // not in the first.
    const { app } = build({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
      outboxLog: (line) => void outboxLines.push(line),
    });
    await post(app, 'users/new', { name: 'Log', email: 'log@exemplo.com', password: 'senhaSecreta1' });
    const token = await requestReset(app, 'log@exemplo.com');
    await post(app, 'users/recovery', {
      id: token,
      password: 'outraSecreta2',
      password_repeat: 'outraSecreta2',
    });
    // Logging in with the password set by the recovery also proves that the recovery worked. On a
    // refused login `data` is null and reading `id` would throw.
    const id = ((await login(app, 'log@exemplo.com', 'outraSecreta2')).data as { id: number }).id;
    await post(app, 'users/edit', {
      id,
      name: 'Log',
      email: 'log@exemplo.com',
      current_password: 'outraSecreta2',
      password: 'terceira3',
    });
    const log = lines.join('\n');
    // Without a logged line the checks below would pass on an empty string and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    // The path segment `recoverypassword` is searched besides the token, so a link logged with its
    // token cut or masked is caught too.
    for (const secret of ['senhaSecreta1', 'outraSecreta2', 'terceira3', token, 'recoverypassword'])
      expect(log).not.toContain(secret);
    expect(outboxLines).toHaveLength(1);
    expect(outboxLines[0]).toContain(token);
  });
});
