/*
 * Registers the routes through which a client reads playlists, artists, genres and videos and
 * changes a venue's repertoire. Fastify checks each POST body against its JSON schema first; the
 * handlers then apply the rules the schema leaves open and hand the work to one shared
 * RepertoireStore. Refusals are returned as fail envelopes with a Portuguese message, not thrown.
 * The two exception routes work as a pair: one records an addition or a removal for a venue and
 * video, refusing a video that already has one, and the other undoes it.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { envelopeSchema, fail, ok, type Envelope } from '../envelope.ts';
import { ADDED, RepertoireStore, TAKEN_OUT, type ExceptionKind, type VideoFilter } from '../repertoire.ts';

/**
 * The catalogue and the venue's repertoire: playlists and their videos, exceptions added and
 * undone, artists, genres, the venue's videos by filter, and suggestions of missing videos.
 */

export const CATALOGUE_MESSAGES = {
  unknownServer: 'Aparelho não encontrado.',
  unknownManager: 'Gerente não encontrado.',
  managerWithoutServer: 'Este gerente não tem um aparelho vinculado.',
  unknownPlaylist: 'Playlist não encontrada.',
  unknownVideo: 'Vídeo não encontrado.',
  unknownUser: 'Usuário não encontrado.',
  oneFilterAtMost: 'Informe no máximo um filtro: artista, gênero ou pesquisa.',
  emptySearch: 'Informe o texto da pesquisa.',
  alreadyExcepted: 'Este vídeo já tem uma alteração no seu repertório. Desfaça-a antes.',
  notInPlaylists: 'Este vídeo não está nas suas playlists.',
  alreadyInPlaylists: 'Este vídeo já está nas suas playlists.',
  noAddition: 'Este vídeo não foi adicionado ao seu repertório.',
  noRemoval: 'Este vídeo não foi retirado do seu repertório.',
  removed: 'Vídeo retirado do seu repertório.',
  added: 'Vídeo adicionado ao seu repertório.',
  additionUndone: 'Vídeo removido do seu repertório.',
  removalUndone: 'Vídeo de volta ao seu repertório.',
  emptySuggestion: 'Informe o artista e a música de cada sugestão.',
  suggestionsSent: 'Sugestões enviadas. Obrigado!',
} as const;

const M = CATALOGUE_MESSAGES;

const id = { type: 'integer' } as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const serverBody = {
  type: 'object',
  required: ['server_id'],
  properties: { server_id: id },
} as const;

/**
 * Shared by the route that creates an exception and the one that undoes it, so `actionn` names the
 * kind of exception, not the direction: "del" on the undo route puts a video back.
 */
const exceptionBody = {
  type: 'object',
  required: ['actionn', 'video_id', 'server_id'],
  properties: { actionn: { type: 'string', enum: ['add', 'del'] }, video_id: id, server_id: id },
} as const;

const videosBody = {
  type: 'object',
  required: ['server_id'],
  properties: { server_id: id, artist_id: id, genre_id: id, search: text(200) },
} as const;

const suggestsBody = {
  type: 'object',
  required: ['user_id', 'suggests'],
  properties: {
    user_id: id,
    suggests: {
      type: 'array',
      minItems: 1,
      maxItems: 200,
      items: {
        type: 'object',
        required: ['video_artist', 'video_name'],
        properties: { video_artist: text(200), video_name: text(200), user_id: text(64) },
      },
    },
  },
} as const;

