// The real location service: Android through the Geolocation plugin, the browser's geolocation.
// Loaded on first use (see index.ts), so the first screen goes without it.
import {
  type LocationPermission,
  type LocationService,
  LocationServiceDisabledError,
  LocationTimeoutError,
  type PositionFix,
} from './location.ts';

type Plugin = typeof import('@capacitor/geolocation').Geolocation;
type PluginStatus = Awaited<ReturnType<Plugin['checkPermissions']>>;

// Wrapped: a plugin proxy answers every property, `then` included, so a promise must never resolve
// to the proxy itself (it would be taken for a thenable and never settle).
const loadPlugin = async (): Promise<{ geo: Plugin }> => ({
  geo: (await import('@capacitor/geolocation')).Geolocation,
});

const fixOf = (position: { coords: { latitude: number; longitude: number; accuracy: number } }): PositionFix => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy,
});

// The plugin's Android error codes for "location is off" (also: the user refused to turn it on,
// and both network and GPS off) and for a request that ran out of time.
const SERVICE_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);
const TIMEOUT_CODE = 'OS-PLUG-GLOC-0010';

function codeOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function androidError(err: unknown): unknown {
  const code = codeOf(err);
  const message = err instanceof Error ? err.message : undefined;
  if (code && SERVICE_OFF_CODES.has(code)) return new LocationServiceDisabledError(message);
  if (code === TIMEOUT_CODE) return new LocationTimeoutError(message);
  return err;
}

/**
 * Android, through the Geolocation plugin. Its permission calls fail while the device's location is
 * off, so that failure becomes `LocationServiceDisabledError` there too. Approximate location alone
 * counts as granted (the fix is then coarse and the server judges it).
 */
export class CapacitorLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    const { geo: plugin } = await loadPlugin();
    try {
      return fromAndroidStatus(await plugin.checkPermissions());
    } catch (err) {
      throw androidError(err);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const { geo: plugin } = await loadPlugin();
    try {
      return fromAndroidStatus(await plugin.requestPermissions({ permissions: ['location'] }));
    } catch (err) {
      throw androidError(err);
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    const { geo: plugin } = await loadPlugin();
    try {
      await plugin.checkPermissions();
      return true;
    } catch (err) {
      if (androidError(err) instanceof LocationServiceDisabledError) return false;
      throw err;
    }
  }

  async currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<PositionFix> {
    const { geo: plugin } = await loadPlugin();
    try {
      return fixOf(await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }));
    } catch (err) {
      throw androidError(err);
    }
  }
}

function fromAndroidStatus(status: PluginStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  // The bridge reports "denied" only once the system will not ask again; after a first refusal it
  // says "prompt-with-rationale".
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

// GeolocationPositionError codes.
const WEB_PERMISSION_DENIED = 1;
const WEB_TIMEOUT = 3;

function webError(err: unknown): Error {
  const code = (err as { code?: unknown } | null)?.code;
  const message = (err as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' && message ? message : 'Location unavailable';
  if (code === WEB_TIMEOUT) return new LocationTimeoutError(text);
  return err instanceof Error ? err : new Error(text);
}

/**
 * Browser: the plugin's web side over `navigator.geolocation`. The browser has no location switch of
 * its own to read, and no way to ask for the permission except asking for a position.
 */
export class WebLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    if (state === 'granted') return 'granted';
    // A page that was refused is not asked again by the browser.
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const { geo: plugin } = await loadPlugin();
    let answered: LocationPermission = 'granted';
    try {
      // Any position will do: this call only makes the browser ask.
      await plugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 30_000,
        maximumAge: Number.POSITIVE_INFINITY,
      });
    } catch (err) {
      if ((err as { code?: unknown } | null)?.code === WEB_PERMISSION_DENIED) answered = 'deniedForever';
    }
    const state = await this.permissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    // Dismissed without an answer, or no Permissions API: take what the request showed.
    return state === 'prompt' ? 'denied' : answered;
  }

  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<PositionFix> {
    const { geo: plugin } = await loadPlugin();
    try {
      return fixOf(await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }));
    } catch (err) {
      throw webError(err);
    }
  }

  private async permissionState(): Promise<PermissionState | 'unknown'> {
    try {
      return (await (await loadPlugin()).geo.checkPermissions()).location as PermissionState;
    } catch {
      return 'unknown';
    }
  }
}

/** One scripted answer of `FakeLocationService.currentPosition`. */
