/*
 * Checks how the server answers requests it cannot use. A table of bad login bodies must each give
 * a failure envelope with a fitting message, and the same bodies are then sent in a row to one app
 * to show that it goes on working. The last tests cover an unknown path and an error thrown inside
 * a route, which, unlike bad bodies, do get HTTP error codes.
 */
import { describe, expect, it } from 'vitest';
import { envelope, useTempCentral } from './test-support.ts';

const central = useTempCentral();

/**
 * Raw text payloads are sent without a content type unless one is given, so the JSON cases name it
 * themselves.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

// [case, raw payload, headers, expected message]
const malformed: Array<[string, string | undefined, Record<string, string>, RegExp]> = [
  ['text that is not JSON', '{user: "a"', JSON_TYPE, /não é um JSON válido/],
  ['an empty body declared as JSON', '', JSON_TYPE, /não é um JSON válido/],
  ['no body at all', undefined, {}, /deve ser um objeto JSON/],
  ['an array', '[{"user":"a","password":"b"}]', JSON_TYPE, /deve ser um objeto JSON/],
  ['a JSON text', '"cliente@exemplo.com.br"', JSON_TYPE, /deve ser um objeto JSON/],
  ['JSON null', 'null', JSON_TYPE, /deve ser um objeto JSON/],
  [
    'a number where text goes',
    '{"user":5,"password":"b","server_public_ip":""}',
    JSON_TYPE,
    /"user" tem o tipo errado/,
  ],
  [
    'a flag as password',
    '{"user":"a","password":true,"server_public_ip":""}',
    JSON_TYPE,
    /"password" tem o tipo errado/,
  ],
  [
    'a number as public address',
    '{"user":"a","password":"b","server_public_ip":7}',
    JSON_TYPE,
    /"server_public_ip" tem o tipo errado/,
  ],
  ['no password', '{"user":"a","server_public_ip":""}', JSON_TYPE, /falta o campo "password"/],
  ['no user', '{"password":"b"}', JSON_TYPE, /falta o campo "user"/],
  ['plain text', 'user=a&password=b', { 'content-type': 'text/plain' }, /deve ser um objeto JSON/],
  ['a form', 'user=a&password=b', { 'content-type': 'application/x-www-form-urlencoded' }, /como JSON/],
  [
    'a prototype key',
    '{"user":"a","password":"b","__proto__":{"role":"manager"}}',
    JSON_TYPE,
    /não é um JSON válido/,
  ],
  [
    'a body over the size limit',
    JSON.stringify({ user: 'a', password: 'x'.repeat(2 * 1024 * 1024) }),
    JSON_TYPE,
    /grandes demais/,
  ],
];

describe('malformed requests', () => {
  // The cases stop at different stages: text that does not parse, or has a "__proto__" key; JSON
  // that is not an object; and fields that are missing or of the wrong type. The number 5 as user
  // fails because buildApp turns type coercion off. The last password alone is 2 * 1024 * 1024 =
  // 2097152 characters.
  it.each(malformed)(
    'answers %s with a failure envelope and HTTP 200',
    async (_case, payload, headers, message) => {
      const app = central.build();
      const res = await app.inject({ method: 'POST', url: '/api/client/users/login', payload, headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/application\/json/);
      // The envelope's shape must match exactly, while the message only has to contain the
      // expected part.
      expect(envelope(res)).toEqual({ status: false, data: null, message: expect.stringMatching(message) });
    },
  );

  it('keeps serving after malformed requests', async () => {
    const app = central.build();
    // One app takes the whole series, and the answers are ignored: what counts is the valid login
    // afterwards.
    for (const [, payload, headers] of malformed) {
      await app.inject({ method: 'POST', url: '/api/client/users/login/facebook', payload, headers });
    }
    const res = await app.inject({
      method: 'POST',
      url: '/api/client/users/login',
      payload: { user: 'cliente@exemplo.com.br', password: 'cliente123', server_public_ip: '' },
    });
    expect(envelope(res).status).toBe(true);
  });

  it('answers an unknown path with 404 and the envelope', async () => {
    const app = central.build();
    // The body is a valid empty object, so the path is the only thing wrong.
    const res = await app.inject({ method: 'POST', url: '/api/client/users/nada', payload: {} });
    expect(res.statusCode).toBe(404);
    expect(envelope(res)).toMatchObject({ status: false, data: null });
  });

  it('answers a fault of the server with 500 and a generic message, without its details', async () => {
    const app = central.build();
    // The route is added before the first inject(), since Fastify accepts no new routes once it
    // has started.
    app.get('/api/client/falha', async () => {
      throw new Error('segredo interno: SELECT * FROM users');
    });
    const res = await app.inject({ method: 'GET', url: '/api/client/falha' });
    expect(res.statusCode).toBe(500);
    expect(envelope(res)).toEqual({
      status: false,
      data: null,
      message: expect.stringMatching(/Erro interno/),
    });
    // Looks at the raw body, so either marker from the thrown message would be found wherever it
    // appeared.
    expect(res.body).not.toMatch(/segredo|SELECT/);
  });
});
