import { Flag, Id } from './ids';

/** A genre of the central catalogue. Unknown fields are kept as received. */
export interface Genre {
  id: Id;
  name: string;
  /** True (or 1) when customers of this venue may not order the genre. */
  restricted?: Flag;
  [key: string]: unknown;
}
