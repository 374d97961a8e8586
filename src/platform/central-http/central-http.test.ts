/*
 * Runs the real API client over the browser's and the phone's transport and demands the same
 * outcome from both for the same server reply. A `Reply` describes what the server sends;
 * `overWeb` feeds it to a fake fetch, and `overNative` to `NativeSide`, which changes it the way
 * the native client does. `settle` turns both results into plain values that can be compared. A
 * last test fixes exactly what the phone's transport hands to the native client.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { REFUSED_WITHOUT_MESSAGE, TRANSPORT_PREFIX } from '../../providers/api-service/api-answer';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { fakePlatform } from '../../testing/fakes';
import { TestFetch } from '../../testing/test-fetch';
import { CentralHttp } from './central-http';
import { NativeCentralHttp, type NativeHttpClient } from './central-http.native';

/**
 * Must equal the address the client puts before its paths under these providers, as both the
 * expected browser request and the expected native URLs are built from it.
 */
const BASE = 'http://127.0.0.1:1/api/client/';

/** What the central server sends back: status, Content-Type and body text; null for no answer. */
interface Reply {
  status: number;
  /**
   * Used by the browser run only. The native client hands over no reason phrase, so there the "Not
   * Found" of a 404 has to come from the transport's own table.
   */
  statusText: string;
  /**
   * Read by `NativeSide` only, to decide whether the body is parsed; the browser run passes on the
   * body text and the status alone.
   */
  type: string;
  body: string;
}

