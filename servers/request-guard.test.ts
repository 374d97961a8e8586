/*
 * Checks the request guard as plain functions, with no server: tables of Host and Origin values go
 * in, and the refusal or loopback verdict is compared.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackOrigin, refusalOf } from './request-guard.ts';

const APP = 'http://localhost:4200';
const appOnly = (origin: string) => origin === APP;

describe('refusalOf', () => {
  it.each([
    { host: 'localhost:8100', origin: undefined, refusal: null },
    { host: '127.0.0.1:8100', origin: APP, refusal: null },
    { host: '[::1]:8100', origin: undefined, refusal: null },
    { host: 'LocalHost', origin: undefined, refusal: null },
    { host: 'evil.example', origin: undefined, refusal: 'host' },
    { host: 'localhost.evil.example:8100', origin: undefined, refusal: 'host' },
    { host: '127.0.0.1.nip.io', origin: undefined, refusal: 'host' },
    { host: '[::1].evil.example', origin: undefined, refusal: 'host' },
    { host: undefined, origin: undefined, refusal: 'host' },
    { host: '', origin: undefined, refusal: 'host' },
    // A rebinding page sends its own name; the host check goes first.
    { host: 'evil.example', origin: 'http://evil.example', refusal: 'host' },
    { host: 'localhost:8100', origin: 'http://evil.example', refusal: 'origin' },
    { host: 'localhost:8100', origin: 'http://localhost:4201', refusal: 'origin' },
    { host: 'localhost:8100', origin: 'null', refusal: 'origin' },
    { host: 'localhost:8100', origin: '', refusal: 'origin' },
  ])('host $host with origin $origin: $refusal', ({ host, origin, refusal }) => {
    // The third argument is left out, so the default loopback names decide on the host. An absent
    // origin passes, but an empty one is put to the rule and refused.
    expect(refusalOf({ host, origin }, appOnly)).toBe(refusal);
  });
});

describe('isLoopbackOrigin', () => {
  it.each([
    ['http://localhost:4200', true],
    ['https://127.0.0.1', true],
    ['http://[::1]:8080', true],
    ['http://localhost.evil.example', false],
    ['ws://localhost:4200', false],
    ['null', false],
  ])('%s: %s', (origin, loopback) => {
    // "null" does not parse as a URL and gives false instead of throwing; ws: fails on its scheme
    // despite the loopback name.
    expect(isLoopbackOrigin(origin)).toBe(loopback);
  });
});
