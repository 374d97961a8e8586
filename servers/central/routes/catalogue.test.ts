/*
 * Tests the calls on a venue's music: its playlists, videos, exceptions, artists, genres and song
 * suggestions. Requests go to an app built on a temporary database, and the answers are compared
 * with a catalogue built in this process and with the demo settings. Where an answer cannot show
 * or prepare the needed state, a test opens a second connection to the same database file.
 * Refusals are expected as an envelope with status false and a text from CATALOGUE_MESSAGES, and
 * several tests then read the state again to show that nothing changed.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../catalogue/catalogue.ts';
import { RepertoireStore } from '../repertoire.ts';
import { DEMO_VENUE } from '../seed.ts';
import { DEFAULT_DEMO } from '../settings.ts';
import { envelope, post, useTempCentral } from '../test-support.ts';
import { CATALOGUE_MESSAGES as M } from './catalogue.ts';

/**
 * A test that needs the database file takes central.dbPath() first and hands it to build; the
 * others call build without a path.
 */
const central = useTempCentral();
/**
 * The expectations compare ids with those the app answers, so buildCatalogue must give the same
 * ids here as in the app's seeded database.
 */
const catalogue = buildCatalogue();
/**
 * The number annotation widens the type, so that helpers defaulting to SERVER also accept other
 * venue ids such as 77.
 */
const SERVER: number = DEMO_VENUE.serverId;

/**
 * The cast lets includes take any number, whatever narrower type the seed gives its ids. The Set
 * counts a video that sits in several playlists once.
 */
const venueVideoIds = new Set(
  catalogue.playlists
    .filter((p) => (DEMO_VENUE.playlistIds as readonly number[]).includes(p.id))
    .flatMap((p) => p.video_ids),
);
/** A video of the demo venue's playlists and one in none of them. */
const LISTED = catalogue.playlists[0].video_ids[0];
/**
 * If the venue's playlists ever covered the whole catalogue, find would give undefined and this
 * file would fail while loading, before any test ran.
 */
const UNLISTED = catalogue.videos.find((v) => !venueVideoIds.has(v.id))!.id;

/**
 * Takes the id from a real login, so the tests do not depend on the ids the seed hands out.
 */
async function userId(app: FastifyInstance, email: string, password: string): Promise<number> {
  const body = envelope(await post(app, 'users/login', { user: email, password }));
  return (body.data as { id: number }).id;
}

/**
 * The field really is spelled actionn in the request; a body with action instead is refused as
 * incomplete in the last group of tests. It is a plain string here, while the route is limited to
 * the two paths that change exceptions.
 */
function exception(
  app: FastifyInstance,
  route: 'playlists/video/exception' | 'playlists/video/exception/back',
  actionn: string,
  video_id: number,
  server_id = SERVER,
) {
  return post(app, route, { actionn, video_id, server_id }).then(envelope);
}

/**
 * Reads the unfiltered video list and picks one entry, because that list carries both flags:
 * playlist membership and exception_type, where 1 is an addition, 2 a removal and null neither. A
 * video missing from the list gives undefined, which fails toMatchObject.
 */
async function catalogEntry(app: FastifyInstance, videoId: number, server_id = SERVER) {
  const body = envelope(await post(app, 'videos', { server_id }));
  return (body.data as Array<{ id: number; in_my_playlists: boolean; exception_type: number | null }>).find(
    (v) => v.id === videoId,
  );
}

/** A second venue that plays only the first playlist, written beside the running server. */
function addSecondVenue(dbPath: string): number {
  const db = new Database(dbPath);
  try {
    // The id 2 is fixed, so this can run only once per database file.
    db.prepare("INSERT INTO servers (id, company_id, name) VALUES (2, ?, 'Outro Bar')").run(
      DEMO_VENUE.companyId,
    );
    // The isolation test needs LISTED in this venue too. LISTED comes from the first catalogue
    // playlist, so that one must have the id 1.
    db.prepare('INSERT INTO server_playlists (server_id, playlist_id, position) VALUES (2, 1, 0)').run();
  } finally {
    db.close();
  }
  return 2;
}

