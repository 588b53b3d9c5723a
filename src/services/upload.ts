// The multipart upload with progress. fetch cannot report upload progress, so each upload runs
// on an XMLHttpRequest of its own, behind a small transport that tests replace.
import { debugLog } from './debugLog.ts';
import { apiResponseData } from './envelope.ts';
import { AppException, ConnectionError, errorText } from './errors.ts';
import { apiBaseUrl, DeviceHeaders, DeviceSession, type HeaderMap } from './http.ts';
import { withTimeout } from './timeout.ts';

/** A file as the platform hands it: its bytes and its name (or path; the last segment is sent). */
export interface UploadFile {
  readonly blob: Blob;
  readonly name: string;
}

export type UploadProgress = (sent: number, total: number) => void;

export interface UploadRequest {
  url: string;
  headers: HeaderMap;
  body: FormData;
  onProgress?: UploadProgress;
}

export interface UploadSending {
  /** The status and body text of the complete answer; fails on a connection failure. */
  response: Promise<{ status: number; body: string }>;
  /** Stops the request; its `response` is then dropped. */
  abort(): void;
}

/** Starts one upload; a new one for every call. */
export type UploadTransport = (request: UploadRequest) => UploadSending;

export const xhrUploadTransport: UploadTransport = ({ url, headers, body, onProgress }) => {
  const xhr = new XMLHttpRequest();
  const response = new Promise<{ status: number; body: string }>((resolve, reject) => {
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    if (onProgress) {
      let reported = -1;
      xhr.upload.onprogress = (e) => {
        if (!e.lengthComputable) return;
        reported = e.loaded;
        onProgress(e.loaded, e.total);
      };
      // The last report is always the whole body.
      xhr.upload.onload = (e) => {
        if (e.lengthComputable && reported !== e.total) onProgress(e.total, e.total);
      };
    }
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new ConnectionError('Upload connection failed'));
    xhr.onabort = () => reject(new ConnectionError('Upload aborted'));
    xhr.send(body);
  });
  return { response, abort: () => xhr.abort() };
};

let transport: UploadTransport = xhrUploadTransport;

/** Replaces how uploads are sent (tests); null restores XMLHttpRequest. */
export function setUploadTransport(next: UploadTransport | null): void {
  transport = next ?? xhrUploadTransport;
}

const UPLOAD_TIMEOUT_MS = 30_000;
const BRIEFING_UPLOAD_TIMEOUT_MS = 300_000;

function lastSegment(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1];
}

/**
 * Uploads one file to a folder ("general", "chat", "payment", "briefing", "gallery") and returns
 * the answer's "data" object; callers read its "url".
 */
export async function uploadImage(
  token: string,
  file: UploadFile,
  folder: string,
  onProgress?: UploadProgress,
): Promise<Record<string, unknown>> {
  let sending: UploadSending | undefined;
  try {
    const fileName = lastSegment(file.name);
    debugLog(`[uploadImage] Uploading: ${fileName} to folder: ${folder}`);
    const url = `${apiBaseUrl()}/upload`;
    const headers: HeaderMap = { Authorization: `Bearer ${token}` };
    const body = new FormData();
    body.append('folder', folder);
    body.append('file', new Blob([file.blob], { type: 'application/octet-stream' }), fileName);

    await DeviceHeaders.initialize();
    DeviceHeaders.apply(headers);
    await DeviceSession.apply({ url, headers });

    const briefing = folder === 'briefing';
    sending = transport({ url, headers, body, onProgress });
    const answer = await withTimeout(sending.response, briefing ? BRIEFING_UPLOAD_TIMEOUT_MS : UPLOAD_TIMEOUT_MS);
    debugLog(`[uploadImage] Status: ${answer.status}`);
    const result = apiResponseData(answer.status, answer.body, briefing ? 'mengunggah rekaman' : 'mengunggah gambar');
    // A stored address may be signed: its query stays out of the log.
    debugLog(`[uploadImage] Success: ${String(result.url).split(/[?#]/)[0]}`);
    return result;
  } catch (err) {
    debugLog(`[uploadImage] Error: ${errorText(err)}`);
    sending?.abort();
    throw err;
  }
}

export const NO_UPLOAD_ADDRESS_TEXT = 'Alamat foto tidak ada di jawaban server.';

/**
 * The stored file's address in an upload's answer ("url"). An answer without one is refused: a
 * message, a log or a proof must never go out without its file.
 */
export function uploadedUrl(data: Record<string, unknown>): string {
  const url = data.url;
  if (typeof url !== 'string' || url === '') throw new AppException(NO_UPLOAD_ADDRESS_TEXT);
  return url;
}
