/*
 * Checks the two steps from `config.json` to typed settings. `parseSettings` is given plain
 * objects, each bad one differing from `GOOD` in one respect, and must name the faulty key.
 * `loadSettings` is given a fake fetch, so a bad answer can be played without a server.
 */
import { SettingsError, loadSettings, parseSettings } from './settings';

const GOOD = {
  centralUrl: 'http://127.0.0.1:8100/api/client/',
  publicIpUrl: 'http://127.0.0.1:8100/ip',
  lan: { wifiAddress: '192.168.0.23', gateway: 'http://127.0.0.1:8200', probeTimeoutMs: 1500 },
};

describe('settings', () => {
  it('reads the keys of config.json; the probe time-out defaults to 2000 ms', () => {
    // A partial match, because the result also carries `hostPerAddress` and the default `facebook`
    // profile, which `GOOD` lacks.
    expect(parseSettings(GOOD)).toMatchObject(GOOD);
    // An undefined member counts as absent, so the default applies; -1 in the table below is a
    // given value and is refused.
    expect(
      parseSettings({ ...GOOD, lan: { ...GOOD.lan, probeTimeoutMs: undefined } }).lan.probeTimeoutMs,
    ).toBe(2000);
    expect(parseSettings(GOOD).lan.hostPerAddress).toBe(false);
    expect(parseSettings({ ...GOOD, lan: { ...GOOD.lan, hostPerAddress: true } }).lan.hostPerAddress).toBe(
      true,
    );
  });

  it.each([
    { name: 'not an object', json: [GOOD], reason: 'objeto JSON' },
    { name: 'no central address', json: { ...GOOD, centralUrl: undefined }, reason: 'centralUrl' },
    {
      name: 'central address without api/client/',
      json: { ...GOOD, centralUrl: 'http://x/api/' },
      reason: 'api/client/',
    },
    {
      name: 'a non-http lookup address',
      json: { ...GOOD, publicIpUrl: 'file:///etc/passwd' },
      reason: 'publicIpUrl',
    },
    {
      name: 'a negative time-out',
      json: { ...GOOD, lan: { ...GOOD.lan, probeTimeoutMs: -1 } },
      reason: 'probeTimeoutMs',
    },
    {
      name: 'a host per address that is not true or false',
      json: { ...GOOD, lan: { ...GOOD.lan, hostPerAddress: 'yes' } },
      reason: 'hostPerAddress',
    },
  ])('refuses $name with a readable reason', ({ json, reason }) => {
    expect(() => parseSettings(json)).toThrow(SettingsError);
    expect(() => parseSettings(json)).toThrow(reason);
  });

  it.each([
    {
      name: 'missing',
      // `fetch` resolves on a 404 as well, so this case depends on the check of `response.ok`, not
      // on a rejection.
      answer: () => Promise.resolve(new Response('nope', { status: 404 })),
      reason: 'HTTP 404',
    },
    {
      name: 'not JSON',
      answer: () => Promise.resolve(new Response('{"centralUrl":')),
      reason: 'JSON válido',
    },
    {
      name: 'unreachable',
      // The reason is built with `String(e)`, giving "TypeError: Failed to fetch" inside the
      // Portuguese message, and `toThrow` looks for the text anywhere in it.
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      reason: 'Failed to fetch',
    },
  ])('loading a config.json that is $name fails with a SettingsError', async ({ answer, reason }) => {
    await expect(loadSettings(answer as typeof fetch)).rejects.toThrow(reason);
  });
});
