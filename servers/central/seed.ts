/*
 * Fills a new database with the shared catalogue, one demo venue, two accounts and three ads.
 * `seedIfEmpty` does it all in a single transaction: it looks for a mark in `meta`, loads the
 * catalogue, then the venue, and sets the mark last. The catalogue has to come first because the
 * venue's playlist links refer to its playlists. An error at any point undoes everything, mark
 * included, so the next start tries again from the beginning.
 */
import { buildCatalogue } from '../catalogue/catalogue.ts';
import type { Db } from './db.ts';
import { emailKey } from './email-key.ts';
import { hashPasswordSync } from './passwords.ts';
import type { DemoSettings } from './settings.ts';

/** Ids of the seeded demo venue, for stand-ins and tests that must agree with the central data. */
export const DEMO_VENUE = {
  companyId: 1,
  companyName: 'Bar Demonstração Ltda.',
  serverId: 1,
  serverName: 'Bar Demonstração',
  limitOrder: 3,
  jumpsVideoRepeat: 5,
  enableOrderText: true,
  enableOrderImage: true,
  /** Playlists the demo venue plays, in its order. */
  playlistIds: [1, 2],
} as const;

/**
 * Inserted in this order, which also decides their ids. A null status means the ad is still
 * pending.
 */
const DEMO_ADS = [
  { name: 'Happy hour em dobro', status: 'approved', source: 'video', file: '/media/ads/happy-hour.mp4' },
  { name: 'Porção de petiscos', status: 'approved', source: 'photo', file: '/media/ads/petiscos.jpg' },
  { name: 'Noite do karaokê', status: null, source: 'video', file: '/media/ads/karaoke.mp4' },
] as const;

/**
 * Fills an empty database with the demo accounts, venue and catalogue. Runs once per database:
 * a later start finds the `seeded_at` mark and changes nothing. Returns whether it seeded.
 */
export function seedIfEmpty(db: Db, demo: DemoSettings): boolean {
  const run = db.transaction((): boolean => {
    // The mark decides, not whether the tables hold rows: deleting the demo accounts later does
    // not bring them back. Reading it inside the transaction keeps the check and the writes
    // together.
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get()) return false;
    seedCatalogue(db);
    seedDemoVenue(db, demo);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
    return true;
  });
  // IMMEDIATE: two processes starting on one file must not both seed.
  return run.immediate();
}

/**
 * Parents go in before the rows that refer to them: genres and artists, then videos, then
 * playlists and their entries. Ids are copied from the catalogue rather than assigned by SQLite,
 * so both sides name the same video by the same number.
 */
function seedCatalogue(db: Db): void {
  const catalogue = buildCatalogue();
  const genre = db.prepare('INSERT INTO genres (id, name) VALUES (?, ?)');
  for (const g of catalogue.genres) genre.run(g.id, g.name);
  const artist = db.prepare('INSERT INTO artists (id, name) VALUES (?, ?)');
  for (const a of catalogue.artists) artist.run(a.id, a.name);
  const video = db.prepare(
    'INSERT INTO videos (id, name, artist_id, genre_id, duration) VALUES (?, ?, ?, ?, ?)',
  );
  for (const v of catalogue.videos) video.run(v.id, v.name, v.artist_id, v.genre_id, v.duration);
  const playlist = db.prepare('INSERT INTO playlists (id, name) VALUES (?, ?)');
  const entry = db.prepare('INSERT INTO playlist_videos (playlist_id, video_id, position) VALUES (?, ?, ?)');
  for (const p of catalogue.playlists) {
    playlist.run(p.id, p.name);
    // Position is the index in video_ids, from 0: for [7, 9], video 7 gets 0 and video 9 gets 1. A
    // video listed twice in one playlist would break the primary key and undo the whole seed.
    p.video_ids.forEach((videoId, position) => entry.run(p.id, videoId, position));
  }
}

function seedDemoVenue(db: Db, demo: DemoSettings): void {
  // Compares keys rather than raw texts because email_key is the unique column: two spellings with
  // one key would clash there. Stopping here gives a readable message instead of a constraint
  // error, and the throw also rolls back the catalogue just inserted.
  if (emailKey(demo.client.email) === emailKey(demo.manager.email)) {
    throw new Error('O e-mail do cliente e o do gerente de demonstração devem ser diferentes.');
  }
  const v = DEMO_VENUE;
  // Company, then server, then the rest: the server refers to the company, and the playlist links,
  // the manager and the ads refer to the server.
  db.prepare('INSERT INTO companies (id, name) VALUES (?, ?)').run(v.companyId, v.companyName);
  db.prepare(
    `INSERT INTO servers (id, company_id, name, limit_order, jumps_video_repeat, enable_order_text, enable_order_image)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    v.serverId,
    v.companyId,
    v.serverName,
    v.limitOrder,
    v.jumpsVideoRepeat,
    v.enableOrderText ? 1 : 0,
    v.enableOrderImage ? 1 : 0,
  );
  const uses = db.prepare('INSERT INTO server_playlists (server_id, playlist_id, position) VALUES (?, ?, ?)');
  // The list order becomes the position, so playlist 1 is stored at 0 and playlist 2 at 1.
  v.playlistIds.forEach((playlistId, position) => uses.run(v.serverId, playlistId, position));

  // better-sqlite3 rejects a run that lacks one of the named parameters, which is why the client
  // passes its nulls explicitly.
  const user = db.prepare(
    `INSERT INTO users (name, email, email_key, password_hash, role, company_id, server_id)
     VALUES (@name, @email, @email_key, @password_hash, @role, @company_id, @server_id)`,
  );
  // The hash is computed synchronously because a better-sqlite3 transaction cannot wait for a
  // promise.
  user.run({
    name: demo.client.name,
    email: demo.client.email,
    email_key: emailKey(demo.client.email),
    password_hash: hashPasswordSync(demo.client.password),
    role: 'client',
    company_id: null,
    server_id: null,
  });
  // The only seeded account tied to the venue; its company and server rows already exist at this
  // point.
  user.run({
    name: demo.manager.name,
    email: demo.manager.email,
    email_key: emailKey(demo.manager.email),
    password_hash: hashPasswordSync(demo.manager.password),
    role: 'manager',
    company_id: v.companyId,
    server_id: v.serverId,
  });

  const ad = db.prepare('INSERT INTO ads (server_id, name, status, source, file) VALUES (?, ?, ?, ?, ?)');
  for (const a of DEMO_ADS) ad.run(v.serverId, a.name, a.status, a.source, a.file);
}
