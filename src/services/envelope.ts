// The tolerant envelope reader: every unusable answer becomes a text ready to show.
import { ApiResponseException } from './errors.ts';

export type StatusTest = readonly number[] | ((status: number) => boolean);

export function statusMatches(test: StatusTest, status: number): boolean {
  return typeof test === 'function' ? test(status) : test.includes(status);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object, or null when it is not one (never fails). */
export function decodeObjectOrNull(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The "data" object on a success status; otherwise an `ApiResponseException` with the best text. */
export function apiResponseData(
  status: number,
  body: string,
  action: string,
  successStatuses: StatusTest = [200],
): Record<string, unknown> {
  const decoded = decodeObjectOrNull(body);
  if (statusMatches(successStatuses, status)) {
    const data = decoded?.data;
    if (isPlainObject(data)) return data;
    throw new ApiResponseException(
      `Konfirmasi server saat ${action} belum dapat dibaca. Periksa koneksi lalu coba lagi.`,
    );
  }
  const error = decoded?.error;
  const message = isPlainObject(error) && typeof error.message === 'string' ? error.message.trim() : '';
  const refusal = { status, serverMessage: message || undefined };
  if (message) throw new ApiResponseException(message, refusal);
  if (status === 413) throw new ApiResponseException('Ukuran unggahan melebihi batas server.', refusal);
  throw new ApiResponseException(`Belum dapat ${action} (HTTP ${status}). Periksa koneksi lalu coba lagi.`, refusal);
}
