import { Id } from './ids';

/** One entry of the venue's exception list: 1 added to the repertoire, 2 taken out of it. */
export interface VideoException {
  /** The id of the video concerned. */
  id: Id;
  exception: 1 | 2;
  [key: string]: unknown;
}
