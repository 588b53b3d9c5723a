// Registration invitations arrive as links ("rodevave://register?token=…") or as route names
// ("/register?token=…"). Both are parsed with the URL parser and matched exactly.

export const REGISTRATION_SCHEME = 'rodevave';

function nonEmptyToken(url: URL): string | null {
  const token = url.searchParams.get('token');
  return token ? token : null;
}

const isRegisterTarget = (url: URL) => url.hostname === 'register' || url.pathname === '/register';

/** The invitation token of a deep link, or null when the link is not a registration link. */
export function registrationTokenFromLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== `${REGISTRATION_SCHEME}:`) return null;
  if (!isRegisterTarget(url)) return null;
  return nonEmptyToken(url);
}

// A route name is a URI reference without a scheme of its own more often than not
// ("/register?token=…"); a placeholder scheme lets the parser read it as it stands.
const ROUTE_SCHEME = 'x-route:';

function parseRouteName(name: string): URL | null {
  try {
    return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(name) ? new URL(name) : new URL(ROUTE_SCHEME + name);
  } catch {
    return null;
  }
}

/** The invitation token of a named route ("/register?token=…"), or null. The scheme is not tested. */
export function registrationTokenFromRouteName(name: string | undefined): string | null {
  const url = parseRouteName(name ?? '');
  if (!url || !isRegisterTarget(url)) return null;
  return nonEmptyToken(url);
}
