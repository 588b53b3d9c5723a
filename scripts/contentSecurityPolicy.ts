// The app's Content Security Policy: the one place that says where the page may load scripts,
// styles, images, media and frames from and what it may connect to. The build writes it into
// index.html; the browser tests run under it and fail on any violation, so a feature that needs
// more adds its source here, in the directive it needs, with a line saying why.
//
// Later features extend it here:
// - pdf.js: its worker is a file of the app ('self' in worker-src); if it is ever built from a
//   blob, add "blob:" to worker-src.
// - images and media made on the phone (picked photos, recordings, downloaded PDFs) are blob: or
//   data: addresses, already allowed in img-src and media-src.
// - media hosts: the API and the object storage (every host under its suffix).
// - the gallery's social-media page: the origin of its setting, and the network's host and media
//   hosts (with their subdomains, https only) that the web view may go on to, in frame-src.
import type { Settings } from '../src/config.ts';

export type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'font-src'
  | 'img-src'
  | 'media-src'
  | 'connect-src'
  | 'worker-src'
  | 'frame-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action';

export type PolicySettings = Pick<
  Settings,
  'apiBaseUrl' | 'objectStorageHostSuffix' | 'socialMediaUrl' | 'socialMediaHost' | 'socialMediaMediaHosts'
>;

const originOf = (address: string): string | null => {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

/** The object storage: the suffix itself and every host under it, over HTTPS. */
function storageHosts(suffix: string): string[] {
  const host = suffix.trim().toLowerCase().replace(/^\.+/, '');
  if (!/^[a-z0-9.-]+$/.test(host)) return [];
  return [`https://${host}`, `https://*.${host}`];
}

/** The sources of each directive, for a release or browser-test build. */
export function policySources(settings: PolicySettings): Record<Directive, string[]> {
  const api = originOf(settings.apiBaseUrl);
  const media = [...(api ? [api] : []), ...storageHosts(settings.objectStorageHostSuffix)];
  const start = originOf(settings.socialMediaUrl);
  const social = [
    ...(start ? [start] : []),
    ...[settings.socialMediaHost, ...settings.socialMediaMediaHosts].flatMap(storageHosts),
  ].filter((source, i, all) => all.indexOf(source) === i);
  return {
    'default-src': ["'self'"],
    // The app's own bundles only: no inline script, no eval.
    'script-src': ["'self'"],
    // The component library writes its styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Small font files may be inlined into the bundle.
    'font-src': ["'self'", 'data:'],
    // Photos from the server and the object storage; pictures made on the phone are blob: or data:.
    'img-src': ["'self'", 'blob:', 'data:', ...media],
    // Voice briefings and other recordings, from the same places.
    'media-src': ["'self'", 'blob:', 'data:', ...media],
    // The REST API (and, in development and browser tests, the push stand-in on the same server),
    // and private media fetched from the object storage.
    'connect-src': ["'self'", ...media],
    // The QR decoder's worker is a file of the app.
    'worker-src': ["'self'"],
    // Only the gallery's social-media page is framed, and the pages of its network it may go on to.
    'frame-src': social.length > 0 ? social : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** The policy text for the meta element. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  return Object.entries(policySources(settings))
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The development server's variant: its module loader puts an inline script on the page and
 * reloads changed modules over a WebSocket. Never used in a build.
 */
export function developmentPolicy(settings: PolicySettings): string {
  const sources = policySources(settings);
  sources['script-src'] = [...sources['script-src'], "'unsafe-inline'"];
  sources['connect-src'] = [...sources['connect-src'], 'ws:'];
  return Object.entries(sources)
    .map(([directive, list]) => `${directive} ${list.join(' ')}`)
    .join('; ');
}
