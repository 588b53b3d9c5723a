// What the app knows of itself and of the phone: read for the request headers
// and the attendance report.

import { loadApp, loadDevice } from './plugins.ts';
export interface AppPackageInfo {
  /** Version name, e.g. "1.0.0". */
  version: string;
  /** Build number, e.g. "1". */
  buildNumber: string;
}

export interface DeviceDetails {
  brand: string;
  model: string;
  /** The OS release, e.g. "14". */
  osRelease: string;
}

export interface DeviceInfoPlatform {
  appInfo(): Promise<AppPackageInfo>;
  deviceDetails(): Promise<DeviceDetails>;
}

/** Android: the package's version name and code, and the phone's maker, model and release. */
export class CapacitorDeviceInfo implements DeviceInfoPlatform {
  async appInfo(): Promise<AppPackageInfo> {
    const info = await (await loadApp()).plugin.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  async deviceDetails(): Promise<DeviceDetails> {
    const info = await (await loadDevice()).plugin.getInfo();
    // Build.MANUFACTURER: the nearest the plugin offers to Build.BRAND.
    return { brand: info.manufacturer, model: info.model, osRelease: info.osVersion };
  }
}

/** Browser build: the version compiled in, the device as far as the user agent tells. */
export class WebDeviceInfo implements DeviceInfoPlatform {
  constructor(
    private readonly app: AppPackageInfo,
    private readonly userAgent: () => string = () => navigator.userAgent,
  ) {}

  async appInfo(): Promise<AppPackageInfo> {
    return { ...this.app };
  }

  async deviceDetails(): Promise<DeviceDetails> {
    return parseUserAgent(this.userAgent());
  }
}

// Tokens that stand where the model would: the reduced agent's "K", Firefox's form factor.
const PLACEHOLDER_MODELS = new Set(['K', 'wv', 'Mobile', 'Tablet']);

/**
 * Reads maker, model and OS release from a user agent. Android names the model
 * (unless the browser reduced it to "K") but not the maker; Apple devices name
 * only their kind. Whatever the text does not say stays empty.
 */
export function parseUserAgent(ua: string): DeviceDetails {
  const android = /Android(?:\s+([\d.]+))?(?:;\s*([^;)]*))?/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return { brand: '', model: PLACEHOLDER_MODELS.has(model) ? '' : model, osRelease: android[1] ?? '' };
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { brand: 'Apple', model: ios[1], osRelease: ios[2].replace(/_/g, '.') };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (mac) return { brand: 'Apple', model: 'Macintosh', osRelease: mac[1].replace(/_/g, '.') };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { brand: '', model: 'Windows PC', osRelease: windows[1] };
  if (/CrOS/.test(ua)) return { brand: '', model: 'Chromebook', osRelease: '' };
  if (/Linux/.test(ua)) return { brand: '', model: 'Linux PC', osRelease: '' };
  return { brand: '', model: '', osRelease: '' };
}

/** In memory, for tests: change `app` and `details`; `delayMs` slows each answer, `error` fails it. */
export class FakeDeviceInfo implements DeviceInfoPlatform {
  app: AppPackageInfo = { version: '1.0.0', buildNumber: '1' };
  details: DeviceDetails = { brand: 'google', model: 'Pixel 7', osRelease: '14' };
  delayMs = 0;
  error: Error | null = null;
  calls = 0;

  async appInfo(): Promise<AppPackageInfo> {
    await this.wait();
    return { ...this.app };
  }

  async deviceDetails(): Promise<DeviceDetails> {
    await this.wait();
    return { ...this.details };
  }

  private async wait(): Promise<void> {
    this.calls += 1;
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.error) throw this.error;
  }
}
