/*
 * Checks how the browser's LAN client turns a venue address into a request to the gateway, and
 * which answers it takes as success. A replaced fetch records every address asked for and returns
 * one prepared answer, so tests compare both the result and the routed address. Addresses outside
 * the LAN, such as the public-IP lookup, must pass unchanged.
 */
import { TEST_SETTINGS } from '../../testing/fakes';
import { WebLanHttp } from './lan-http.web';

/**
 * The status alone would count as success; only the header tells that nobody answered.
 */
const MARKED = { status: 204, headers: { 'x-lan-unreachable': '1' } };

function lanWith(
  answer: { status: number; headers?: Record<string, string>; body?: string },
  settings = TEST_SETTINGS,
) {
  const asked: string[] = [];
  const lan = new WebLanHttp(settings, (input) => {
    asked.push(String(input));
    // A 204 answer must have a null body: `Response` throws even for an empty text.
    return Promise.resolve(new Response(answer.body ?? null, answer));
  });
  return { lan, asked };
}

describe('WebLanHttp', () => {
  it.each([
    { name: 'a player that answers', answer: { status: 200, body: 'ok' }, ok: true },
    { name: 'an empty success', answer: { status: 204 }, ok: true },
    { name: 'the marked answer of an address where nobody answers', answer: MARKED, ok: false },
    { name: 'an error status', answer: { status: 500 }, ok: false },
  ])('a probe meeting $name succeeds: $ok', async ({ answer, ok }) => {
    const { lan, asked } = lanWith(answer);
    const probe = lan.probe('http://192.168.0.40:9898/');
    if (ok) await expect(probe).resolves.toBeUndefined();
    else await expect(probe).rejects.toThrow();
    // The LAN host and port become the first path segment at the gateway, also for the probes that
    // fail.
    expect(asked).toEqual(['http://127.0.0.1:2/192.168.0.40:9898/']);
  });

  it('reads the marker only on the simulated Wi-Fi: the public-IP lookup is taken as it is', async () => {
    // The later `status: 200` replaces the 204, which could not carry a body, while the marker
    // header stays: the lookup must succeed in spite of it.
    const { lan, asked } = lanWith({ ...MARKED, status: 200, body: '{"query":"203.0.113.7"}' });
    await expect(lan.get('http://127.0.0.1:1/ip')).resolves.toBe('{"query":"203.0.113.7"}');
    expect(asked).toEqual(['http://127.0.0.1:1/ip']);
  });

  // The address becomes a host name with dashes, and the gateway gives the rest: its scheme, port
  // and path. A closing slash is not doubled, port 80 disappears as the default of http, `/lan`
  // stays in front of the address, and `[::1]` gives way to the `localhost` name.
  it.each([
    { gateway: 'http://127.0.0.1:2', routed: 'http://192-168-0-40.localhost:2/192.168.0.40:9898/' },
    { gateway: 'http://127.0.0.1:2/', routed: 'http://192-168-0-40.localhost:2/192.168.0.40:9898/' },
    { gateway: 'http://127.0.0.1:80/lan', routed: 'http://192-168-0-40.localhost/lan/192.168.0.40:9898/' },
    { gateway: 'https://[::1]:8443', routed: 'https://192-168-0-40.localhost:8443/192.168.0.40:9898/' },
  ])('names each address at the gateway $gateway', ({ gateway, routed }) => {
    const lan = new WebLanHttp({
      ...TEST_SETTINGS,
      lan: { ...TEST_SETTINGS.lan, gateway, hostPerAddress: true },
    });
    expect(lan.route('http://192.168.0.40:9898/')).toBe(routed);
    // `40` stands in both the host name and the path, so both must change with the address.
    expect(lan.route('http://192.168.0.41:9898/')).toBe(routed.replace(/40/g, '41'));
  });

  it('asks for each address under its own host name at the gateway when the settings say so', async () => {
    // Both levels are copied, so the shared test settings stay as they are for the other tests.
    const settings = { ...TEST_SETTINGS, lan: { ...TEST_SETTINGS.lan, hostPerAddress: true } };
    const { lan, asked } = lanWith({ status: 200, body: 'ok' }, settings);
    await lan.probe('http://192.168.0.40:9898/');
    await lan.get('http://192.168.7.254:9898/a?b=1');
    await lan.get('http://127.0.0.1:1/ip');
    // Path and query are kept behind the address, and the lookup gets no host name of its own.
    expect(asked).toEqual([
      'http://192-168-0-40.localhost:2/192.168.0.40:9898/',
      'http://192-168-7-254.localhost:2/192.168.7.254:9898/a?b=1',
      'http://127.0.0.1:1/ip',
    ]);
  });
});
