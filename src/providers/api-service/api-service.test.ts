/*
 * Drives ApiServiceProvider against a fake fetch and fake feedback, covering the requests it
 * sends, how it reads the answer envelope, and when the shared overlay shows. A test calls the
 * client, picks the pending request out of TestFetch, answers it and then awaits the promise;
 * awaiting before answering would hang. The fake feedback tells overlays ever shown (loadings)
 * from those still open (openLoadings()), and the overlay tests rely on that difference.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform, flush } from '../../testing/fakes';
import { TestFetch, type FetchedRequest } from '../../testing/test-fetch';
import { LOADING_TEXT, REFUSED_WITHOUT_MESSAGE, TRANSPORT_PREFIX } from './api-answer';
import { ApiServiceProvider, messageText } from './api-service';

/**
 * Has to equal the central URL of the fake settings: the first test compares the two, and the
 * others find their requests by BASE + path.
 */
const BASE = 'http://127.0.0.1:1/api/client/';

/** The page's fetch under the real browser transport, for the test that runs. */
let server: TestFetch | null = null;

/**
 * The providers must be in place before inject() creates the client, because its fields take the
 * HTTP client, the feedback and the base address at construction. The TestFetch is also left in
 * `server` for the check after each test.
 */
function setUp() {
  const fakes = fakePlatform();
  const http = (server = new TestFetch());
  TestBed.configureTestingModule({ providers: [...fakes.providers, http.provider()] });
  const api = TestBed.inject(ApiServiceProvider);
  return { ...fakes, api, http };
}

/** Answers a pending request with a body given as text, as the server sends it. */
function answer(req: FetchedRequest, body: unknown, status = 200, statusText = 'OK'): void {
  // A string goes out as it is, so a test can send broken JSON or the bare word null. Anything
  // else is stringified, which drops undefined fields: a `status: undefined` arrives as an
  // envelope without status.
  req.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText });
}

/** The settled outcome of a request: the success value or the failure text. */
function outcome<T>(p: Promise<T>): Promise<{ ok: T } | { failed: unknown }> {
  // Both handlers return a value, so the promise resolves even on failure and one toEqual can
  // compare either result. Being attached at once, they also keep an early rejection from counting
  // as unhandled.
  return p.then(
    (ok) => ({ ok }),
    (failed: unknown) => ({ failed }),
  );
}

