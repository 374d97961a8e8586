/*
 * Tests the password login and the Facebook login through posts to a built app, comparing the
 * whole envelope or the parts that matter. The password tests cover customers, managers, e-mail
 * matching and refusals; the Facebook tests follow how a profile id finds, creates or links an
 * account. Where a test logs in more than once it keeps a single app, because the later logins
 * depend on what the earlier ones stored. Refusals are expected with status false, and also with
 * HTTP 200 where the status code is checked.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO } from '../settings.ts';
import { DEMO_VENUE } from '../seed.ts';
import { envelope, post, useTempCentral } from '../test-support.ts';
import { LOGIN_MESSAGES } from './users.ts';

const central = useTempCentral();
const client = DEFAULT_DEMO.client;
const manager = DEFAULT_DEMO.manager;

/**
 * Builds an app for each call, so it suits single logins; tests that need stored state to carry
 * over build their own app and post directly.
 */
function login(user: string, password: string, server_public_ip = '203.0.113.7') {
  const app = central.build();
  return post(app, 'users/login', { user, password, server_public_ip });
}

describe('users/login', () => {
  it('answers a customer with the user record and no venue rules', async () => {
    const res = await login(client.email, client.password);
    expect(res.statusCode).toBe(200);
    // The venue fields must be present as null, not left out: toEqual treats a missing key like
    // undefined, which doesn't equal null.
    expect(envelope(res)).toEqual({
      status: true,
      message: LOGIN_MESSAGES.success,
      data: {
        id: expect.any(Number),
        name: client.name,
        email: client.email,
        role: 'client',
        company_id: null,
        server_id: null,
        limit_order: null,
        jumps_video_repeat: null,
        enable_order_text: null,
        enable_order_image: null,
      },
    });
  });

  it("answers a manager with the venue's ids and ordering rules", async () => {
    const res = await login(manager.email, manager.password);
    // The ordering flags must be real booleans; the servers table holds them as 1 or 0, and
    // toEqual doesn't accept 1 for true.
    expect(envelope(res)).toEqual({
      status: true,
      message: LOGIN_MESSAGES.success,
      data: {
        id: expect.any(Number),
        name: manager.name,
        email: manager.email,
        role: 'manager',
        company_id: DEMO_VENUE.companyId,
        server_id: DEMO_VENUE.serverId,
        limit_order: 3,
        jumps_video_repeat: 5,
        enable_order_text: true,
        enable_order_image: true,
      },
    });
  });

  it.each(['CLIENTE@EXEMPLO.COM.BR', 'Cliente@Exemplo.com.br', '  cliente@exemplo.com.br '])(
    'finds the account whatever the letter case and blanks of %j, answering the stored e-mail',
    async (typed) => {
      const body = envelope(await login(typed, client.password));
      expect(body.status).toBe(true);
      expect((body.data as { email: string }).email).toBe(client.email);
    },
  );

  // The first five cases share one message, so the reply doesn't tell an unknown e-mail from a
  // wrong password. The blank cases show a difference: outer blanks are ignored in the e-mail, but
  // a trailing blank makes a password wrong.
  it.each([
    ['a wrong password', client.email, 'cliente124', LOGIN_MESSAGES.wrongCredentials],
    ['the password in other letter case', client.email, 'CLIENTE123', LOGIN_MESSAGES.wrongCredentials],
    ['the password with a trailing blank', client.email, 'cliente123 ', LOGIN_MESSAGES.wrongCredentials],
    ["another account's password", client.email, manager.password, LOGIN_MESSAGES.wrongCredentials],
    ['an unknown e-mail', 'ninguem@exemplo.com.br', client.password, LOGIN_MESSAGES.wrongCredentials],
    ['an empty e-mail', '', client.password, LOGIN_MESSAGES.missingEmail],
    ['a blank e-mail', '   ', client.password, LOGIN_MESSAGES.missingEmail],
    ['an empty password', client.email, '', LOGIN_MESSAGES.missingPassword],
    ['both empty', '', '', LOGIN_MESSAGES.missingBoth],
  ])('refuses %s with HTTP 200 and a Portuguese message', async (_case, user, password, message) => {
    const res = await login(user, password);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toEqual({ status: false, data: null, message });
  });

  it('accepts a login sent before the public address is known', async () => {
    const body = envelope(await login(client.email, client.password, ''));
    expect(body.status).toBe(true);
  });

  it('remembers when and from which public address the user last logged in', async () => {
    // The path is kept so that the row written by the login can be read back below.
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    await post(app, 'users/login', {
      user: manager.email,
      password: manager.password,
      server_public_ip: '198.51.100.4',
    });
    const row = central
      .inspect(dbPath)
      .prepare('SELECT last_public_ip, last_login_at FROM users WHERE email = ?')
      .get(manager.email) as { last_public_ip: string; last_login_at: string };
    expect(row.last_public_ip).toBe('198.51.100.4');
    // Allows a minute between login and check. An unparsable timestamp gives NaN, and the
    // comparison fails then too.
    expect(Date.parse(row.last_login_at)).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe('users/login/facebook', () => {
  const profile = {
    id: '10203040506070809',
    name: 'Joana Facebook',
    email: 'joana@exemplo.com.br',
    birthday: '05/17/1990',
  };

  it('creates a customer on the first login and finds the same one on the next', async () => {
    const app = central.build();
    const first = envelope(await post(app, 'users/login/facebook', profile));
    expect(first).toEqual({
      status: true,
      message: expect.any(String),
      data: { id: expect.any(Number), name: profile.name, email: profile.email },
    });
    // The next login comes with another name and no e-mail: the id alone finds the account.
    const second = envelope(await post(app, 'users/login/facebook', { id: profile.id, name: 'Joana F.' }));
    // Equal to the first reply as a whole: the new name "Joana F." doesn't replace the stored one,
    // and the missing e-mail doesn't clear it.
    expect(second.data).toEqual(first.data);

    // Both id and e-mail change here; a new id with the same e-mail would be refused instead of
    // creating an account.
    const other = envelope(
      await post(app, 'users/login/facebook', { ...profile, id: '999', email: 'outra@exemplo.com.br' }),
    );
    expect((other.data as { id: number }).id).not.toBe((first.data as { id: number }).id);
  });

  it('links the profile to the account with its e-mail, in any letter case', async () => {
    const app = central.build();
    // Logs in by password first to learn the account id that the link must lead to.
    const byPassword = envelope(
      await post(app, 'users/login', { user: client.email, password: client.password, server_public_ip: '' }),
    );
    const clientId = (byPassword.data as { id: number }).id;

    const linked = envelope(
      await post(app, 'users/login/facebook', {
        id: 'fb-1',
        name: 'Outro Nome',
        email: 'CLIENTE@exemplo.com.br',
      }),
    );
    // Linking keeps the account's own name and e-mail spelling; "Outro Nome" from the profile
    // isn't taken over.
    expect(linked.data).toEqual({ id: clientId, name: client.name, email: client.email });

    // Linked: later Facebook logins without e-mail reach the same account; the password still works.
    const again = envelope(await post(app, 'users/login/facebook', { id: 'fb-1', name: 'Outro Nome' }));
    expect((again.data as { id: number }).id).toBe(clientId);
    const passwordAgain = envelope(
      await post(app, 'users/login', { user: client.email, password: client.password, server_public_ip: '' }),
    );
    expect(passwordAgain.status).toBe(true);
  });

  it('refuses a second Facebook profile claiming an e-mail already linked to another', async () => {
    const app = central.build();
    await post(app, 'users/login/facebook', profile);
    // Only the id differs, so the e-mail finds an account already bound to the first profile.
    const res = await post(app, 'users/login/facebook', { ...profile, id: '555' });
    expect(envelope(res)).toEqual({ status: false, data: null, message: LOGIN_MESSAGES.facebookEmailTaken });
  });

  it('keeps profiles without e-mail apart and gives a name to a profile without one', async () => {
    const app = central.build();
    const a = envelope(await post(app, 'users/login/facebook', { id: 'sem-email-1', name: 'Ana' }));
    // Here the name is missing and the e-mail is null; the reply must show null like an absent
    // e-mail, as "".
    const b = envelope(await post(app, 'users/login/facebook', { id: 'sem-email-2', email: null }));
    expect(a.data).toEqual({ id: expect.any(Number), name: 'Ana', email: '' });
    expect(b.data).toEqual({ id: expect.any(Number), name: 'Usuário do Facebook', email: '' });
    // Both accounts report "" as e-mail, so matching on it would merge two people.
    expect((a.data as { id: number }).id).not.toBe((b.data as { id: number }).id);
  });

  it('accepts members it does not know, as the Graph profile may carry them', async () => {
    const app = central.build();
    const res = await post(app, 'users/login/facebook', {
      ...profile,
      about: 'Oi',
      picture: { data: { url: 'x' } },
    });
    expect(envelope(res).status).toBe(true);
  });

  it('gives an account made by Facebook no password: no password logs it in', async () => {
    const app = central.build();
    await post(app, 'users/login/facebook', profile);
    // The account exists by now, yet the answer is the same as for an unknown e-mail.
    const res = await post(app, 'users/login', {
      user: profile.email,
      password: 'qualquer',
      server_public_ip: '',
    });
    expect(envelope(res)).toEqual({ status: false, data: null, message: LOGIN_MESSAGES.wrongCredentials });
  });

  // Missing and wrongly typed fields are matched by a pattern on the field name, the blank id by
  // its own message. The blank id is two spaces, so testing for "" alone wouldn't catch it. A
  // numeric id is refused, not converted to text.
  it.each([
    ['no id', { name: 'Sem Id' }, /falta o campo "id"/],
    ['an empty id', { id: '  ', name: 'Vazio' }, new RegExp(LOGIN_MESSAGES.facebookWithoutId)],
    ['a numeric id', { id: 123, name: 'Número' }, /campo "id" tem o tipo errado/],
    ['a name that is not text', { id: '1', name: 42 }, /campo "name" tem o tipo errado/],
  ])('refuses a profile with %s', async (_case, body, message) => {
    const app = central.build();
    const res = await post(app, 'users/login/facebook', body);
    expect(res.statusCode).toBe(200);
    const answer = envelope(res);
    expect(answer.status).toBe(false);
    expect(answer.message).toMatch(message);
  });
});
