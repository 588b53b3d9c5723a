// Test support for server access: a fake school server, tokens with a chosen expiry, a fake device.
import type { DeviceDetails, DeviceInfoPlatform } from '../platform/device.ts';

/** A token whose payload is `payload`, shaped as the server issues them. */
export function tokenWith(payload: unknown, tail = 'sig'): string {
  const bytes = new TextEncoder().encode(JSON.stringify(payload));
  const b64 = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `${b64}.${tail}`;
}

export function fakeDevice(
  details: Partial<DeviceDetails> = {},
  app = { version: '1.0.0', buildNumber: '1' },
): DeviceInfoPlatform & { loads: number } {
  const device = {
    loads: 0,
    appInfo: async () => {
      device.loads += 1;
      return app;
    },
    deviceDetails: async () => ({ brand: 'samsung', model: 'SM-A155F', osRelease: '14', ...details }),
  };
  return device;
}
