/*
 * Checks how the central server's playlists and exceptions become the list of ids a player offers.
 * The first test calls `venueRepertoire` directly on an in-process app; the second runs it as a
 * live player's `onSync` and watches through a customer and a manager socket when the new list
 * takes effect. Expected ids come from a catalogue built here, so no video id is written out by
 * hand. Players and sockets a test opens must be pushed to the shared arrays, which are emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue.ts';
import { DEMO_VENUE } from '../central/seed.ts';
import { envelope, post, useTempCentral } from '../central/test-support.ts';
import type { PlayerVideo } from '../venue/records.ts';
import { startVenuePlayer, type VenuePlayer } from '../venue/player.ts';
import { type Frame, TestClient } from '../venue/test-client.ts';
import { venueRepertoire } from './repertoire.ts';

const central = useTempCentral();
const catalogue = buildCatalogue();
/**
 * The Set keeps the first place of a video found in two playlists, as `venueRepertoire` does. The
 * first test compares order too, so the catalogue must list these playlists in the order of
 * `DEMO_VENUE.playlistIds`.
 */
const venueIds = new Set(
  catalogue.playlists
    .filter((p) => (DEMO_VENUE.playlistIds as readonly number[]).includes(p.id))
    .flatMap((p) => p.video_ids),
);
const LISTED = catalogue.videos.find((v) => venueIds.has(v.id))!;
const UNLISTED = catalogue.videos.find((v) => !venueIds.has(v.id))!;

const players: VenuePlayer[] = [];
const clients: TestClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the array while handing over its items, so the next test starts with none.
  for (const c of clients.splice(0)) c.socket.terminate();
  await Promise.all(players.splice(0).map((p) => p.close()));
});

async function answer(c: TestClient, frame: object, event: string): Promise<Frame> {
  c.send(frame);
  return c.until(event);
}

async function finds(c: TestClient, title: string, videoId: number): Promise<PlayerVideo | undefined> {
  // A title search can return other videos as well, so the id decides; undefined means it is not
  // in the range asked for.
  const found = (await answer(c, { event: 'videos-search', search: title, start: 0, end: 100 }, 'videos'))
    .data as PlayerVideo[];
  return found.find((v) => v.api.id === videoId);
}

describe('venue repertoire from the central server', () => {
  it('is the playlists in order without the videos taken out, then the ones added', async () => {
    const app = central.build();
    expect(await venueRepertoire(app)).toEqual([...venueIds]);
    await post(app, 'playlists/video/exception', { actionn: 'del', video_id: LISTED.id, server_id: 1 });
    await post(app, 'playlists/video/exception', { actionn: 'add', video_id: UNLISTED.id, server_id: 1 });
    const ids = await venueRepertoire(app);
    expect(ids).not.toContain(LISTED.id);
    // Added ids enter the Set after the playlists, so one that is in no playlist lands last.
    expect(ids.at(-1)).toBe(UNLISTED.id);
  });

  it('changes what a customer finds and may order once the manager synchronises', async () => {
    const app = central.build();
    const p = await startVenuePlayer({
      videoMs: 60_000,
      control: false,
      onSync: async (controls) => controls.setRepertoire(await venueRepertoire(app)),
    });
    players.push(p);
    const customer = await TestClient.connect(p.wsUrl);
    const manager = await TestClient.connect(p.wsUrl);
    clients.push(customer, manager);
    customer.send({ event: 'identification', id: 5 });
    await customer.next(4);

    // The whole record is kept: it is ordered again below, when the video is no longer in the
    // repertoire.
    const before = await finds(customer, LISTED.name, LISTED.id);
    expect(before).toBeDefined();
    expect(
      envelope(
        await post(app, 'playlists/video/exception', { actionn: 'del', video_id: LISTED.id, server_id: 1 }),
      ).status,
    ).toBe(true);
    await post(app, 'playlists/video/exception', { actionn: 'add', video_id: UNLISTED.id, server_id: 1 });
    // Until the player synchronises, it offers what it had.
    expect(await finds(customer, LISTED.name, LISTED.id)).toBeDefined();

    // Waiting for the manager's answer lets `onSync` finish before the next searches.
    await answer(manager, { event: 'sync-videos' }, 'info-state');
    expect(await finds(customer, LISTED.name, LISTED.id)).toBeUndefined();
    expect(await finds(customer, UNLISTED.name, UNLISTED.id)).toBeDefined();
    const refused = await answer(
      customer,
      { event: 'video-request', request: { video: before, message: '', image: '' } },
      'order-error',
    );
    expect(refused.event).toBe('order-error');
  });
});
