import { Id } from './ids';

/** Approval by the central server; empty, null or absent while pending. */
export type AdStatus = 'approved' | 'repproved' | '' | null;

/**
 * An advertisement, from the central server and in the player's `ads` event. `source` is
 * "video" or "photo" from the central server, the codes 1 (video) and 2 (picture) inside the
 * editor; in the player's `ads` event "video" means a video and any other value a picture.
 * Unknown fields are kept as received.
 */
export interface AdItem {
  /** Present once the advertisement exists on the central server. */
  id?: Id;
  name?: string;
  status?: AdStatus | string;
  source?: string | number | null;
  /** Address of the media file, loaded unchanged by the web view. */
  file: string;
  /** The venue's player id on the central server. */
  server_id?: Id;
  [key: string]: unknown;
}

/** Whether an advertisement of the player's `ads` event is a video (anything else is a picture). */
export function isVideoAd(ad: AdItem): boolean {
  return ad.source === 'video';
}
