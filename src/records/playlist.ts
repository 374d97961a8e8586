import { Id } from './ids';

/** One of the venue's playlists on the central server. */
export interface Playlist {
  /** Appended to `videos/playlist/` to fetch the playlist's videos. */
  id: Id;
  name: string;
  [key: string]: unknown;
}
