// Private media links: served by the API under "<base path>/audio/", issued for one viewer (the
// "viewer" query value) and short-lived. Everything else in the link is the server's.
import { proxyMediaUrl } from '../utils/media.ts';
import { isPlainObject } from './envelope.ts';
import { StateError } from './errors.ts';
import { accessTokenUserId, apiBaseUrl, DeviceSession, http } from './http.ts';
import { withTimeout } from './timeout.ts';

export const RENEW_TIMEOUT_MS = 20_000;

export const MEDIA_SESSION_CHANGED = 'Sesi media berubah. Buka ulang halaman.';
export const MEDIA_SESSION_CHANGED_DURING_RENEW = 'Sesi berubah saat tautan media diperbarui.';
export const MEDIA_LINK_INVALID = 'Tautan media tidak valid.';
export const MEDIA_NOT_ACCESSIBLE = 'Media tidak dapat diakses. Muat ulang halaman atau masuk kembali.';

const mapped = (address: string): string => proxyMediaUrl(address) ?? address;

function parse(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.host ? url : null;
  } catch {
    return null;
  }
}

function privateLink(address: string): URL | null {
  const url = parse(mapped(address));
  if (!url) return null;
  const base = new URL(apiBaseUrl());
  if (url.origin !== base.origin) return null;
  return url.pathname.startsWith(`${base.pathname}/audio/`) ? url : null;
}

function isPrivate(address: string): boolean {
  return privateLink(address) !== null;
}

function isCurrentViewer(address: string): boolean {
  const url = privateLink(address);
  if (!url) return true;
  const token = DeviceSession.latestToken;
  if (token === null) return false;
  const viewer = url.searchParams.get('viewer');
  if (viewer === null) return true;
  // Compared as JSON values: a numeric userId 12 is not the viewer text "12".
  return accessTokenUserId(token) === viewer;
}

/**
 * What an address names apart from its grant: for a private link its object and viewer (the expiry
 * and signature change with every answer that carries it), for anything else the address as loaded.
 */
function objectOf(address: string): string {
  const url = privateLink(address);
  if (!url) return mapped(address);
  return `${url.origin}${url.pathname}?viewer=${url.searchParams.get('viewer') ?? ''}`;
}

function decodeBody(body: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // The parser's own message quotes the body; keep it out of logs.
    throw new SyntaxError('media refresh answer is not valid JSON');
  }
  if (!isPlainObject(value)) throw new TypeError('media refresh answer: expected a JSON object');
  return value;
}

async function renew(address: string): Promise<string> {
  const target = mapped(address);
  if (!isPrivate(target)) return target;
  if (!isCurrentViewer(target)) throw new StateError(MEDIA_SESSION_CHANGED);
  const started = DeviceSession.generation;
  const response = await withTimeout(
    http.post(`${apiBaseUrl()}/media/refresh`, {
      headers: { Authorization: `Bearer ${DeviceSession.latestToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ url: target }),
    }),
    RENEW_TIMEOUT_MS,
  );
  if (DeviceSession.generation !== started || !isCurrentViewer(target)) {
    throw new StateError(MEDIA_SESSION_CHANGED_DURING_RENEW);
  }
  if (response.status !== 200) throw new StateError(MEDIA_NOT_ACCESSIBLE);
  const data = decodeBody(response.body).data;
  if (data !== null && data !== undefined && !isPlainObject(data)) {
    throw new TypeError('media refresh answer "data": expected an object');
  }
  const url = data?.url;
  // The fresh link must again be a private link for this viewer: the answer cannot send the app elsewhere.
  if (typeof url === 'string' && isPrivate(url) && isCurrentViewer(url)) return url;
  throw new StateError(MEDIA_LINK_INVALID);
}

/** Recognises private media links, checks their viewer and renews them. Keeps no state. */
export const PrivateMedia = {
  /** Whether the address, as the app loads it, is a private link on the API. */
  isPrivate,
  /** Whether the signed-in user may use the address (true for anything that is not private). */
  isCurrentViewer,
  /** Equal for two links to the same object for the same viewer, however they are signed. */
  objectOf,
  /** The address to load: itself (mapped) when not private, else a fresh link from the server. */
  renew,
} as const;
