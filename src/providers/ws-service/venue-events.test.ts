/*
 * Checks the venue protocol in both directions: the text a player frame arrives as, and the JSON
 * the app sends back. Most cases serialise a value, hand the text to `parseVenueEvent` and compare
 * the result with a typed event, with `null`, or with a list from which the bad records are gone.
 * The builder cases work the other way, turning each message into text and comparing names, values
 * and key order. The two directions meet in the order test, where a video read from a frame is put
 * into a `video-request`. Nothing is shared between tests except fixtures that no test changes.
 */
import { aPlayerVideo, anAdItem, anArtist } from '../../testing/builders';
import { isOrderAnswer, parseVenueEvent, REACTION_ACTIONS, VenueEvent, venueMessages } from './venue-events';

/**
 * Going through text means the parser gets fresh objects, never the fixtures themselves, so the
 * results below are compared by content rather than identity.
 */
const frame = (value: unknown) => JSON.stringify(value);
const video = aPlayerVideo({ name: 'Tempo', artist: 'Zé', genre: 'MPB', extra: { rank: 3, tags: ['x'] } });

describe('parseVenueEvent', () => {
  it.each<[string, unknown, VenueEvent]>([
    ['pong', { event: 'pong' }, { event: 'pong' }],
    ['stop-playing', { event: 'stop-playing' }, { event: 'stop-playing' }],
    ['order-success', { event: 'order-success' }, { event: 'order-success' }],
    ['exceed-limit-orders', { event: 'exceed-limit-orders' }, { event: 'exceed-limit-orders' }],
    ['already-requested', { event: 'already-requested' }, { event: 'already-requested' }],
    ['exceed-order-index', { event: 'exceed-order-index' }, { event: 'exceed-order-index' }],
    [
      'order-error',
      { event: 'order-error', info: 'Fila "cheia"' },
      { event: 'order-error', info: 'Fila "cheia"' },
    ],
    [
      'confs',
      { event: 'confs', data: { enable_order_text: true, enable_order_image: false } },
      { event: 'confs', data: { enable_order_text: true, enable_order_image: false } },
    ],
    ['artists, empty page', { event: 'artists', data: [] }, { event: 'artists', data: [] }],
    [
      'artists with text ids',
      { event: 'artists', data: [{ id: 'a7', name: 'Zé' }] },
      { event: 'artists', data: [{ id: 'a7', name: 'Zé' }] },
    ],
    ['videos', { event: 'videos', data: [video] }, { event: 'videos', data: [video] }],
    [
      'current-playing with next',
      { event: 'current-playing', data: video, next: video },
      { event: 'current-playing', data: video, next: video },
    ],
    [
      'current-playing without next',
      { event: 'current-playing', data: video },
      { event: 'current-playing', data: video, next: null },
    ],
    [
      'current-playing with an unreadable next',
      { event: 'current-playing', data: video, next: '' },
      { event: 'current-playing', data: video, next: null },
    ],
    ['next-playing', { event: 'next-playing', data: video }, { event: 'next-playing', data: video }],
    [
      'ads',
      { event: 'ads', data: { ads: [{ source: 'video', file: 'a.mp4' }], jumps: 0 } },
      { event: 'ads', data: { ads: [{ source: 'video', file: 'a.mp4' }], jumps: 0 } },
    ],
    [
      'info-state',
      { event: 'info-state', volume: 0.5, brightness: 1, paused: true },
      { event: 'info-state', volume: 0.5, brightness: 1, paused: true },
    ],
  ])('reads %s', (_name, value, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, but not one holding null. The
    // `current-playing` rows therefore prove that `next` is really null, both when the frame has
    // no `next` and when it holds ''.
    expect(parseVenueEvent(frame(value))).toEqual(expected);
  });

  // These rows hold finished text instead of values, because the first two are not valid JSON and
  // could not come out of `frame`. They fall out at successive stages: `JSON.parse` throws, the
  // value is no object with a text `event`, the name matches no case of the switch, or a field
  // that is read has the wrong type.
  it.each<[string, string]>([
    ['not JSON', '{"event":'],
    ['empty text', ''],
    ['a JSON array', frame([{ event: 'pong' }])],
    ['a number', '42'],
    ['a text', '"pong"'],
    ['null', 'null'],
    ['no event', frame({ data: [] })],
    ['event not text', frame({ event: 7 })],
    ['event in other case', frame({ event: 'Pong' })],
    ['an unknown event', frame({ event: 'volume-up' })],
    ['an event the app only sends', frame({ event: 'ping' })],
    ['current-playing without data', frame({ event: 'current-playing', next: video })],
    [
      'current-playing whose genre has no name',
      frame({ event: 'current-playing', data: { api: { name: 'x', artist: { name: 'a' }, genre: {} } } }),
    ],
    ['next-playing with data null', frame({ event: 'next-playing', data: null })],
    ['confs without data', frame({ event: 'confs' })],
    [
      'confs with 1 for true',
      frame({ event: 'confs', data: { enable_order_text: 1, enable_order_image: false } }),
    ],
    ['confs missing a flag', frame({ event: 'confs', data: { enable_order_text: true } })],
    ['ads with ads not a list', frame({ event: 'ads', data: { ads: {}, jumps: 1 } })],
    ['ads without jumps', frame({ event: 'ads', data: { ads: [] } })],
    ['ads with jumps as text', frame({ event: 'ads', data: { ads: [], jumps: '3' } })],
    ['ads with fractional jumps', frame({ event: 'ads', data: { ads: [], jumps: 1.5 } })],
    ['ads with negative jumps', frame({ event: 'ads', data: { ads: [], jumps: -1 } })],
    ['ads with the list at the top level', frame({ event: 'ads', ads: [], jumps: 1 })],
    ['info-state with volume as text', frame({ event: 'info-state', volume: '0.5', paused: false })],
    ['info-state with paused as 0', frame({ event: 'info-state', volume: 0.5, paused: 0 })],
    ['info-state without paused', frame({ event: 'info-state', volume: 0.5 })],
    ['info-state inside data', frame({ event: 'info-state', data: { volume: 0.5, paused: false } })],
    ['order-error without info', frame({ event: 'order-error' })],
    ['order-error with info inside data', frame({ event: 'order-error', data: { info: 'x' } })],
    ['order-error with info a number', frame({ event: 'order-error', info: 3 })],
  ])('drops %s', (_name, text) => {
    // `toBeNull` accepts only null, so a reader that fell through and gave undefined would fail
    // here, as would one that threw.
    expect(parseVenueEvent(text)).toBeNull();
  });

  // The good records stand in both the input and the expected list, before, between or after bad
  // ones, so a filter that stops at the first bad record would be noticed.
  const good = anArtist({ id: 1, name: 'Zé' });
  const goodVideo = aPlayerVideo({ name: 'Mar' });
  const goodAd = anAdItem({ file: 'a.jpg' });
  // Where the list sits decides what a wrong type costs. For `artists` and `videos`, a `data` that
  // is no array, such as `{ 0: good }`, still gives an event with `[]`. For `ads` the list lies
  // inside `data` next to `jumps`, and a non-array there drops the whole frame, as the table above
  // shows; only single bad records are filtered.
  it.each<[string, unknown, VenueEvent]>([
    ['artists without data', { event: 'artists' }, { event: 'artists', data: [] }],
    ['artists data not a list', { event: 'artists', data: { 0: good } }, { event: 'artists', data: [] }],
    [
      'artists with a text among the records',
      { event: 'artists', data: [good, 'Zé'] },
      { event: 'artists', data: [good] },
    ],
    [
      'artists with a record without name or with an object id',
      { event: 'artists', data: [{ id: 1 }, good, { id: {}, name: 'Zé' }] },
      { event: 'artists', data: [good] },
    ],
    ['videos data null', { event: 'videos', data: null }, { event: 'videos', data: [] }],
    [
      'videos with one record lacking api.genre.name',
      {
        event: 'videos',
        data: [goodVideo, { api: { name: 'x', artist: { name: 'a' }, genre: {} } }, { id: 1 }],
      },
      { event: 'videos', data: [goodVideo] },
    ],
    [
      'videos with a numeric title or a null artist',
      {
        event: 'videos',
        data: [
          { api: { name: 1, artist: { name: 'a' }, genre: { name: 'g' } } },
          { api: { name: 'x', artist: null, genre: { name: 'g' } } },
          goodVideo,
        ],
      },
      { event: 'videos', data: [goodVideo] },
    ],
    [
      'ads with records lacking a file or with an object source',
      { event: 'ads', data: { ads: [{ source: 'video' }, goodAd, { source: {}, file: 'f' }], jumps: 1 } },
      { event: 'ads', data: { ads: [goodAd], jumps: 1 } },
    ],
  ])('keeps the well-formed records of %s', (_name, value, expected) => {
    expect(parseVenueEvent(frame(value))).toEqual(expected);
  });

  it('hands records on as the received objects, unknown fields and all', () => {
    // Adds one unknown field inside `api` and one at the top level, so that a reader rebuilding
    // records from known fields would lose at least one of them.
    const extra = { ...video, api: { ...video.api, year: 1999 }, file_hash: 'ab' };
    // `page` sits beside `data` and is not part of the event the parser builds; the unknown fields
    // that must survive are those inside the record.
    const event = parseVenueEvent(frame({ event: 'videos', data: [extra], page: 2 }));
    expect(event?.event).toBe('videos');
    // The condition is there for the type checker, which allows `data` to be read as videos only
    // once the name is known. Any other event gives an empty list, `got` is undefined and the next
    // check fails.
    const [got] = event?.event === 'videos' ? event.data : [];
    expect(got).toEqual(extra);
    // `toEqual` ignores key order; comparing the texts also proves that the keys come out in the
    // order received.
    expect(JSON.stringify(got)).toBe(JSON.stringify(extra));
  });

  it('keeps the received list object and the received data object', () => {
    const ads = parseVenueEvent(
      frame({ event: 'ads', data: { ads: [anAdItem({ position: 1 })], jumps: 2, extra: true } }),
    );
    // The parser spreads the received `data` into a new object and then lays the filtered `ads`
    // and the checked `jumps` over it, which is how `extra` survives. `toMatchObject` looks only
    // at the keys named here, so the other fields of the built advertisement need not be listed.
    expect(ads).toMatchObject({ data: { jumps: 2, extra: true, ads: [{ position: 1 }] } });
  });

  it('reads a frame whose fields are named like inherited properties as plain data', () => {
    // A lookup in a plain object would find inherited members under these two names. The switch
    // compares strings only, so both reach its default and give null.
    expect(parseVenueEvent('{"event":"toString"}')).toBeNull();
    expect(parseVenueEvent('{"event":"constructor"}')).toBeNull();
    // The text is written by hand because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave it out. `JSON.parse` makes it an ordinary own key instead.
    const polluted = parseVenueEvent('{"event":"artists","data":[{"id":1,"name":"a","__proto__":{"x":1}}]}');
    expect(polluted?.event).toBe('artists');
    // A new empty object sees whatever was added to the shared object prototype, so undefined here
    // means that reading the frame left the prototype alone.
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  it('tells the five order answers from the rest', () => {
    const names = ['order-success', 'exceed-limit-orders', 'already-requested', 'exceed-order-index'];
    // These four names need no other field, so a bare frame is enough. If one stopped being read,
    // the null hidden by `!` would make `isOrderAnswer` throw and the test fail.
    for (const name of names) expect(isOrderAnswer(parseVenueEvent(frame({ event: name }))!)).toBe(true);
    // Built directly, because a frame with only this name lacks `info` and would be read as null.
    // The empty `info` shows that the name alone decides.
    expect(isOrderAnswer({ event: 'order-error', info: '' })).toBe(true);
    expect(isOrderAnswer({ event: 'pong' })).toBe(false);
  });
});

describe('venueMessages', () => {
  it('builds every message the app sends, with the names and keys the player reads', () => {
    // The order of this list is the order of the expected texts below; a message added here needs
    // its text at the same position.
    const out = [
      venueMessages.identification(77),
      venueMessages.ping(),
      venueMessages.artistsWindow(20, 40),
      venueMessages.artistsLetter('B'),
      venueMessages.videosSearch('Ação É', 0, 20),
      venueMessages.videosArtist('a7'),
      venueMessages.react(77, 'in-love'),
      venueMessages.changeVolume(0.35),
      venueMessages.control('play-video'),
      venueMessages.control('pause-video'),
      venueMessages.control('next-video'),
      venueMessages.control('sync-videos'),
      venueMessages.updateRestrictions({
        genres_restrictions: [1, 'g2'],
        limit_order: '3',
        jumps_video_repeat: 5,
        enable_order_text: true,
        enable_order_image: false,
      }),
    ].map((m) => JSON.stringify(m));
    // Whole texts are compared, so key order and value types count: the id 77 stays a number, 'a7'
    // stays text, and `limit_order` keeps its quotes while `jumps_video_repeat` has none. Two
    // different requests share the name `artists` and differ only in carrying `start` and `end` or
    // `letter`.
    expect(out).toEqual([
      '{"event":"identification","id":77}',
      '{"event":"ping"}',
      '{"event":"artists","start":20,"end":40}',
      '{"event":"artists","letter":"B"}',
      '{"event":"videos-search","search":"Ação É","start":0,"end":20}',
      '{"event":"videos-artist","artist_id":"a7"}',
      '{"event":"react","id":77,"action":"in-love"}',
      '{"event":"change-volume","volume":0.35}',
      '{"event":"play-video"}',
      '{"event":"pause-video"}',
      '{"event":"next-video"}',
      '{"event":"sync-videos"}',
      '{"event":"update-restrictions","genres_restrictions":[1,"g2"],"limit_order":"3","jumps_video_repeat":5,"enable_order_text":true,"enable_order_image":false}',
    ]);
  });

  it('video-request carries the received video untouched, and empty message and image as ""', () => {
    // The video takes the way it has in use, out of a received frame, so the identity check below
    // concerns the parsed object and not the fixture.
    const received = parseVenueEvent(frame({ event: 'videos', data: [video] }));
    const [v] = received?.event === 'videos' ? received.data : [];
    const message = venueMessages.videoRequest(v);
    expect(message.request.video).toBe(v);
    // Serialising first shows what really goes out. A message or image left undefined would vanish
    // from the text, while the default '' stays as a key.
    expect(JSON.parse(JSON.stringify(message))).toEqual({
      event: 'video-request',
      request: { video, message: '', image: '' },
    });
    expect(venueMessages.videoRequest(v, 'OI', 'data:image/jpeg;base64,AAA').request).toMatchObject({
      message: 'OI',
      image: 'data:image/jpeg;base64,AAA',
    });
  });

  it('offers the eight reactions', () => {
    // Compares order and count as well as names. The `ReactionAction` type is derived from this
    // same array, so changing an entry also changes what `venueMessages.react` accepts.
    expect(REACTION_ACTIONS).toEqual([
      'like',
      'wink',
      'beer',
      'heart',
      'in-love',
      'shocked',
      'crying',
      'laughs',
    ]);
  });
});