const json = (value: unknown, status = 200, statusText = 'OK'): Reply => ({
  status,
  statusText,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/**
 * Capacitor's native HTTP client as its Android and iOS sources in node_modules behave: an answer
 * with a JSON Content-Type comes back parsed (iOS hands the parser's error text for a body that
 * does not parse), any other as text; an error status resolves; no answer rejects with the
 * platform's message.
 */
class NativeSide implements NativeHttpClient {
  readonly sent: HttpOptions[] = [];
  constructor(private readonly reply: Reply | null) {}

  request(options: HttpOptions): Promise<HttpResponse> {
    this.sent.push(options);
    const r = this.reply;
    if (!r) return Promise.reject(new Error('Failed to connect to /127.0.0.1:1'));
    let data: unknown = r.body;
    // Parsed data leaves here as an object, so the transport has to bring it back to text before
    // the client can read it as it does the browser's answer.
    if (r.type.includes('application/json')) {
      try {
        data = JSON.parse(r.body);
      } catch {
        // The broken JSON is lost at this point and the client sees only this sentence. As that is
        // no JSON either, the outcome is still "não é JSON", as in the browser.
        data = 'The data couldn’t be read because it isn’t in the correct format.';
      }
    }
    return Promise.resolve({ status: r.status, data, headers: { 'content-type': r.type }, url: options.url });
  }
}

type Outcome = { ok: unknown } | { failed: unknown };

/**
 * Makes a rejection an ordinary value, so one `toEqual` covers success and failure. It also
 * attaches the rejection handler at once, before the test goes on to answer the request.
 */
const settle = (p: Promise<unknown>): Promise<Outcome> =>
  p.then(
    (ok) => ({ ok }),
    (failed: unknown) => ({ failed }),
  );

/** A login through the real client over the browser's transport, answered as given. */
async function overWeb(reply: Reply | null, body: object): Promise<Outcome> {
  const server = new TestFetch();
  TestBed.configureTestingModule({ providers: [...fakePlatform().providers, server.provider()] });
  const api = TestBed.inject(ApiServiceProvider);
  // Not awaited here: the request can settle only after it is flushed or failed below, so waiting
  // now would never end.
  const result = settle(api.requestPost('users/login', body));
  const req = server.expectOne(BASE + 'users/login');
  expect(req.request.body).toBe(JSON.stringify(body));
  expect(req.request.headers).toEqual({ 'Content-Type': 'application/json' });
  if (reply) req.flush(reply.body, { status: reply.status, statusText: reply.statusText });
  else req.error();
  return result;
}

/** The same login through the real client over the phone's transport. */
async function overNative(
  reply: Reply | null,
  body: object,
): Promise<{ outcome: Outcome; side: NativeSide }> {
  const side = new NativeSide(reply);
  TestBed.configureTestingModule({
    providers: [...fakePlatform().providers, { provide: CentralHttp, useValue: new NativeCentralHttp(side) }],
  });
  // `NativeSide` answers by itself, so this run can be awaited directly. Its `CentralHttp`
  // provider stands after those of the fake platform because Angular takes the last one given for
  // a token.
  const outcome = await settle(TestBed.inject(ApiServiceProvider).requestPost('users/login', body));
  return { outcome, side };
}

describe('the central client over the browser and the phone transports', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The HTTP status goes before the envelope: the 500 reply fails although its envelope says
  // `status: true`. The success case also shows that only `data` and `message` are handed on, as
  // `extra` is gone from the outcome.
  it.each<{ name: string; reply: Reply | null; outcome: Outcome }>([
    {
      name: 'a success',
      reply: json({ status: true, data: { id: 3 }, message: 'Bem-vindo', extra: 1 }),
      outcome: { ok: { data: { id: 3 }, message: 'Bem-vindo' } },
    },
    {
      name: 'a refusal with a message',
      reply: json({ status: false, message: 'E-mail ou senha inválidos.' }),
      outcome: { failed: 'E-mail ou senha inválidos.' },
    },
    {
      name: 'a refusal without a message',
      reply: json({ status: false }),
      outcome: { failed: REFUSED_WITHOUT_MESSAGE },
    },
    {
      name: 'a 500 status with an envelope',
      reply: json({ status: true, data: 1 }, 500, 'Internal Server Error'),
      outcome: { failed: TRANSPORT_PREFIX + 'o servidor respondeu 500 Internal Server Error' },
    },
    {
      name: 'a 404 status with a text body',
      reply: { status: 404, statusText: 'Not Found', type: 'text/plain', body: 'Not Found' },
      outcome: { failed: TRANSPORT_PREFIX + 'o servidor respondeu 404 Not Found' },
    },
    {
      name: 'a body that is not JSON',
      reply: { status: 200, statusText: 'OK', type: 'text/html', body: '<html>proxy</html>' },
      outcome: { failed: TRANSPORT_PREFIX + 'a resposta do servidor não é JSON' },
    },
    {
      name: 'a JSON answer that does not parse',
      reply: { status: 200, statusText: 'OK', type: 'application/json', body: '{"status":' },
      outcome: { failed: TRANSPORT_PREFIX + 'a resposta do servidor não é JSON' },
    },
    {
      name: 'JSON that is not an envelope',
      reply: json([{ status: true }]),
      outcome: { failed: TRANSPORT_PREFIX + 'a resposta do servidor não tem o formato esperado' },
    },
    {
      name: 'no answer at all',
      reply: null,
      outcome: { failed: TRANSPORT_PREFIX + 'sem conexão com o servidor' },
    },
  ])('$name gives the same result over both', async ({ reply, outcome }) => {
    const body = { user: 'zé@exemplo.com.br', password: 'segredo', server_public_ip: '' };
    expect(await overWeb(reply, body)).toEqual(outcome);
    // `overNative` configures the TestBed again, which Angular refuses once something has been
    // injected from it, so the module of the browser run has to go first.
    TestBed.resetTestingModule();
    expect((await overNative(reply, body)).outcome).toEqual(outcome);
  });

  it('the phone sends the JSON text as the body with the one header, and a GET without a body', async () => {
    // The same success envelope answers all three requests below, so none of them rejects and ends
    // the test early.
    const side = new NativeSide(json({ status: true, data: [] }));
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform().providers,
        { provide: CentralHttp, useValue: new NativeCentralHttp(side) },
      ],
    });
    const api = TestBed.inject(ApiServiceProvider);
    await api.requestPost('users/forgot', { email: 'zé@exemplo.com.br' });
    // A POST without a body still sends the JSON text "{}", whereas the GET below it has no `data`
    // at all.
    await api.requestPost('artists/hasvideos', undefined, false);
    await api.requestGet('videos/playlist/7');
    // The body must be a text and not an object, and "é" stays as it is instead of becoming an
    // escape. `toEqual` treats a member that is undefined like a missing one, so for the GET it
    // proves that no body is given, not that the key is absent.
    expect(side.sent).toEqual([
      {
        url: BASE + 'users/forgot',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
        data: '{"email":"zé@exemplo.com.br"}',
      },
      {
        url: BASE + 'artists/hasvideos',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
        data: '{}',
      },
      {
        url: BASE + 'videos/playlist/7',
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
      },
    ]);
  });
});
