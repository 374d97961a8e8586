import type { FacebookProfile } from '../../platform/facebook/facebook-login';
import type { Flag, Id } from '../../records/ids';

/**
 * Every central server endpoint of the app, in one place: its path below the client's `url`, its
 * method, whether the shared "Aguarde..." overlay shows while it runs, the request body and the
 * `data` of a successful answer.
 *
 * The `data` types say what the server is expected to send; an answer may still be malformed, so
 * callers check the members they rely on before use. Lists of catalogue records are `unknown[]`
 * here; their screens give them their record types.
 */

/** The user record of a successful e-mail login (and of a new password). */
export interface UserRecord {
  id: Id;
  name: string;
  email: string;
  /** "client" or "manager"; other values are possible and lead nowhere. */
  role: string;
  /** Present for managers. */
  company_id?: Id;
  server_id?: Id;
  limit_order?: number;
  jumps_video_repeat?: number;
  enable_order_text?: Flag;
  enable_order_image?: Flag;
}

/** The e-mail login form, sent whole. */
export interface LoginBody {
  user: string;
  password: string;
  server_public_ip: string;
}

/** The `data` of a successful Facebook login. */
export interface FacebookUser {
  id: Id;
  name: string;
  email: string;
}

/** One repertoire change or its undoing. */
export interface ExceptionBody {
  actionn: 'add' | 'del';
  video_id: Id;
  server_id: Id;
}

export interface SuggestEntry {
  video_artist: string;
  video_name: string;
  /** Sent as the empty text; the suggesting user goes in the body's `user_id`. */
  user_id: string;
}

/**
 * Whether the shared "Aguarde..." overlay shows while a request runs: yes or no for the endpoint,
 * or per caller where two screens ask the same endpoint differently (named after the screen).
 */
export type OverlayRule = boolean | { readonly [caller: string]: boolean };

interface Entry<M extends 'GET' | 'POST', B, D> {
  method: M;
  body: B;
  data: D;
}

/** The endpoint index as types: path → method, request body and `data` of a success. */
export interface EndpointIndex {
  'users/login': Entry<'POST', LoginBody, UserRecord>;
  /** The body is the Graph profile exactly as Facebook answered it. */
  'users/login/facebook': Entry<'POST', FacebookProfile, FacebookUser>;
  'users/new': Entry<'POST', { name: string; email: string; password: string }, unknown>;
  'users/forgot': Entry<'POST', { email: string }, unknown>;
  'users/recovery': Entry<'POST', { id: Id; password: string; password_repeat: string }, UserRecord>;
  'users/edit': Entry<
    'POST',
    { id: Id; name: string; email: string; current_password?: string; password?: string },
    unknown
  >;
  /** The manager's playlists (list of Playlist). */
  playlists: Entry<'POST', { manager: Id }, unknown[]>;
  /** The venue's exception list (list of VideoException). */
  'videos/exception': Entry<'POST', { server_id: Id }, unknown[]>;
  /** Artists that have videos (list of Artist); the body is empty. */
  'artists/hasvideos': Entry<'POST', Record<string, never>, unknown[]>;
  /** A playlist's videos (list of CatalogVideo); the path is followed by the playlist id. */
  'videos/playlist/': Entry<'GET', never, unknown[]>;
  'playlists/video/exception': Entry<'POST', ExceptionBody, unknown>;
  'playlists/video/exception/back': Entry<'POST', ExceptionBody, unknown>;
  /** The venue's genres (list of Genre, each with `restricted`). */
  genres: Entry<'POST', { server_id: Id }, unknown[]>;
  /** The venue's videos (list of CatalogVideo), with at most one filter. */
  videos: Entry<'POST', { server_id: Id; artist_id?: Id; genre_id?: Id; search?: string }, unknown[]>;
  'suggests/set': Entry<'POST', { user_id: Id; suggests: SuggestEntry[] }, unknown>;
  'genres/restrictions/set': Entry<
    'POST',
    {
      ids: Id[];
      server_id: Id;
      /** As the form holds them: a number, or numeric text. */
      limit_order: number | string;
      jumps_video_repeat: number | string;
      enable_order_text: Flag;
      enable_order_image: Flag;
    },
    unknown
  >;
  /** The venue's advertisements (list of AdItem). */
  'servers/videosad': Entry<'POST', { server_id: Id }, unknown[]>;
  'servers/videosad/delete': Entry<'POST', { id: Id }, unknown>;
  /**
   * Saves an advertisement record (the editor's whole record). The editor's file upload goes to
   * the same path through the file-transfer facility, not through this client.
   */
  'servers/videosad/set': Entry<'POST', Record<string, unknown>, unknown>;
}

