/**
 * What the Graph request for the user's profile answers: the members asked for in `fields`, as far
 * as Facebook gives them. The object is handed on unchanged, so other members may be present.
 */
export interface FacebookProfile {
  readonly id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly birthday?: string;
  readonly about?: string;
  readonly [member: string]: unknown;
}

/** The permissions that the app asks for, at login and for the profile request. */
export const FACEBOOK_PERMISSIONS: readonly string[] = ['public_profile', 'email'];

/** The one Graph request of the app: the logged-in user's profile. */
export const FACEBOOK_PROFILE_PATH = 'me?fields=id,name,birthday,email,about';

/** How a login closed without a session (the user's "Cancelar" or back) is reported. */
export const FACEBOOK_CANCELLED_TEXT = 'Login cancelado pelo usuário';

/** Facebook on the phone: login with permissions, one Graph request, logout. */
export abstract class FacebookLogin {
  /** Opens a Facebook session with the permissions. Rejects with a readable reason, also on cancel. */
  abstract login(permissions: string[]): Promise<void>;
  /** One Graph request for the logged-in user, e.g. `me?fields=id,name`; resolves with the answer. */
  abstract api(graphPath: string, permissions: string[]): Promise<FacebookProfile>;
  /** Closes the Facebook session. */
  abstract logout(): Promise<void>;
}

/** A Graph path split into its node ("me") and the requested `fields`, in order. */
export function parseGraphPath(graphPath: string): { node: string; fields: string[] } {
  const [rawNode, query = ''] = graphPath.split('?', 2);
  const node = rawNode.replace(/^\/+|\/+$/g, '');
  const fields = (new URLSearchParams(query).get('fields') ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  return { node, fields };
}
