/*
 * Exercises both ways into a session, the e-mail form and Facebook, with fakes for the API,
 * storage, navigation and Facebook. Most tests start a login without awaiting it, flush until the
 * request is recorded, settle it with `succeed` or `fail`, and flush again before checking. What
 * counts is the body sent, the session keys written, the screen pushed and the toasts shown.
 * Failures differ by path: the form's toasts last 5000 ms, while those of Facebook stay until
 * closed.
 */
import { TestBed } from '@angular/core/testing';
import { FacebookLogin } from '../../platform/facebook/facebook-login';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { SessionKey } from '../../session/session-keys';
import { FakeApi } from '../../testing/fake-api';
import { FakeFacebook } from '../../testing/fake-facebook';
import { fakePlatform, flush } from '../../testing/fakes';
import { NO_USER_DATA } from '../../providers/api-service/user-record';
import { FACEBOOK_AUTH_FAILED, FACEBOOK_DATA_FAILED, HomePage } from './home.page';

/**
 * These are the session's names, not the record's: `company_id` and `server_id` of a record are
 * stored as `company` and `server`.
 */
const MANAGER_KEYS: SessionKey[] = [
  'company',
  'server',
  'limit_order',
  'jumps_video_repeat',
  'enable_order_text',
  'enable_order_image',
];

/**
 * Does not call `ionViewWillEnter`, and the form bodies expected below accordingly carry an empty
 * `server_public_ip`.
 */
async function render() {
  const fakes = fakePlatform();
  const api = new FakeApi();
  const facebook = new FakeFacebook();
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      ...fakes.providers,
      { provide: ApiServiceProvider, useValue: api },
      { provide: FacebookLogin, useValue: facebook },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  await flush();
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Names of the keys written through storage, in order and with repeats. Values a test seeds
  // straight into `storage.values` do not show up here, so the two together tell an untouched key
  // from a rewritten one.
  const written = () => fakes.storage.writes.map(([key]) => key);
  return { ...fakes, api, facebook, fixture, page: fixture.componentInstance, el, written };
}

/**
 * A customer's record by default; the given fields replace or extend it.
 */
function aUser(fields: Record<string, unknown> = {}) {
  return { id: 11, name: 'Carla', email: 'carla@exemplo.com.br', role: 'client', ...fields };
}

/**
 * Mixes types on purpose for the checks: the id is a text, one flag is 1 and the other false. The
 * session is expected to hold them exactly so, without conversion.
 */
const MANAGER = aUser({
  id: '7',
  name: 'Gerente',
  email: 'Gerente@Exemplo.com.br',
  role: 'manager',
  company_id: 3,
  server_id: 'srv-9',
  limit_order: 2,
  jumps_video_repeat: 5,
  enable_order_text: 1,
  enable_order_image: false,
});

