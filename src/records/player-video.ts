import { Id } from './ids';

/** The artist or genre of a video inside the player's catalogue data. */
export interface PlayerVideoTag {
  id?: Id;
  name: string;
  [key: string]: unknown;
}

/** The catalogue data of a player video, under its key `api`. */
export interface PlayerVideoApi {
  /** The video's title; also the sort key of video lists. */
  name: string;
  artist: PlayerVideoTag;
  genre: PlayerVideoTag;
  [key: string]: unknown;
}

/**
 * A video as the venue player lists it (`videos`, `current-playing`, `next-playing`). The whole
 * object goes back to the player inside a `video-request` exactly as it arrived: never rebuild
 * it, keep the received object.
 */
export interface PlayerVideo {
  api: PlayerVideoApi;
  [key: string]: unknown;
}
