// The GPS fix of one attendance attempt: the best accuracy the phone gives within a short window.
import {
  type LocationService,
  LocationServiceDisabledError,
  LocationTimeoutError,
  type PositionFix,
} from '../platform/location.ts';
import { AppException, TimeoutException } from './errors.ts';
import { withTimeout } from './timeout.ts';

export const GPS_PERMISSION_TEXT = 'Izin lokasi wajib diberikan untuk absensi guru.';
export const GPS_DISABLED_TEXT = 'GPS belum aktif. Aktifkan lokasi perangkat.';
export const GPS_FAILED_TEXT = 'Gagal mengambil lokasi GPS.';

/** No position request starts once this much time has passed since the search began. */
export const GPS_SEARCH_WINDOW_MS = 12_000;
export const GPS_PAUSE_MS = 2_000;
/** A fix this good (metres) ends the search at once. */
export const GPS_GOOD_ACCURACY_M = 50;
/** The least time a request is given, so one started just before the window closes can still answer. */
export const GPS_MIN_REQUEST_MS = 1_000;

/**
 * Permission (requested once when it may still be asked), the location switch, then fixes until one
 * of 50 m or better or until the window closes. Each request is held to the time left in the window
 * (at least `GPS_MIN_REQUEST_MS`), because a request that never answers would otherwise hold the
 * attempt for good. Fails with an `AppException` carrying one of the three texts above, or with the
 * location service's own failure.
 */
export async function findBestGpsFix(location: LocationService): Promise<PositionFix> {
  try {
    return await search(location);
  } catch (err) {
    if (err instanceof LocationServiceDisabledError) throw new AppException(GPS_DISABLED_TEXT);
    throw err;
  }
}

async function search(location: LocationService): Promise<PositionFix> {
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission !== 'granted') throw new AppException(GPS_PERMISSION_TEXT);
  if (!(await location.isServiceEnabled())) throw new AppException(GPS_DISABLED_TEXT);

  const deadline = Date.now() + GPS_SEARCH_WINDOW_MS;
  let best: PositionFix | null = null;
  while (Date.now() < deadline) {
    const limit = Math.max(deadline - Date.now(), GPS_MIN_REQUEST_MS);
    let fix: PositionFix;
    try {
      fix = await withTimeout(location.currentPosition({ timeoutMs: limit }), limit);
    } catch (err) {
      // The request had all the time that was left: the window is over.
      if (err instanceof TimeoutException || err instanceof LocationTimeoutError) break;
      throw err;
    }
    // On equal accuracy the earlier fix stays.
    if (best === null || fix.accuracy < best.accuracy) best = fix;
    if (fix.accuracy <= GPS_GOOD_ACCURACY_M) return fix;
    await new Promise((resolve) => setTimeout(resolve, GPS_PAUSE_MS));
  }
  if (best !== null) return best;
  throw new AppException(GPS_FAILED_TEXT);
}

/** "GPS siap. Akurasi +/- 13 meter." for 12.5: whole metres, halves away from zero. */
export function gpsFixReport(accuracy: number): string {
  const metres = Math.sign(accuracy) * Math.round(Math.abs(accuracy));
  return `GPS siap. Akurasi +/- ${metres} meter.`;
}