describe('playlists', () => {
  it("answers the manager's venue playlists in the venue's order", async () => {
    const app = central.build();
    const manager = await userId(app, DEFAULT_DEMO.manager.email, DEFAULT_DEMO.manager.password);
    const body = envelope(await post(app, 'playlists', { manager }));
    // toEqual compares arrays in order, and the expected list follows DEMO_VENUE.playlistIds, so
    // an answer with the right playlists in another order fails.
    expect(body).toEqual({
      status: true,
      message: '',
      data: DEMO_VENUE.playlistIds.map((id) => ({
        id,
        name: catalogue.playlists.find((p) => p.id === id)!.name,
      })),
    });
  });

  it('refuses a customer and an unknown user alike', async () => {
    const app = central.build();
    const customer = await userId(app, DEFAULT_DEMO.client.email, DEFAULT_DEMO.client.password);
    // Both ids must give the same text, so the answer does not tell a customer's id from one that
    // is not in use.
    for (const manager of [customer, 999_999]) {
      expect(envelope(await post(app, 'playlists', { manager }))).toEqual({
        status: false,
        data: null,
        message: M.unknownManager,
      });
    }
  });
});

describe('videos/playlist/{id}', () => {
  it("lists the playlist's videos in its order, with artist and title and no repertoire flags", async () => {
    const app = central.build();
    const res = await app.inject({ method: 'GET', url: '/api/client/videos/playlist/3' });
    const data = envelope(res).data as Array<Record<string, unknown>>;
    // The request asks for playlist id 3 while the expectation reads index 2, so the catalogue
    // must keep its playlists in id order from 1.
    expect(data.map((v) => v['id'])).toEqual(catalogue.playlists[2].video_ids);
    const first = catalogue.videos.find((v) => v.id === catalogue.playlists[2].video_ids[0])!;
    expect(data[0]).toMatchObject({
      id: first.id,
      name: first.name,
      artist: { id: first.artist_id, name: catalogue.artists.find((a) => a.id === first.artist_id)!.name },
    });
    // The two flags describe a video's standing in a venue, and this request names no venue.
    expect(data[0]).not.toHaveProperty('in_my_playlists');
    expect(data[0]).not.toHaveProperty('exception_type');
  });

  // The third id decodes to '1 OR 1=1'. It must be refused whole: reading only its leading digit
  // would answer playlist 1.
  it.each(['999', 'abc', '1%20OR%201=1', '-1'])('refuses the playlist %j with a message', async (id) => {
    const app = central.build();
    const res = await app.inject({ method: 'GET', url: `/api/client/videos/playlist/${id}` });
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toEqual({ status: false, data: null, message: M.unknownPlaylist });
  });
});