describe('HomePage login', () => {
  it('sends the form as it stands, also empty and before the public IP is known', async () => {
    const t = await render();
    // Not awaited: this request gets no answer in the test, and the check concerns only what was
    // sent.
    void t.page.login();
    await flush();
    expect(t.api.requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      {
        method: 'POST',
        path: 'users/login',
        body: { user: '', password: '', server_public_ip: '' },
      },
    ]);
  });

  it('the ENTRAR button and the keyboard submit of the form both log in', async () => {
    const t = await render();
    t.page.setUser('ana@exemplo.com.br');
    t.page.setPassword('s3nha');
    // Clicking a submit button makes the browser fire the form's submit event, so this first login
    // takes the same road as the event dispatched below.
    (t.el.querySelector('button[type="submit"]') as HTMLButtonElement).click();
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const submit = new Event('submit', { cancelable: true });
    t.el.querySelector('form')?.dispatchEvent(submit);
    await flush();
    expect(submit.defaultPrevented).toBe(true);
    // Two bodies, one for each way in: a login still waiting for its answer does not hold back the
    // next.
    expect(t.api.requests.map((r) => r.body)).toEqual([
      { user: 'ana@exemplo.com.br', password: 's3nha', server_public_ip: '' },
      { user: 'ana@exemplo.com.br', password: 's3nha', server_public_ip: '' },
    ]);
  });

  // An input of type email would strip the blanks around the second value, and the browser's
  // validation could stop the first from being submitted. These cases guard against both.
  it.each([
    { name: 'a text that is not an e-mail', user: 'fulano' },
    { name: 'blanks around the e-mail', user: '  a@b.com  ' },
    { name: 'nothing', user: '' },
  ])('sends $name exactly as typed when ENTRAR is tapped', async ({ user }) => {
    const t = await render();
    const email = t.el.querySelector('input[name="user"]') as HTMLInputElement;
    email.value = user;
    email.dispatchEvent(new Event('input'));
    (t.el.querySelector('button[type="submit"]') as HTMLButtonElement).click();
    await flush();
    expect(t.api.requests.map((r) => r.body)).toEqual([{ user, password: '', server_public_ip: '' }]);
    // The phone still offers its e-mail keyboard.
    expect(email.inputMode).toBe('email');
  });

  // The role decides both the keys and the screen. A manager's record adds the six venue keys; the
  // others do not, even when the record holds a `company_id` or `server_id`. The roles facebook
  // and admin still get a session through the form, but no screen is pushed for them.
  it.each([
    {
      role: 'client',
      record: aUser(),
      session: { logged: true, id: 11, name: 'Carla', email: 'carla@exemplo.com.br', role: 'client' },
      screen: 'HomeClientPage',
    },
    {
      role: 'manager',
      record: MANAGER,
      session: {
        logged: true,
        id: '7',
        name: 'Gerente',
        email: 'Gerente@Exemplo.com.br',
        role: 'manager',
        company: 3,
        server: 'srv-9',
        limit_order: 2,
        jumps_video_repeat: 5,
        enable_order_text: 1,
        enable_order_image: false,
      },
      screen: 'ManagerControlPage',
    },
    {
      role: 'facebook',
      record: aUser({ role: 'facebook', company_id: 1, server_id: 1 }),
      session: { logged: true, id: 11, name: 'Carla', email: 'carla@exemplo.com.br', role: 'facebook' },
      screen: null,
    },
    {
      role: 'admin',
      record: aUser({ role: 'admin', server_id: 1 }),
      session: { logged: true, id: 11, name: 'Carla', email: 'carla@exemplo.com.br', role: 'admin' },
      screen: null,
    },
  ])(
    'an e-mail login of role $role writes its session keys and routes',
    async ({ record, session, screen }) => {
      const t = await render();
      void t.page.login();
      await flush();
      t.api.succeed('users/login', record, 'Login realizado');
      await flush();

      const expected = { ZEMBRA_login_email: record.email, ...session };
      // Compared as sets, so neither the order of the writes nor a repeated write matters. The
      // next check covers the final values.
      expect(new Set(t.written())).toEqual(new Set(Object.keys(expected)));
      expect(Object.fromEntries(t.storage.values)).toEqual(expected);
      expect(t.navigation.pushes()).toEqual(screen ? [screen] : []);
      // The answer's 'Login realizado' is not shown: a successful login is silent.
      expect(t.feedback.toasts).toEqual([]);
    },
  );

  it('remembers the e-mail of the record, not the one typed', async () => {
    const t = await render();
    t.page.setUser('GERENTE@exemplo.com.br');
    void t.page.login();
    await flush();
    t.api.succeed('users/login', MANAGER);
    await flush();
    // Typed in capitals, the address is remembered in the record's spelling.
    expect(t.storage.values.get('ZEMBRA_login_email')).toBe('Gerente@Exemplo.com.br');
  });

  it("a customer's login leaves the manager keys of an earlier session in place", async () => {
    const t = await render();
    const earlier = {
      company: 3,
      server: 'srv-9',
      limit_order: 2,
      jumps_video_repeat: 5,
      enable_order_text: 1,
      enable_order_image: 0,
    };
    // Seeded past the recorded writes, so that `written` lists only what the login itself stores.
    for (const [k, v] of Object.entries(earlier)) t.storage.values.set(k, v);
    void t.page.login();
    await flush();
    // The customer's record carries venue fields of its own (99, 'other', 9). They must be
    // ignored, not copied over the earlier values.
    t.api.succeed('users/login', aUser({ company_id: 99, server_id: 'other', limit_order: 9 }));
    await flush();
    expect(t.written().filter((k) => MANAGER_KEYS.includes(k as SessionKey))).toEqual([]);
    for (const [k, v] of Object.entries(earlier)) expect(t.storage.values.get(k)).toBe(v);
  });

  // One write never settles and the other rejects. Awaiting the first before routing would leave
  // the user on the login page for good, and an uncaught failure of the second would stop the
  // routing.
  it.each([
    { name: 'hang', set: () => new Promise<void>(() => undefined) },
    { name: 'fail', set: () => Promise.reject(new Error('disco cheio')) },
  ])('pushes the home without waiting for the writes, also when they $name', async ({ set }) => {
    const t = await render();
    // Replaced after `render`, so only the writes of the login are affected.
    t.storage.set = set;
    void t.page.login();
    await flush();
    t.api.succeed('users/login', MANAGER);
    await flush();
    expect(t.navigation.pushes()).toEqual(['ManagerControlPage']);
    expect(t.feedback.toasts).toEqual([]);
  });

  it.each([
    { name: 'a refusal', text: 'E-mail ou senha inválidos.' },
    { name: 'a transport failure', text: 'Erro na requisição: sem conexão com o servidor' },
  ])('on $name shows the failure text for 5000 ms and changes nothing', async ({ text }) => {
    const t = await render();
    t.page.setUser('carla@exemplo.com.br');
    t.page.setPassword('errada');
    void t.page.login();
    await flush();
    t.api.fail('users/login', text);
    await flush();
    expect(t.feedback.toasts).toEqual([{ message: text, style: 'error', durationMs: 5000 }]);
    expect(t.storage.writes).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
    // The form keeps what was typed, so the user can correct it and try again.
    expect(t.page.form()).toEqual({ user: 'carla@exemplo.com.br', password: 'errada', server_public_ip: '' });
    // The password must not end up in the log, not even after a failed login.
    expect(t.log.text()).not.toContain('errada');
  });

  // Each answer arrives as a success, so the page has to check the record itself. NaN and Infinity
  // are the subtle cases: both have the type number, yet neither may serve as an id. A non-empty
  // text is fine, as the manager's '7' shows.
  it.each([
    { name: 'no data', data: undefined },
    { name: 'a list', data: [aUser()] },
    { name: 'a record without an id', data: { name: 'X', email: 'x@y.z', role: 'client' } },
    { name: 'an empty id', data: aUser({ id: '' }) },
    { name: 'an id too large to be a number', data: aUser({ id: Number.POSITIVE_INFINITY }) },
    { name: 'an id that is not a number', data: aUser({ id: Number.NaN }) },
    { name: 'an id that is a record', data: aUser({ id: { n: 1 } }) },
    { name: 'an id that is a flag', data: aUser({ id: true }) },
  ])('a success with $name opens no session and says so', async ({ data }) => {
    const t = await render();
    void t.page.login();
    await flush();
    t.api.succeed('users/login', data);
    await flush();
    expect(t.feedback.toasts).toEqual([{ message: NO_USER_DATA, style: 'error', durationMs: 5000 }]);
    expect(t.storage.writes).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
  });
});