describe('ApiServiceProvider', () => {
  // Every request was answered and none was sent twice (no retry).
  afterEach(() => {
    // verify() may throw; the finally still resets the TestBed, so one failing test does not break
    // the setup of the next.
    try {
      server?.verify();
    } finally {
      server = null;
      TestBed.resetTestingModule();
    }
  });

  it('takes its base address from the settings and appends paths as they are', () => {
    const t = setUp();
    expect(t.api.url).toBe(BASE);
    // The client runs up to its first await within the call, so the request can be looked up
    // straight away. Nothing answers it; the promise stays pending and only the address counts.
    void t.api.requestPost('users/login');
    t.http.expectOne(BASE + 'users/login');
  });

  it('posts the body as JSON ({} when omitted) with Content-Type and no other header of its own', async () => {
    const t = setUp();
    const omitted = t.api.requestPost('artists/hasvideos');
    const given = t.api.requestPost('users/forgot', { email: 'zé@exemplo.com.br' }, false);

    // Both requests are still open, and they come in the order of the calls.
    const [first, second] = t.http.match(() => true);
    expect(first.request.method).toBe('POST');
    expect(first.request.body).toBe('{}');
    expect(second.request.body).toBe('{"email":"zé@exemplo.com.br"}');
    for (const req of [first, second]) {
      expect(req.request.headers).toEqual({ 'Content-Type': 'application/json' });
      // No cookies beyond the browser's own rule for the page's origin.
      expect(req.request.credentials).toBeUndefined();
    }
    answer(first, { status: true, data: [], message: '' });
    answer(second, { status: true, data: null, message: 'Enviado' });
    await expect(omitted).resolves.toEqual({ data: [], message: '' });
    await expect(given).resolves.toEqual({ data: null, message: 'Enviado' });
  });

  it('sends a GET without a body, with the header and the overlay', async () => {
    const t = setUp();
    const got = t.api.requestGet('videos/playlist/7');
    const req = t.http.expectOne(BASE + 'videos/playlist/7');
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(t.feedback.openLoadings()).toEqual([LOADING_TEXT]);
    answer(req, { status: true, data: [{ id: 1 }] });
    // toEqual treats an undefined field like a missing one, so this line alone does not prove that
    // the `message` key exists; the next test compares the keys.
    await expect(got).resolves.toEqual({ data: [{ id: 1 }], message: undefined });
    expect(t.feedback.openLoadings()).toEqual([]);
  });

  it('hands over exactly data and message, also when both are missing', async () => {
    const t = setUp();
    const full = t.api.requestPost('users/login');
    answer(t.http.expectOne(BASE + 'users/login'), {
      status: true,
      data: { id: 3 },
      message: 'Bem-vindo',
      token: 'not for the caller',
    });
    const result = await full;
    // The keys are compared by name so that an extra envelope field such as `token` would show up.
    expect(Object.keys(result).sort()).toEqual(['data', 'message']);
    expect(result).toEqual({ data: { id: 3 }, message: 'Bem-vindo' });

    // A message that is not a text is handed over too, as the envelope holds it.
    for (const message of [7, { texto: 'Oi' }, null]) {
      // Each round reuses the same path; expectOne finds a single request because the previous one
      // has been answered.
      const other = t.api.requestPost('users/login');
      answer(t.http.expectOne(BASE + 'users/login'), { status: true, data: 1, message });
      expect(await other).toEqual({ data: 1, message });
    }

    const bare = t.api.requestPost('users/login');
    answer(t.http.expectOne(BASE + 'users/login'), { status: true });
    const empty = await bare;
    // Both keys exist even though the envelope had neither, since the client builds the result
    // from destructured values.
    expect(Object.keys(empty).sort()).toEqual(['data', 'message']);
    expect(empty.data).toBeUndefined();
    expect(empty.message).toBeUndefined();
  });

  // The client only asks whether `status` is truthy: 1 and 'ok' succeed like true, while 0, '',
  // null and a missing status are refusals.
  it.each([
    { status: true, ok: true },
    { status: 1, ok: true },
    { status: 'ok', ok: true },
    { status: false, ok: false },
    { status: 0, ok: false },
    { status: '', ok: false },
    { status: null, ok: false },
    { status: undefined, ok: false },
  ])('an envelope with status $status is a success: $ok', async ({ status, ok }) => {
    const t = setUp();
    const result = outcome(t.api.requestPost('users/login'));
    answer(t.http.expectOne(BASE + 'users/login'), { status, data: 1, message: 'Texto do servidor' });
    expect(await result).toEqual(
      ok ? { ok: { data: 1, message: 'Texto do servidor' } } : { failed: 'Texto do servidor' },
    );
  });

  // Each row answers the pending request in its own way and gives the exact failure text. Refusals
  // carry the server's words or the fixed sentence without a prefix; the other failures start with
  // TRANSPORT_PREFIX.
  it.each([
    {
      name: 'a refusal with a message',
      reply: (r: FetchedRequest) => answer(r, { status: false, message: 'E-mail ou senha inválidos.' }),
      text: 'E-mail ou senha inválidos.',
    },
    {
      name: 'a refusal without a message',
      reply: (r: FetchedRequest) => answer(r, { status: false }),
      text: REFUSED_WITHOUT_MESSAGE,
    },
    ...[
      ['empty', ''],
      ['blanks', '   '],
      ['a line break', '\n'],
      ['a zero-width space', '\u200b'],
      ['a tab and a no-break space', '\t\u00a0'],
      ['a number', 42],
    ].map(([what, message]) => ({
      name: `a refusal whose message is ${what}`,
      reply: (r: FetchedRequest) => answer(r, { status: false, message }),
      text: REFUSED_WITHOUT_MESSAGE,
    })),
    {
      name: 'a refusal whose message has blanks around its text',
      reply: (r: FetchedRequest) => answer(r, { status: false, message: ' Conta bloqueada.\n' }),
      text: ' Conta bloqueada.\n',
    },
    {
      name: 'a 500 status, even with an envelope',
      // The HTTP status is checked before the body is parsed, so the envelope's `status: true` has
      // no effect here.
      reply: (r: FetchedRequest) => answer(r, { status: true, data: 1 }, 500, 'Internal Server Error'),
      text: TRANSPORT_PREFIX + 'o servidor respondeu 500 Internal Server Error',
    },
    {
      name: 'a 404 status',
      reply: (r: FetchedRequest) => answer(r, 'Not Found', 404, 'Not Found'),
      text: TRANSPORT_PREFIX + 'o servidor respondeu 404 Not Found',
    },
    {
      name: 'a body that is not JSON',
      reply: (r: FetchedRequest) => answer(r, '<html>proxy</html>'),
      text: TRANSPORT_PREFIX + 'a resposta do servidor não é JSON',
    },
    {
      name: 'an empty body',
      // JSON.parse throws on an empty text, so this ends like the HTML body above.
      reply: (r: FetchedRequest) => answer(r, ''),
      text: TRANSPORT_PREFIX + 'a resposta do servidor não é JSON',
    },
    {
      name: 'JSON that is not an envelope (null)',
      // This parses without error and is turned down only when the envelope is read, hence the
      // different text.
      reply: (r: FetchedRequest) => answer(r, 'null'),
      text: TRANSPORT_PREFIX + 'a resposta do servidor não tem o formato esperado',
    },
    {
      name: 'JSON that is not an envelope (a list)',
      // A list is an object to typeof, so it takes the separate Array.isArray check to refuse it.
      reply: (r: FetchedRequest) => answer(r, [{ status: true }]),
      text: TRANSPORT_PREFIX + 'a resposta do servidor não tem o formato esperado',
    },
    {
      name: 'no connection',
      reply: (r: FetchedRequest) => r.error(),
      text: TRANSPORT_PREFIX + 'sem conexão com o servidor',
    },
    {
      name: 'an answer cut off in its body',
      reply: (r: FetchedRequest) => r.cut(),
      text: TRANSPORT_PREFIX + 'sem conexão com o servidor',
    },
  ])('$name fails with one text and removes the overlay', async ({ reply, text }) => {
    const t = setUp();
    const result = outcome(t.api.requestPost('users/login', { user: 'a', password: 'segredo' }));
    expect(t.feedback.openLoadings()).toEqual([LOADING_TEXT]);
    reply(t.http.expectOne(BASE + 'users/login'));
    // The client rejects with a plain string, not an Error, so the failure can be compared
    // directly.
    expect(await result).toEqual({ failed: text });
    expect(t.feedback.openLoadings()).toEqual([]);
  });

  it('a body that cannot be written as JSON is a transport failure, not a throw', async () => {
    const t = setUp();
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle. That happens inside the async send, after the overlay is
    // up but before the HTTP call, so the overlay must come down again and no request may go out.
    loop['self'] = loop;
    const result = await outcome(t.api.requestPost('users/edit', loop));
    expect(result).toMatchObject({ failed: expect.stringMatching(/^Erro na requisição: /) });
    expect(t.feedback.openLoadings()).toEqual([]);
    t.http.expectNone(BASE + 'users/edit');
  });

  describe('the shared overlay', () => {
    it('two requests share one overlay, which goes with the first to finish', async () => {
      const t = setUp();
      // The second call finds the overlay already held by the client and adds none.
      const a = t.api.requestPost('playlists', { manager: 1 });
      const b = t.api.requestPost('videos/exception', { server_id: 2 });
      expect(t.feedback.loadings).toHaveLength(1);

      answer(t.http.expectOne(BASE + 'videos/exception'), { status: false, message: 'x' });
      // This refusal rejects with 'x'; the catch lets the test go on to the overlay, which is gone
      // although the first request still runs.
      await b.catch(() => undefined);
      expect(t.feedback.openLoadings()).toEqual([]);

      answer(t.http.expectOne(BASE + 'playlists'), { status: true, data: [] });
      await a;
      // Still one in total: the first request found no overlay left to remove and did not bring up
      // another.
      expect(t.feedback.loadings).toHaveLength(1);
      expect(t.feedback.openLoadings()).toEqual([]);
    });

    it('a request without the overlay never removes the one another request shows', async () => {
      const t = setUp();
      const withOverlay = t.api.requestPost('users/login');
      const without = t.api.requestPost('users/login/facebook', { id: 'fb' }, false);
      expect(t.feedback.loadings).toHaveLength(1);

      answer(t.http.expectOne(BASE + 'users/login/facebook'), { status: true, data: {} });
      await without;
      // A request sent with `false` skips hideLoading when it ends, so the login's overlay stays.
      expect(t.feedback.openLoadings()).toEqual([LOADING_TEXT]);

      answer(t.http.expectOne(BASE + 'users/login'), { status: true, data: {} });
      await withOverlay;
      expect(t.feedback.openLoadings()).toEqual([]);
    });

    it('a request without the overlay shows none, and a later request gets a fresh one', async () => {
      const t = setUp();
      const quiet = t.api.requestPost('videos', { server_id: 1 }, false);
      expect(t.feedback.loadings).toHaveLength(0);
      answer(t.http.expectOne(BASE + 'videos'), { status: true, data: [] });
      await quiet;

      const first = t.api.requestPost('genres', { server_id: 1 });
      answer(t.http.expectOne(BASE + 'genres'), { status: true, data: [] });
      await first;
      // The field was cleared when the first request ended, so this one opens a new overlay,
      // making two in total.
      const second = t.api.requestPost('genres', { server_id: 1 });
      expect(t.feedback.openLoadings()).toEqual([LOADING_TEXT]);
      answer(t.http.expectOne(BASE + 'genres'), { status: true, data: [] });
      await second;
      expect(t.feedback.loadings).toHaveLength(2);
      expect(t.feedback.openLoadings()).toEqual([]);
    });

    it('showLoading twice shows one overlay; hideLoading with none shown does nothing', async () => {
      const t = setUp();
      t.api.hideLoading();
      t.api.showLoading();
      t.api.showLoading();
      expect(t.feedback.loadings).toHaveLength(1);
      t.api.hideLoading();
      // The first call cleared the field before dismissing, so this one finds nothing and
      // dismisses nothing twice.
      t.api.hideLoading();
      // hideLoading does not wait for the dismissal, so pending promises get their turn before the
      // check.
      await flush();
      expect(t.feedback.openLoadings()).toEqual([]);
    });
  });

  /** `post` as any caller may call it, with or without naming itself. */
  const postAs = (api: ApiServiceProvider) =>
    api.post.bind(api) as unknown as (path: string, body: object, caller?: string) => Promise<unknown>;

  // The two `genres` rows differ only in the caller, which alone decides the overlay there; the
  // other rows name no caller.
  it.each([
    { path: 'users/login', body: { user: '', password: '', server_public_ip: '' }, overlay: true },
    { path: 'users/login/facebook', body: { id: 'fb-1' }, overlay: false },
    { path: 'artists/hasvideos', body: {}, overlay: false },
    { path: 'genres', caller: 'genre list', body: { server_id: 4 }, overlay: false },
    { path: 'genres', caller: 'restrictions', body: { server_id: 4 }, overlay: true },
  ])('post() of $path (for $caller) shows the overlay: $overlay', async ({ path, caller, body, overlay }) => {
    const t = setUp();
    const done = postAs(t.api)(path, body, caller);
    // Checked before any answer, as the overlay goes up within the call itself.
    expect(t.feedback.openLoadings()).toEqual(overlay ? [LOADING_TEXT] : []);
    const req = t.http.expectOne(BASE + path);
    expect(req.request.body).toBe(JSON.stringify(body));
    answer(req, { status: true, data: null });
    await done;
    expect(t.feedback.openLoadings()).toEqual([]);
  });

  it('post() of an endpoint whose overlay is per caller, by a caller the index does not name, sends nothing', () => {
    const t = setUp();
    // The overlay is looked up while the arguments for requestPost are being worked out, and
    // post() is not async. The error is therefore thrown at the caller instead of coming as a
    // rejection, before any overlay or request exists.
    expect(() => postAs(t.api)('genres', { server_id: 4 })).toThrow(/no overlay of genres/);
    expect(() => postAs(t.api)('genres', { server_id: 4 }, 'lista')).toThrow(/no overlay of genres/);
    expect(t.feedback.loadings).toEqual([]);
    t.http.expectNone(() => true);
  });
});

// Numbers and flags are written out, so false gives "false" and not an empty text; NaN is not
// finite and gives "", as do objects and a missing message.
describe('messageText', () => {
  it.each([
    { message: 'Cadastro realizado.', text: 'Cadastro realizado.' },
    { message: 12, text: '12' },
    { message: false, text: 'false' },
    { message: Number.NaN, text: '' },
    { message: { texto: 'Oi' }, text: '' },
    { message: undefined, text: '' },
  ])('writes $message as "$text" for a toast', ({ message, text }) => {
    expect(messageText(message)).toBe(text);
  });
});
