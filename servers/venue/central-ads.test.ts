/*
 * Runs the advertisement fetch against a real central server with an in-memory database, and
 * against a fake `fetch` where no request may leave. Together the tests separate the two layers:
 * `fetchApprovedAds` throws on a refusal or a bad address, while `reloadAdsOnSync` turns such
 * errors into one log line and leaves the player's ads alone.
 */
import { describe, expect, it } from 'vitest';
import { startCentral } from '../central/start.ts';
import { DEMO_VENUE } from '../central/seed.ts';
import { fetchApprovedAds, reloadAdsOnSync } from './central-ads.ts';
import type { AdItem } from './records.ts';

describe('advertisements from the central server', () => {
  it("lists only the venue's approved ads, in order, with full addresses", async () => {
    const central = await startCentral({ dbPath: ':memory:' });
    try {
      const ads = await fetchApprovedAds({ apiUrl: central.apiUrl, serverId: DEMO_VENUE.serverId });
      expect(ads.map((a) => [a.name, a.source, a.status])).toEqual([
        ['Happy hour em dobro', 'video', 'approved'],
        ['Porção de petiscos', 'photo', 'approved'],
      ]);
      expect(ads[0].file).toBe(`${central.url}/media/ads/happy-hour.mp4`);
    } finally {
      await central.close();
    }
  });

  it('keeps the ads a player has when the central server refuses or cannot be reached', async () => {
    const shown: AdItem[][] = [];
    const lines: string[] = [];
    const central = await startCentral({ dbPath: ':memory:' });
    // The server answers 999 with its own message, which must reach the log line.
    const refused = reloadAdsOnSync(
      { setAds: (ads) => shown.push(ads) },
      { apiUrl: central.apiUrl, serverId: 999 },
      (l) => lines.push(l),
    );
    await refused();
    // Closing the server first leaves `apiUrl` pointing at a port where nothing listens, so the
    // second reload fails in the request itself.
    await central.close();
    const unreachable = reloadAdsOnSync(
      { setAds: (ads) => shown.push(ads) },
      { apiUrl: central.apiUrl, serverId: 1 },
      (l) => lines.push(l),
    );
    await unreachable();
    expect(shown).toEqual([]);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('Estabelecimento não encontrado.');
  });

  it('never asks an address off this machine', async () => {
    const asked: string[] = [];
    const send = ((input: URL) => {
      asked.push(String(input));
      // Were the address check passed, the rejection would read "sent" and not match the expected
      // text.
      return Promise.reject(new Error('sent'));
    }) as unknown as typeof fetch;
    await expect(
      fetchApprovedAds({ apiUrl: 'http://192.168.0.10/api/client/', serverId: 1 }, send),
    ).rejects.toThrow('not on loopback');
    expect(asked).toEqual([]);
  });
});
