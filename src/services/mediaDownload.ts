// A plain download of a media address: no app headers, no bearer, no time-out of its own (the
// address itself carries its grant).
import { ConnectionError } from './errors.ts';

export interface DownloadedMedia {
  readonly status: number;
  /** The body, typed with the answer's content type. */
  readonly blob: Blob;
}

export async function downloadMedia(url: string): Promise<DownloadedMedia> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  } catch (err) {
    throw new ConnectionError(err instanceof Error ? err.message : 'fetch failed');
  }
  return { status: response.status, blob: await response.blob() };
}