const named = {
  type: 'object',
  required: ['id', 'name'],
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;

/**
 * `duration` is left out of `required`, so a video without one can still be serialized. Fastify
 * writes only the declared properties, so a new field must be added here to reach the client.
 */
const playlistVideo = {
  type: 'object',
  required: ['id', 'name', 'artist', 'genre'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    duration: { type: 'integer' },
    artist: named,
    genre: named,
  },
} as const;

const catalogVideo = {
  type: 'object',
  required: ['id', 'name', 'artist', 'genre', 'in_my_playlists', 'exception_type'],
  properties: {
    ...playlistVideo.properties,
    in_my_playlists: { type: 'boolean' },
    exception_type: { type: ['integer', 'null'] },
  },
} as const;

const listOf = (items: object) => envelopeSchema({ type: 'array', items });
const noData = envelopeSchema({ type: 'null' });

interface ExceptionBody {
  actionn: 'add' | 'del';
  video_id: number;
  server_id: number;
}

interface VideosBody {
  server_id: number;
  artist_id?: number;
  genre_id?: number;
  search?: string;
}

interface SuggestsBody {
  user_id: number;
  suggests: Array<{ video_artist: string; video_name: string; user_id?: string }>;
}

/** The one filter of a `videos` body, or a refusal when it names more than one. */
function videoFilter(body: VideosBody): VideoFilter | string {
  // An empty search still counts as given: an artist_id plus search "" makes 2 and is refused as
  // too many filters, not as an empty search.
  const given = [body.artist_id, body.genre_id, body.search].filter((v) => v !== undefined).length;
  if (given > 1) return M.oneFilterAtMost;
  if (body.artist_id !== undefined) return { kind: 'artist', artistId: body.artist_id };
  if (body.genre_id !== undefined) return { kind: 'genre', genreId: body.genre_id };
  if (body.search !== undefined) {
    // Trimming serves only the blank test; the filter carries the text as typed, outer spaces
    // included.
    return body.search.trim() === '' ? M.emptySearch : { kind: 'search', text: body.search };
  }
  return { kind: 'all' };
}

export function registerCatalogueRoutes(api: FastifyInstance, db: Db): void {
  const store = new RepertoireStore(db);

  api.post<{ Body: { manager: number } }>(
    '/playlists',
    {
      schema: {
        body: { type: 'object', required: ['manager'], properties: { manager: id } },
        response: { 200: listOf(named) },
      },
    },
    async (request) => {
      const server = store.managedServer(request.body.manager);
      // undefined means no such manager and null a manager without a server, so the two strict
      // comparisons can't be merged into one falsy test without losing a message.
      if (server === undefined) return fail(M.unknownManager);
      if (server === null) return fail(M.managerWithoutServer);
      return ok(store.playlistsOf(server));
    },
  );

  api.post<{ Body: { server_id: number } }>(
    '/videos/exception',
    {
      schema: {
        body: serverBody,
        response: {
          200: listOf({
            type: 'object',
            required: ['id', 'exception'],
            properties: { id: { type: 'integer' }, exception: { type: 'integer' } },
          }),
        },
      },
    },
    async (request) => {
      const server = request.body.server_id;
      if (!store.serverExists(server)) return fail(M.unknownServer);
      return ok(store.exceptionsOf(server));
    },
  );

  api.get<{ Params: { id: string } }>(
    '/videos/playlist/:id',
    { schema: { response: { 200: listOf(playlistVideo) } } },
    async (request) => {
      // No params schema is declared, so the id arrives as text. Up to 15 digits stays below
      // Number.MAX_SAFE_INTEGER and converts exactly; "12" becomes 12, while "-3" or "1.5" becomes
      // null and is answered as an unknown playlist.
      const wanted = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : null;
      const videos = wanted === null ? null : store.playlistVideos(wanted);
      // An empty array is truthy, so a playlist found with no videos is still a success.
      return videos ? ok(videos) : fail(M.unknownPlaylist);
    },
  );

  api.post<{ Body: ExceptionBody }>(
    '/playlists/video/exception',
    { schema: { body: exceptionBody, response: { 200: noData } } },
    async (request): Promise<Envelope<null>> => {
      const { actionn, video_id, server_id } = request.body;
      const refusal = unknownVenueOrVideo(store, server_id, video_id);
      if (refusal) return fail(refusal);
      // The check for an existing exception, the playlist lookup and the insert run in one
      // transaction, so they act on the same state. db.transaction only wraps the function; the
      // trailing () runs it and passes its envelope back.
      return db.transaction((): Envelope<null> => {
        // Tested before the playlist rules, so a video that already has an exception gets this
        // refusal for either action.
        if (store.exceptionOf(server_id, video_id) !== null) return fail(M.alreadyExcepted);
        const listed = store.inPlaylists(server_id, video_id);
        // Only a listed video can be taken out and only an unlisted one added. Both refusals
        // return before anything is written.
        if (actionn === 'del' && !listed) return fail(M.notInPlaylists);
        if (actionn === 'add' && listed) return fail(M.alreadyInPlaylists);
        store.addException(server_id, video_id, actionn === 'del' ? TAKEN_OUT : ADDED);
        return ok(null, actionn === 'del' ? M.removed : M.added);
      })();
    },
  );

  api.post<{ Body: ExceptionBody }>(
    '/playlists/video/exception/back',
    { schema: { body: exceptionBody, response: { 200: noData } } },
    async (request): Promise<Envelope<null>> => {
      const { actionn, video_id, server_id } = request.body;
      const refusal = unknownVenueOrVideo(store, server_id, video_id);
      if (refusal) return fail(refusal);
      // "add" undoes an addition, "del" undoes a removal.
      const kind: ExceptionKind = actionn === 'add' ? ADDED : TAKEN_OUT;
      // A falsy result means there was no exception of this kind to undo, so no separate lookup is
      // needed. The message then follows the action.
      if (!store.removeException(server_id, video_id, kind)) {
        return fail(actionn === 'add' ? M.noAddition : M.noRemoval);
      }
      return ok(null, actionn === 'add' ? M.additionUndone : M.removalUndone);
    },
  );

  api.post(
    '/artists/hasvideos',
    {
      schema: { body: { type: 'object' }, response: { 200: listOf(named) } },
    },
    async () => ok(store.artistsWithVideos()),
  );

  api.post<{ Body: { server_id: number } }>(
    '/genres',
    {
      schema: {
        body: serverBody,
        response: {
          200: listOf({
            type: 'object',
            required: ['id', 'name', 'restricted'],
            properties: {
              id: { type: 'integer' },
              name: { type: 'string' },
              restricted: { type: 'boolean' },
            },
          }),
        },
      },
    },
    async (request) => {
      if (!store.serverExists(request.body.server_id)) return fail(M.unknownServer);
      return ok(store.genresOf(request.body.server_id));
    },
  );

  api.post<{ Body: VideosBody }>(
    '/videos',
    { schema: { body: videosBody, response: { 200: listOf(catalogVideo) } } },
    async (request) => {
      // The filter is judged before the server lookup, so a request wrong in both ways hears about
      // the filter. A string here is a refusal; an object is the filter to apply.
      const filter = videoFilter(request.body);
      if (typeof filter === 'string') return fail(filter);
      if (!store.serverExists(request.body.server_id)) return fail(M.unknownServer);
      return ok(store.catalogOf(request.body.server_id, filter));
    },
  );

  api.post<{ Body: SuggestsBody }>(
    '/suggests/set',
    { schema: { body: suggestsBody, response: { 200: noData } } },
    async (request): Promise<Envelope<null>> => {
      const { user_id, suggests } = request.body;
      // One blank artist or title refuses the whole batch, before anything is stored.
      if (suggests.some((s) => s.video_artist.trim() === '' || s.video_name.trim() === '')) {
        return fail(M.emptySuggestion);
      }
      if (!store.userExists(user_id)) return fail(M.unknownUser);
      // The outer user_id, already checked, goes along with the list; the optional one inside each
      // item is text and is not checked here.
      store.addSuggestions(user_id, suggests);
      return ok(null, M.suggestionsSent);
    },
  );
}

/**
 * Returns the first refusal, or null when both ids exist. The server is tested first, so two
 * unknown ids yield the server message.
 */
function unknownVenueOrVideo(store: RepertoireStore, serverId: number, videoId: number): string | null {
  if (!store.serverExists(serverId)) return M.unknownServer;
  if (!store.videoExists(videoId)) return M.unknownVideo;
  return null;
}
