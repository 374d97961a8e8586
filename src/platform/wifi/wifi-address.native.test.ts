/*
 * Feeds NativeWifiAddress canned plugin answers and checks which ones ipv4() hands on. Its two
 * refusals are told apart by their text: one for an answer without any text, one for a text that
 * is not dotted IPv4. A rejection by the plugin passes through untouched.
 */
import { NativeWifiAddress, type WifiPlugin } from './wifi-address.native';

/** The plugin answering as its Android and iOS sources do: `{ ipAddress }`, or a rejection. */
const plugin = (answer: () => Promise<unknown>): WifiPlugin => ({
  // The cast lets a test answer with shapes the plugin's type rules out, such as null or an
  // undefined address.
  getIpAddress: () => answer() as ReturnType<WifiPlugin['getIpAddress']>,
});

describe('NativeWifiAddress', () => {
  it.each(['192.168.0.23', '10.1.7.20', '172.16.0.1', '0.0.0.0', '255.255.255.255'])(
    'hands on the dotted IPv4 answer %s',
    async (ip) => {
      await expect(
        new NativeWifiAddress(plugin(() => Promise.resolve({ ipAddress: ip }))).ipv4(),
      ).resolves.toBe(ip);
    },
  );

  it.each([
    ['an IPv6 address (iOS may answer one for en0)', 'fe80::1c2b:3dff:fe4a:5b6c', 'endereço wifi não é IPv4'],
    ['an IPv6 address with a zone', 'fe80::1%en0', 'endereço wifi não é IPv4'],
    ['a part above 255', '192.168.0.256', 'endereço wifi não é IPv4'],
    ['three parts', '192.168.0', 'endereço wifi não é IPv4'],
    ['a leading zero', '192.168.00.1', 'endereço wifi não é IPv4'],
    ['blanks around it', ' 192.168.0.1', 'endereço wifi não é IPv4'],
    ['an empty text', '', 'sem endereço wifi'],
    ['no text', undefined, 'sem endereço wifi'],
  ])('refuses %s', async (_what, ip, reason) => {
    const wifi = new NativeWifiAddress(plugin(() => Promise.resolve({ ipAddress: ip })));
    await expect(wifi.ipv4()).rejects.toThrow(reason);
  });

  it('refuses an answer without the field, and hands on the plugin rejection as it came', async () => {
    await expect(new NativeWifiAddress(plugin(() => Promise.resolve(null))).ipv4()).rejects.toThrow(
      'sem endereço wifi',
    );
    const refusal = new Error('No IP address found');
    // toBe asks for the very same Error object; wrapping it would fail here.
    await expect(new NativeWifiAddress(plugin(() => Promise.reject(refusal))).ipv4()).rejects.toBe(refusal);
  });
});
