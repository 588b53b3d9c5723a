// Registration invitations arrive as links ("rodevave://register?token=…") or as the route the
// browser build starts with ("/register?token=…"). Both are parsed with the URL parser and matched
// exactly; the token must look like one, since it goes on to the server and into the screen.

export const REGISTRATION_SCHEME = 'rodevave';

/** Longer than any invitation the school sends, short enough that nothing else rides along. */
export const MAX_INVITE_TOKEN_LENGTH = 256;
const TOKEN_PATTERN = new RegExp(`^[A-Za-z0-9._~-]{1,${MAX_INVITE_TOKEN_LENGTH}}$`);

// Exactly one "token" value, made of URL-safe characters and of a bounded length.
function inviteToken(url: URL): string | null {
  const values = url.searchParams.getAll('token');
  if (values.length !== 1) return null;
  const token = values[0];
  return TOKEN_PATTERN.test(token) ? token : null;
}

/** The invitation token of a deep link, or null when the link is not a registration link. */
export function registrationTokenFromLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== `${REGISTRATION_SCHEME}:`) return null;
  if (url.hostname !== 'register' && url.pathname !== '/register') return null;
  return inviteToken(url);
}

// Any fixed origin will do: only the path and the query of a route name are looked at.
const ROUTE_BASE = 'http://route.invalid';

/**
 * The invitation token of the route the app was started with, or null. A route name is a path on
 * the app itself: "/register" followed by the query, never an address with a scheme or a host.
 */
export function registrationTokenFromRouteName(name: string | undefined): string | null {
  if (!name?.startsWith('/') || name.startsWith('//') || name.includes('\\')) return null;
  let url: URL;
  try {
    url = new URL(name, ROUTE_BASE);
  } catch {
    return null;
  }
  if (url.origin !== ROUTE_BASE || url.pathname !== '/register') return null;
  return inviteToken(url);
}