export type EndpointPath = keyof EndpointIndex;
export type PostPath = {
  [P in EndpointPath]: EndpointIndex[P]['method'] extends 'POST' ? P : never;
}[EndpointPath];
export type BodyOf<P extends EndpointPath> = EndpointIndex[P]['body'];
export type DataOf<P extends EndpointPath> = EndpointIndex[P]['data'];

/**
 * The endpoint index at run time: method and overlay of each path. It is the one place that decides
 * the overlay: callers name the endpoint (and, where the overlay is per caller, themselves), never
 * the overlay.
 */
export const ENDPOINTS = {
  'users/login': { method: 'POST', overlay: true },
  'users/login/facebook': { method: 'POST', overlay: false },
  'users/new': { method: 'POST', overlay: true },
  'users/forgot': { method: 'POST', overlay: true },
  'users/recovery': { method: 'POST', overlay: true },
  'users/edit': { method: 'POST', overlay: true },
  playlists: { method: 'POST', overlay: true },
  'videos/exception': { method: 'POST', overlay: true },
  'artists/hasvideos': { method: 'POST', overlay: false },
  'videos/playlist/': { method: 'GET', overlay: true },
  'playlists/video/exception': { method: 'POST', overlay: true },
  'playlists/video/exception/back': { method: 'POST', overlay: true },
  // The genre list dialog loads its rows under its own loading row; the restrictions screen
  // waits for the genres behind the overlay.
  genres: { method: 'POST', overlay: { 'genre list': false, restrictions: true } },
  videos: { method: 'POST', overlay: false },
  'suggests/set': { method: 'POST', overlay: true },
  'genres/restrictions/set': { method: 'POST', overlay: true },
  'servers/videosad': { method: 'POST', overlay: true },
  'servers/videosad/delete': { method: 'POST', overlay: true },
  'servers/videosad/set': { method: 'POST', overlay: true },
} as const satisfies {
  readonly [P in EndpointPath]: { method: EndpointIndex[P]['method']; overlay: OverlayRule };
};

type OverlayOf<P extends EndpointPath> = (typeof ENDPOINTS)[P]['overlay'];
/** POST endpoints whose overlay the index gives for every caller. */
export type PlainPostPath = { [P in PostPath]: OverlayOf<P> extends boolean ? P : never }[PostPath];
/** POST endpoints whose overlay depends on the caller. */
export type PerCallerPostPath = Exclude<PostPath, PlainPostPath>;
/** The callers the index names for such an endpoint. */
export type CallerOf<P extends PerCallerPostPath> = keyof OverlayOf<P> & string;

/** Whether a request to the endpoint shows the overlay, for the caller where the index asks one. */
export function showsOverlay(path: EndpointPath, caller?: string): boolean {
  const rule: OverlayRule = ENDPOINTS[path].overlay;
  if (typeof rule === 'boolean') return rule;
  const chosen = caller === undefined ? undefined : rule[caller];
  if (chosen === undefined) throw new Error(`the endpoint index gives no overlay of ${path} for ${caller}`);
  return chosen;
}

/** The path of a playlist's videos: `videos/playlist/` followed by the playlist id. */
export function playlistVideosPath(playlistId: Id): string {
  return `videos/playlist/${encodeURIComponent(String(playlistId))}`;
}
