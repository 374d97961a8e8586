import { Flag, Id } from './ids';

/** 0 or empty: no exception; 1: added to the repertoire by exception; 2: taken out of it. */
export type ExceptionType = '' | 0 | 1 | 2 | null;

/** A video as the central server lists it (`videos`, a playlist's videos). */
export interface CatalogVideo {
  /** Sent as `video_id` in the repertoire requests. */
  id: Id;
  name: string;
  artist: { id?: Id; name: string; [key: string]: unknown };
  /** Present in `videos` answers only. */
  in_my_playlists?: Flag;
  /** Present in `videos` answers only. */
  exception_type?: ExceptionType;
  [key: string]: unknown;
}
