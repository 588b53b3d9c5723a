// Stored media addresses to addresses the app can load.
import { API_BASE_URL, OBJECT_STORAGE_HOST_SUFFIX } from '../config.ts';

/**
 * Whether a host is the object storage's: the suffix itself or a name under it, ending at a dot,
 * so "evilstorage…" is not taken for "storage…".
 */
export function isObjectStorageHost(hostname: string, suffix: string = OBJECT_STORAGE_HOST_SUFFIX): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  const tail = suffix.toLowerCase().replace(/^\.+/, '');
  if (tail === '') return false;
  return host === tail || host.endsWith(`.${tail}`);
}

/**
 * A root-relative path is taken on the API's host (outside the base path); an address on the
 * public object storage goes through the API's "/audio/" proxy; anything else stays as it is.
 */
export function proxyMediaUrl(address: string): string | null {
  if (address === '') return null;
  if (address.startsWith('/') && !address.startsWith('//')) {
    try {
      return new URL(address, API_BASE_URL).toString();
    } catch {
      return address;
    }
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (!isObjectStorageHost(url.hostname)) return address;
  const path = url.pathname.replace(/^\/+/, '');
  return path ? `${API_BASE_URL}/audio/${path}` : address;
}
