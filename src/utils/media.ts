// Stored media addresses to addresses the app can load.
import { API_BASE_URL, OBJECT_STORAGE_HOST_SUFFIX } from '../config.ts';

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
  if (!url.hostname.toLowerCase().endsWith(OBJECT_STORAGE_HOST_SUFFIX.toLowerCase())) return address;
  const path = url.pathname.replace(/^\/+/, '');
  return path ? `${API_BASE_URL}/audio/${path}` : address;
}
