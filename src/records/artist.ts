import { Id } from './ids';

/**
 * An artist, from the venue player (`artists` event) and from the central server. Fields the
 * app does not read are kept as received (index signature): a cached artist list comes back
 * equal, field for field, to what arrived.
 */
export interface Artist {
  /** Sent back as `artist_id`. */
  id: Id;
  /** Shown in artist rows and dialog titles. */
  name: string;
  [key: string]: unknown;
}