describe('HomePage Facebook login', () => {
  it('logs in with both permissions, sends the Graph profile unchanged, opens a customer session', async () => {
    const t = await render();
    // An address remembered from an earlier form login, which the Facebook login must leave alone.
    t.storage.values.set('ZEMBRA_login_email', 'antes@exemplo.com.br');
    void t.page.loginFB();
    await flush();

    // The order matters: permission comes first, then the profile request with the same two
    // permissions.
    expect(t.facebook.calls).toEqual([
      { op: 'login', permissions: ['public_profile', 'email'] },
      {
        op: 'api',
        graphPath: 'me?fields=id,name,birthday,email,about',
        permissions: ['public_profile', 'email'],
      },
    ]);
    const request = t.api.request('users/login/facebook');
    // Identity, not equality: the profile object is passed on as it came, neither copied nor
    // reduced.
    expect(request.body).toBe(t.facebook.profile);

    // Whatever else the answer holds, only id, name and email are taken.
    t.api.succeed('users/login/facebook', {
      ...MANAGER,
      id: 'u-5',
      name: 'Ana Face',
      email: 'ana.face@exemplo.com.br',
    });
    await flush();
    // The role is 'client' although the answer says 'manager', and none of the manager keys
    // appear. The `facebook` flag is the one key a form login does not write.
    expect(Object.fromEntries(t.storage.values)).toEqual({
      ZEMBRA_login_email: 'antes@exemplo.com.br',
      facebook: true,
      logged: true,
      role: 'client',
      id: 'u-5',
      name: 'Ana Face',
      email: 'ana.face@exemplo.com.br',
    });
    // The value above would look the same had the key been rewritten with it; this rules out the
    // write itself.
    expect(t.written()).not.toContain('ZEMBRA_login_email');
    expect(t.navigation.pushes()).toEqual(['HomeClientPage']);
    expect(t.feedback.toasts).toEqual([]);
  });

  it('the ENTRAR COM FACEBOOK button starts it', async () => {
    const t = await render();
    (t.el.querySelector('button.facebook') as HTMLButtonElement).click();
    await flush();
    expect(t.facebook.calls[0]).toEqual({ op: 'login', permissions: ['public_profile', 'email'] });
  });

  // A refusal may come as an Error, a plain text or an object with a message. Each must be reduced
  // to its text and appended to the same opening words.
  it.each([
    {
      name: 'refused with an Error',
      error: new Error('Login cancelado pelo usuário'),
      text: 'Login cancelado pelo usuário',
    },
    { name: 'refused with a text', error: 'App não configurado', text: 'App não configurado' },
    { name: 'refused with an error object', error: { message: 'Sem rede', code: 7 }, text: 'Sem rede' },
  ])('a login $name shows its message until closed and goes no further', async ({ error, text }) => {
    const t = await render();
    t.facebook.loginError = error;
    // Can be awaited, since a refused login ends without any answer from the API.
    await t.page.loginFB();
    expect(t.feedback.toasts).toEqual([
      { message: FACEBOOK_AUTH_FAILED + text, style: 'error', durationMs: 0 },
    ]);
    // No 'api' call follows: without permission the profile is not requested.
    expect(t.facebook.calls.map((c) => c.op)).toEqual(['login']);
    expect(t.api.requests).toEqual([]);
  });

  it('a failed profile request shows nothing and sends nothing', async () => {
    const t = await render();
    t.facebook.apiError = new Error('permissão negada');
    await t.page.loginFB();
    // Silent, unlike a refused login, which shows a toast.
    expect(t.feedback.toasts).toEqual([]);
    expect(t.api.requests).toEqual([]);
    expect(t.storage.writes).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
  });

  it.each([
    { name: 'refuses', text: 'Conta bloqueada.' },
    { name: 'cannot be reached', text: 'Erro na requisição: o servidor respondeu 500 Internal Server Error' },
  ])('when the central server $name: toast until closed, no session', async ({ text }) => {
    const t = await render();
    void t.page.loginFB();
    await flush();
    t.api.fail('users/login/facebook', text);
    await flush();
    expect(t.feedback.toasts).toEqual([
      { message: FACEBOOK_DATA_FAILED + text, style: 'error', durationMs: 0 },
    ]);
    // Not even the `facebook` flag is stored, so a failed attempt leaves no trace for later.
    expect(t.storage.writes).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
  });

  it('a success without the user opens no session', async () => {
    const t = await render();
    void t.page.loginFB();
    await flush();
    t.api.succeed('users/login/facebook', null);
    await flush();
    // The missing user is reported like a server failure, with the same opening words and until
    // closed.
    expect(t.feedback.toasts).toEqual([
      { message: FACEBOOK_DATA_FAILED + NO_USER_DATA, style: 'error', durationMs: 0 },
    ]);
    expect(t.storage.writes).toEqual([]);
  });

  it('pushes the customer home even while the writes hang', async () => {
    const t = await render();
    // As with the form login, no write settles here, and the push must not depend on one.
    t.storage.set = () => new Promise<void>(() => undefined);
    void t.page.loginFB();
    await flush();
    t.api.succeed('users/login/facebook', aUser());
    await flush();
    expect(t.navigation.pushes()).toEqual(['HomeClientPage']);
  });
});