describe('exceptions', () => {
  it('takes a playlist video out, lists the exception, and brings it back', async () => {
    const app = central.build();
    expect(await exception(app, 'playlists/video/exception', 'del', LISTED)).toEqual({
      status: true,
      data: null,
      message: M.removed,
    });
    expect(envelope(await post(app, 'videos/exception', { server_id: SERVER })).data).toEqual([
      { id: LISTED, exception: 2 },
    ]);
    // A removal leaves in_my_playlists true. The flag tells membership alone, and the exception is
    // reported beside it.
    expect(await catalogEntry(app, LISTED)).toMatchObject({ in_my_playlists: true, exception_type: 2 });

    expect(await exception(app, 'playlists/video/exception/back', 'del', LISTED)).toMatchObject({
      status: true,
      message: M.removalUndone,
    });
    // After the undo the list is empty again, so no neutral entry may stay behind.
    expect(envelope(await post(app, 'videos/exception', { server_id: SERVER })).data).toEqual([]);
    expect(await catalogEntry(app, LISTED)).toMatchObject({ in_my_playlists: true, exception_type: null });
  });

  it('adds a video of no playlist by exception and undoes the addition', async () => {
    const app = central.build();
    expect(await exception(app, 'playlists/video/exception', 'add', UNLISTED)).toMatchObject({
      status: true,
      message: M.added,
    });
    // This mirrors the removal: the added video still counts as outside the playlists, and only
    // exception_type 1 shows that it was let in.
    expect(await catalogEntry(app, UNLISTED)).toMatchObject({ in_my_playlists: false, exception_type: 1 });
    expect(await exception(app, 'playlists/video/exception/back', 'add', UNLISTED)).toMatchObject({
      status: true,
      message: M.additionUndone,
    });
    expect(await catalogEntry(app, UNLISTED)).toMatchObject({ in_my_playlists: false, exception_type: null });
  });

  // Both cases start with LISTED already removed. The second shows the order of the checks: LISTED
  // is a playlist video, so adding it without an exception would give alreadyInPlaylists, but the
  // existing exception is reported first.
  it.each([
    ['a second removal', 'del', LISTED, M.alreadyExcepted],
    ['an addition of the removed video', 'add', LISTED, M.alreadyExcepted],
  ])('refuses %s and keeps the first exception', async (_case, actionn, video, message) => {
    const app = central.build();
    await exception(app, 'playlists/video/exception', 'del', LISTED);
    expect(await exception(app, 'playlists/video/exception', actionn, video)).toEqual({
      status: false,
      data: null,
      message,
    });
    // One entry, still of kind 2, shows that the refused request neither replaced the removal with
    // an addition nor stored a second row.
    expect(envelope(await post(app, 'videos/exception', { server_id: SERVER })).data).toEqual([
      { id: LISTED, exception: 2 },
    ]);
  });

  // The const assertion keeps each route as its literal text; widened to string, it would not fit
  // the route parameter of exception.
  it.each([
    ['removal of a video in no playlist', 'playlists/video/exception', 'del', UNLISTED, M.notInPlaylists],
    ['addition of a playlist video', 'playlists/video/exception', 'add', LISTED, M.alreadyInPlaylists],
    [
      'undo of an addition that was never made',
      'playlists/video/exception/back',
      'add',
      UNLISTED,
      M.noAddition,
    ],
    ['undo of a removal that was never made', 'playlists/video/exception/back', 'del', LISTED, M.noRemoval],
    ['change of an unknown video', 'playlists/video/exception', 'del', 1, M.unknownVideo],
  ] as const)('refuses the %s', async (_case, route, actionn, video, message) => {
    const app = central.build();
    expect(await exception(app, route, actionn, video)).toEqual({ status: false, data: null, message });
    // Each case starts without exceptions, so an empty list proves that the refused request stored
    // nothing.
    expect(envelope(await post(app, 'videos/exception', { server_id: SERVER })).data).toEqual([]);
  });

  it('refuses an undo of the other kind of exception and keeps the exception', async () => {
    const app = central.build();
    await exception(app, 'playlists/video/exception', 'add', UNLISTED);
    // UNLISTED holds an addition while the request undoes a removal. An undo that looked only at
    // video and venue would delete the wrong kind.
    expect(await exception(app, 'playlists/video/exception/back', 'del', UNLISTED)).toMatchObject({
      status: false,
      message: M.noRemoval,
    });
    expect(await catalogEntry(app, UNLISTED)).toMatchObject({ exception_type: 1 });
  });

  it("keeps each venue's exceptions to itself", async () => {
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    // The app is built first, so that the tables and the demo company exist when the second venue
    // is written.
    const other = addSecondVenue(dbPath);
    await exception(app, 'playlists/video/exception', 'del', LISTED);
    expect(envelope(await post(app, 'videos/exception', { server_id: other })).data).toEqual([]);
    expect(await catalogEntry(app, LISTED, other)).toMatchObject({
      in_my_playlists: true,
      exception_type: null,
    });
    // The same video can be removed in the second venue although the first already has an
    // exception for it, so an exception must be unique per venue and video, not per video.
    expect(await exception(app, 'playlists/video/exception', 'del', LISTED, other)).toMatchObject({
      status: true,
    });
  });

  it('refuses an unknown venue', async () => {
    const app = central.build();
    expect(await exception(app, 'playlists/video/exception', 'del', LISTED, 77)).toMatchObject({
      status: false,
      message: M.unknownServer,
    });
    // Reading is refused as well. An empty list would look like a known venue without exceptions.
    expect(envelope(await post(app, 'videos/exception', { server_id: 77 }))).toMatchObject({
      status: false,
      message: M.unknownServer,
    });
  });
});

