/**
 * The records the venue player puts on the wire, built from the shared demo catalogue.
 */
import type { Catalogue, CatalogueVideo } from '../catalogue/catalogue.js';

/** Ids are numbers or texts, only ever compared for equality. */
export type Id = number | string;

export interface PlayerArtist {
  id: number;
  name: string;
  /** How many videos of this artist the player holds (not read by the app). */
  total_videos: number;
}

export interface PlayerVideo {
  /** The player's own number for the video file. */
  id: number;
  api: {
    id: number;
    name: string;
    artist: { id: number; name: string };
    genre: { id: number; name: string };
  };
  /** Where the player keeps the file, and its length in seconds (not read by the app). */
  file: string;
  duration: number;
}

export interface AdItem {
  id?: Id;
  name: string;
  status?: string;
  /** "video" for a video, anything else is a picture. */
  source: string;
  file: string;
  server_id?: Id;
}

export function playerArtists(catalogue: Catalogue): PlayerArtist[] {
  const counts = new Map<number, number>();
  for (const video of catalogue.videos) counts.set(video.artist_id, (counts.get(video.artist_id) ?? 0) + 1);
  return catalogue.artists.map((a) => ({ id: a.id, name: a.name, total_videos: counts.get(a.id) ?? 0 }));
}

export function playerVideos(catalogue: Catalogue): PlayerVideo[] {
  const artists = new Map(catalogue.artists.map((a) => [a.id, a]));
  const genres = new Map(catalogue.genres.map((g) => [g.id, g]));
  return catalogue.videos.map((video: CatalogueVideo, index) => {
    const artist = artists.get(video.artist_id);
    const genre = genres.get(video.genre_id);
    return {
      id: index + 1,
      api: {
        id: video.id,
        name: video.name,
        artist: { id: video.artist_id, name: artist?.name ?? '' },
        genre: { id: video.genre_id, name: genre?.name ?? '' },
      },
      file: `videos/${video.id}.mp4`,
      duration: video.duration,
    };
  });
}
