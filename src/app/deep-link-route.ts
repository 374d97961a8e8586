/**
 * The app's one deep-link route, `/recoverypassword/:id/:validate`, matched the way the phone's
 * deep-link router does: against the link's own path, or else against its fragment.
 */

export interface DeepLinkMatch {
  /** The full link as handed to the app. */
  readonly url: string;
  /** The link's own path: the part after scheme and host. */
  readonly path: string;
  readonly args: { readonly id: string; readonly validate: string };
}

const ROUTE = /^\/recoverypassword\/([^/?#]+)\/([^/?#]+)\/?$/;

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Matches a link against the route; null when it does not match. */
export function matchRecoveryLink(url: string): DeepLinkMatch | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const path = parsed.pathname;
  const fragment = parsed.hash.replace(/^#/, '').split('?')[0];
  const m = ROUTE.exec(path) ?? (fragment.startsWith('/') ? ROUTE.exec(fragment) : null);
  if (!m) return null;
  return { url, path, args: { id: decode(m[1]), validate: decode(m[2]) } };
}

/** The `validate` segment read as a whole number: its leading digits, else not-a-number. */
export function readValidate(segment: string): number {
  return Number.parseInt(segment, 10);
}

const REDACTED = '[oculto]';

/**
 * Hides both segments after the route name wherever the link carries them: the `id` segment is
 * the reset token itself, and the other one is hidden as well.
 */
export function redactUrl(url: string): string {
  return url.replace(/(recoverypassword\/)[^/?#]*(\/[^/?#]*)?/gi, `$1${REDACTED}/${REDACTED}`);
}

/** A link that did not match may hold a token anywhere after the route name: hide all of it. */
export function redactUnmatched(url: string): string {
  return url.replace(/(recoverypassword)[^#]*/gi, `$1/${REDACTED}`);
}

/** The matched link with its reset token hidden, for the debug log. The token is a secret. */
export function redactLink(match: DeepLinkMatch): DeepLinkMatch {
  return {
    url: redactUrl(match.url),
    path: redactUrl(match.path),
    args: { id: REDACTED, validate: REDACTED },
  };
}
