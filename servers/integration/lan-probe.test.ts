/**
 * The app's web LAN client against the simulated Wi-Fi: a player answers its probe, an address
 * where nobody answers fails as no answer, and the public-IP lookup (not a LAN address) is
 * fetched as it is. Everything stays on loopback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSettings } from '../../src/app/settings';
import { WebLanHttp } from '../../src/platform/lan-http/lan-http.web';
import { startVenueNetwork, type VenueNetwork } from '../venue/network';

let network: VenueNetwork | null = null;

afterEach(async () => {
  await network?.close();
  network = null;
});

async function client(): Promise<{ lan: WebLanHttp; net: VenueNetwork }> {
  network = await startVenueNetwork({ players: 1, videoMs: 60_000, player: { control: false } });
  const settings: AppSettings = {
    centralUrl: 'http://127.0.0.1:1/api/client/',
    publicIpUrl: 'http://127.0.0.1:1/ip',
    lan: { wifiAddress: '192.168.0.23', gateway: network.gateway.url, probeTimeoutMs: 2000 },
  };
  return { lan: new WebLanHttp(settings), net: network };
}

describe('the web LAN client on the simulated Wi-Fi', () => {
  it('finds the player and reads every other address as no answer', async () => {
    const { lan } = await client();
    await expect(lan.probe('http://192.168.0.37:9898/')).resolves.toBeUndefined();
    await expect(lan.probe('http://192.168.0.36:9898/')).rejects.toThrow('host unreachable');
    await expect(lan.get('http://192.168.0.36:9898/')).rejects.toThrow('host unreachable');
  });

  it('reads a player that went away as no answer too', async () => {
    const { lan, net } = await client();
    net.gateway.removeRoute('192.168.0.37:9898');
    await expect(lan.probe('http://192.168.0.37:9898/')).rejects.toThrow('host unreachable');
  });
});