describe('repertoire of a venue', () => {
  it('is the playlist videos without those taken out, with those added', async () => {
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    await exception(app, 'playlists/video/exception', 'del', LISTED);
    await exception(app, 'playlists/video/exception', 'add', UNLISTED);
    const db = new Database(dbPath);
    try {
      // The store is asked directly, over its own connection, and must see what the two requests
      // above wrote through the app.
      const ids = new RepertoireStore(db).repertoireOf(SERVER);
      expect(ids).not.toContain(LISTED);
      expect(ids).toContain(UNLISTED);
      // Sets compare the contents without regard to order: the playlist videos, minus LISTED, plus
      // UNLISTED.
      expect(new Set(ids)).toEqual(new Set([...[...venueVideoIds].filter((id) => id !== LISTED), UNLISTED]));
      // The set comparison hides repeats, so the length is checked apart: [5, 5, 7] has length 3
      // but only 2 distinct ids. A video in two playlists must appear once.
      expect(ids.length).toBe(new Set(ids).size);
    } finally {
      db.close();
    }
  });
});

describe('artists/hasvideos', () => {
  it('lists the artists that have videos, by name, and none without', async () => {
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    const db = new Database(dbPath);
    // An artist without videos has to be written by hand, as the length check below expects every
    // catalogue artist to have at least one.
    db.prepare("INSERT INTO artists (id, name) VALUES (9000, 'Aaa Sem Vídeos')").run();
    db.close();
    const data = envelope(await post(app, 'artists/hasvideos', {})).data as Array<{
      id: number;
      name: string;
    }>;
    expect(data).toHaveLength(catalogue.artists.length);
    expect(data.map((a) => a.id)).not.toContain(9000);
    const names = data.map((a) => a.name);
    // Base sensitivity ignores case and accents, so 'Água' sorts among the names in A and not
    // after Z, as a plain byte order would put it. The copy is sorted so that names keeps the
    // answer's order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'pt-BR', { sensitivity: 'base' })));
    // toEqual allows no further fields, so this also fixes that an artist is answered with id and
    // name alone.
    expect(data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });
});

describe('genres', () => {
  it("lists every genre with the venue's restriction flag", async () => {
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    const rock = catalogue.genres.find((g) => g.name === 'Rock')!.id;
    const db = new Database(dbPath);
    // The restriction is written straight into the table, and the app, already running, must see
    // it in the next request.
    db.prepare('INSERT INTO genre_restrictions (server_id, genre_id) VALUES (?, ?)').run(SERVER, rock);
    db.close();
    const data = envelope(await post(app, 'genres', { server_id: SERVER })).data as Array<{
      id: number;
      restricted: boolean;
    }>;
    // A restricted genre stays in the list and is only marked, so the count equals the whole
    // catalogue.
    expect(data).toHaveLength(catalogue.genres.length);
    expect(data.filter((g) => g.restricted).map((g) => g.id)).toEqual([rock]);
  });

  it('refuses an unknown venue', async () => {
    const app = central.build();
    expect(envelope(await post(app, 'genres', { server_id: 42 }))).toEqual({
      status: false,
      data: null,
      message: M.unknownServer,
    });
  });
});

describe('videos', () => {
  // Only the fields that the filter tests read; the flags are checked with toMatchObject instead.
  type Row = { id: number; name: string; artist: { id: number; name: string }; genre: { id: number } };
  // For answers that succeed: a refusal has null as data, so the refusal tests below read the
  // envelope themselves.
  const list = async (app: FastifyInstance, body: object) =>
    envelope(await post(app, 'videos', body)).data as Row[];

  it("answers the venue's whole library without a filter, each video with its flags", async () => {
    const app = central.build();
    const data = await list(app, { server_id: SERVER });
    // Without a filter the venue gets every catalogue video, including those outside its
    // playlists; the flags tell them apart.
    expect(data).toHaveLength(catalogue.videos.length);
    const listed = data.find((v) => v.id === LISTED)!;
    expect(listed).toMatchObject({ in_my_playlists: true, exception_type: null });
    expect(data.find((v) => v.id === UNLISTED)).toMatchObject({
      in_my_playlists: false,
      exception_type: null,
    });
  });

  it.each([
    ['artist_id', (v: Row, id: number) => v.artist.id === id, catalogue.artists[3].id],
    ['genre_id', (v: Row, id: number) => v.genre.id === id, catalogue.genres[2].id],
  ])('narrows to one %s', async (field, belongs, wanted) => {
    const app = central.build();
    const data = await list(app, { server_id: SERVER, [field]: wanted });
    // every is true for an empty array, so without this check a filter that finds nothing would
    // pass the next line.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((v) => belongs(v, wanted))).toBe(true);
    const expected = catalogue.videos.filter(
      (v) => (field === 'artist_id' ? v.artist_id : v.genre_id) === wanted,
    );
    // The line with every shows that no foreign video came back; the equal count shows that none
    // is missing.
    expect(data).toHaveLength(expected.length);
  });

  // The second search has other case, accents, outer blanks and three inner ones, and must still
  // match the same name as 'agua viva'.
  it.each([
    ['agua viva', 'Água Viva'],
    ['  ÁGUA   VIVA ', 'Água Viva'],
  ])('finds %j by artist regardless of case, accents and blanks', async (search, artistPart) => {
    const app = central.build();
    const data = await list(app, { server_id: SERVER, search });
    expect(data.length).toBeGreaterThan(0);
    // The search covers artist and title, so a hit may hold the words in either.
    expect(data.every((v) => v.artist.name.includes(artistPart) || v.name.includes(artistPart))).toBe(true);
  });

  it('matches titles and treats SQL wildcards as text', async () => {
    const app = central.build();
    const title = catalogue.videos[0].name;
    expect((await list(app, { server_id: SERVER, search: title })).map((v) => v.name)).toContain(title);
    // In a LIKE pattern an unescaped % matches everything, so the empty result shows that it is
    // searched as a character. This needs a catalogue without % in its names and titles.
    expect(await list(app, { server_id: SERVER, search: '%' })).toEqual([]);
    expect(await list(app, { server_id: SERVER, search: 'zzzqqq' })).toEqual([]);
  });

  // A blank search is refused, not treated as missing; otherwise it would answer the whole
  // library. Any two filters together are refused too, here artist with genre and search with
  // genre.
  it.each([
    [{ server_id: SERVER, artist_id: 100, genre_id: 1 }, M.oneFilterAtMost],
    [{ server_id: SERVER, search: 'amor', genre_id: 1 }, M.oneFilterAtMost],
    [{ server_id: SERVER, search: '   ' }, M.emptySearch],
    [{ server_id: 5 }, M.unknownServer],
  ])('refuses %j', async (body, message) => {
    const app = central.build();
    expect(envelope(await post(app, 'videos', body))).toEqual({ status: false, data: null, message });
  });
});

describe('suggests/set', () => {
  it('stores every entry for the sending user, in order', async () => {
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    const manager = await userId(app, DEFAULT_DEMO.manager.email, DEFAULT_DEMO.manager.password);
    const body = envelope(
      await post(app, 'suggests/set', {
        user_id: manager,
        suggests: [
          { video_artist: 'Banda Nova', video_name: 'Canção Um', user_id: '' },
          { video_artist: 'Banda Nova', video_name: 'Canção Um', user_id: '' },
          { video_artist: ' Duo X', video_name: 'Dois', user_id: '' },
        ],
      }),
    );
    expect(body).toEqual({ status: true, data: null, message: M.suggestionsSent });
    const rows = central
      .inspect(dbPath)
      .prepare('SELECT user_id, video_artist, video_name FROM suggestions ORDER BY id')
      .all();
    // Three rules show in these rows. The user comes from the top of the body, not from the
    // entries. Two equal suggestions stay two rows. ' Duo X' keeps its leading blank, so texts are
    // stored as sent.
    expect(rows).toEqual([
      { user_id: manager, video_artist: 'Banda Nova', video_name: 'Canção Um' },
      { user_id: manager, video_artist: 'Banda Nova', video_name: 'Canção Um' },
      { user_id: manager, video_artist: ' Duo X', video_name: 'Dois' },
    ]);
  });

  // Blanks alone count as empty, although the test above accepts a leading blank before real text.
  it.each([
    ['a blank artist', [{ video_artist: '  ', video_name: 'x', user_id: '' }], M.emptySuggestion],
    ['an empty song', [{ video_artist: 'a', video_name: '', user_id: '' }], M.emptySuggestion],
  ])('refuses %s and stores nothing', async (_case, suggests, message) => {
    const dbPath = central.dbPath();
    const app = central.build({ dbPath });
    expect(envelope(await post(app, 'suggests/set', { user_id: 1, suggests }))).toEqual({
      status: false,
      data: null,
      message,
    });
    // The count is read from the database because the refusal itself does not tell whether a row
    // was written first.
    expect(central.inspect(dbPath).prepare('SELECT COUNT(*) AS n FROM suggestions').get()).toEqual({ n: 0 });
  });

  it('refuses an unknown user', async () => {
    const app = central.build();
    const suggests = [{ video_artist: 'a', video_name: 'b', user_id: '' }];
    expect(envelope(await post(app, 'suggests/set', { user_id: 4242, suggests }))).toMatchObject({
      status: false,
      message: M.unknownUser,
    });
  });
});

describe('bodies that do not fit', () => {
  // A valid body that the cases below spoil in one place, so that the message can only come from
  // that field.
  const exceptionOk = { actionn: 'del', video_id: LISTED, server_id: SERVER };
  // JSON.stringify leaves out keys set to undefined, so the case with action really sends no
  // actionn. Values are not converted: '1' for manager and '100' for artist_id are wrong types.
  // For a list, the message names the entry by index, as in suggests.0.video_name.
  it.each([
    ['playlists', {}, 'falta o campo "manager"'],
    ['playlists', { manager: '1' }, 'o campo "manager" tem o tipo errado'],
    ['videos/exception', { server_id: null }, 'o campo "server_id" tem o tipo errado'],
    ['playlists/video/exception', { ...exceptionOk, actionn: 'remove' }, 'o campo "actionn" não é aceito'],
    ['playlists/video/exception', { actionn: 'del', server_id: SERVER }, 'falta o campo "video_id"'],
    [
      'playlists/video/exception/back',
      { ...exceptionOk, action: 'del', actionn: undefined },
      'falta o campo "actionn"',
    ],
    [
      'playlists/video/exception/back',
      { ...exceptionOk, video_id: 1.5 },
      'o campo "video_id" tem o tipo errado',
    ],
    ['genres', [], 'o corpo da requisição deve ser um objeto JSON'],
    ['videos', { server_id: SERVER, search: 7 }, 'o campo "search" tem o tipo errado'],
    ['videos', { server_id: SERVER, search: 'x'.repeat(201) }, 'o campo "search" é longo demais'],
    ['videos', { server_id: SERVER, artist_id: '100' }, 'o campo "artist_id" tem o tipo errado'],
    ['suggests/set', { user_id: 1, suggests: [] }, 'o campo "suggests" não é aceito'],
    [
      'suggests/set',
      { user_id: 1, suggests: [{ video_artist: 'a' }] },
      'falta o campo "suggests.0.video_name"',
    ],
    ['suggests/set', { user_id: 1, suggests: 'a - b' }, 'o campo "suggests" tem o tipo errado'],
    ['artists/hasvideos', 'null', 'o corpo da requisição deve ser um objeto JSON'],
  ])('%s %j is refused with HTTP 200: %s', async (route, body, message) => {
    const app = central.build();
    // The request is built by hand because a string case must go out as it stands: 'null' is then
    // valid JSON that is not an object.
    const res = await app.inject({
      method: 'POST',
      url: `/api/client/${route}`,
      headers: { 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Fastify answers a failed validation with 400 by default; these calls must report it in the
    // envelope with 200.
    expect(res.statusCode).toBe(200);
    const answer = envelope(res);
    expect(answer.status).toBe(false);
    // The cases give only the telling part of the message, so the words around it may change.
    expect(answer.message).toContain(message);
  });

  // The cut-off body already fails in the JSON parser, before any schema is applied, so this error
  // takes another path than the cases above and has its own message.
  it('answers a body that is not JSON with the envelope', async () => {
    const app = central.build();
    const res = await app.inject({
      method: 'POST',
      url: '/api/client/videos',
      headers: { 'content-type': 'application/json' },
      payload: '{"server_id":',
    });
    expect(envelope(res)).toEqual({
      status: false,
      data: null,
      message: 'O corpo da requisição não é um JSON válido.',
    });
  });
});
