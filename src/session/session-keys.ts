import { Flag, Id } from '../records/ids';

/**
 * Every key of the session store and the type of its value. A read of a key never written yields
 * undefined, which every reader treats like false or empty. Nothing is ever deleted: a logout
 * only sets `logged` (and on the customer paths `facebook`) to false.
 */
export interface SessionValues {
  /** A session is open; only the boolean true counts as logged in. */
  logged: boolean;
  /** "client" or "manager" as the central server gives it; "client" for a Facebook session. */
  role: string;
  /** The logged-in user. */
  id: Id;
  name: string;
  email: string;
  /** The session was opened by Facebook login. */
  facebook: boolean;
  /** The manager's company (`company_id` of the user record). */
  company: Id;
  /** The venue player that the manager runs (`server_id` of the user record). */
  server: Id;
  /** As the restrictions form held it when saved: a number, or "" for a field left empty. */
  limit_order: number | string;
  jumps_video_repeat: number | string;
  enable_order_text: Flag;
  enable_order_image: Flag;
  /** Dotted IPv4 address of the venue player found by the last discovery; "" when none answered. */
  server_ip: string;
  /** The e-mail to put into the login form. */
  ZEMBRA_login_email: string;
  /** JSON text of the unfiltered artist list received so far, records kept as received. */
  ZB_artists: string;
}

export type SessionKey = keyof SessionValues;
