/*
 * Exercises the route that saves a venue's ordering rules and restricted genres, posting through a
 * built app and then reading the database directly. Each test keeps one dbPath for both, so the
 * app and the inspection see the same data. Accepted requests are checked by what was stored,
 * refused ones by their message and by the unchanged rows.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_VENUE } from '../seed.ts';
import { envelope, post, useTempCentral } from '../test-support.ts';
import { RESTRICTION_MESSAGES } from './restrictions.ts';

const central = useTempCentral();

/**
 * A valid body that the tests vary by spreading. One number is given as text: "7" must be stored
 * as 7.
 */
const rules = {
  ids: [1, 3],
  server_id: DEMO_VENUE.serverId,
  limit_order: 2,
  jumps_video_repeat: '7',
  enable_order_text: false,
  enable_order_image: true,
};

/**
 * Reads the tables without going through the API; ORDER BY gives the genre list a fixed order for
 * toEqual.
 */
function stored(dbPath: string) {
  const db = central.inspect(dbPath);
  return {
    server: db
      .prepare(
        'SELECT limit_order, jumps_video_repeat, enable_order_text, enable_order_image FROM servers WHERE id = ?',
      )
      .get(DEMO_VENUE.serverId),
    genres: db
      .prepare('SELECT genre_id FROM genre_restrictions WHERE server_id = ? ORDER BY genre_id')
      .all(DEMO_VENUE.serverId)
      .map((r) => (r as { genre_id: number }).genre_id),
  };
}

describe('genres/restrictions/set', () => {
  it('stores the rules (numbers as typed) and replaces the restricted genres', async () => {
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    // Saves genre 2 first, so that [1, 3] afterwards proves a replacement; merging would leave [1,
    // 2, 3].
    await post(app, 'genres/restrictions/set', { ...rules, ids: [2] });
    const res = await post(app, 'genres/restrictions/set', rules);
    expect(envelope(res)).toEqual({ status: true, data: null, message: RESTRICTION_MESSAGES.saved });
    expect(stored(dbPath)).toEqual({
      server: { limit_order: 2, jumps_video_repeat: 7, enable_order_text: 0, enable_order_image: 1 },
      genres: [1, 3],
    });
  });

  it('clears every restriction with an empty list', async () => {
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    await post(app, 'genres/restrictions/set', rules);
    await post(app, 'genres/restrictions/set', { ...rules, ids: [] });
    expect(stored(dbPath).genres).toEqual([]);
  });

  it.each([
    ['an empty limit', { limit_order: '' }, RESTRICTION_MESSAGES.limitOrder],
    ['a negative limit', { limit_order: -1 }, RESTRICTION_MESSAGES.limitOrder],
    ['a fractional spacing', { jumps_video_repeat: 1.5 }, RESTRICTION_MESSAGES.jumps],
    ['an unknown genre', { ids: [1, 99999] }, RESTRICTION_MESSAGES.unknownGenre],
    ['an unknown venue', { server_id: 999 }, RESTRICTION_MESSAGES.unknownServer],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    const res = await post(app, 'genres/restrictions/set', { ...rules, ...change });
    expect(envelope(res)).toEqual({ status: false, data: null, message });
    // These are the venue's values before the request. Three of the four differ from `rules`, so a
    // partial save would show.
    expect(stored(dbPath)).toEqual({
      server: { limit_order: 3, jumps_video_repeat: 5, enable_order_text: 1, enable_order_image: 1 },
      genres: [],
    });
  });
});
