import { describe, expect, it, vi } from 'vitest';

// Capacitor's plugin objects are proxies that answer every property, `then` included.
const proxyPlugin = () => new Proxy({}, { get: () => () => Promise.resolve('answered') });
vi.mock('@capacitor/app', () => ({ App: proxyPlugin() }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: proxyPlugin() }));

import { loadApp, loadSecureStorage } from './plugins.ts';

describe('plugin loaders', () => {
  it.each([
    ['app', loadApp],
    ['secure storage', loadSecureStorage],
  ])('settle although the %s plugin answers `then`', async (_name, load) => {
    const settled = await Promise.race([load().then(() => 'settled'), new Promise((r) => setTimeout(r, 200, 'hung'))]);
    expect(settled).toBe('settled');
  });
});
