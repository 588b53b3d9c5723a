import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, developmentPolicy, policySources } from './contentSecurityPolicy.ts';

const settings = {
  apiBaseUrl: 'https://api.veskalumora.sch.id/api/v1',
  objectStorageHostSuffix: 'storage.veskalumora.sch.id',
  socialMediaUrl: 'https://social.example/tkveskalumora',
  socialMediaHost: 'Social.example',
  socialMediaMediaHosts: ['cdn.example', 'img.example'] as const,
};

describe('the Content Security Policy', () => {
  it('scripts and workers from the app alone; images, media and connections to the API and the storage', () => {
    const p = policySources(settings);
    expect(p['script-src']).toEqual(["'self'"]);
    expect(p['worker-src']).toEqual(["'self'"]);
    const media = [
      'https://api.veskalumora.sch.id',
      'https://storage.veskalumora.sch.id',
      'https://*.storage.veskalumora.sch.id',
    ];
    expect(p['img-src']).toEqual(["'self'", 'blob:', 'data:', ...media]);
    expect(p['media-src']).toEqual(["'self'", 'blob:', 'data:', ...media]);
    expect(p['connect-src']).toEqual(["'self'", ...media]);
    // The page's origin, then the network's hosts the web view may go on to, each with its subdomains.
    expect(p['frame-src']).toEqual([
      'https://social.example',
      'https://*.social.example',
      'https://cdn.example',
      'https://*.cdn.example',
      'https://img.example',
      'https://*.img.example',
    ]);
    expect(p['object-src']).toEqual(["'none'"]);
  });

  it('frames nothing without a social-media page, and drops a storage suffix or host that is no host name', () => {
    const p = policySources({
      ...settings,
      socialMediaUrl: 'nicht',
      socialMediaHost: 'a b;script-src *',
      socialMediaMediaHosts: ['', 'x;y'],
      objectStorageHostSuffix: 'a b;script-src *',
    });
    expect(p['frame-src']).toEqual(["'none'"]);
    expect(p['connect-src']).toEqual(["'self'", 'https://api.veskalumora.sch.id']);
  });

  it('is one line of directives; only the development variant allows an inline script', () => {
    const text = contentSecurityPolicy(settings);
    expect(text).toMatch(/^default-src 'self'; script-src 'self'; style-src/);
    expect(text).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(developmentPolicy(settings)).toMatch(/script-src 'self' 'unsafe-inline';/);
  });
});
