/*
 * Checks the seeded data and the table constraints against real SQLite files. Most tests start
 * from `seeded`, which opens a database, fills it with the demo data and closes it when the test
 * ends. The seed tests then read the tables back and compare them with a freshly built catalogue
 * and the demo constants. The schema tests try rows that must be rejected, and open one file twice
 * to show that its data stays.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue.ts';
import { openDatabase } from './db.ts';
import { DEMO_VENUE, seedIfEmpty } from './seed.ts';
import { DEFAULT_DEMO } from './settings.ts';
import { useTempCentral } from './test-support.ts';

const central = useTempCentral();

/**
 * Opens and seeds a database for the calling test. Must be called inside a running test, since
 * onTestFinished registers with the current one.
 */
function seeded() {
  const db = openDatabase(central.dbPath());
  // Registered before the expectation below, so the connection is closed even when that one fails.
  onTestFinished(() => {
    db.close();
  });
  expect(seedIfEmpty(db, DEFAULT_DEMO)).toBe(true);
  return db;
}

describe('seed', () => {
  it('copies the shared catalogue with its ids, so the venue player names the same videos', () => {
    const db = seeded();
    // Built anew here, so the comparisons also need buildCatalogue to give the same ids and the
    // same order on each call.
    const catalogue = buildCatalogue();
    expect(db.prepare('SELECT id, name FROM genres ORDER BY id').all()).toEqual(catalogue.genres);
    expect(db.prepare('SELECT id, name FROM artists ORDER BY id').all()).toEqual(catalogue.artists);
    expect(
      db.prepare('SELECT id, name, artist_id, genre_id, duration FROM videos ORDER BY id').all(),
    ).toEqual(catalogue.videos);
    // Ordering by position checks that the stored positions reproduce the order of video_ids, not
    // just the same set.
    const entries = db.prepare(
      'SELECT video_id FROM playlist_videos WHERE playlist_id = ? ORDER BY position',
    );
    for (const playlist of catalogue.playlists) {
      expect(entries.all(playlist.id).map((r) => (r as { video_id: number }).video_id)).toEqual(
        playlist.video_ids,
      );
    }
  });

  it("sets up the demo venue: its rules, its playlists and the manager's link to it", () => {
    const db = seeded();
    // objectContaining leaves name and created_at unchecked. The flags are expected as 1, not
    // true, because they are read straight from INTEGER columns.
    expect(db.prepare('SELECT * FROM servers').all()).toEqual([
      expect.objectContaining({
        id: DEMO_VENUE.serverId,
        company_id: DEMO_VENUE.companyId,
        limit_order: 3,
        jumps_video_repeat: 5,
        enable_order_text: 1,
        enable_order_image: 1,
      }),
    ]);
    // pluck returns the bare first column, so the result is a list of ids instead of row objects.
    expect(db.prepare('SELECT playlist_id FROM server_playlists ORDER BY position').pluck().all()).toEqual([
      1, 2,
    ]);
    // Ordering by id gives the client first because the seed inserts it first and SQLite assigns
    // the ids.
    expect(db.prepare('SELECT email, role, company_id, server_id FROM users ORDER BY id').all()).toEqual([
      { email: DEFAULT_DEMO.client.email, role: 'client', company_id: null, server_id: null },
      { email: DEFAULT_DEMO.manager.email, role: 'manager', company_id: 1, server_id: 1 },
    ]);
  });

  it('gives the venue an approved video ad, an approved photo ad and a pending one', () => {
    const db = seeded();
    const ads = db.prepare('SELECT status, source, server_id FROM ads ORDER BY id').all();
    expect(ads).toEqual([
      { status: 'approved', source: 'video', server_id: 1 },
      { status: 'approved', source: 'photo', server_id: 1 },
      { status: null, source: 'video', server_id: 1 },
    ]);
  });

  it('does nothing on a database already seeded', () => {
    const db = seeded();
    // The first run, inside `seeded`, returned true; this one finds the mark and returns false,
    // with the two accounts still the only ones.
    expect(seedIfEmpty(db, DEFAULT_DEMO)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(2);
  });
});

describe('schema', () => {
  // The first case spells the address in capitals but gives the key in lower case, so it is the
  // unique index on email_key that refuses it, not the address. The missing-video case passes only
  // while foreign keys are enforced on the connection. In the ad status case 'reproved' has one p,
  // while the stored spelling is 'repproved'.
  it.each([
    [
      'a second account with the comparison key of an existing e-mail',
      "INSERT INTO users (name, email, email_key) VALUES ('X', 'CLIENTE@EXEMPLO.COM.BR', 'cliente@exemplo.com.br')",
    ],
    [
      'a role other than client or manager',
      "INSERT INTO users (name, email, role) VALUES ('X', 'x@exemplo.com.br', 'facebook')",
    ],
    [
      'an exception other than 1 or 2',
      'INSERT INTO video_exceptions (server_id, video_id, exception) VALUES (1, 1000, 3)',
    ],
    [
      'an exception for a video that does not exist',
      'INSERT INTO video_exceptions (server_id, video_id, exception) VALUES (1, 1, 1)',
    ],
    [
      'an ad status other than approved or repproved',
      "INSERT INTO ads (server_id, name, status, source) VALUES (1, 'X', 'reproved', 'video')",
    ],
    ['an ad of an unknown kind', "INSERT INTO ads (server_id, name, source) VALUES (1, 'X', 'audio')"],
  ])('rejects %s', (_case, sql) => {
    const db = seeded();
    expect(() => db.prepare(sql).run()).toThrow();
  });

  it('reopens an existing file without touching its data', () => {
    // Kept in a variable because both openings must use the same file.
    const dbPath = central.dbPath();
    const first = openDatabase(dbPath);
    seedIfEmpty(first, DEFAULT_DEMO);
    // The seed writes no suggestions, so this row must be the only one after reopening.
    first.prepare("INSERT INTO suggestions (video_artist, video_name) VALUES ('Banda X', 'Canção Y')").run();
    first.close();
    const again = openDatabase(dbPath);
    expect(again.prepare('SELECT video_name FROM suggestions').pluck().all()).toEqual(['Canção Y']);
    again.close();
  });
});
